// Regenerates every board sound into public/assets and prints its levels and nearest neighbour.
// Usage: npm run sounds [-- Name.mp3 ...]   (names limit the run to those files)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOUND_NAMES } from './catalogue.ts';
import { decodeMp3 } from './decode.ts';
import { distance, fingerprint, type Fingerprint } from './measure.ts';
import { render } from './render.ts';

export const ASSET_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'assets',
);

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const names = only.length ? SOUND_NAMES.filter((n) => only.includes(n)) : SOUND_NAMES;
  mkdirSync(ASSET_DIR, { recursive: true });
  const rows: {
    name: string;
    seconds: number;
    peak: number;
    lufs: number;
    bytes: number;
    fp: Fingerprint;
  }[] = [];
  const failed: string[] = [];
  for (const name of names) {
    const r = await render(name).catch((e: unknown) => {
      failed.push(String(e));
      return null;
    });
    if (!r) continue;
    writeFileSync(join(ASSET_DIR, name), r.mp3);
    const decoded = await decodeMp3(r.mp3);
    rows.push({
      name,
      seconds: r.seconds,
      peak: r.peakDb,
      lufs: r.lufs,
      bytes: r.mp3.length,
      fp: fingerprint(decoded.samples),
    });
  }
  console.log('| file | s | peak dBFS | max momentary LUFS | closest | distance |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    let best = { name: '-', d: Infinity };
    for (const other of rows) {
      if (other === row) continue;
      const d = distance(row.fp, other.fp);
      if (d < best.d) best = { name: other.name, d };
    }
    console.log(
      `| ${row.name} | ${row.seconds.toFixed(2)} | ${row.peak.toFixed(2)} | ${row.lufs.toFixed(2)} | ${best.name} | ${best.d.toFixed(1)} |`,
    );
  }
  const total = rows.reduce((n, r) => n + r.bytes, 0);
  console.log(`${rows.length} files, ${total} bytes`);
  for (const f of failed) console.error(f);
  if (failed.length) process.exitCode = 1;
}

await main();
