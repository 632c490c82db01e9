// Shipped bytes: the JavaScript and CSS of the production build, gzipped, the page's own lines
// of script among them; and the JavaScript the page runs before its board answers taps: the
// page's lines of script, its script files and everything they import statically, followed
// through the built chunks (a dynamic import() loads later).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';
import { pageScripts } from '../config/page_head.ts';

export interface BytesResult {
  jsKB: number;
  cssKB: number;
  /** gzip KB of the scripts that run before the board answers, and which they are. */
  beforeBoardKB: number;
  beforeBoard: string[];
  files: { name: string; rawKB: number; gzipKB: number }[];
}

const gzipKB = (data: Buffer) => gzipSync(data, { level: 9 }).length / 1024;

/** The scripts of the built page: its script files, as paths, and its inline lines of script. */
function builtPageScripts(dist: string): { files: string[]; inline: string[] } {
  const { sources, inline } = pageScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  const files = sources.map((src) => resolve(dist, src));
  const lines = inline.filter((body) => body.trim());
  if (files.length + lines.length === 0) throw new Error('The built page has no script');
  return { files, inline: lines };
}

/** `entries` and every chunk they import statically, transitively. */
export function staticGraph(entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const program = parseAst(readFileSync(file, 'utf8'));
    for (const node of program.body) {
      const source =
        node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        node.type === 'ExportNamedDeclaration'
          ? node.source?.value
          : undefined;
      if (typeof source === 'string' && source.startsWith('.'))
        visit(resolve(dirname(file), source));
    }
  };
  entries.forEach(visit);
  return [...seen];
}

export function shippedBytes(dist: string): BytesResult {
  const folder = join(dist, 'assets');
  const result: BytesResult = { jsKB: 0, cssKB: 0, beforeBoardKB: 0, beforeBoard: [], files: [] };
  for (const name of readdirSync(folder).sort()) {
    const kind = extname(name);
    if (kind !== '.js' && kind !== '.css') continue;
    const raw = readFileSync(join(folder, name));
    const gzip = gzipKB(raw);
    result.files.push({ name, rawKB: raw.length / 1024, gzipKB: gzip });
    if (kind === '.js') result.jsKB += gzip;
    else result.cssKB += gzip;
  }
  const scripts = builtPageScripts(dist);
  for (const file of staticGraph(scripts.files)) {
    result.beforeBoard.push(relative(dist, file));
    result.beforeBoardKB += gzipKB(readFileSync(file));
  }
  for (const body of scripts.inline) {
    const gzip = gzipKB(Buffer.from(body));
    result.beforeBoard.push('index.html (inline script)');
    result.beforeBoardKB += gzip;
    result.jsKB += gzip;
  }
  return result;
}
