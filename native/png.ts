// Just enough PNG for the icon generator: read the header, decode the 8-bit RGB and RGBA images
// that rsvg-convert writes, and write RGB or RGBA images back.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const COLOR_RGB = 2;
export const COLOR_RGBA = 6;

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlaced: boolean;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom. */
  pixels: Buffer;
}

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  const found: { type: string; data: Buffer }[] = [];
  let at = 8;
  while (at + 8 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    found.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
    if (type === 'IEND') break;
  }
  return found;
}

export function readPngHeader(png: Buffer): PngHeader {
  const header = chunks(png)[0];
  if (header?.type !== 'IHDR') throw new Error('A PNG file must start with its IHDR chunk');
  return {
    width: header.data.readUInt32BE(0),
    height: header.data.readUInt32BE(4),
    bitDepth: header.data[8]!,
    colorType: header.data[9]!,
    interlaced: header.data[12] === 1,
  };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodeRgba(png: Buffer): RgbaImage {
  const header = readPngHeader(png);
  const channels = header.colorType === COLOR_RGBA ? 4 : header.colorType === COLOR_RGB ? 3 : 0;
  if (header.bitDepth !== 8 || channels === 0 || header.interlaced) {
    throw new Error('Only non-interlaced 8-bit RGB and RGBA images are read here');
  }
  const { width, height } = header;
  const raw = inflateSync(
    Buffer.concat(
      chunks(png)
        .filter((chunk) => chunk.type === 'IDAT')
        .map((chunk) => chunk.data),
    ),
  );
  const stride = width * channels;
  const samples = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? samples[out + x - channels]! : 0;
      const up = y > 0 ? samples[out - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? samples[out - stride + x - channels]! : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`Unknown PNG row filter ${filter}`);
      samples[out + x] = (row[x]! + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, pixels: samples };
  const pixels = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0; i < width * height; i++) samples.copy(pixels, i * 4, i * 3, i * 3 + 3);
  return { width, height, pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** Encodes the image; without alpha, pixels are laid over `matte` (App Store icons must be opaque). */
export function encodePng(
  image: RgbaImage,
  options: { alpha: boolean; matte?: [number, number, number] },
): Buffer {
  const channels = options.alpha ? 4 : 3;
  const [mr, mg, mb] = options.matte ?? [255, 255, 255];
  const stride = image.width * channels;
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = y * (stride + 1) + 1 + x * channels;
      const a = image.pixels[from + 3]!;
      if (options.alpha) {
        image.pixels.copy(raw, to, from, from + 4);
      } else {
        raw[to] = Math.round((image.pixels[from]! * a + mr * (255 - a)) / 255);
        raw[to + 1] = Math.round((image.pixels[from + 1]! * a + mg * (255 - a)) / 255);
        raw[to + 2] = Math.round((image.pixels[from + 2]! * a + mb * (255 - a)) / 255);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(image.width, 0);
  ihdr.writeUInt32BE(image.height, 4);
  ihdr[8] = 8;
  ihdr[9] = options.alpha ? COLOR_RGBA : COLOR_RGB;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
