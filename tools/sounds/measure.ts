// Measurements made on decoded audio: peak, loudness (standard and through a phone's loudspeaker),
// onset and start, a fingerprint and a long-term spectrum for distinctness.

import { design, filter, type Coefficients } from './biquad.ts';
import { SAMPLE_RATE as SR } from './mp3.ts';

export function peakDb(x: ArrayLike<number>): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]!));
  return 20 * Math.log10(p || 1e-12);
}

// Kaiser window and its Bessel function, shared by the true-peak interpolator and the resampler.
export function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 50 && term > 1e-12 * sum; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
  }
  return sum;
}

export function kaiser(t: number, beta: number): number {
  return Math.abs(t) >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - t * t)) / besselI0(beta);
}

// True peak (BS.1770 Annex 2): the signal interpolated 4× by a windowed sinc, so peaks that fall
// between samples, which a DAC and a resampler will reconstruct, are counted.
const OVERSAMPLE = 4;
const TP_HALF_TAPS = 8;
const TP_PHASES = Array.from({ length: OVERSAMPLE - 1 }, (_, p) => {
  const frac = (p + 1) / OVERSAMPLE;
  return Array.from({ length: 2 * TP_HALF_TAPS }, (_, j) => {
    const t = j - TP_HALF_TAPS + 1 - frac;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    return sinc * kaiser(t / TP_HALF_TAPS, 5);
  });
});

export function truePeakDb(x: ArrayLike<number>): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]!));
  for (let i = 0; i + 1 < x.length; i++) {
    for (const taps of TP_PHASES) {
      let v = 0;
      for (let j = 0; j < taps.length; j++) {
        const k = i + j - TP_HALF_TAPS + 1;
        if (k >= 0 && k < x.length) v += x[k]! * taps[j]!;
      }
      p = Math.max(p, Math.abs(v));
    }
  }
  return 20 * Math.log10(p || 1e-12);
}

// BS.1770 K-weighting at 44.1 kHz: the high shelf and the RLB high-pass, designed from the
// standard's analogue parameters by the bilinear transform.
function kWeightCoefficients(): [Coefficients, Coefficients] {
  const shelf = ((): Coefficients => {
    const G = 3.999843853973347;
    const Q = 0.7071752369554196;
    const fc = 1681.974450955533;
    const K = Math.tan((Math.PI * fc) / SR);
    const Vh = Math.pow(10, G / 20);
    const Vb = Math.pow(Vh, 0.4996667741545416);
    const a0 = 1 + K / Q + K * K;
    return [
      (Vh + (Vb * K) / Q + K * K) / a0,
      (2 * (K * K - Vh)) / a0,
      (Vh - (Vb * K) / Q + K * K) / a0,
      (2 * (K * K - 1)) / a0,
      (1 - K / Q + K * K) / a0,
    ];
  })();
  const highpass = ((): Coefficients => {
    const Q = 0.5003270373238773;
    const fc = 38.13547087602444;
    const K = Math.tan((Math.PI * fc) / SR);
    const a0 = 1 + K / Q + K * K;
    return [1, -2, 1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0];
  })();
  return [shelf, highpass];
}

const [SHELF, HIGHPASS] = kWeightCoefficients();

/** Maximum momentary loudness (400 ms windows, 10 ms hop, zero-padded), LUFS. */
export function maxMomentaryLufs(x: ArrayLike<number>): number {
  const w = Math.round(0.4 * SR);
  const padded = new Float64Array(Math.max(w, x.length));
  for (let i = 0; i < x.length; i++) padded[i] = x[i]!;
  const k = filter(filter(padded, SHELF), HIGHPASS);
  const sums = new Float64Array(k.length + 1);
  for (let i = 0; i < k.length; i++) sums[i + 1] = sums[i]! + k[i]! * k[i]!;
  let best = 0;
  const hop = Math.round(0.01 * SR);
  for (let s = 0; ; s += hop) {
    const start = Math.min(s, k.length - w);
    best = Math.max(best, (sums[start + w]! - sums[start]!) / w);
    if (start >= k.length - w) break;
  }
  return -0.691 + 10 * Math.log10(best || 1e-12);
}

// ---------------------------------------------------------------------------------------------
// A phone's own loudspeaker: a few centimetres of cone give back little below 400–500 Hz. The
// model is a steep (8th-order Butterworth) high-pass at 450 Hz in front of the momentary meter.

export const SPEAKER_HZ = 450;

// The Qs of the four second-order sections of an 8th-order Butterworth filter.
const SPEAKER_SECTIONS = [0.5098, 0.6013, 0.9, 2.5629].map((q) => design('hp', SPEAKER_HZ, q));

/** What reaches the ear from a phone's loudspeaker, before the ear's own weighting. */
export function throughSpeaker(x: ArrayLike<number>): Float64Array {
  let y: Float64Array = Float64Array.from(x);
  for (const c of SPEAKER_SECTIONS) y = filter(y, c);
  return y;
}

/** Maximum momentary loudness through the loudspeaker model, LUFS. */
export function speakerLufs(x: ArrayLike<number>): number {
  return maxMomentaryLufs(throughSpeaker(x));
}

/**
 * How far the first 50 ms sit below the loudest 400 ms, in dB (mean square of each window;
 * short sounds are zero-padded to 400 ms). A tap should answer at once: a slow swell reads as lag.
 */
