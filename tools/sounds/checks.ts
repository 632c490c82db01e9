// The acceptance checks for a sound file, measured on what a decoder makes of it.

import { decodeMp3 } from './decode.ts';
import { SAMPLES_PER_FRAME, SAMPLE_RATE, parseFrames, readGaplessInfo } from './mp3.ts';
import {
  distance,
  fingerprint,
  maxMomentaryLufs,
  onsetSample,
  peakDb,
  speakerLufs,
  startGapDb,
  type Fingerprint,
} from './measure.ts';

export const LIMITS = {
  minSeconds: 0.3,
  maxSeconds: 3.0,
  peakDb: -1,
  lufs: -16,
  lufsTolerance: 1,
  /** sharp transients may sit this low, if their peak is within 1 dB of the ceiling */
  transientLufs: -19,
  onsetMs: 10,
  /** the first 50 ms may sit at most this far under the loudest 400 ms */
  startGapDb: 12,
  /** through the loudspeaker model, every sound this close to the set's median */
  speakerSpreadDb: 3,
  minDistance: 5,
};

export interface Measured {
  samples: Float32Array;
  /** problems found while decoding; empty for a sound file */
  decodeProblems: string[];
  sampleRate: number;
  mono: boolean;
  seconds: number;
  peakDb: number;
  lufs: number;
  onsetMs: number;
  /** how far the first 50 ms sit under the loudest 400 ms, dB */
  startGapDb: number;
  /** maximum momentary loudness through a phone's loudspeaker, LUFS */
  speakerLufs: number;
  fp: Fingerprint;
}

export type Check = 'decode' | 'format' | 'duration' | 'peak' | 'loudness' | 'onset' | 'start';

/** Decodes and measures one file. */
export async function measure(bytes: Uint8Array): Promise<Measured> {
  const problems: string[] = [];
  let frames = 0;
  let mono = false;
  try {
    const parsed = parseFrames(bytes);
    frames = parsed.length;
    mono = parsed.every((f) => bytes[f.offset + 3]! >> 6 === 3);
  } catch (e) {
    problems.push(String(e));
  }
  const info = readGaplessInfo(bytes);
  if (!info) problems.push('no gapless Info frame');
  else if (info.bytes !== bytes.length)
    problems.push(`Info frame says ${info.bytes} bytes, file has ${bytes.length}`);
  else if (info.frames !== frames - 1)
    problems.push(`Info frame says ${info.frames} frames, file has ${frames - 1}`);
  const decoded = await decodeMp3(bytes);
  problems.push(...decoded.errors);
  const samples = decoded.samples;
  if (info && problems.length === 0) {
    const expected = info.frames * SAMPLES_PER_FRAME - info.delay - info.padding;
    if (samples.length !== expected)
      problems.push(`decoded ${samples.length} samples, Info frame promises ${expected}`);
  }
  if (samples.length === 0) problems.push('decoded no audio');
  return {
    samples,
    decodeProblems: problems,
    sampleRate: decoded.sampleRate,
    mono,
    seconds: samples.length / (decoded.sampleRate || SAMPLE_RATE),
    peakDb: peakDb(samples),
    lufs: maxMomentaryLufs(samples),
    onsetMs: (onsetSample(samples) / SAMPLE_RATE) * 1000,
    startGapDb: startGapDb(samples),
    speakerLufs: speakerLufs(samples),
    fp: fingerprint(samples),
  };
}

/** The per-file checks a measured file fails (empty when it passes all). */
export function failures(m: Measured): Check[] {
  const out: Check[] = [];
  if (m.decodeProblems.length) out.push('decode');
  if (m.sampleRate !== SAMPLE_RATE || !m.mono) out.push('format');
  if (!(m.seconds >= LIMITS.minSeconds && m.seconds <= LIMITS.maxSeconds)) out.push('duration');
  if (!(m.peakDb <= LIMITS.peakDb)) out.push('peak');
  const inBand = Math.abs(m.lufs - LIMITS.lufs) <= LIMITS.lufsTolerance;
  const transient =
    m.lufs >= LIMITS.transientLufs && m.lufs < LIMITS.lufs && m.peakDb >= LIMITS.peakDb - 1;
  if (!(inBand || transient)) out.push('loudness');
  if (!(m.onsetMs <= LIMITS.onsetMs)) out.push('onset');
  if (!(m.startGapDb <= LIMITS.startGapDb)) out.push('start');
  return out;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/**
 * The files that a phone's loudspeaker plays more than `speakerSpreadDb` away from the set's
 * median, with their distance from it: the set must not change level from button to button.
 */
export function speakerOutliers(
  files: ReadonlyMap<string, number>,
): { name: string; fromMedianDb: number }[] {
  const mid = median([...files.values()]);
  return [...files]
    .map(([name, lufs]) => ({ name, fromMedianDb: lufs - mid }))
    .filter((f) => !(Math.abs(f.fromMedianDb) <= LIMITS.speakerSpreadDb));
}

/** For each file, its closest other file and their distance. */
export function nearest(
  files: ReadonlyMap<string, Fingerprint>,
): Map<string, { other: string; distance: number }> {
  const out = new Map<string, { other: string; distance: number }>();
  for (const [a, fa] of files) {
    let best = { other: '', distance: Infinity };
    for (const [b, fb] of files) {
      if (a === b) continue;
      const d = distance(fa, fb);
      if (d < best.distance) best = { other: b, distance: d };
    }
    out.set(a, best);
  }
  return out;
}
