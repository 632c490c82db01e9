// Spoken words from eSpeak NG (compiled to WebAssembly), at our sample rate. The recipe shapes
// the voice afterwards; this only turns text (or SSML) into a waveform.

import ESpeakNg from 'espeak-ng';
import { SR, biquad, type Buf } from './dsp.ts';

export interface Voice {
  /** a voice and variant, as eSpeak names them: en-us+m3 */
  voice: string;
  /** words a minute */
  speed: number;
  /** 0–99 */
  pitch: number;
  /** 0–99: how far the pitch moves over a phrase */
  range?: number;
  /** the text is SSML */
  ssml?: boolean;
  /** extra pause between words, in units of 10 ms */
  wordGap?: number;
}

const SPEECH_SR = 22050;

/** The samples of a 16-bit mono WAV file. */
function wavSamples(bytes: Uint8Array): Float64Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'data') {
      // eSpeak streams to the file and may leave the size unset
      const end = size > 0 && at + 8 + size <= bytes.length ? at + 8 + size : bytes.length;
      const out = new Float64Array((end - at - 8) >> 1);
      for (let i = 0; i < out.length; i++) out[i] = view.getInt16(at + 8 + 2 * i, true) / 32768;
      return out;
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('eSpeak gave a WAV file with no data');
}

/** Doubles the sample rate: zeros between the samples, then a steep lowpass under the old Nyquist. */
function upsample2(x: Float64Array): Buf {
  let y: Buf = new Float64Array(x.length * 2);
  for (let i = 0; i < x.length; i++) y[2 * i] = 2 * x[i]!;
  for (const q of [0.54, 1.31, 0.54, 1.31]) y = biquad(y, 'lp', 9500, q);
  return y;
}

export async function speak(text: string, v: Voice): Promise<Buf> {
  // -D: eSpeak's own randomness from a fixed seed, so the words come out the same every run
  const args = ['-D', '-v', v.voice, '-s', String(v.speed), '-p', String(v.pitch), '-z'];
  if (v.range !== undefined) args.push('-P', String(v.range));
  if (v.wordGap !== undefined) args.push('-g', String(v.wordGap));
  if (v.ssml) args.push('-m');
  args.push('-w', '/speech.wav', text);
  const quiet = () => undefined;
  const es = await ESpeakNg({ arguments: args, print: quiet, printErr: quiet });
  const pcm = wavSamples(es.FS.readFile('/speech.wav'));
  if (!pcm.length) throw new Error(`eSpeak said nothing for "${text}"`);
  if (SR !== 2 * SPEECH_SR) throw new Error('speech is made for a 44.1 kHz set');
  return upsample2(pcm);
}