export function startGapDb(x: ArrayLike<number>): number {
  const head = Math.round(0.05 * SR);
  const w = Math.round(0.4 * SR);
  let first = 0;
  for (let i = 0; i < Math.min(head, x.length); i++) first += x[i]! * x[i]!;
  first /= head;
  const sums = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) sums[i + 1] = sums[i]! + x[i]! * x[i]!;
  // a sound shorter than the window is all in one (zero-padded) window
  let best = x.length < w ? sums[x.length]! : 0;
  for (
    let s = 0;
    s + w <= x.length;
    s = s + w === x.length ? x.length : Math.min(s + 44, x.length - w)
  )
    best = Math.max(best, sums[s + w]! - sums[s]!);
  best /= w;
  return 10 * Math.log10((best || 1e-20) / (first || 1e-20));
}

/** Index of the first sample at or above −40 dB of the peak. */
export function onsetSample(x: ArrayLike<number>, belowPeakDb = 40): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]!));
  const threshold = p * Math.pow(10, -belowPeakDb / 20);
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i]!) >= threshold && p > 0) return i;
  return x.length;
}

// ---------------------------------------------------------------------------------------------
// Distinctness fingerprint: log energy in 1/6-octave bands from 40 Hz to 12.8 kHz over 20 time
// slices, in dB relative to the file's loudest cell, floored at −50 dB.

const FFT_SIZE = 8192;
const SLICES = 20;
const BAND_EDGES = (() => {
  const edges: number[] = [];
  for (let f = 40; f <= 12800 * 1.0001; f *= Math.pow(2, 1 / 6)) edges.push(f);
  return edges;
})();

function fftMagnitudes(frame: Float64Array): Float64Array {
  const n = FFT_SIZE;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  re.set(frame.subarray(0, n));
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b]! * wr - im[b]! * wi;
        const xi = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - xr;
        im[b] = im[a]! - xi;
        re[a] = re[a]! + xr;
        im[a] = im[a]! + xi;
      }
    }
  }
  const mag = new Float64Array(n / 2);
  for (let i = 0; i < n / 2; i++) mag[i] = re[i]! * re[i]! + im[i]! * im[i]!;
  return mag;
}

export interface Fingerprint {
  seconds: number;
  cells: Float64Array;
}

export function fingerprint(x: ArrayLike<number>): Fingerprint {
  const bands = BAND_EDGES.length - 1;
  const cells = new Float64Array(SLICES * bands);
  const binHz = SR / FFT_SIZE;
  for (let s = 0; s < SLICES; s++) {
    const a = Math.floor((s * x.length) / SLICES);
    const b = Math.floor(((s + 1) * x.length) / SLICES);
    const len = Math.min(b - a, FFT_SIZE);
    const frame = new Float64Array(FFT_SIZE);
    for (let i = 0; i < len; i++)
      frame[i] = x[a + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / len));
    const mag = fftMagnitudes(frame);
    for (let k = 0; k < bands; k++) {
      const lo = Math.ceil(BAND_EDGES[k]! / binHz);
      const hi = Math.ceil(BAND_EDGES[k + 1]! / binHz);
      let e = 0;
      for (let i = lo; i < hi; i++) e += mag[i]!;
      if (hi <= lo) e = mag[Math.round(Math.sqrt(BAND_EDGES[k]! * BAND_EDGES[k + 1]!) / binHz)]!;
      cells[s * bands + k] = 10 * Math.log10(e + 1e-20);
    }
  }
  let max = -Infinity;
  for (const c of cells) max = Math.max(max, c);
  for (let i = 0; i < cells.length; i++) cells[i] = Math.max(-50, cells[i]! - max);
  return { seconds: x.length / SR, cells };
}

/** Mean absolute dB difference plus 10 × |log2 of the duration ratio|. */
export function distance(a: Fingerprint, b: Fingerprint): number {
  let sum = 0;
  for (let i = 0; i < a.cells.length; i++) sum += Math.abs(a.cells[i]! - b.cells[i]!);
  return sum / a.cells.length + 10 * Math.abs(Math.log2(a.seconds / b.seconds));
}

// ---------------------------------------------------------------------------------------------
// Long-term spectrum: the whole file's power in the same 1/6-octave bands, in dB relative to its
// loudest band and floored at −60 dB. Two sounds whose spectra differ by a dB or two read as one
// timbre, however their envelopes differ.

export function bandSpectrum(x: ArrayLike<number>): Float64Array {
  const bands = BAND_EDGES.length - 1;
  const power = new Float64Array(bands);
  const binHz = SR / FFT_SIZE;
  const hop = FFT_SIZE / 2;
  for (let a = 0; a < Math.max(1, x.length - hop); a += hop) {
    const frame = new Float64Array(FFT_SIZE);
    for (let i = 0; i < FFT_SIZE && a + i < x.length; i++)
      frame[i] = x[a + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / FFT_SIZE));
    const mag = fftMagnitudes(frame);
    for (let k = 0; k < bands; k++) {
      const lo = Math.ceil(BAND_EDGES[k]! / binHz);
      const hi = Math.max(lo + 1, Math.ceil(BAND_EDGES[k + 1]! / binHz));
      for (let i = lo; i < hi; i++) power[k] = power[k]! + mag[i]! / (hi - lo);
    }
  }
  const db = power.map((p) => 10 * Math.log10(p + 1e-30));
  const max = Math.max(...db);
  return db.map((v) => Math.max(-60, v - max));
}

/** Mean absolute difference of two long-term spectra, dB. */
export function spectralDistance(a: Float64Array, b: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}
