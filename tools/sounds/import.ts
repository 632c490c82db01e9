// Turns a folder of the maker's own recordings into board assets, through the same finishing,
// levelling, encoding and checks as the synthesised set.
// Usage: npm run sounds:import -- <folder> [--dry-run] [--assets <folder>]

import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { ASSET_DIR, SOUND_NAMES, type SoundName } from './catalogue.ts';
import {
  LIMITS,
  failures,
  measure,
  median,
  nearest,
  speakerOutliers,
  type Check,
  type Measured,
} from './checks.ts';
import { SR } from './dsp.ts';
import {
  SET_SPEAKER_LUFS,
  TARGET_LUFS,
  balanceForSpeaker,
  finishEdges,
  LevelsError,
  levelAndEncode,
} from './master.ts';
import { maxMomentaryLufs, peakDb, speakerLufs, startGapDb } from './measure.ts';
import { CONVERT, READ_ENDINGS, UNREAD_ENDINGS, readAudio } from './read_audio.ts';
import { monoWithoutDc, resample } from './resample.ts';

/** The shortest recording that still makes a sound; shorter ones are padded with silence up to the set's minimum. */
export const MIN_SOUND_SECONDS = 0.1;
/** A source this long is refused before any work: the set's limit is far shorter. */
const MAX_SOURCE_SECONDS = 60;
/** Quieter than this throughout, a recording holds nothing to level. */
const SILENCE_DB = -60;
/** Equal samples this near full scale, several in a row, mean the recording was clipped. */
const CLIP_LEVEL = 0.98;
const CLIP_RUN = 4;
/** How far the standard loudness may move off its target to match the set on the loudspeaker. */
const SPEAKER_MATCH_DB = 0.5;

export interface Levels {
  seconds: number;
  lufs: number;
  speaker: number;
  startGap: number;
  peak: number;
}

export interface Imported {
  name: SoundName;
  source: string;
  before: Levels;
  after: Levels & { truePeak: number };
  done: string[];
  mp3: Uint8Array;
  measured: Measured;
}

export interface ImportResult {
  /** every problem found, one line each; nothing was written when there is any */
  problems: string[];
  /** things done to a file that the maker should know of, such as a clipped source */
  notes: string[];
  files: Imported[];
  /** the report, a markdown table and the set's spread */
  report: string;
  written: boolean;
}

export interface ImportOptions {
  folder: string;
  assets?: string;
  dryRun?: boolean;
}

function levenshtein(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(
        row[j]! + 1,
        next[j - 1]! + 1,
        row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    row = next;
  }
  return row[b.length]!;
}

/** The catalogue name nearest to a stem, ignoring case first, then counting it. */
export function nearestName(stem: string): string {
  const score = (name: string) => {
    const n = name.replace(/\.mp3$/, '');
    return levenshtein(stem.toLowerCase(), n.toLowerCase()) * 100 + levenshtein(stem, n);
  };
  return [...SOUND_NAMES].sort((a, b) => score(a) - score(b))[0]!.replace(/\.mp3$/, '');
}

interface Source {
  file: string;
  name: SoundName;
}

/** Pairs the folder's files with catalogue names; every file that does not fit is a problem. */
function pairSources(folder: string, problems: string[]): Source[] {
  const byName = new Map<SoundName, string[]>();
  for (const file of readdirSync(folder).sort()) {
    if (file.startsWith('.')) continue; // the system's own hidden files
    if (!statSync(join(folder, file)).isFile()) {
      problems.push(`${file}: not a file; put the recordings themselves in the folder`);
      continue;
    }
    const dot = file.lastIndexOf('.');
    const stem = dot > 0 ? file.slice(0, dot) : file;
    const ending = dot > 0 ? file.slice(dot + 1).toLowerCase() : '';
    const name = SOUND_NAMES.find((n) => n === `${stem}.mp3`);
    if (!name) {
      problems.push(
        `${file}: "${stem}" is not a sound of the board (names are case-sensitive); did you mean ${nearestName(stem)}?`,
      );
      continue;
    }
    if (UNREAD_ENDINGS[ending]) {
      problems.push(`${file}: ${UNREAD_ENDINGS[ending]} is not read here; ${CONVERT}`);
      continue;
    }
    if (!ending) {
      problems.push(`${file}: it has no file ending; name it like ${stem}.wav`);
      continue;
    }
    if (!READ_ENDINGS.includes(ending)) {
      problems.push(
        `${file}: ".${ending}" is not a sound file ending read here (${READ_ENDINGS.map((e) => `.${e}`).join(', ')})`,
      );
      continue;
    }
    byName.set(name, [...(byName.get(name) ?? []), file]);
  }
  const sources: Source[] = [];
  for (const name of SOUND_NAMES) {
    const files = byName.get(name);
    if (!files) continue;
    if (files.length > 1)
      problems.push(`${files.sort().join(', ')}: ${files.length} files for ${name}; keep one`);
    else sources.push({ file: files[0]!, name });
  }
  return sources;
}

