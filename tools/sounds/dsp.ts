// A small synthesis toolkit: everything works on Float64Array buffers at 44.1 kHz.
// Randomness comes only from a seeded generator, so a render is the same on every run.

import { design, filter, type FilterType } from './biquad.ts';
import { mulberry32 } from '../../src/platform/random.ts';
import { SAMPLE_RATE } from './mp3.ts';

export const SR = SAMPLE_RATE;
export type Buf = Float64Array;

// ---------------------------------------------------------------------------------------------
// Seeded randomness

export interface Rng {
  /** uniform in [0, 1) */
  (): number;
  /** uniform in [lo, hi) */
  range(lo: number, hi: number): number;
  /** roughly normal, mean 0, deviation 1 */
  gauss(): number;
}

/** FNV-1a hash of the seed text feeding the shared mulberry32 generator. */
export function makeRng(seed: string): Rng {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193) >>> 0;
  const unit = mulberry32(h);
  const next = (() => unit()) as Rng;
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.gauss = () => (next() + next() + next() + next() - 2) * 1.732;
  return next;
}

// ---------------------------------------------------------------------------------------------
// Control curves: a constant, breakpoints [time s, value] interpolated per sample, or the
// per-sample values themselves

export type Curve = number | readonly (readonly [number, number])[] | Float64Array;

export const samples = (seconds: number) => Math.round(seconds * SR);
export const zeros = (seconds: number): Buf => new Float64Array(samples(seconds));

/** Per-sample values of a curve over n samples; `log` interpolates geometrically (pitch). */
export function curve(c: Curve, n: number, log = false): Buf {
  const out = new Float64Array(n);
  if (typeof c === 'number') return out.fill(c);
  if (c instanceof Float64Array) {
    out.set(c.subarray(0, n));
    return c.length >= n ? out : out.fill(c[c.length - 1] ?? 0, c.length);
  }
  if (c.length === 0) return out;
  let k = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    while (k < c.length - 1 && c[k + 1]![0] <= t) k++;
    const [t0, v0] = c[k]!;
    const next = c[k + 1];
    if (!next || t <= t0) {
      out[i] = v0;
      continue;
    }
    const [t1, v1] = next;
    const u = (t - t0) / (t1 - t0);
    out[i] = log ? v0 * Math.pow(v1 / v0, u) : v0 + (v1 - v0) * u;
  }
  return out;
}

/** Attack / hold / exponential-ish release envelope, for short events. */
export function adsr(n: number, attack: number, release: number, sustain = 1): Buf {
  const out = new Float64Array(n);
  const a = samples(attack);
  const r = samples(release);
  for (let i = 0; i < n; i++) {
    let v = sustain;
    if (i < a) v = i / a;
    const left = n - i;
    if (left < r) v *= Math.pow(left / r, 2);
    out[i] = v;
  }
  return out;
}

/** Exponential decay to −60 dB over `t60` seconds. */
export function decay(n: number, t60: number): Buf {
  const k = Math.log(1000) / (t60 * SR);
  return Float64Array.from({ length: n }, (_, i) => Math.exp(-k * i));
}

// ---------------------------------------------------------------------------------------------
// Sources

export type Shape = 'sine' | 'tri' | 'saw' | 'square';

export interface OscOptions {
  amp?: Curve;
  vibRate?: number;
  /** vibrato depth as a fraction of the frequency */
  vibDepth?: number;
  phase?: number;
}

