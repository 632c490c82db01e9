// Second-order filter sections: the RBJ audio-EQ cookbook designs and the one loop that runs
// any section, fixed or retuned as it goes.

import { SAMPLE_RATE } from './mp3.ts';

export type FilterType = 'lp' | 'hp' | 'bp' | 'notch' | 'peak' | 'lowshelf';

/** b0 b1 b2 a1 a2, normalised so that a0 = 1. */
export type Coefficients = readonly [number, number, number, number, number];

/** The cookbook section for a type, corner frequency (capped just under Nyquist), Q and gain. */
export function design(type: FilterType, fc: number, q: number, gainDb = 0): Coefficients {
  const w = (2 * Math.PI * Math.min(fc, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
  const cw = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let c0: number, c1: number, c2: number;
  switch (type) {
    case 'lp':
      c0 = (1 - cw) / 2;
      c1 = 1 - cw;
      c2 = c0;
      break;
    case 'hp':
      c0 = (1 + cw) / 2;
      c1 = -(1 + cw);
      c2 = c0;
      break;
    case 'bp':
      c0 = alpha;
      c1 = 0;
      c2 = -alpha;
      break;
    case 'notch':
      c0 = 1;
      c1 = -2 * cw;
      c2 = 1;
      break;
    case 'lowshelf': {
      const A = Math.pow(10, gainDb / 40);
      const sq = 2 * Math.sqrt(A) * alpha;
      const d0 = A + 1 + (A - 1) * cw + sq;
      return [
        (A * (A + 1 - (A - 1) * cw + sq)) / d0,
        (2 * A * (A - 1 - (A + 1) * cw)) / d0,
        (A * (A + 1 - (A - 1) * cw - sq)) / d0,
        (-2 * (A - 1 + (A + 1) * cw)) / d0,
        (A + 1 + (A - 1) * cw - sq) / d0,
      ];
    }
    case 'peak': {
      const A = Math.pow(10, gainDb / 40);
      const d0 = 1 + alpha / A;
      return [
        (1 + alpha * A) / d0,
        (-2 * cw) / d0,
        (1 - alpha * A) / d0,
        (-2 * cw) / d0,
        (1 - alpha / A) / d0,
      ];
    }
  }
  const d0 = 1 + alpha;
  return [c0 / d0, c1 / d0, c2 / d0, (-2 * cw) / d0, (1 - alpha) / d0];
}

/**
 * Runs one section over a signal (direct form I). `retune`, when given, supplies fresh
 * coefficients every 16 samples, which is fine enough for a sweep and cheap to design.
 */
export function filter(
  x: ArrayLike<number>,
  c: Coefficients,
  retune?: (i: number) => Coefficients,
): Float64Array {
  let [b0, b1, b2, a1, a2] = c;
  const out = new Float64Array(x.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    if (retune && (i & 15) === 0) [b0, b1, b2, a1, a2] = retune(i);
    const v = x[i]!;
    const y = b0 * v + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = v;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}
