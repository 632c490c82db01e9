// Envelopes, pitch contours and sequences the recipes share: a blat's shape, glides, human
// wander, notes one after another, and a level follower.

import { SR, concat, curve, samples, type Buf, type Curve, type Rng } from '../dsp.ts';

/** An envelope for a fart: quick attack, a body, a tapering end. */
export const blat = (seconds: number, attack = 0.008, tail = 0.25): Curve => [
  [0, 0],
  [attack, 1],
  [seconds * (1 - tail), 0.85],
  [seconds, 0],
];

/** A pitch contour spread evenly over `seconds`. */
export const glide = (seconds: number, ...hz: number[]): Curve =>
  hz.map((f, i) => [(i * seconds) / Math.max(1, hz.length - 1), f] as const);

/** A smooth random wander around 1 (±depth), a new target `rate` times a second. */
export function wander(rng: Rng, seconds: number, rate: number, depth: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let t = 0; t <= seconds + 1 / rate; t += 1 / rate)
    pts.push([t, 1 + depth * (2 * rng() - 1)]);
  return pts;
}

export function times(c: Curve, w: [number, number][], seconds: number): Curve {
  const n = Math.ceil(seconds * 200);
  const base = curve(c, samples(seconds) + 1, true);
  const mod = curve(w, samples(seconds) + 1);
  const pts: [number, number][] = [];
  for (let k = 0; k <= n; k++) {
    const i = Math.min(base.length - 1, Math.round((k / n) * (base.length - 1)));
    pts.push([i / SR, base[i]! * mod[i]!]);
  }
  return pts;
}

/** Notes played one after another, each [Hz, seconds]. */
export function melody(
  notes: readonly (readonly [number, number])[],
  play: (hz: number, s: number) => Buf,
): Buf {
  return concat(...notes.map(([hz, s]) => play(hz, s)));
}

/** A smoothed level follower: how loud the voice is, sample by sample. */
export function follow(x: Buf, seconds = 0.01): Buf {
  const a = Math.exp(-1 / (seconds * SR));
  const out = new Float64Array(x.length);
  let e = 0;
  for (let i = 0; i < x.length; i++) {
    e = Math.max(Math.abs(x[i]!), a * e);
    out[i] = e;
  }
  return out;
}

/** A level curve (which may touch 0) times a wander, sample by sample. */
export function unsteady(c: Curve, w: [number, number][], seconds: number): Buf {
  const n = samples(seconds);
  const base = curve(c, n);
  const mod = curve(w, n);
  return base.map((v, i) => v * mod[i]!);
}

/**
 * A contour with its corners rounded off, as a voice or a hand moves: smoothed forwards and
 * backwards by a one-pole filter of time constant `tau`, so it neither lags nor overshoots.
 */
export function rounded(c: Curve, seconds: number, tau = 0.03): Buf {
  const x = curve(c, samples(seconds));
  const a = Math.exp(-1 / (tau * SR));
  for (let i = 1; i < x.length; i++) x[i] = a * x[i - 1]! + (1 - a) * x[i]!;
  for (let i = x.length - 2; i >= 0; i--) x[i] = a * x[i + 1]! + (1 - a) * x[i]!;
  return x;
}