/** An oscillator following a pitch contour (geometric interpolation between breakpoints). */
export function osc(shape: Shape, freq: Curve, seconds: number, o: OscOptions = {}): Buf {
  const n = samples(seconds);
  const f = curve(freq, n, true);
  const amp = curve(o.amp ?? 1, n);
  const out = new Float64Array(n);
  let ph = o.phase ?? 0;
  for (let i = 0; i < n; i++) {
    const vib = o.vibRate
      ? 1 + (o.vibDepth ?? 0) * Math.sin((2 * Math.PI * o.vibRate * i) / SR)
      : 1;
    ph += (f[i]! * vib) / SR;
    ph -= Math.floor(ph);
    let v: number;
    switch (shape) {
      case 'sine':
        v = Math.sin(2 * Math.PI * ph);
        break;
      case 'tri':
        v = 1 - 4 * Math.abs(ph - 0.5);
        break;
      case 'saw': {
        // PolyBLEP: rounds the reset of the ramp, so its harmonics above Nyquist do not fold back
        const dt = (f[i]! * vib) / SR;
        v = 2 * ph - 1;
        if (ph < dt) {
          const u = ph / dt;
          v -= u + u - u * u - 1;
        } else if (ph > 1 - dt) {
          const u = (ph - 1) / dt;
          v -= u * u + u + u + 1;
        }
        break;
      }
      default:
        v = ph < 0.5 ? 1 : -1;
    }
    out[i] = v * amp[i]!;
  }
  return out;
}

export interface PulseOptions {
  /** pitch contour, Hz */
  f: Curve;
  seconds: number;
  amp?: Curve;
  /** period deviation per cycle, fraction */
  jitter?: number;
  /** amplitude deviation per cycle, fraction */
  shimmer?: number;
  /** open part of each cycle, 0..1 */
  oq?: Curve;
  /** probability that a cycle's pulse is dropped (sputter) */
  drop?: Curve;
  /** noise while open, relative to the pulse */
  rasp?: Curve;
  /** share of the open phase spent opening; the rest is the (faster, buzzier) closing */
  skew?: number;
  vibRate?: number;
  vibDepth?: number;
  /** period doubling, 0..1: every other pulse weaker and a little longer (a rattling valve) */
  doubling?: Curve;
  /** a fast wobble of the valve, 15–40 Hz: rate, depth (0..1 of the height); the rate drifts */
  flutter?: readonly [Curve, number];
}

/**
 * The valve source behind every fart, croak, quack and voice: one smooth pulse per cycle, with a
 * jittered period, shimmered height, open quotient, dropped pulses and noise while open.
 */
export function pulses(rng: Rng, o: PulseOptions): Buf {
  const n = samples(o.seconds);
  const f = curve(o.f, n, true);
  const amp = curve(o.amp ?? 1, n);
  const oq = curve(o.oq ?? 0.6, n);
  const drop = curve(o.drop ?? 0, n);
  const rasp = curve(o.rasp ?? 0.25, n);
  const jitter = o.jitter ?? 0.04;
  const shimmer = o.shimmer ?? 0.15;
  const skew = o.skew ?? 0.6;
  const doubling = o.doubling === undefined ? null : curve(o.doubling, n);
  const flutterRate = o.flutter ? curve(o.flutter[0], n, true) : null;
  const flutterDepth = o.flutter?.[1] ?? 0;
  const out = new Float64Array(n);
  let ph = 0;
  let periodScale = 1;
  let height = 1;
  let odd = false;
  let flPh = 0;
  let flDrift = 1;
  for (let i = 0; i < n; i++) {
    const vib = o.vibRate
      ? 1 + (o.vibDepth ?? 0) * Math.sin((2 * Math.PI * o.vibRate * i) / SR)
      : 1;
    let fl = 1;
    if (flutterRate) {
      flPh += (flutterRate[i]! * flDrift) / SR;
      if (flPh >= 1) {
        flPh -= 1;
        flDrift = 1 + 0.25 * (2 * rng() - 1);
      }
      fl = 1 - flutterDepth * (0.5 + 0.5 * Math.sin(2 * Math.PI * flPh));
    }
    ph += (f[i]! * vib * (1 + 0.25 * (fl - 1))) / (SR * periodScale);
    if (ph >= 1) {
      ph -= Math.floor(ph);
      odd = !odd;
      const d = doubling && odd ? doubling[i]! : 0;
      periodScale = Math.max(0.5, (1 + jitter * rng.gauss()) * (1 + 0.2 * d));
      height = rng() < drop[i]! ? 0 : Math.max(0, (1 + shimmer * rng.gauss()) * (1 - 0.7 * d));
    }
    const open = Math.min(0.98, Math.max(0.05, oq[i]!));
    let v = 0;
    if (ph < open) {
      const rise = open * skew;
      const shape =
        ph < rise
          ? 0.5 - 0.5 * Math.cos((Math.PI * ph) / rise)
          : Math.cos((0.5 * Math.PI * (ph - rise)) / (open - rise));
      v = shape * (1 + rasp[i]! * (2 * rng() - 1));
    }
    out[i] = v * height * fl * amp[i]!;
  }
  return dcBlock(out);
}

