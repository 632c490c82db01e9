// A small WAV reader: integer PCM (8, 16, 24 and 32 bits) and IEEE float (32 and 64 bits), plain
// or WAVE_FORMAT_EXTENSIBLE, at any rate and channel count.

export interface Pcm {
  /** one array per channel, full scale at ±1 */
  channels: Float32Array[];
  sampleRate: number;
}

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;

const text = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));

export const isWav = (b: Uint8Array) =>
  b.length >= 12 && text(b, 0) === 'RIFF' && text(b, 8) === 'WAVE';

/** Reads a WAV file; throws an error that says what is wrong with it. */
export function readWav(bytes: Uint8Array): Pcm {
  if (!isWav(bytes)) throw new Error('not a RIFF/WAVE file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: { tag: number; channels: number; rate: number; bits: number; align: number } | null =
    null;
  let data: Uint8Array | null = null;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = text(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + size > bytes.length) throw new Error('its format chunk is cut short');
      let tag = view.getUint16(body, true);
      if (tag === EXTENSIBLE) {
        if (size < 40) throw new Error('its extensible format chunk is cut short');
        tag = view.getUint16(body + 24, true); // the sub-format GUID starts with the plain tag
      }
      format = {
        tag,
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
        align: view.getUint16(body + 12, true),
      };
    } else if (id === 'data') {
      if (body + size > bytes.length)
        throw new Error(`its data chunk says ${size} bytes, the file holds ${bytes.length - body}`);
      data = bytes.subarray(body, body + size);
    }
    at = body + size + (size & 1);
  }
  if (!format) throw new Error('it has no format chunk');
  if (!data) throw new Error('it has no data chunk');
  const { tag, channels, rate, bits, align } = format;
  if (channels < 1 || rate < 1) throw new Error('its format chunk names no channels or no rate');
  const read = sampleReader(tag, bits);
  const width = bits / 8;
  if (align !== width * channels)
    throw new Error(`its block size ${align} does not fit ${channels} × ${bits} bits`);
  const frames = Math.floor(data.length / align);
  const dv = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const out = Array.from({ length: channels }, () => new Float32Array(frames));
  for (let i = 0; i < frames; i++)
    for (let c = 0; c < channels; c++) out[c]![i] = read(dv, i * align + c * width);
  return { channels: out, sampleRate: rate };
}

function sampleReader(tag: number, bits: number): (v: DataView, at: number) => number {
  if (tag === PCM) {
    if (bits === 8) return (v, at) => (v.getUint8(at) - 128) / 128;
    if (bits === 16) return (v, at) => v.getInt16(at, true) / 32768;
    if (bits === 24)
      return (v, at) => ((v.getUint8(at + 2) << 24) | (v.getUint16(at, true) << 8)) / 2147483648;
    if (bits === 32) return (v, at) => v.getInt32(at, true) / 2147483648;
  }
  if (tag === FLOAT) {
    if (bits === 32) return (v, at) => v.getFloat32(at, true);
    if (bits === 64) return (v, at) => v.getFloat64(at, true);
  }
  const kind = tag === PCM ? 'integer PCM' : tag === FLOAT ? 'float' : `format ${tag}`;
  throw new Error(`its samples are ${bits}-bit ${kind}, which is not read here`);
}
