// Sample-rate conversion by a Kaiser-windowed sinc, its cut-off just under the lower Nyquist
// frequency of the two rates, so nothing folds back into the band.

import { kaiser } from './measure.ts';

/** Zero crossings of the sinc on each side: the filter's length, and so its steepness. */
const ZEROS = 16;
const BETA = 8.6;
/** Kernel values tabulated per input sample, interpolated linearly between. */
const TABLE_STEPS = 512;

export function resample(x: ArrayLike<number>, from: number, to: number): Float64Array {
  if (from === to) return Float64Array.from(x);
  // cut-off in cycles per input sample
  const fc = 0.5 * Math.min(1, to / from) * 0.95;
  const reach = ZEROS / (2 * fc);
  const table = new Float64Array(Math.ceil(reach * TABLE_STEPS) + 2);
  for (let i = 0; i < table.length; i++) {
    const d = i / TABLE_STEPS;
    const s = d === 0 ? 1 : Math.sin(2 * Math.PI * fc * d) / (2 * Math.PI * fc * d);
    table[i] = 2 * fc * s * kaiser(d / reach, BETA);
  }
  const kernel = (d: number) => {
    const p = Math.abs(d) * TABLE_STEPS;
    const k = Math.floor(p);
    if (k + 1 >= table.length) return 0;
    return table[k]! + (table[k + 1]! - table[k]!) * (p - k);
  };
  const n = Math.round((x.length * to) / from);
  const out = new Float64Array(n);
  for (let j = 0; j < n; j++) {
    const t = (j * from) / to;
    const lo = Math.max(0, Math.ceil(t - reach));
    const hi = Math.min(x.length - 1, Math.floor(t + reach));
    let v = 0;
    for (let i = lo; i <= hi; i++) v += x[i]! * kernel(t - i);
    out[j] = v;
  }
  return out;
}

/** The channels averaged into one, with their mean (the DC offset) taken out. */
export function monoWithoutDc(channels: readonly ArrayLike<number>[]): {
  mono: Float64Array;
  dc: number;
} {
  const n = channels[0]?.length ?? 0;
  const mono = new Float64Array(n);
  for (const c of channels)
    for (let i = 0; i < n; i++) mono[i] = mono[i]! + c[i]! / channels.length;
  let sum = 0;
  for (const v of mono) sum += v;
  const dc = n ? sum / n : 0;
  for (let i = 0; i < n; i++) mono[i] = mono[i]! - dc;
  return { mono, dc };
}