export function white(rng: Rng, seconds: number, amp: Curve = 1): Buf {
  const n = samples(seconds);
  const a = curve(amp, n);
  return Float64Array.from({ length: n }, (_, i) => (2 * rng() - 1) * a[i]!);
}

/** Pink noise (Paul Kellet's filter), roughly unit peak. */
export function pink(rng: Rng, seconds: number, amp: Curve = 1): Buf {
  const n = samples(seconds);
  const a = curve(amp, n);
  const out = new Float64Array(n);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  for (let i = 0; i < n; i++) {
    const w = 2 * rng() - 1;
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    out[i] = ((b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) / 5) * a[i]!;
    b6 = w * 0.115926;
  }
  return out;
}

/** Brown noise: leaky integrated white noise. */
export function brown(rng: Rng, seconds: number, amp: Curve = 1): Buf {
  const n = samples(seconds);
  const a = curve(amp, n);
  const out = new Float64Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y = 0.995 * y + 0.06 * (2 * rng() - 1);
    out[i] = y * a[i]!;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Filters (RBJ cookbook biquads, frequency sweepable per sample)

export type { FilterType };

export function biquad(x: Buf, type: FilterType, freq: Curve, q = 0.707, gainDb = 0): Buf {
  const f = curve(freq, x.length, true);
  const at = (fc: number) => design(type, fc, q, gainDb);
  return filter(x, at(f[0] ?? 1000), typeof freq === 'number' ? undefined : (i) => at(f[i]!));
}

export const lp = (x: Buf, f: Curve, q = 0.707) => biquad(x, 'lp', f, q);
export const hp = (x: Buf, f: Curve, q = 0.707) => biquad(x, 'hp', f, q);
export const bp = (x: Buf, f: Curve, q = 1) => biquad(x, 'bp', f, q);

/** A formant bank: parallel band-passes, each [frequency, Q, gain]. */
export type Formant = readonly [Curve, number, number];

export function formants(x: Buf, bank: readonly Formant[], dry = 0): Buf {
  const out = scale(x, dry);
  for (const [f, q, g] of bank) addInto(out, scale(bp(x, f, q), g));
  return out;
}

export function dcBlock(x: Buf, r = 0.995): Buf {
  const out = new Float64Array(x.length);
  let x1 = 0,
    y1 = 0;
  for (let i = 0; i < x.length; i++) {
    const y = x[i]! - x1 + r * y1;
    x1 = x[i]!;
    y1 = y;
    out[i] = y;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Modulation

/** Tremolo: gain dips by `depth` at `rate` Hz (rate may sweep). */
export function tremolo(x: Buf, rate: Curve, depth: number): Buf {
  const r = curve(rate, x.length, true);
  const out = new Float64Array(x.length);
  let ph = 0;
  for (let i = 0; i < x.length; i++) {
    ph += r[i]! / SR;
    out[i] = x[i]! * (1 - depth * (0.5 - 0.5 * Math.cos(2 * Math.PI * ph)));
  }
  return out;
}

/** Bubbling: random gain drops of `depth`, about `rate` per second, each 15–45 ms. */
export function bubble(rng: Rng, x: Buf, rate: number, depth: number, from = 0): Buf {
  const g = new Float64Array(x.length).fill(1);
  let t = from + rng.range(0, 1 / rate);
  while (t < x.length / SR) {
    const len = samples(rng.range(0.015, 0.045));
    const start = samples(t);
    const d = depth * rng.range(0.6, 1);
    for (let i = 0; i < len && start + i < g.length; i++) {
      g[start + i] = Math.min(g[start + i]!, 1 - d * Math.sin((Math.PI * i) / len));
    }
    t += rng.range(0.4, 1.6) / rate;
  }
  return mul(x, g);
}

export function mul(x: Buf, g: Buf | Curve): Buf {
  const gain = g instanceof Float64Array ? g : curve(g, x.length);
  return x.map((v, i) => v * (gain[i] ?? 0));
}

// ---------------------------------------------------------------------------------------------
// Events

/** A bubble: a decaying sine whose pitch rises as it closes (van den Doel). */
export function ping(freq: number, seconds: number, rise = 0.6, amp = 1): Buf {
  const n = samples(seconds);
  const out = new Float64Array(n);
  let ph = 0;
  const k = 5 / n;
  for (let i = 0; i < n; i++) {
    const u = i / n;
    ph += (freq * (1 + rise * u)) / SR;
    const attack = Math.min(1, i / 44);
    out[i] = amp * attack * Math.exp(-k * i) * Math.sin(2 * Math.PI * ph);
  }
  return out;
}

/** Random pings at `rate` per second (rate may be a curve) between lo and hi Hz. */
export function pings(
  rng: Rng,
  seconds: number,
  rate: Curve,
  lo: number,
  hi: number,
  o: { len?: [number, number]; rise?: number; amp?: Curve; from?: number } = {},
): Buf {
  const out = zeros(seconds);
  const r = curve(rate, out.length);
  const amp = curve(o.amp ?? 1, out.length);
  const [l0, l1] = o.len ?? [0.01, 0.03];
  let t = (o.from ?? 0) + rng() * 0.02;
  while (t < seconds) {
    const i = samples(t);
    const rr = r[Math.min(i, r.length - 1)]!;
    if (rr <= 0) {
      t += 0.01;
      continue;
    }
    const f = lo * Math.pow(hi / lo, rng());
    place(
      out,
      ping(
        f,
        rng.range(l0, l1),
        o.rise ?? 0.6,
        rng.range(0.4, 1) * amp[Math.min(i, amp.length - 1)]!,
      ),
      t,
    );
    t += (-Math.log(1 - rng() * 0.95) / rr) * 1;
  }
  return out;
}

/** Crackles: very short noise bursts at `rate` per second. */
export function crackles(rng: Rng, seconds: number, rate: Curve, amp = 1): Buf {
  const out = zeros(seconds);
  const r = curve(rate, out.length);
  let t = rng() * 0.02;
  while (t < seconds) {
    const i = samples(t);
    const len = samples(rng.range(0.0005, 0.003));
    const a = amp * rng.range(0.2, 1);
    for (let k = 0; k < len && i + k < out.length; k++)
      out[i + k] = out[i + k]! + a * (2 * rng() - 1) * (1 - k / len);
    const rr = Math.max(0.5, r[Math.min(i, r.length - 1)]!);
    t += -Math.log(1 - rng() * 0.95) / rr;
  }
  return out;
}

/** A click: a couple of milliseconds of decaying noise. */
export function click(rng: Rng, seconds = 0.003, amp = 1): Buf {
  const n = samples(seconds);
  return Float64Array.from({ length: n }, (_, i) => amp * (2 * rng() - 1) * Math.pow(1 - i / n, 3));
}

/** A noise burst through a band-pass, with a short attack and a decay. */
export function burst(rng: Rng, seconds: number, freq: Curve, q = 1, attack = 0.002): Buf {
  const n = samples(seconds);
  return mul(bp(white(rng, seconds), freq, q), adsr(n, attack, seconds * 0.8));
}

// ---------------------------------------------------------------------------------------------
// Shaping and mixing

/** Soft clip: tanh drive, normalised so that a full-scale input stays full scale. */
export function drive(x: Buf, amount: Curve): Buf {
  const d = curve(amount, x.length);
  return x.map((v, i) => {
    const k = Math.max(0.01, d[i]!);
    return Math.tanh(k * v) / Math.tanh(k);
  });
}

export function scale(x: Buf, g: number): Buf {
  return x.map((v) => v * g);
}

export function peakOf(x: Buf): number {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

export function normalize(x: Buf, to = 1): Buf {
  const p = peakOf(x);
  return p > 0 ? scale(x, to / p) : x;
}

/** Adds `src` into `dst` at `at` seconds (clipped to dst's length). */
export function place(dst: Buf, src: Buf, at: number, gain = 1): Buf {
  const o = samples(at);
  for (let i = 0; i < src.length; i++) {
    const k = o + i;
    if (k >= 0 && k < dst.length) dst[k] = dst[k]! + src[i]! * gain;
  }
  return dst;
}

export function addInto(dst: Buf, src: Buf, gain = 1): Buf {
  return place(dst, src, 0, gain);
}

/** Mix layers [buffer, gain, start s] into a buffer as long as the longest layer. */
export function mix(...layers: readonly (readonly [Buf, number, number?])[]): Buf {
  const n = Math.max(...layers.map(([b, , at]) => b.length + samples(at ?? 0)));
  const out = new Float64Array(n);
  for (const [b, g, at] of layers) place(out, b, at ?? 0, g);
  return out;
}

export function concat(...parts: Buf[]): Buf {
  const out = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Feedback echo. */
export function echo(x: Buf, delay: number, feedback: number, wet = 0.5, tail = 0): Buf {
  const d = samples(delay);
  const out = new Float64Array(x.length + samples(tail));
  const line = new Float64Array(out.length);
  for (let i = 0; i < out.length; i++) {
    const dry = x[i] ?? 0;
    const back = i >= d ? line[i - d]! : 0;
    line[i] = dry + feedback * back;
    out[i] = dry + wet * back;
  }
  return out;
}

/** Comb filter (resonant tube). */
export function comb(x: Buf, delay: number, feedback: number): Buf {
  const d = Math.max(1, Math.round(delay * SR));
  const out = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i]! + (i >= d ? feedback * out[i - d]! : 0);
  return out;
}

/** A small Schroeder reverb: four combs and two all-passes, mixed with the dry signal. */
export function reverb(x: Buf, size = 1, wet = 0.25, tail = 0.3): Buf {
  const n = x.length + samples(tail);
  const input = new Float64Array(n);
  input.set(x);
  const wetBuf = new Float64Array(n);
  const combs = [0.0297, 0.0371, 0.0411, 0.0437];
  for (const c of combs) {
    const d = Math.round(c * size * SR);
    const line = new Float64Array(n);
    let lpState = 0;
    for (let i = 0; i < n; i++) {
      const back = i >= d ? line[i - d]! : 0;
      lpState = 0.7 * back + 0.3 * lpState;
      line[i] = input[i]! + 0.78 * lpState;
      wetBuf[i] = wetBuf[i]! + back / combs.length;
    }
  }
  let y = wetBuf;
  for (const a of [0.005, 0.0017]) {
    const d = Math.round(a * SR);
    const out = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const xd = i >= d ? y[i - d]! : 0;
      const yd = i >= d ? out[i - d]! : 0;
      out[i] = -0.7 * y[i]! + xd + 0.7 * yd;
    }
    y = out;
  }
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = (input[i] ?? 0) + wet * y[i]!;
  return out;
}

/** Sends `x` through a chain of short delays (resonant body of wood, etc.). */
export function taps(x: Buf, delays: readonly (readonly [number, number])[]): Buf {
  const out = Float64Array.from(x);
  for (const [d, g] of delays) place(out, x, d, g);
  return out;
}

/** Pad or cut to exactly `seconds`. */
export function fit(x: Buf, seconds: number): Buf {
  const out = zeros(seconds);
  out.set(x.subarray(0, out.length));
  return out;
}
