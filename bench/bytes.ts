// Shipped bytes: the JavaScript and CSS of the production build, gzipped.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BytesResult {
  jsKB: number;
  cssKB: number;
  files: { name: string; rawKB: number; gzipKB: number }[];
}

export function shippedBytes(dist: string): BytesResult {
  const folder = join(dist, 'assets');
  const result: BytesResult = { jsKB: 0, cssKB: 0, files: [] };
  for (const name of readdirSync(folder).sort()) {
    const kind = extname(name);
    if (kind !== '.js' && kind !== '.css') continue;
    const raw = readFileSync(join(folder, name));
    const gzipKB = gzipSync(raw, { level: 9 }).length / 1024;
    result.files.push({ name, rawKB: raw.length / 1024, gzipKB });
    if (kind === '.js') result.jsKB += gzipKB;
    else result.cssKB += gzipKB;
  }
  return result;
}
