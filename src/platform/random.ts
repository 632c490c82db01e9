/**
 * The one seeded generator of the app, its tests and its tools (mulberry32): floats in [0, 1),
 * the same sequence from the same 32-bit seed on every run.
 */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A generator seeded by a text: an integer in [0, bound). */
export function seededRandom(seed: string): (bound: number) => number {
  let state = 0;
  for (const char of seed) state = (Math.imul(state, 31) + char.charCodeAt(0)) | 0;
  const unit = mulberry32(state);
  return (bound) => Math.floor(unit() * bound);
}

export function platformRandom(): (bound: number) => number {
  return (bound) => Math.floor(Math.random() * bound);
}
