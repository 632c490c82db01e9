// The finishing and levelling every asset goes through, synthesised or recorded: clean the
// edges, balance the bass for a phone's loudspeaker, set loudness and peak on the decoded MP3.

import { SR, biquad, dcBlock, type Buf } from './dsp.ts';
import { decodeMp3 } from './decode.ts';
import { encodeMp3 } from './mp3.ts';
import { maxMomentaryLufs, peakDb, speakerLufs, truePeakDb } from './measure.ts';

export const TARGET_LUFS = -16;
/** Decoded true peaks must stay at or under this. */
export const PEAK_CEILING_DB = -1;
/** Aim a little under the ceiling, so decoders that round differently stay under it too. */
const PEAK_AIM_DB = -1.2;
/** The most the limiter may take off a transient before we accept a quieter sound. */
const MAX_LIMITING_DB = 7;
/** Under this (−50 dB of the peak) the start and, when asked, the end count as silence. */
const SILENCE_OF_PEAK = 0.003;
const FADE_IN_SAMPLES = 22;
const FADE_OUT_SECONDS = 0.012;

export interface Finished {
  pcm: Buf;
  /** silence cut from the start and from the end, in samples */
  trimmedStart: number;
  trimmedEnd: number;
}

/**
 * Remove DC, lowpass at 13 kHz (the encoder drops the rest), trim the start, keep at most
 * `seconds`, fade both ends. With `trimEnd` the silent tail goes too, before the fade.
 */
export function finishEdges(raw: Buf, seconds: number, trimEnd = false): Finished {
  let x = dcBlock(raw, 0.999);
  x = biquad(biquad(x, 'lp', 13000, 0.54), 'lp', 13000, 1.31);
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const threshold = peak * SILENCE_OF_PEAK;
  let start = 0;
  while (start < x.length && Math.abs(x[start]!) < threshold) start++;
  let end = x.length;
  if (trimEnd) while (end > start && Math.abs(x[end - 1]!) < threshold) end--;
  const n = Math.min(Math.round(seconds * SR), end - start);
  const out = x.slice(start, start + n);
  const fadeOut = Math.round(FADE_OUT_SECONDS * SR);
  for (let i = 0; i < Math.min(FADE_IN_SAMPLES, n); i++) out[i] = out[i]! * (i / FADE_IN_SAMPLES);
  for (let i = 0; i < Math.min(fadeOut, n); i++) out[n - 1 - i] = out[n - 1 - i]! * (i / fadeOut);
  return { pcm: out, trimmedStart: start, trimmedEnd: x.length - start - n };
}

/** A recipe's finishing: {@link finishEdges} with the tail kept to the recipe's length. */
export function finish(raw: Buf, seconds: number): Buf {
  return finishEdges(raw, seconds).pcm;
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
/** Where the set sits through the loudspeaker model: the standard target less the aimed loss. */
export const SET_SPEAKER_LUFS = TARGET_LUFS + SPEAKER_AIM_DB;
/** The most bass the balance may take away; a recipe darker than that must be mended itself. */
const MAX_SHELF_CUT_DB = 12;
const SHELF_HZ = 400;

/**
 * Bass beyond what the loudspeaker gives back only spends loudness: a low shelf takes away just
 * enough of it that the sound keeps its place on the phone, and keeps its low fundamental.
 */
export function balanceForSpeaker(pcm: Buf): { pcm: Buf; cutDb: number } {
  const loss = (y: Buf) => speakerLufs(y) - maxMomentaryLufs(y);
  if (loss(pcm) >= SPEAKER_AIM_DB) return { pcm, cutDb: 0 };
  const cut = (db: number) => biquad(pcm, 'lowshelf', SHELF_HZ, 0.707, -db);
  let lo = 0;
  let hi = MAX_SHELF_CUT_DB;
  if (loss(cut(hi)) < SPEAKER_AIM_DB) return { pcm: cut(hi), cutDb: hi };
  for (let k = 0; k < 7; k++) {
    const mid = (lo + hi) / 2;
    if (loss(cut(mid)) < SPEAKER_AIM_DB) lo = mid;
    else hi = mid;
  }
  return { pcm: cut(hi), cutDb: hi };
}

export interface Rendered {
  name: string;
  mp3: Uint8Array;
  seconds: number;
  /** decoded sample peak and true peak, dBFS */
  peakDb: number;
  truePeakDb: number;
  lufs: number;
  /** gain applied before the limiter, dB */
  gainDb: number;
  /** how much the limiter took off the loudest peak, dB (0: it did not touch the sound) */
  limitedDb: number;
}

/** No pass met the loudness and peak rules together: the last pass's levels say how far off. */
export class LevelsError extends Error {
  constructor(
    name: string,
    readonly peakDb: number,
    readonly lufs: number,
  ) {
    super(
      `${name}: levels did not settle (peak ${peakDb.toFixed(2)} dBFS, ${lufs.toFixed(2)} LUFS)`,
    );
  }
}

const dbToGain = (db: number) => Math.pow(10, db / 20);

/**
 * Levels finished PCM and encodes it: the decoded MP3 sits at `targetLufs` maximum momentary
 * loudness (or as near as a sharp transient allows) with its true peak under the ceiling.
 * The limiter acts only where the gain would put a peak over the ceiling.
 */
export async function levelAndEncode(
  name: string,
  pcm: Buf,
  targetLufs = TARGET_LUFS,
): Promise<Rendered> {
  let peakLin = 0;
  for (const v of pcm) peakLin = Math.max(peakLin, Math.abs(v));
  if (peakLin === 0) throw new Error(`${name} rendered silence`);
  // Most gain allowed: the limiter takes at most MAX_LIMITING_DB off the loudest peak.
  let ceilingDb = PEAK_AIM_DB;
  let gainDb = targetLufs - maxMomentaryLufs(pcm);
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
    const tp = truePeakDb(decoded.samples);
    const l = maxMomentaryLufs(decoded.samples);
    last = {
      name,
      mp3,
      seconds: decoded.samples.length / SR,
      peakDb: peakDb(decoded.samples),
      truePeakDb: tp,
      lufs: l,
      gainDb,
      limitedDb: Math.max(0, 20 * Math.log10(peakLin * g) - ceilingDb),
    };
    const p = last.peakDb;
    // the sample peak keeps its margin; the peak between samples must stay under the ceiling
    const peakOk = p <= PEAK_CEILING_DB - 0.1 && tp <= PEAK_CEILING_DB;
    const atLimit = gainDb >= maxGainDb - 0.01;
    // a transient that cannot reach the target unclipped must at least use the headroom
    const transientOk = atLimit && l < targetLufs && l >= -18.8 && p >= PEAK_CEILING_DB - 0.9;
    const loudOk = Math.abs(l - targetLufs) <= 0.4 || transientOk;
    if (peakOk && loudOk) return last;
    if (
      peakOk &&
      (transientOk || Math.abs(l - targetLufs) <= 0.9) &&
      l > (fallback?.lufs ?? -Infinity)
    )
      fallback = last;
    if (p > PEAK_CEILING_DB - 0.1) ceilingDb -= p - (PEAK_CEILING_DB - 0.15);
    else if (!peakOk) ceilingDb -= tp - (PEAK_CEILING_DB - 0.05);
    else if (atLimit && l < targetLufs) ceilingDb += Math.min(0.3, PEAK_CEILING_DB - 0.2 - p);
    if (!loudOk) gainDb += targetLufs - l;
  }
  if (fallback) return fallback;
  throw new LevelsError(name, last!.peakDb, last!.lufs);
}
