/** A small seeded generator (mulberry32): an integer in [0, bound). */
export function seededRandom(seed: string): (bound: number) => number {
  let state = 0;
  for (const char of seed) state = (Math.imul(state, 31) + char.charCodeAt(0)) | 0;
  return (bound) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * bound);
  };
}

export function platformRandom(): (bound: number) => number {
  return (bound) => Math.floor(Math.random() * bound);
}
