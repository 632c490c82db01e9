// eSpeak's words made to sound like a person: a voice whose pitch and formants drift as a
// throat's do, breath under the voice, the synthesiser's fixed top formants softened, a room.

import {
  SR,
  biquad,
  bp,
  curve,
  hp,
  lp,
  mix,
  mul,
  normalize,
  reverb,
  white,
  type Buf,
  type Rng,
} from '../dsp.ts';
import { speak, type Voice } from '../speech.ts';
import { follow, wander } from './contours.ts';

export interface Person {
  /** how far the pitch drifts, as a share of it (0.02 is 2 %) */
  drift?: number;
  /** breath under the voice, relative to it */
  breath?: number;
  /** room: [size, wet] for the small reverb, or none */
  room?: readonly [number, number];
  /** a brighter, closer voice for a phone: presence lift in dB near 2.5 kHz */
  presence?: number;
  /** stretches time and pitch together: under 1 deepens the voice and slows it */
  rate?: number;
}

/**
 * Reads the voice through a delay that wanders, so its pitch drifts by `drift` a few times a
 * second (a Doppler wobble, as a throat's tension never holds still), and at `rate` overall.
 */
function wobble(rng: Rng, x: Buf, drift: number, rate: number): Buf {
  const seconds = x.length / SR / rate;
  const n = Math.floor(seconds * SR);
  // a pitch ratio that wanders smoothly around `rate`; the read position is its running sum
  const ratio = curve(
    wander(rng, seconds, 7, drift).map(([t, v]) => [t, rate * v] as const),
    n,
  );
  const out = new Float64Array(n);
  let pos = 0;
  for (let i = 0; i < n; i++) {
    const k = Math.floor(pos);
    const f = pos - k;
    const a = x[k] ?? 0;
    const b = x[k + 1] ?? 0;
    out[i] = a + (b - a) * f;
    pos += ratio[i]!;
  }
  return out;
}

/** Speaks `text` and shapes the result into a person in a room. */
export async function person(rng: Rng, text: string, voice: Voice, p: Person = {}): Promise<Buf> {
  let x = normalize(await speak(text, voice));
  x = wobble(rng, x, p.drift ?? 0.025, p.rate ?? 1);
  // eSpeak's fixed formants above 6 kHz ring like a machine's; a person's top is soft
  x = biquad(x, 'peak', 7200, 1.2, -9);
  x = lp(x, 8000, 0.6);
  if (p.presence) x = biquad(x, 'peak', 2500, 0.8, p.presence);
  const breath = mul(bp(hp(white(rng, x.length / SR), 900), 1800, 1.2), follow(x, 0.008));
  x = mix([x, 1], [normalize(breath), p.breath ?? 0.04]);
  if (p.room) x = reverb(x, p.room[0], p.room[1], 0.25);
  return normalize(x);
}
