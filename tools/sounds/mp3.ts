// MP3 encoding with lamejs plus the gapless "Info" frame that lamejs does not write.
//
// Without that frame a decoder plays the encoder's start-up delay (576 samples) and its own
// (529 samples) as silence: 25 ms late on every tap. The Info frame carries the delay and the
// end padding, so decoders that honour it (FFmpeg in Chromium, mpg123, Apple's) trim both.

import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;
export const KBPS = 128;
/** Samples the encoder puts before the first input sample (LAME's fixed ENCDELAY). */
export const ENCODER_DELAY = 576;
/** Samples an MPEG-1 Layer III decoder adds in front of its output (filter bank delay). */
export const DECODER_DELAY = 529;
export const SAMPLES_PER_FRAME = 1152;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

export interface FrameInfo {
  offset: number;
  length: number;
}

/** Walks the MPEG-1 Layer III frames of a stream; throws on anything else. */
export function parseFrames(bytes: Uint8Array): FrameInfo[] {
  const frames: FrameInfo[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (offset + 4 > bytes.length) throw new Error(`truncated frame header at byte ${offset}`);
    const b1 = bytes[offset + 1]!;
    const b2 = bytes[offset + 2]!;
    if (bytes[offset] !== 0xff || (b1 & 0xfe) !== 0xfa)
      throw new Error(`no MPEG-1 Layer III frame at byte ${offset}`);
    const kbps = BITRATES[b2 >> 4];
    if (!kbps || (b2 & 0x0c) !== 0) throw new Error(`unsupported frame header at byte ${offset}`);
    const length = Math.floor((144 * kbps * 1000) / SAMPLE_RATE) + ((b2 >> 1) & 1);
    if (offset + length > bytes.length) throw new Error(`truncated frame at byte ${offset}`);
    frames.push({ offset, length });
    offset += length;
  }
  return frames;
}

// CRC-16 as LAME computes it for the tag (polynomial 0x8005, reflected, initial value 0).
const CRC_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    table[i] = c;
  }
  return table;
})();

export function crc16(bytes: Uint8Array, crc = 0): number {
  for (const b of bytes) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ b) & 0xff]!;
  return crc & 0xffff;
}

/** Gapless fields as written in (or read from) the Info frame. */
export interface GaplessInfo {
  frames: number;
  bytes: number;
  delay: number;
  padding: number;
}

const SIDE_INFO_MONO = 17;
const TAG_OFFSET = 4 + SIDE_INFO_MONO;

function infoFrame(
  header: Uint8Array,
  audio: Uint8Array,
  frames: number,
  samples: number,
): Uint8Array {
  const frameLength = Math.floor((144 * KBPS * 1000) / SAMPLE_RATE);
  const frame = new Uint8Array(frameLength);
  frame.set(header.subarray(0, 4));
  frame[2] = frame[2]! & ~0x02; // no padding slot: the length above is exact
  const view = new DataView(frame.buffer);
  let p = TAG_OFFSET;
  const ascii = (s: string) => {
    for (let i = 0; i < s.length; i++) frame[p++] = s.charCodeAt(i);
  };
  const totalBytes = frameLength + audio.length;
  ascii('Info');
  view.setUint32(p, 0x0f); // frames, bytes, TOC and quality fields present
  p += 4;
  view.setUint32(p, frames);
  p += 4;
  view.setUint32(p, totalBytes);
  p += 4;
  for (let i = 0; i < 100; i++) frame[p++] = Math.floor((i * 256) / 100); // constant bit rate: linear TOC
  view.setUint32(p, 50);
  p += 4;
  ascii('LAME3.100');
  frame[p++] = 0x01; // tag revision 0, constant bit rate
  frame[p++] = 130; // lowpass / 100 Hz
  p += 4 + 2 + 2; // peak and replay gain: unset
  frame[p++] = 0x00; // encoding flags, ATH type
  frame[p++] = KBPS;
  const padding = frames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples;
  frame[p++] = ENCODER_DELAY >> 4;
  frame[p++] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  frame[p++] = padding & 0xff;
  frame[p++] = 0x00; // misc
  frame[p++] = 0x00; // mp3 gain
  p += 2; // preset and surround
  view.setUint32(p, totalBytes);
  p += 4;
  view.setUint16(p, crc16(audio));
  p += 2;
  view.setUint16(p, crc16(frame.subarray(0, p)));
  return frame;
}

/** Encodes mono PCM in [-1, 1] to a constant bit rate MP3 with a gapless Info frame. */
export function encodeMp3(pcm: Float64Array | Float32Array): Uint8Array {
  const ints = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.round(pcm[i]! * 32767);
    ints[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < ints.length; i += SAMPLES_PER_FRAME) {
    chunks.push(encoder.encodeBuffer(ints.subarray(i, i + SAMPLES_PER_FRAME)));
  }
  chunks.push(encoder.flush());
  const audio = concatBytes(chunks);
  const frames = parseFrames(audio);
  const padding = frames.length * SAMPLES_PER_FRAME - ENCODER_DELAY - pcm.length;
  if (padding < DECODER_DELAY || padding > 4095)
    throw new Error(`unexpected encoder padding ${padding}`);
  return concatBytes([infoFrame(audio, audio, frames.length, pcm.length), audio]);
}

/** Reads the Info frame back; null when the stream has none. */
export function readGaplessInfo(bytes: Uint8Array): GaplessInfo | null {
  const tag = TAG_OFFSET;
  if (bytes.length < tag + 160) return null;
  if (String.fromCharCode(...bytes.subarray(tag, tag + 4)) !== 'Info') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lame = tag + 4 + 4 + 4 + 4 + 100 + 4;
  const d = lame + 9 + 1 + 1 + 8 + 1 + 1;
  const b0 = bytes[d]!;
  const b1 = bytes[d + 1]!;
  const b2 = bytes[d + 2]!;
  return {
    frames: view.getUint32(tag + 8),
    bytes: view.getUint32(tag + 12),
    delay: (b0 << 4) | (b1 >> 4),
    padding: ((b1 & 0x0f) << 8) | b2,
  };
}

export function concatBytes(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let p = 0;
  for (const c of chunks) {
    out.set(c, p);
    p += c.length;
  }
  return out;
}
