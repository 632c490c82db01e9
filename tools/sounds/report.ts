// The level and likeness table for a set of decoded sounds, printed by the generator and
// runnable on its own over the committed files: npx tsx tools/sounds/report.ts [folder]

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSET_DIR, SOUND_NAMES } from './catalogue.ts';
import { median } from './checks.ts';
import { decodeMp3 } from './decode.ts';
import {
  bandSpectrum,
  distance,
  fingerprint,
  maxMomentaryLufs,
  peakDb,
  speakerLufs,
  spectralDistance,
  startGapDb,
} from './measure.ts';

export interface Row {
  name: string;
  seconds: number;
  peak: number;
  lufs: number;
  speaker: number;
  startGap: number;
  bytes: number;
  spectrum: Float64Array;
  fp: ReturnType<typeof fingerprint>;
}

export function describe(name: string, samples: Float32Array, bytes: number): Row {
  return {
    name,
    seconds: samples.length / 44100,
    peak: peakDb(samples),
    lufs: maxMomentaryLufs(samples),
    speaker: speakerLufs(samples),
    startGap: startGapDb(samples),
    bytes,
    spectrum: bandSpectrum(samples),
    fp: fingerprint(samples),
  };
}

function closest(row: Row, rows: readonly Row[], d: (a: Row, b: Row) => number) {
  let best = { name: '-', d: Infinity };
  for (const other of rows) {
    if (other === row) continue;
    const v = d(row, other);
    if (v < best.d) best = { name: other.name.replace('.mp3', ''), d: v };
  }
  return best;
}

/** A markdown table: levels, start, and each file's nearest neighbour on both distances. */
export function table(rows: readonly Row[]): string {
  const mid = median(rows.map((r) => r.speaker));
  const lines = [
    `speaker loudness median ${mid.toFixed(2)} LUFS`,
    '| file | s | peak dBFS | LUFS | speaker LUFS | vs median | start gap dB | nearest spectrum | dB | nearest fingerprint | d |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const sp = closest(r, rows, (a, b) => spectralDistance(a.spectrum, b.spectrum));
    const fp = closest(r, rows, (a, b) => distance(a.fp, b.fp));
    lines.push(
      `| ${r.name.replace('.mp3', '')} | ${r.seconds.toFixed(2)} | ${r.peak.toFixed(2)} | ${r.lufs.toFixed(2)} | ${r.speaker.toFixed(2)} | ${(r.speaker - mid).toFixed(1)} | ${r.startGap.toFixed(1)} | ${sp.name} | ${sp.d.toFixed(2)} | ${fp.name} | ${fp.d.toFixed(1)} |`,
    );
  }
  const spread = rows.map((r) => r.speaker - mid);
  lines.push(
    `${rows.length} files, ${rows.reduce((n, r) => n + r.bytes, 0)} bytes; speaker loudness ${Math.min(...spread).toFixed(1)} … +${Math.max(...spread).toFixed(1)} dB of the median`,
  );
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? ASSET_DIR;
  const rows: Row[] = [];
  for (const name of SOUND_NAMES) {
    const bytes = new Uint8Array(readFileSync(join(dir, name)));
    rows.push(describe(name, (await decodeMp3(bytes)).samples, bytes.length));
  }
  console.log(table(rows));
}
