// From a recipe to the finished MP3: finishing, limiting, and levels set on the decoded file.

import { SR, biquad, dcBlock, makeRng, type Buf } from './dsp.ts';
import { decodeMp3 } from './decode.ts';
import { encodeMp3 } from './mp3.ts';
import { maxMomentaryLufs, peakDb, speakerLufs } from './measure.ts';
import { RECIPES } from './recipes.ts';
import type { SoundName } from './catalogue.ts';

export const TARGET_LUFS = -16;
/** Decoded peaks must stay at or under this. */
export const PEAK_CEILING_DB = -1;
/** Aim a little under the ceiling, so decoders that round differently stay under it too. */
const PEAK_AIM_DB = -1.2;
/** The most the limiter may take off a transient before we accept a quieter sound. */
const MAX_LIMITING_DB = 7;

/** Remove DC, lowpass at 13 kHz (the encoder drops the rest), trim the start, fade the end. */
export function finish(raw: Buf, seconds: number): Buf {
  let x = dcBlock(raw, 0.999);
  x = biquad(biquad(x, 'lp', 13000, 0.54), 'lp', 13000, 1.31);
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const threshold = peak * 0.003; // −50 dB
  let start = 0;
  while (start < x.length && Math.abs(x[start]!) < threshold) start++;
  const n = Math.min(Math.round(seconds * SR), x.length - start);
  const out = x.slice(start, start + n);
  const fadeIn = 22;
  const fadeOut = Math.round(0.012 * SR);
  for (let i = 0; i < Math.min(fadeIn, n); i++) out[i] = out[i]! * (i / fadeIn);
  for (let i = 0; i < Math.min(fadeOut, n); i++) out[n - 1 - i] = out[n - 1 - i]! * (i / fadeOut);
  return out;
}

/** Look-ahead peak limiter: gain never lets |y| exceed `ceiling`, with smooth attack and release. */
export function limit(x: Buf, ceiling: number): Buf {
  const n = x.length;
  const look = 66; // 1.5 ms
  const target = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(x[i]!);
    target[i] = a > ceiling ? ceiling / a : 1;
  }
  const held = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let m = 1;
    for (let k = Math.max(0, i - look); k <= Math.min(n - 1, i + look); k++)
      m = Math.min(m, target[k]!);
    held[i] = m;
  }
  const release = 1 - Math.exp(-1 / (0.06 * SR));
  let g = 1;
  for (let i = 0; i < n; i++) {
    g = Math.min(held[i]!, g + (1 - g) * release);
    held[i] = g;
  }
  // Centred moving average of the held gain: smooth, and still at or under the target at a peak.
  const half = look >> 1;
  const sums = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) sums[i + 1] = sums[i]! + held[i]!;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - half);
    const b = Math.min(n, i + half + 1);
    out[i] = x[i]! * ((sums[b]! - sums[a]!) / (b - a));
  }
  // The box average can sit a hair above the held minimum at the edges; clamp to the ceiling.
  for (let i = 0; i < n; i++)
    if (Math.abs(out[i]!) > ceiling) out[i] = Math.sign(out[i]!) * ceiling;
  return out;
}

/**
 * Through a phone's loudspeaker a sound should lose at most this much against the standard
 * measure (dB); the richest sounds lose almost nothing, so the set stays within a few dB.
 */
export const SPEAKER_AIM_DB = -1;
/** The most bass the balance may take away; a recipe darker than that must be mended itself. */
const MAX_SHELF_CUT_DB = 12;
const SHELF_HZ = 400;

/**
 * Bass beyond what the loudspeaker gives back only spends loudness: a low shelf takes away just
 * enough of it that the sound keeps its place on the phone, and keeps its low fundamental.
 */
export function balanceForSpeaker(pcm: Buf): Buf {
  const loss = (y: Buf) => speakerLufs(y) - maxMomentaryLufs(y);
  if (loss(pcm) >= SPEAKER_AIM_DB) return pcm;
  const cut = (db: number) => biquad(pcm, 'lowshelf', SHELF_HZ, 0.707, -db);
  let lo = 0;
  let hi = MAX_SHELF_CUT_DB;
  if (loss(cut(hi)) < SPEAKER_AIM_DB) return cut(hi);
  for (let k = 0; k < 7; k++) {
    const mid = (lo + hi) / 2;
    if (loss(cut(mid)) < SPEAKER_AIM_DB) lo = mid;
    else hi = mid;
  }
  return cut(hi);
}

export interface Rendered {
  name: string;
  mp3: Uint8Array;
  seconds: number;
  peakDb: number;
  lufs: number;
}

const dbToGain = (db: number) => Math.pow(10, db / 20);

/** Renders one catalogue sound to its final MP3 bytes. Deterministic: seeded by the name. */
export async function render(fileName: SoundName): Promise<Rendered> {
  const recipe = RECIPES[fileName];
  const pcm = balanceForSpeaker(finish(await recipe.make(makeRng(fileName)), recipe.seconds));
  let peakLin = 0;
  for (const v of pcm) peakLin = Math.max(peakLin, Math.abs(v));
  if (peakLin === 0) throw new Error(`${fileName} rendered silence`);
  // Most gain allowed: the limiter takes at most MAX_LIMITING_DB off the loudest peak.
  let ceilingDb = PEAK_AIM_DB;
  let gainDb = TARGET_LUFS - maxMomentaryLufs(pcm);
  let last: Rendered | null = null;
  // MP3 peaks of noisy, sharp sounds jump about between nearly equal passes: keep every pass
  // that meets the rules and fall back to the loudest of them if none lands on the target
  let fallback: Rendered | null = null;
  for (let pass = 0; pass < 16; pass++) {
    const maxGainDb = ceilingDb + MAX_LIMITING_DB - 20 * Math.log10(peakLin);
    gainDb = Math.min(gainDb, maxGainDb);
    const g = dbToGain(gainDb);
    const y = limit(
      pcm.map((v) => v * g),
      dbToGain(ceilingDb),
    );
    const mp3 = encodeMp3(y);
    const decoded = await decodeMp3(mp3);
    const p = peakDb(decoded.samples);
    const l = maxMomentaryLufs(decoded.samples);
    last = { name: fileName, mp3, seconds: decoded.samples.length / SR, peakDb: p, lufs: l };
    const peakOk = p <= PEAK_CEILING_DB - 0.1;
    const atLimit = gainDb >= maxGainDb - 0.01;
    // a transient that cannot reach the target unclipped must at least use the headroom
    const transientOk = atLimit && l < TARGET_LUFS && l >= -18.8 && p >= PEAK_CEILING_DB - 0.9;
    const loudOk = Math.abs(l - TARGET_LUFS) <= 0.4 || transientOk;
    if (peakOk && loudOk) return last;
    if (
      peakOk &&
      (transientOk || Math.abs(l - TARGET_LUFS) <= 0.9) &&
      l > (fallback?.lufs ?? -Infinity)
    )
      fallback = last;
    if (!peakOk) ceilingDb -= p - (PEAK_CEILING_DB - 0.15);
    else if (atLimit && l < TARGET_LUFS) ceilingDb += Math.min(0.3, PEAK_CEILING_DB - 0.2 - p);
    if (!loudOk) gainDb += TARGET_LUFS - l;
  }
  if (fallback) return fallback;
  throw new Error(
    `${fileName}: levels did not settle (peak ${last?.peakDb}, loudness ${last?.lufs})`,
  );
}
