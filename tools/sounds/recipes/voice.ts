// Our own voice model: a vowel through moving formants, for the cries and calls that need no words.

import {
  bp,
  formants,
  mix,
  mul,
  normalize,
  pulses,
  white,
  type Buf,
  type Curve,
  type Formant,
  type PulseOptions,
  type Rng,
} from '../dsp.ts';

/** A vowel: a voiced source through moving formants F1, F2, F3. */
export function vowel(
  rng: Rng,
  o: PulseOptions & {
    f1: Curve;
    f2: Curve;
    f3?: Curve;
    /** the upper formants that make a voice sound like a person rather than a buzzer */
    f4?: Curve;
    nasal?: boolean;
    breath?: number;
  },
): Buf {
  const src = pulses(rng, { jitter: 0.012, shimmer: 0.06, oq: 0.5, rasp: 0.1, skew: 0.8, ...o });
  const bank: Formant[] = [
    [o.f1, 5, 1],
    [o.f2, 8, 0.7],
    [o.f3 ?? 2700, 10, 0.4],
  ];
  if (o.f4 !== undefined) bank.push([o.f4, 12, 0.25], [4500, 14, 0.12]);
  if (o.nasal) bank.push([260, 4, 0.5]);
  let x = formants(src, bank, 0.04);
  if (o.breath) x = mix([x, 1], [mul(bp(white(rng, o.seconds), o.f2, 2), o.amp ?? 1), o.breath]);
  return normalize(x);
}
