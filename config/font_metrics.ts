// Reads the advance widths of a font's printable ASCII characters from a WOFF file, in em. The
// captions' fit is worked out from them; the table the app carries is checked against the
// font that ships with it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

/** The caption font: Roboto Medium, as bundled. */
export function captionFontFile(): string {
  return createRequire(import.meta.url).resolve(
    '@fontsource/roboto/files/roboto-latin-500-normal.woff',
  );
}

function tables(file: Buffer): Map<string, Buffer> {
  if (file.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF font file');
  const count = file.readUInt16BE(12);
  const found = new Map<string, Buffer>();
  for (let index = 0; index < count; index++) {
    const entry = 44 + index * 20;
    const tag = file.toString('latin1', entry, entry + 4);
    const offset = file.readUInt32BE(entry + 4);
    const compressed = file.readUInt32BE(entry + 8);
    const length = file.readUInt32BE(entry + 12);
    const data = file.subarray(offset, offset + compressed);
    found.set(tag, compressed < length ? inflateSync(data) : data);
  }
  return found;
}

/** The glyph of each character, from the Windows Unicode (format 4) character map. */
function glyphOf(cmap: Buffer): (code: number) => number {
  const subtables = cmap.readUInt16BE(2);
  for (let index = 0; index < subtables; index++) {
    const platform = cmap.readUInt16BE(4 + index * 8);
    const encoding = cmap.readUInt16BE(6 + index * 8);
    const offset = cmap.readUInt32BE(8 + index * 8);
    if (platform !== 3 || encoding !== 1 || cmap.readUInt16BE(offset) !== 4) continue;
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    return (code) => {
      for (let segment = 0; segment < segments; segment++) {
        if (code > cmap.readUInt16BE(ends + segment * 2)) continue;
        const start = cmap.readUInt16BE(starts + segment * 2);
        if (code < start) return 0;
        const delta = cmap.readInt16BE(deltas + segment * 2);
        const rangeAt = ranges + segment * 2;
        const range = cmap.readUInt16BE(rangeAt);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = cmap.readUInt16BE(rangeAt + range + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('The font has no Unicode character map');
}

/** Advance widths of the characters from " " to "~", in em, rounded to 1/1000. */
export function asciiAdvances(path = captionFontFile()): number[] {
  const font = tables(readFileSync(path));
  const [head, hhea, hmtx, cmap] = ['head', 'hhea', 'hmtx', 'cmap'].map((tag) => {
    const table = font.get(tag);
    if (!table) throw new Error(`The font has no ${tag} table`);
    return table;
  }) as [Buffer, Buffer, Buffer, Buffer];
  const unitsPerEm = head.readUInt16BE(18);
  const metrics = hhea.readUInt16BE(34);
  const glyph = glyphOf(cmap);
  const advances: number[] = [];
  for (let code = 0x20; code <= 0x7e; code++) {
    const index = Math.min(glyph(code), metrics - 1);
    advances.push(Math.round((hmtx.readUInt16BE(index * 4) / unitsPerEm) * 1000) / 1000);
  }
  return advances;
}
