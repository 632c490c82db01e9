// Regenerates every board sound into public/assets and prints its levels and nearest neighbours.
// Usage: npm run sounds [-- Name.mp3 ...]   (names limit the run to those files)

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSET_DIR, SOUND_NAMES } from './catalogue.ts';
import { decodeMp3 } from './decode.ts';
import { render } from './render.ts';
import { describe, table, type Row } from './report.ts';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const names = only.length ? SOUND_NAMES.filter((n) => only.includes(n)) : SOUND_NAMES;
  mkdirSync(ASSET_DIR, { recursive: true });
  const rows: Row[] = [];
  const failed: string[] = [];
  for (const name of names) {
    const r = await render(name).catch((e: unknown) => {
      failed.push(String(e));
      return null;
    });
    if (!r) continue;
    writeFileSync(join(ASSET_DIR, name), r.mp3);
    rows.push(describe(name, (await decodeMp3(r.mp3)).samples, r.mp3.length));
  }
  console.log(table(rows));
  for (const f of failed) console.error(f);
  if (failed.length) process.exitCode = 1;
}

await main();