const levels = (x: ArrayLike<number>): Levels => ({
  seconds: x.length / SR,
  lufs: maxMomentaryLufs(x),
  speaker: speakerLufs(x),
  startGap: startGapDb(x),
  peak: peakDb(x),
});

/** Places where a channel sits flat near full scale, or goes over it, for a few samples. */
function clippedRuns(channels: readonly Float32Array[]): number {
  let runs = 0;
  for (const c of channels) {
    let run = 0;
    for (let i = 0; i < c.length; i++) {
      const v = c[i]!;
      const flat = Math.abs(v) >= CLIP_LEVEL && v === c[i - 1];
      run = flat || Math.abs(v) > 1 ? run + 1 : 0;
      if (run === CLIP_RUN) runs++;
    }
  }
  return runs;
}

const CHECK_TEXT: Record<Check, (m: Measured) => string> = {
  decode: (m) => `the encoded file does not decode cleanly (${m.decodeProblems.join('; ')})`,
  format: () => 'the encoded file is not mono 44.1 kHz',
  duration: (m) =>
    `the result lasts ${m.seconds.toFixed(2)} s, outside ${LIMITS.minSeconds}–${LIMITS.maxSeconds} s`,
  peak: (m) => `the result peaks at ${m.peakDb.toFixed(2)} dBFS, over ${LIMITS.peakDb} dBFS`,
  loudness: (m) =>
    `the result reads ${m.lufs.toFixed(1)} LUFS, outside ${LIMITS.lufs} ± ${LIMITS.lufsTolerance} LU`,
  onset: (m) => `the sound starts ${m.onsetMs.toFixed(0)} ms late`,
  start: (m) =>
    `its first 50 ms sit ${m.startGapDb.toFixed(1)} dB under its loudest part (at most ${LIMITS.startGapDb} dB): a tap must answer at once, so cut the slow start`,
};

