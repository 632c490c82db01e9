// Instruments played through Faust's physical models and formant voice: a bowed string, a
// clarinet and a singer. A score of notes becomes the player's control signals (pitch with its
// slides and vibrato, bow or breath), drawn here from the sound's seeded generator.

import { SR, bp, curve, mix, normalize, type Buf, type Rng } from '../dsp.ts';
import { faust } from '../faust.ts';

/** [Hz, seconds]; 0 Hz is a rest. */
export type Note = readonly [number, number];

export interface Playing {
  /** the slide from one note to the next, seconds */
  slide?: number;
  /** vibrato depth as a share of the pitch, reached once a note has settled */
  vibrato?: number;
  /** seconds into a note before the vibrato starts */
  vibratoDelay?: number;
  /** the player's unsteadiness: random pitch wander as a share of the pitch */
  wander?: number;
  /** the quicker, smaller unsteadiness under the wander, as a share of the pitch */
  tremor?: number;
  /** attack of each note's bow or breath, seconds */
  attack?: number;
  /** how much of each note is played before the bow or breath lets go (0..1) */
  legato?: number;
  /** bow or breath strength, 0..1 */
  force?: number;
  /** silence after the score, for the instrument to ring out */
  tail?: number;
}

interface Controls {
  seconds: number;
  pitch: Buf;
  force: Buf;
}

/** The player's hands: pitch and bow/breath for each sample of a score. */
function perform(rng: Rng, notes: readonly Note[], p: Playing): Controls {
  const seconds = notes.reduce((t, [, d]) => t + d, 0) + (p.tail ?? 0.3);
  const n = Math.round(seconds * SR);
  const pitch = new Float64Array(n);
  const force = new Float64Array(n);
  const slide = p.slide ?? 0.03;
  const attack = p.attack ?? 0.03;
  const vib = p.vibrato ?? 0;
  const rate = rng.range(5.2, 6.2);
  let at = 0;
  let prev = notes.find(([hz]) => hz > 0)?.[0] ?? 440;
  let phase = 0;
  // tied notes (legato 1) run on in one breath or bow: only a fresh start has an attack
  const tied = (p.legato ?? 0.92) >= 1;
  let sounding = false;
  for (const [hz, d] of notes) {
    const a = Math.round(at * SR);
    // from this note's first sample to the next one's, so no sample is left without a pitch
    const len = Math.round((at + d) * SR) - a;
    const target = hz > 0 ? hz : prev;
    const hold = d * (p.legato ?? 0.92);
    const depth = vib * rng.range(0.8, 1.2);
    for (let i = 0; i < len && a + i < n; i++) {
      const t = i / SR;
      const glide = Math.min(1, t / slide);
      const base = prev * Math.pow(target / prev, glide * glide * (3 - 2 * glide));
      const v = Math.min(1, Math.max(0, (t - (p.vibratoDelay ?? 0.2)) / 0.25)) * depth;
      phase += (2 * Math.PI * rate * (1 + 0.1 * Math.sin(phase / 17))) / SR;
      pitch[a + i] = base * (1 + v * Math.sin(phase));
      const up = tied && sounding ? 1 : Math.min(1, t / attack);
      const down = t > hold ? Math.max(0, 1 - (t - hold) / Math.max(0.01, d - hold)) : 1;
      force[a + i] = hz > 0 ? (p.force ?? 0.7) * up * down : 0;
    }
    if (hz > 0) prev = hz;
    sounding = hz > 0;
    at += d;
  }
  for (let i = Math.round(at * SR); i < n; i++) pitch[i] = prev;
  // a new note restarts its vibrato; a voice or finger never jumps, so the join is eased
  const ease = Math.exp(-1 / (0.01 * SR));
  for (let i = 1; i < n; i++) pitch[i] = ease * pitch[i - 1]! + (1 - ease) * pitch[i]!;
  // a player never holds pitch or bow quite still
  const drift = curve(wanderPoints(rng, seconds, 4, p.wander ?? 0.004), n);
  // and under the slow drift a quicker, smaller unsteadiness: a held tone never sits dead still
  const tremor = curve(wanderPoints(rng, seconds, 10, p.tremor ?? 0.01), n);
  const push = curve(wanderPoints(rng, seconds, 6, 0.08), n);
  for (let i = 0; i < n; i++) {
    pitch[i] = pitch[i]! * drift[i]! * tremor[i]!;
    force[i] = force[i]! * push[i]!;
  }
  return { seconds, pitch, force };
}

