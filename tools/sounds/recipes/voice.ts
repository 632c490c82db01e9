// Our own voice model: vowels through moving formants, nasals, and syllables strung into talk.

import {
  adsr,
  bp,
  click,
  concat,
  formants,
  hp,
  mix,
  mul,
  normalize,
  pulses,
  samples,
  scale,
  white,
  zeros,
  type Buf,
  type Curve,
  type Formant,
  type PulseOptions,
  type Rng,
} from '../dsp.ts';
import { glide } from './contours.ts';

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

export interface Syllable {
  /** the consonant before the vowel */
  onset?: 'h' | 's' | 'ch' | 't' | 'k' | 'd' | 'm';
  /** a nasal after the vowel */
  coda?: 'm' | 'n';
  /** the vowel's length, seconds */
  s: number;
  f0: readonly [number, number];
  f1: readonly [number, number];
  f2: readonly [number, number];
  f3?: number;
  /** loudness of the syllable, 0..1 */
  stress?: number;
  /** silence after it, seconds */
  gap?: number;
}

/** A nasal murmur (m, n): the voice through a closed mouth, soft at both ends. */
export function nasal(rng: Rng, seconds: number, f0: readonly [number, number], n: boolean): Buf {
  const src = pulses(rng, { f: glide(seconds, ...f0), seconds, jitter: 0.02, oq: 0.6, rasp: 0.05 });
  const hum = formants(src, [
    [250, 4, 1],
    [n ? 1700 : 1100, 8, 0.2],
    [2600, 10, 0.08],
  ]);
  return mul(normalize(hum), adsr(samples(seconds), 0.015, seconds * 0.5));
}

/**
 * Speech-like syllables: consonant bursts and hushes, vowels with moving formants, jitter and
 * shimmer, stress, and the uneven rhythm of talk, so the voice reads as a person.
 */
export function speak(rng: Rng, syllables: readonly Syllable[], breath = 0.08): Buf {
  const parts: Buf[] = [];
  const noise = (s: number, hz: number, q: number, attack: number) =>
    normalize(mul(bp(white(rng, s), hz, q), adsr(samples(s), attack, s * 0.6)));
  for (const syl of syllables) {
    const stress = syl.stress ?? 1;
    switch (syl.onset) {
      case 's':
        parts.push(
          scale(normalize(mul(hp(white(rng, 0.09), 4500), adsr(samples(0.09), 0.02, 0.04))), 0.3),
        );
        break;
      case 'h':
        parts.push(scale(noise(0.05, syl.f2[0], 1.5, 0.02), 0.2));
        break;
      case 'ch':
        parts.push(zeros(0.03), scale(noise(0.06, 2800, 1.2, 0.002), 0.5));
        break;
      case 't':
        parts.push(
          zeros(0.025),
          mix([click(rng, 0.002), 0.5], [noise(0.025, 3800, 1.5, 0.001), 0.35]),
        );
        break;
      case 'k':
        parts.push(zeros(0.03), scale(noise(0.03, 1800, 2, 0.001), 0.45));
        break;
      case 'd':
        parts.push(
          zeros(0.015),
          mix([click(rng, 0.002), 0.3], [noise(0.012, 3000, 1, 0.001), 0.2]),
        );
        break;
      case 'm':
        parts.push(scale(nasal(rng, 0.07, [syl.f0[0] * 0.97, syl.f0[0]], false), 0.6 * stress));
        break;
    }
    const v = vowel(rng, {
      f: glide(syl.s, ...syl.f0),
      seconds: syl.s,
      oq: 0.5,
      jitter: 0.025,
      shimmer: 0.12,
      rasp: 0.12,
      f1: glide(syl.s, ...syl.f1),
      f2: glide(syl.s, ...syl.f2),
      f3: syl.f3 ?? 2600,
      f4: 3400,
      breath,
      amp: [
        [0, 0],
        [0.02, 1],
        [syl.s * 0.6, 0.85],
        [syl.s, 0.05],
      ],
    });
    parts.push(scale(v, stress));
    if (syl.coda)
      parts.push(
        scale(nasal(rng, 0.08, [syl.f0[1], syl.f0[1] * 1.03], syl.coda === 'n'), 0.45 * stress),
      );
    if (syl.gap) parts.push(zeros(syl.gap));
  }
  return concat(...parts);
}