/** Makes one recording an asset; the problems that stop it are pushed, not thrown. */
async function prepare(
  folder: string,
  source: Source,
  problems: string[],
  notes: string[],
): Promise<Imported | null> {
  const { file, name } = source;
  const fail = (why: string) => {
    problems.push(`${file}: ${why}`);
    return null;
  };
  const bytes = new Uint8Array(readFileSync(join(folder, file)));
  const pcm = await readAudio(bytes).catch((e: unknown) =>
    e instanceof Error ? e.message : String(e),
  );
  if (typeof pcm === 'string') return fail(pcm);
  const frames = pcm.channels[0]?.length ?? 0;
  if (frames === 0) return fail('it holds no audio');
  const sourceSeconds = frames / pcm.sampleRate;
  if (sourceSeconds > MAX_SOURCE_SECONDS)
    return fail(
      `it lasts ${sourceSeconds.toFixed(1)} s; the set's limit is ${LIMITS.maxSeconds} s of sound: cut it`,
    );

  const done: string[] = [];
  const clipped = clippedRuns(pcm.channels);
  if (clipped) {
    notes.push(
      `${file}: clipped in ${clipped} place(s); levelled down under the ceiling, the clipping itself stays audible`,
    );
    done.push('clipped source levelled down');
  }
  if (pcm.channels.length > 1) done.push(`${pcm.channels.length} channels mixed to mono`);
  const { mono, dc } = monoWithoutDc(pcm.channels);
  if (Math.abs(dc) >= 1e-4) done.push(`DC ${dc.toFixed(4)} removed`);
  if (pcm.sampleRate !== SR) done.push(`resampled ${pcm.sampleRate / 1000} → ${SR / 1000} kHz`);
  const x = resample(mono, pcm.sampleRate, SR);
  const before = levels(x);
  before.peak = Math.max(...pcm.channels.map((c) => peakDb(c)));
  if (peakDb(x) < SILENCE_DB) return fail(`it is silent (its peak is under ${SILENCE_DB} dBFS)`);

  const edges = finishEdges(x, Infinity, true);
  let body = edges.pcm;
  const trimmed = [edges.trimmedStart, edges.trimmedEnd].map((n) => Math.round((n / SR) * 1000));
  if (trimmed[0]! || trimmed[1]!) done.push(`silence trimmed ${trimmed[0]} ms / ${trimmed[1]} ms`);
  const activeSeconds = body.length / SR;
  if (activeSeconds < MIN_SOUND_SECONDS)
    return fail(
      `only ${activeSeconds.toFixed(3)} s of it is sound; the least is ${MIN_SOUND_SECONDS} s`,
    );
  if (activeSeconds > LIMITS.maxSeconds)
    return fail(
      `${activeSeconds.toFixed(2)} s of it is sound after trimming silence; the set's limit is ${LIMITS.maxSeconds} s: cut it`,
    );
  if (activeSeconds < LIMITS.minSeconds) {
    const padded = new Float64Array(Math.ceil(LIMITS.minSeconds * SR));
    padded.set(body);
    body = padded;
    done.push(`silence added to ${LIMITS.minSeconds} s`);
  }

  const balanced = balanceForSpeaker(body);
  if (balanced.cutDb > 0) done.push(`bass shelf −${balanced.cutDb.toFixed(1)} dB`);
  // the set's loudness on the loudspeaker, as far as the standard loudness rule allows
  const loss = speakerLufs(balanced.pcm) - maxMomentaryLufs(balanced.pcm);
  const target = Math.min(
    TARGET_LUFS + SPEAKER_MATCH_DB,
    Math.max(TARGET_LUFS - SPEAKER_MATCH_DB, SET_SPEAKER_LUFS - loss),
  );
  const out = await levelAndEncode(name, balanced.pcm, target).catch((e: unknown) => {
    if (!(e instanceof LevelsError)) throw e;
    return `under the peak ceiling it reaches only ${f(e.lufs)} LUFS (the set wants ${LIMITS.lufs} ± ${LIMITS.lufsTolerance}): its peaks stand far above its body; compress it before importing`;
  });
  if (typeof out === 'string') return fail(out);
  done.push(`gain ${out.gainDb >= 0 ? '+' : ''}${out.gainDb.toFixed(1)} dB`);
  if (out.limitedDb > 0) {
    done.push(`limiter −${out.limitedDb.toFixed(1)} dB on the loudest peak`);
  }
  const measured = await measure(out.mp3);
  for (const check of failures(measured)) problems.push(`${file}: ${CHECK_TEXT[check](measured)}`);
  return {
    name,
    source: file,
    before,
    after: { ...levels(measured.samples), truePeak: out.truePeakDb },
    done,
    mp3: out.mp3,
    measured,
  };
}

const f = (v: number, digits = 1) => v.toFixed(digits);

function table(files: readonly Imported[], setSpeaker: Map<string, number>): string {
  const mid = median([...setSpeaker.values()]);
  const lines = [
    `speaker loudness median of the set ${f(mid, 2)} LUFS`,
    '| file | from | s | LUFS | speaker LUFS | vs median | start gap dB | peak dBFS (true) | done |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of files) {
    const { before: b, after: a } = r;
    lines.push(
      `| ${r.name.replace('.mp3', '')} | ${r.source} | ${f(b.seconds, 2)} → ${f(a.seconds, 2)} | ${f(b.lufs)} → ${f(a.lufs)} | ${f(b.speaker)} → ${f(a.speaker)} | ${f(b.speaker - mid)} → ${f(a.speaker - mid)} | ${f(b.startGap)} → ${f(a.startGap)} | ${f(b.peak)} → ${f(a.peak)} (${f(a.truePeak)}) | ${r.done.join('; ')} |`,
    );
  }
  const spread = [...setSpeaker.values()].map((v) => v - mid);
  lines.push(
    `${files.length} imported, ${setSpeaker.size - files.length} kept; speaker loudness ${f(Math.min(...spread))} … +${f(Math.max(...spread))} dB of the median (at most ±${LIMITS.speakerSpreadDb})`,
  );
  return lines.join('\n');
}

