// Spoken words from eSpeak NG (compiled to WebAssembly), at our sample rate. The recipe shapes
// the voice afterwards; this only turns text (or SSML) into a waveform.

import ESpeakNg from 'espeak-ng';
import { SR, type Buf } from './dsp.ts';
import { resample } from './resample.ts';
import { readWav } from './wav.ts';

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

export async function speak(text: string, v: Voice): Promise<Buf> {
  // -D: eSpeak's own randomness from a fixed seed, so the words come out the same every run
  const args = ['-D', '-v', v.voice, '-s', String(v.speed), '-p', String(v.pitch), '-z'];
  if (v.range !== undefined) args.push('-P', String(v.range));
  if (v.wordGap !== undefined) args.push('-g', String(v.wordGap));
  if (v.ssml) args.push('-m');
  args.push('-w', '/speech.wav', text);
  const quiet = () => undefined;
  const es = await ESpeakNg({ arguments: args, print: quiet, printErr: quiet });
  const { channels, sampleRate } = readWav(es.FS.readFile('/speech.wav'));
  const pcm = channels[0];
  if (!pcm?.length) throw new Error(`eSpeak said nothing for "${text}"`);
  return resample(pcm, sampleRate, SR);
}