function wanderPoints(rng: Rng, seconds: number, rate: number, depth: number) {
  const pts: [number, number][] = [];
  for (let t = 0; t <= seconds + 1 / rate; t += 1 / rate)
    pts.push([t, 1 + depth * (2 * rng() - 1)]);
  return pts;
}

/** A bowed violin string through its bridge and body; `force` is the bow's speed. */
export function violin(rng: Rng, notes: readonly Note[], p: Playing = {}): Promise<Buf> {
  const c = perform(rng, notes, { vibrato: 0.012, vibratoDelay: 0.22, attack: 0.06, ...p });
  return faust(
    `import("stdfaust.lib");
     process(f, bow) = pm.violinModel(pm.f2l(f), 0.45, bow, 0.88) : fi.dcblocker;`,
    [c.pitch, c.force],
    c.seconds,
  );
}

/** A clarinet: a reed on a cylindrical bore; `force` is the breath. */
export function clarinet(rng: Rng, notes: readonly Note[], p: Playing = {}): Promise<Buf> {
  const c = perform(rng, notes, { attack: 0.03, ...p });
  return faust(
    `import("stdfaust.lib");
     process(f, breath) = pm.clarinetModel(pm.f2l(f), breath, 0.5, 0.5) : fi.dcblocker;`,
    [c.pitch, c.force],
    c.seconds,
  );
}

/** One sung syllable: a consonant, a vowel (0 a, 1 e, 2 i, 3 o, 4 u), its note and length. */
export interface Sung {
  onset?: 'l' | 't' | 'g';
  vowel: number;
  hz: number;
  s: number;
}

/**
 * A singer: Faust's formant voice (an alto) carries the vowels and the tune, with a scoop into
 * each note and a vibrato that blooms on the long ones; the consonants are ours: a tongue's
 * "l" as a dip into a dark vowel, a "t" as a breath of noise, a "g" as a soft voiced stop.
 */
export async function sing(
  rng: Rng,
  line: readonly Sung[],
  tail = 0.4,
  p: Playing = {},
): Promise<Buf> {
  const notes: Note[] = line.map((syl) => [syl.hz, syl.s]);
  const c = perform(rng, notes, {
    slide: 0.06,
    vibrato: 0.022,
    vibratoDelay: 0.18,
    attack: 0.02,
    legato: 0.97,
    force: 1,
    wander: 0.006,
    tail,
    ...p,
  });
  const n = c.pitch.length;
  const vowel = new Float64Array(n);
  const gain = Float64Array.from(c.force);
  const consonants = new Float64Array(n);
  let at = 0;
  for (const syl of line) {
    const a = Math.round(at * SR);
    const end = Math.min(n, Math.round((at + syl.s) * SR));
    for (let i = a; i < end; i++) {
      const t = (i - a) / SR;
      // an "l" is the tongue on the ridge: a dark, quieter vowel that opens out
      const l = syl.onset === 'l' ? Math.max(0, 1 - t / 0.06) : 0;
      vowel[i] = syl.vowel + (4 - syl.vowel) * 0.6 * l;
      gain[i] = gain[i]! * (1 - 0.55 * l);
      // a stop closes the voice for a moment before the vowel
      if ((syl.onset === 't' || syl.onset === 'g') && t < 0.035) gain[i] = 0;
    }
    if (syl.onset === 't' || syl.onset === 'g') {
      const bright = syl.onset === 't' ? 4500 : 1800;
      const len = syl.onset === 't' ? 0.04 : 0.025;
      const k = Math.round(len * SR);
      const burst = new Float64Array(k);
      for (let i = 0; i < k; i++) burst[i] = (2 * rng() - 1) * Math.exp(-i / (0.3 * k));
      const y = bp(bp(burst, bright, 1.5), bright, 1.5);
      const from = a + Math.round(0.03 * SR);
      for (let i = 0; i < k && from + i < n; i++) consonants[from + i] = y[i]!;
    }
    at += syl.s;
  }
  for (let i = Math.round(at * SR); i < n; i++) vowel[i] = vowel[Math.max(0, i - 1)]!;
  const voiced = await faust(
    `import("stdfaust.lib");
     process(f, v, g) = pm.SFFormantModelFofSmooth(0, v, f, g) : fi.dcblocker;`,
    [c.pitch, vowel, gain],
    c.seconds,
  );
  return mix([normalize(voiced), 1], [normalize(consonants), 0.5]);
}