/** Imports a folder; writes every file or none. */
export async function importSounds(options: ImportOptions): Promise<ImportResult> {
  const assets = options.assets ?? ASSET_DIR;
  const problems: string[] = [];
  const notes: string[] = [];
  const none = (report = ''): ImportResult => ({
    problems,
    notes,
    files: [],
    report,
    written: false,
  });
  if (!existsSync(options.folder) || !statSync(options.folder).isDirectory()) {
    problems.push(`${options.folder}: no such folder`);
    return none();
  }
  const sources = pairSources(options.folder, problems);
  if (sources.length === 0 && problems.length === 0)
    problems.push(`${options.folder}: no recordings in it (name them like Deep.wav)`);
  const files: Imported[] = [];
  for (const source of sources) {
    const made = await prepare(options.folder, source, problems, notes).catch((e: unknown) => {
      problems.push(
        `${source.file}: it cannot be read (${e instanceof Error ? e.message : String(e)})`,
      );
      return null;
    });
    if (made) files.push(made);
  }
  if (files.length === 0) return none();

  // the set the board will play: the imported files beside the kept ones
  const set = new Map<string, Measured>();
  for (const name of SOUND_NAMES) {
    const own = files.find((r) => r.name === name);
    if (own) set.set(name, own.measured);
    else if (existsSync(join(assets, name)))
      set.set(name, await measure(new Uint8Array(readFileSync(join(assets, name)))));
  }
  const speaker = new Map([...set].map(([n, m]) => [n, m.speakerLufs]));
  const imported = new Set(files.map((r) => r.name as string));
  for (const o of speakerOutliers(speaker))
    if (imported.has(o.name))
      problems.push(
        `${files.find((r) => r.name === o.name)!.source}: on a phone's loudspeaker it plays ${f(o.fromMedianDb)} dB from the set's median (at most ±${LIMITS.speakerSpreadDb}): ${o.fromMedianDb < 0 ? 'too much of its sound lies below what a phone plays' : 'it is much brighter than the rest'}`,
      );
  for (const [name, near] of nearest(new Map([...set].map(([n, m]) => [n, m.fp]))))
    if (imported.has(name) && near.distance < LIMITS.minDistance)
      problems.push(
        `${files.find((r) => r.name === name)!.source}: sounds almost the same as ${near.other} (distance ${f(near.distance, 2)}, at least ${LIMITS.minDistance}): a listener could not tell the two buttons apart`,
      );
  const report = table(files, speaker);
  if (problems.length || options.dryRun) return { problems, notes, files, report, written: false };

  // all or nothing: every file is written beside its place first, then each is renamed into it
  const temps = files.map((r) => join(assets, `.${r.name}.importing`));
  const replaced: string[] = [];
  try {
    files.forEach((r, i) => writeFileSync(temps[i]!, r.mp3));
    files.forEach((r, i) => {
      renameSync(temps[i]!, join(assets, r.name));
      replaced.push(r.name);
    });
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(
      `writing to ${assets} failed (${why}); ${replaced.length ? `replaced before the failure: ${replaced.join(', ')}` : 'no file was replaced'}`,
      { cause: e },
    );
  } finally {
    for (const t of temps) rmSync(t, { force: true });
  }
  return { problems, notes, files, report, written: true };
}

function parseArgs(argv: string[]): ImportOptions | string {
  let folder: string | undefined;
  let assets: string | undefined;
  let dryRun = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--dry-run') dryRun = true;
    else if (a === '--assets') {
      assets = argv[++i];
      if (!assets) return '--assets needs a folder';
    } else if (a.startsWith('--')) return `unknown option ${a}`;
    else if (folder) return `one folder only (got ${folder} and ${a})`;
    else folder = a;
  }
  if (!folder) return 'name the folder of recordings';
  return { folder, assets, dryRun };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (typeof options === 'string') {
    console.error(
      `${options}\nusage: npm run sounds:import -- <folder> [--dry-run] [--assets <folder>]`,
    );
    process.exitCode = 2;
    return;
  }
  const result = await importSounds(options).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
    return null;
  });
  if (!result) return;
  if (result.report) console.log(result.report);
  for (const n of result.notes) console.log(`note: ${n}`);
  if (result.problems.length) {
    console.error(`${result.problems.length} problem(s); nothing was written:`);
    for (const p of result.problems) console.error(`  ${p}`);
    process.exitCode = 1;
  } else if (options.dryRun)
    console.log(`dry run: ${result.files.length} file(s) would be written`);
  else
    console.log(`${result.files.length} file(s) written to ${options.assets ?? 'public/assets'}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
