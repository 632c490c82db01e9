// Decodes a recording of any format the import reads, told apart by its content: WAV by our
// own reader, FLAC, Ogg (Vorbis or Opus) and MP3 by WebAssembly builds of the reference decoders.

import { FLACDecoder } from '@wasm-audio-decoders/flac';
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { MPEGDecoder } from 'mpg123-decoder';
import { OggOpusDecoder } from 'ogg-opus-decoder';
import { isWav, readWav, type Pcm } from './wav.ts';

export type { Pcm };

/** File endings the import reads. */
export const READ_ENDINGS = ['wav', 'wave', 'flac', 'mp3', 'ogg', 'oga', 'opus'];
/** Formats often met that no kept decoder reads, and the ending they come with. */
export const UNREAD_ENDINGS: Record<string, string> = {
  m4a: 'AAC (M4A)',
  aac: 'AAC',
  mp4: 'AAC (MP4)',
  alac: 'Apple Lossless',
  caf: 'Core Audio',
  aif: 'AIFF',
  aiff: 'AIFF',
  wma: 'Windows Media Audio',
  amr: 'AMR',
};
export const CONVERT = 'convert it to WAV or FLAC (any rate, mono or stereo) and import that';

const ascii = (b: Uint8Array, at: number, n: number) =>
  String.fromCharCode(...b.subarray(at, at + n));

/** The decoder a file needs, or a description of what it holds when no decoder reads it. */
function kindOf(b: Uint8Array): string {
  if (isWav(b)) return 'wav';
  if (ascii(b, 0, 4) === 'fLaC') return 'flac';
  if (ascii(b, 0, 4) === 'OggS') {
    // the first packet of the first page names the codec
    const body = 27 + (b[26] ?? 0);
    if (ascii(b, body, 8) === 'OpusHead') return 'opus';
    if (ascii(b, body + 1, 6) === 'vorbis') return 'vorbis';
    if (ascii(b, body, 5) === '\x7fFLAC') return 'Ogg FLAC';
    return 'an Ogg stream of a codec other than Vorbis or Opus';
  }
  if (ascii(b, 4, 4) === 'ftyp') return 'AAC (an MP4/M4A container)';
  if (ascii(b, 0, 4) === 'FORM') return 'AIFF';
  if (ascii(b, 0, 3) === 'ID3') return 'mp3';
  // frame sync: MPEG audio; layer bits 00 are ADTS AAC
  if (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0)
    return ((b[1] ?? 0) & 0x06) === 0 ? 'AAC (ADTS)' : 'mp3';
  return 'no sound format known here';
}

interface Decoded {
  channelData: Float32Array[];
  sampleRate: number;
  errors: { message: string }[];
}

async function withDecoder<D extends { ready: Promise<void>; free: () => void }>(
  make: () => D,
  run: (d: D) => Decoded | Promise<Decoded>,
): Promise<Decoded> {
  const d = make();
  await d.ready;
  try {
    return await run(d);
  } finally {
    d.free();
  }
}

/** Decodes one file; throws an error that says what the file is and what to do about it. */
export async function readAudio(bytes: Uint8Array): Promise<Pcm> {
  if (bytes.length === 0) throw new Error('the file is empty');
  const kind = kindOf(bytes);
  let out: Decoded;
  switch (kind) {
    case 'wav':
      return readWav(bytes);
    case 'flac':
      out = await withDecoder(
        () => new FLACDecoder(),
        (d) => d.decodeFile(bytes),
      );
      break;
    case 'vorbis':
      out = await withDecoder(
        () => new OggVorbisDecoder(),
        (d) => d.decodeFile(bytes),
      );
      break;
    case 'opus':
      out = await withDecoder(
        () => new OggOpusDecoder(),
        (d) => d.decodeFile(bytes),
      );
      break;
    case 'mp3':
      out = await withDecoder(
        () => new MPEGDecoder({ enableGapless: true }),
        (d) => d.decode(bytes),
      );
      break;
    default:
      throw new Error(`it holds ${kind}, which is not read here: ${CONVERT}`);
  }
  if (out.errors.length) throw new Error(`it does not decode: ${out.errors[0]!.message}`);
  // some decoders hand a mono stream out as two equal channels
  const [first, ...rest] = out.channelData;
  const same = (c: Float32Array) =>
    c.length === first!.length && c.every((v, i) => v === first![i]);
  const channels = first && rest.every(same) ? [first] : out.channelData;
  return { channels, sampleRate: out.sampleRate };
}
