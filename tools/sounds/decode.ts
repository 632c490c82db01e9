// Decoding with mpg123 (compiled to WebAssembly): a decoder independent of the browser's.

import { MPEGDecoder } from 'mpg123-decoder';

export interface Decoded {
  samples: Float32Array;
  sampleRate: number;
  channels: number;
  errors: string[];
}

let shared: Promise<MPEGDecoder> | null = null;

async function decoder(): Promise<MPEGDecoder> {
  shared ??= (async () => {
    const d = new MPEGDecoder({ enableGapless: true });
    await d.ready;
    return d;
  })();
  return shared;
}

/** Decodes a whole MP3 stream, trimming encoder delay and padding from its Info frame. */
export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  const d = await decoder();
  await d.reset();
  const out = d.decode(bytes);
  return {
    samples: out.channelData[0] ?? new Float32Array(0),
    sampleRate: out.sampleRate,
    channels: out.channelData.length,
    errors: out.errors.map((e) => e.message),
  };
}
