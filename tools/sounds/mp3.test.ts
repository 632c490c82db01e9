import { describe, expect, it } from 'vitest';
import { MPEGDecoder } from 'mpg123-decoder';
import { decodeMp3 } from './decode.ts';
import {
  DECODER_DELAY,
  ENCODER_DELAY,
  crc16,
  encodeMp3,
  parseFrames,
  readGaplessInfo,
} from './mp3.ts';
import { maxMomentaryLufs, onsetSample, peakDb, truePeakDb } from './measure.ts';

// A click on the first sample, then a quiet tone: where the click lands shows the alignment.
function clickThenTone(n: number): Float64Array {
  const x = new Float64Array(n);
  x[0] = 0.9;
  for (let i = 200; i < n; i++) x[i] = 0.05 * Math.sin((2 * Math.PI * 300 * i) / 44100);
  return x;
}

function loudestSample(x: Float32Array): number {
  let best = 0;
  for (let i = 1; i < x.length; i++) if (Math.abs(x[i]!) > Math.abs(x[best]!)) best = i;
  return best;
}

describe('the gapless Info frame', () => {
  const pcm = clickThenTone(30000);
  const mp3 = encodeMp3(pcm);

  it('describes the stream: frames, bytes, encoder delay and padding, with a valid tag checksum', () => {
    const frames = parseFrames(mp3);
    const info = readGaplessInfo(mp3)!;
    expect(info.frames).toBe(frames.length - 1);
    expect(info.bytes).toBe(mp3.length);
    expect(info.delay).toBe(ENCODER_DELAY);
    expect(info.frames * 1152 - info.delay - info.padding).toBe(pcm.length);
    // the tag's checksum covers the frame up to it: header, mono side info, Xing and LAME fields
    const end = 4 + 17 + 120 + 34;
    expect(crc16(mp3.subarray(0, end))).toBe((mp3[end]! << 8) | mp3[end + 1]!);
  });

  it('makes the decoder start on the first sample and end on the last', async () => {
    const decoded = await decodeMp3(mp3);
    expect(decoded.samples.length).toBe(pcm.length);
    expect(onsetSample(decoded.samples)).toBeLessThanOrEqual(2);
    expect(loudestSample(decoded.samples)).toBe(0);
  });

  it('is what removes the 25 ms of delay: without it the audio starts 1105 samples late', async () => {
    const withoutInfo = mp3.subarray(parseFrames(mp3)[1]!.offset);
    const d = new MPEGDecoder({ enableGapless: false });
    await d.ready;
    const out = d.decode(withoutInfo).channelData[0]!;
    d.free();
    expect(Math.abs(loudestSample(out) - (ENCODER_DELAY + DECODER_DELAY))).toBeLessThanOrEqual(2);
  });
});

describe('momentary loudness', () => {
  const sine = (hz: number, seconds: number, amp: number) =>
    Float64Array.from(
      { length: Math.round(seconds * 44100) },
      (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / 44100),
    );

  it.each([
    // a full-scale 997 Hz sine reads −3.01 LUFS; −20 dB reads 20 LU less
    [997, 1, 1, -3.01],
    [997, 1, 0.1, -23.01],
    // shorter than the window: zero-padded to 400 ms, so 100 ms reads 6 LU lower
    [997, 0.1, 1, -3.01 - 6.02],
  ])('%d Hz for %d s at amplitude %d reads %d LUFS', (hz, s, amp, lufs) => {
    expect(maxMomentaryLufs(sine(hz, s, amp))).toBeCloseTo(lufs, 1);
  });

  it('weights low rumble down, as listeners hear it', () => {
    expect(maxMomentaryLufs(sine(40, 1, 1))).toBeLessThan(-4);
  });
});

describe('true peak', () => {
  // a quarter of the rate, sampled 45° off its crests: every sample at 0.707, the wave at 1
  const between = Float64Array.from({ length: 4000 }, (_, i) =>
    Math.sin((Math.PI / 2) * i + Math.PI / 4),
  );

  it('finds the peak that falls between samples', () => {
    expect(peakDb(between)).toBeCloseTo(-3.01, 1);
    expect(truePeakDb(between)).toBeCloseTo(0, 0);
  });

  it('reads a slow wave as its samples do', () => {
    const slow = Float64Array.from(
      { length: 4000 },
      (_, i) => 0.5 * Math.sin((2 * Math.PI * 100 * i) / 44100),
    );
    expect(truePeakDb(slow)).toBeCloseTo(peakDb(slow), 2);
  });
});
