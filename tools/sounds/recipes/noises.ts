// Noise-driven parts: whooshes, the stick-slip creak of wood, and a room's hush.

import {
  bp,
  curve,
  formants,
  lp,
  mix,
  mul,
  normalize,
  pink,
  samples,
  SR,
  taps,
  type Buf,
  type Curve,
  type Formant,
  peakOf,
  type Rng,
} from '../dsp.ts';
import type { Recipe } from './recipe.ts';

/** A whoosh: band-passed noise whose centre follows `freq`. */
export const whoosh = (rng: Rng, seconds: number, freq: Curve, q = 1.5, amp: Curve = 1): Buf =>
  normalize(mul(bp(pink(rng, seconds), freq, q), amp));

/**
 * Stick-slip friction (a hinge, a rocker): impulses whose rate follows the force, each ringing
 * the wood's resonances.
 */
export function creak(
  rng: Rng,
  seconds: number,
  force: Curve,
  o: {
    base?: number;
    span?: number;
    bright?: number;
    jitter?: number;
    soft?: boolean;
    /** how far the wood's tones shift with the load, as a share of their height (0: fixed) */
    bend?: number;
  } = {},
): Buf {
  const n = samples(seconds);
  const fo = curve(force, n);
  const base = o.base ?? 15;
  const span = o.span ?? 160;
  const imp = new Float64Array(n);
  let t = 0;
  while (t < seconds) {
    const i = samples(t);
    const fv = fo[Math.min(i, n - 1)]!;
    // a soft creak grows from nothing with the weight; a hard one catches at once
    const height = o.soft ? Math.pow(Math.max(0, fv), 2) : fv > 0.02 ? 0.4 + fv : 0;
    if (i < n) imp[i] = height * rng.range(0.5, 1);
    const rate = base + span * Math.max(0, fv);
    t += (1 / rate) * (1 + (o.jitter ?? 0.3) * (2 * rng() - 1));
  }
  // a loaded joint tightens: its tones rise as the force grows and sink as it lets go
  const bend = o.bend ?? 0;
  const tone = (hz: number): Curve => (bend ? fo.map((v) => hz * (1 + bend * (v - 0.5))) : hz);
  const wood: Formant[] = [
    [tone(62.5), 12, 0.5],
    [tone(115), 14, 0.6],
    [tone(225), 16, 0.7],
    [tone(392), 18, 0.8],
    [tone(530), 18, 0.7],
    [tone(790), 20, 0.6],
    [tone(1800), 8, o.bright ?? 1],
    [tone(2900), 10, 0.35],
  ];
  const rung = formants(imp, wood);
  return taps(rung, [
    [0.007, 0.45],
    [0.011, 0.3],
  ]);
}

/**
 * The faint hush of a room under a sound, `db` under its peak: a real room is never digitally
 * silent, so the pauses between bursts keep a floor instead of dropping out.
 */
export function roomTone(rng: Rng, x: Buf, db = -48): Buf {
  const hush = normalize(lp(pink(rng, x.length / SR), 1800));
  return mix([x, 1], [hush, peakOf(x) * Math.pow(10, db / 20)]);
}

/** A recipe whose pauses sit on a room's hush. */
export const hushed = (r: Recipe): Recipe => ({
  seconds: r.seconds,
  make: async (rng) => roomTone(rng, await r.make(rng)),
});
