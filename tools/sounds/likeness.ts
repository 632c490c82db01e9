// How alike two sounds are to a listener: their mean log-mel spectra with the level removed, and
// their lengths. A set whose sounds sit far apart on this is a set a listener tells apart.

import { SR } from './dsp.ts';
import { FFT_SIZE, fftMagnitudes } from './measure.ts';

const MEL_BANDS = 64;
const LO_HZ = 40;
const HI_HZ = 11025;
/** dB a doubling of duration adds to the distance */
export const DB_PER_DOUBLING = 6;

const mel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
const hzOfMel = (m: number) => 700 * (Math.pow(10, m / 2595) - 1);

/** Triangular mel filters over the FFT bins, built once. */
const FILTERS: { lo: number; weights: Float64Array }[] = (() => {
  const binHz = SR / FFT_SIZE;
  const edges = Array.from({ length: MEL_BANDS + 2 }, (_, i) =>
    hzOfMel(mel(LO_HZ) + ((mel(HI_HZ) - mel(LO_HZ)) * i) / (MEL_BANDS + 1)),
  );
  return Array.from({ length: MEL_BANDS }, (_, k) => {
    const [a, c, b] = [edges[k]!, edges[k + 1]!, edges[k + 2]!];
    const lo = Math.floor(a / binHz);
    const hi = Math.ceil(b / binHz);
    const weights = new Float64Array(hi - lo + 1);
    for (let i = lo; i <= hi; i++) {
      const f = i * binHz;
      weights[i - lo] = Math.max(0, f < c ? (f - a) / (c - a) : (b - f) / (b - c));
    }
    return { lo, weights };
  });
})();

export interface Likeness {
  seconds: number;
  /** mean mel-band power in dB, less its mean over the bands */
  spectrum: Float64Array;
}

export function likeness(x: ArrayLike<number>): Likeness {
  const power = new Float64Array(MEL_BANDS);
  const hop = FFT_SIZE / 4;
  let frames = 0;
  for (let a = 0; a < Math.max(1, x.length - hop); a += hop, frames++) {
    const frame = new Float64Array(FFT_SIZE);
    for (let i = 0; i < FFT_SIZE && a + i < x.length; i++)
      frame[i] = x[a + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / FFT_SIZE));
    const mag = fftMagnitudes(frame);
    FILTERS.forEach(({ lo, weights }, k) => {
      let e = 0;
      for (let i = 0; i < weights.length; i++) e += weights[i]! * (mag[lo + i] ?? 0);
      power[k] = power[k]! + 10 * Math.log10(e + 1e-10);
    });
  }
  const db = power.map((p) => p / frames);
  const mean = db.reduce((s, v) => s + v, 0) / db.length;
  return { seconds: x.length / SR, spectrum: db.map((v) => v - mean) };
}

/** Mean absolute dB difference of the spectra, plus DB_PER_DOUBLING per doubling of duration. */
export function likenessDistance(a: Likeness, b: Likeness): number {
  let sum = 0;
  for (let i = 0; i < a.spectrum.length; i++) sum += Math.abs(a.spectrum[i]! - b.spectrum[i]!);
  return sum / a.spectrum.length + DB_PER_DOUBLING * Math.abs(Math.log2(a.seconds / b.seconds));
}

export interface Pair {
  a: string;
  b: string;
  distance: number;
}

/** Every pair's distance, closest first. */
export function pairs(items: ReadonlyMap<string, Likeness>): Pair[] {
  const list = [...items];
  const out: Pair[] = [];
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++)
      out.push({
        a: list[i]![0],
        b: list[j]![0],
        distance: likenessDistance(list[i]![1], list[j]![1]),
      });
  return out.sort((p, q) => p.distance - q.distance);
}
