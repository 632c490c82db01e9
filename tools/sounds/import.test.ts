// The import of a maker's recordings, on small files the tests make in every format read.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import OpusScript from 'opusscript';
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSET_DIR } from './catalogue.ts';
import { failures, measure } from './checks.ts';
import { importSounds, nearestName, type ImportResult } from './import.ts';
import { onsetSample } from './measure.ts';
import { resample } from './resample.ts';
import { readWav } from './wav.ts';

// ------------------------------------------------------------------ fixture writers

/** A buzzy tone with a quick attack and a decay: each pitch and length its own sound. */
function tone(hz: number, seconds: number, rate: number, amp = 0.5): Float32Array {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    for (let k = 1; k <= 6; k++) v += Math.sin(2 * Math.PI * hz * k * t * (1 + 0.02 * t)) / k;
    out[i] = amp * 0.6 * v * Math.min(1, t / 0.004) * Math.exp(-2 * t);
  }
  return out;
}

const silence = (seconds: number, rate: number) => new Float32Array(Math.round(seconds * rate));
const join32 = (...parts: Float32Array[]) => Float32Array.from(parts.flatMap((p) => [...p]));

type WavKind = 'pcm8' | 'pcm16' | 'pcm24' | 'pcm32' | 'float32' | 'float64';

function wav(
  channels: Float32Array[],
  rate: number,
  kind: WavKind,
  extensible = false,
): Uint8Array {
  const bits = Number(kind.replace(/\D/g, ''));
  const float = kind.startsWith('float');
  const width = bits / 8;
  const frames = channels[0]!.length;
  const fmtSize = extensible ? 40 : 16;
  const dataSize = frames * channels.length * width;
  const b = new DataView(new ArrayBuffer(12 + 8 + fmtSize + 8 + dataSize));
  const ascii = (at: number, s: string) =>
    [...s].forEach((c, i) => b.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  b.setUint32(4, b.byteLength - 8, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  b.setUint32(16, fmtSize, true);
  const tag = float ? 3 : 1;
  b.setUint16(20, extensible ? 0xfffe : tag, true);
  b.setUint16(22, channels.length, true);
  b.setUint32(24, rate, true);
  b.setUint32(28, rate * channels.length * width, true);
  b.setUint16(32, channels.length * width, true);
  b.setUint16(34, bits, true);
  if (extensible) {
    b.setUint16(36, 22, true);
    b.setUint16(38, bits, true);
    b.setUint32(40, channels.length === 1 ? 4 : 3, true);
    b.setUint16(44, tag, true); // sub-format GUID: the plain tag, then the fixed tail
    [0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71].forEach(
      (v, i) => b.setUint8(46 + i, v),
    );
  }
  const data = 20 + fmtSize;
  ascii(data, 'data');
  b.setUint32(data + 4, dataSize, true);
  let at = data + 8;
  const clamp = (v: number) => Math.max(-1, Math.min(1, v));
  for (let i = 0; i < frames; i++)
    for (const c of channels) {
      const v = c[i]!;
      if (kind === 'float32') b.setFloat32(at, v, true);
      else if (kind === 'float64') b.setFloat64(at, v, true);
      else if (bits === 8) b.setUint8(at, Math.round(clamp(v) * 127) + 128);
      else if (bits === 16) b.setInt16(at, Math.round(clamp(v) * 32767), true);
      else if (bits === 24) {
        const s = Math.round(clamp(v) * 8388607);
        b.setUint8(at, s & 0xff);
        b.setUint16(at + 1, (s >> 8) & 0xffff, true);
      } else b.setInt32(at, Math.round(clamp(v) * 2147483647), true);
      at += width;
    }
  return new Uint8Array(b.buffer);
}

/** A FLAC stream of verbatim 16-bit frames: the simplest valid FLAC there is. */
function flac(channels: Float32Array[], rate: number): Uint8Array {
  const block = 4096;
  const frames = channels[0]!.length;
  const bytes: number[] = [...'fLaC'].map((c) => c.charCodeAt(0));
  const info = new DataView(new ArrayBuffer(38));
  info.setUint32(0, 0x80000022); // last metadata block, STREAMINFO, 34 bytes
  info.setUint16(4, block);
  info.setUint16(6, block);
  // rate (20 bits), channels − 1 (3), bits − 1 (5), total samples (36; ours fit in 32)
  info.setUint32(14, (rate << 12) | ((channels.length - 1) << 9) | (15 << 4));
  info.setUint32(18, frames);
  bytes.push(...new Uint8Array(info.buffer));
  const crc = (data: number[], poly: number, width: number) => {
    let c = 0;
    const top = 1 << (width - 1);
    for (const byte of data) {
      c ^= byte << (width - 8);
      for (let k = 0; k < 8; k++)
        c = c & top ? ((c << 1) ^ poly) & ((1 << width) - 1) : (c << 1) & ((1 << width) - 1);
    }
    return c;
  };
  for (let f = 0, start = 0; start < frames; f++, start += block) {
    const n = Math.min(block, frames - start);
    const frame = [
      0xff,
      0xf8,
      0x7d, // block size and rate (in Hz, under 65536) both as 16 bits after the frame number
      ((channels.length - 1) << 4) | 0x08,
      f,
      (n - 1) >> 8,
      (n - 1) & 0xff,
      rate >> 8,
      rate & 0xff,
    ];
    frame.push(crc(frame, 0x07, 8));
    for (const c of channels) {
      frame.push(0x02); // verbatim subframe
      for (let i = 0; i < n; i++) {
        const s = Math.round(Math.max(-1, Math.min(1, c[start + i]!)) * 32767) & 0xffff;
        frame.push(s >> 8, s & 0xff);
      }
    }
    const c16 = crc(frame, 0x8005, 16);
    frame.push(c16 >> 8, c16 & 0xff);
    bytes.push(...frame);
  }
  return Uint8Array.from(bytes);
}

async function oggVorbis(channels: Float32Array[], rate: number): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ channels: channels.length as 1 | 2, sampleRate: rate, vbrQuality: 5 });
  const head = encoder.encode(channels).slice();
  return Uint8Array.from([...head, ...encoder.finalize()]);
}

/** Ogg Opus at 48 kHz: libopus packets, one to a page, under the standard Opus headers. */
function oggOpus(channels: Float32Array[]): Uint8Array {
  const frame = 960;
  const preSkip = 312;
  const encoder = new OpusScript(48000, channels.length, OpusScript.Application.AUDIO);
  const crcTable = Array.from({ length: 256 }, (_, i) => {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    return c >>> 0;
  });
  const pages: Uint8Array[] = [];
  const page = (packet: Uint8Array, granule: number, flags: number) => {
    const lacing = [
      ...Array<number>(Math.floor(packet.length / 255)).fill(255),
      packet.length % 255,
    ];
    const b = new Uint8Array(27 + lacing.length + packet.length);
    const v = new DataView(b.buffer);
    b.set([0x4f, 0x67, 0x67, 0x53, 0, flags]);
    v.setBigUint64(6, BigInt(granule), true);
    v.setUint32(14, 0x5a17, true);
    v.setUint32(18, pages.length, true);
    b[26] = lacing.length;
    b.set(lacing, 27);
    b.set(packet, 27 + lacing.length);
    let crc = 0;
    for (const byte of b) crc = ((crc << 8) ^ crcTable[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
    v.setUint32(22, crc, true);
    pages.push(b);
  };
  const head = new DataView(new ArrayBuffer(19));
  [...'OpusHead'].forEach((c, i) => head.setUint8(i, c.charCodeAt(0)));
  head.setUint8(8, 1);
  head.setUint8(9, channels.length);
  head.setUint16(10, preSkip, true);
  head.setUint32(12, 48000, true);
  page(new Uint8Array(head.buffer), 0, 0x02);
  page(
    Uint8Array.from([...'OpusTags', '\0', '\0', '\0', '\0', '\0', '\0', '\0', '\0'], (c) =>
      c.charCodeAt(0),
    ),
    0,
    0,
  );
  const n = channels[0]!.length;
  for (let at = 0; at < n; at += frame) {
    const pcm = Buffer.alloc(frame * channels.length * 2);
    for (let i = 0; i < frame && at + i < n; i++)
      channels.forEach((c, ch) =>
        pcm.writeInt16LE(
          Math.round(Math.max(-1, Math.min(1, c[at + i]!)) * 32767),
          (i * channels.length + ch) * 2,
        ),
      );
    const last = at + frame >= n;
    page(
      new Uint8Array(encoder.encode(pcm, frame)),
      preSkip + Math.min(n, at + frame),
      last ? 0x04 : 0,
    );
  }
  encoder.delete();
  return Uint8Array.from(pages.flatMap((p) => [...p]));
}

async function mp3Of(channels: Float32Array[], rate: 44100 | 48000): Promise<Uint8Array> {
  const encoder = await createMp3Encoder();
  encoder.configure({ channels: channels.length as 1 | 2, sampleRate: rate, bitrate: 192 });
  const head = encoder.encode(channels).slice();
  return Uint8Array.from([...head, ...encoder.finalize()]);
}

// ------------------------------------------------------------------ folders

const temps: string[] = [];
const tempDir = (label: string) => {
  const dir = mkdtempSync(join(tmpdir(), `zimbletone-${label}-`));
  temps.push(dir);
  return dir;
};
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })));

function folderOf(files: Record<string, Uint8Array>): string {
  const dir = tempDir('in');
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  return dir;
}

/** A copy of the committed assets to import into: a test never writes the real folder. */
function assetsCopy(): string {
  const dir = tempDir('assets');
  cpSync(ASSET_DIR, dir, { recursive: true });
  return dir;
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const snapshot = (dir: string) =>
  Object.fromEntries(
    readdirSync(dir)
      .sort()
      .map((f) => [f, md5(readFileSync(join(dir, f)))]),
  );

// ------------------------------------------------------------------ the good set

const R48 = 48000;
const deep = tone(220, 0.9, R48, 0.4);
const GOOD = async (): Promise<Record<string, Uint8Array>> => ({
  // stereo 48 kHz with a DC offset and 300 ms of silence in front
  'Deep.wav': wav(
    [
      join32(silence(0.3, R48), deep).map((v) => v + 0.2),
      join32(
        silence(0.3, R48),
        deep.map((v) => v * 0.8),
      ).map((v) => v + 0.2),
    ],
    R48,
    'pcm24',
  ),
  'Goose.wav': wav([tone(620, 0.7, 22050)], 22050, 'float32', true),
  // loud, near full scale, but never flat: not clipped
  'Relief.wav': wav(
    [
      Float32Array.from(
        { length: 44100 },
        (_, i) => 0.99 * Math.sin((2 * Math.PI * 700 * i) / 44100) * Math.exp(-i / 30000),
      ),
    ],
    44100,
    'pcm16',
  ),
  'Quack.flac': flac([tone(900, 0.5, 44100)], 44100),
  'Toad.ogg': await oggVorbis([tone(260, 0.8, 32000), tone(262, 0.8, 32000)], 32000),
  'Whistling.mp3': await mp3Of([tone(1500, 1.2, R48), tone(1500, 1.2, R48)], R48),
  'Balloon.opus': oggOpus([tone(420, 0.6, R48), tone(425, 0.6, R48)]),
  // recorded too hot: the top of every wave cut flat at full scale
  'Squeak.wav': wav(
    [tone(1900, 0.4, 44100, 4).map((v) => Math.max(-1, Math.min(1, v)))],
    44100,
    'pcm16',
  ),
});

describe('importing a good folder', () => {
  let assets: string;
  let before: Record<string, string>;
  let result: ImportResult;
  let folder: string;

  beforeAll(async () => {
    folder = folderOf(await GOOD());
    assets = assetsCopy();
    before = snapshot(assets);
    result = await importSounds({ folder, assets });
  }, 120_000);

  it('writes every file, and they meet the checks of our own set', async () => {
    expect(result.problems).toEqual([]);
    expect(result.written).toBe(true);
    for (const r of result.files) {
      const m = await measure(new Uint8Array(readFileSync(join(assets, r.name))));
      expect(failures(m), r.name).toEqual([]);
      expect(r.after.truePeak, r.name).toBeLessThanOrEqual(-1);
    }
  });

  it('changes only the files it was given, and leaves nothing beside them', () => {
    const after = snapshot(assets);
    const changed = Object.keys(after).filter((f) => after[f] !== before[f]);
    expect(changed.sort()).toEqual(
      ['Balloon', 'Deep', 'Goose', 'Quack', 'Relief', 'Squeak', 'Toad', 'Whistling'].map(
        (n) => `${n}.mp3`,
      ),
    );
    expect(Object.keys(after)).toEqual(Object.keys(before));
  });

  it('mixes down, resamples, removes the offset and trims the leading silence', () => {
    const d = result.files.find((r) => r.name === 'Deep.mp3')!;
    expect(d.done.join('; ')).toMatch(
      /2 channels mixed to mono.*DC 0\.2000 removed.*resampled 48 → 44\.1 kHz.*silence trimmed 30\d ms/,
    );
    expect(d.before.seconds).toBeCloseTo(1.2, 2);
    expect(d.after.seconds).toBeLessThan(0.95);
    expect(onsetSample(d.measured.samples)).toBeLessThan(44);
  });

  it('reports a clipped recording and levels it down under the ceiling', () => {
    const s = result.files.find((r) => r.name === 'Squeak.mp3')!;
    expect(result.notes).toEqual([expect.stringMatching(/^Squeak\.wav: clipped/)]);
    expect(s.before.peak).toBeCloseTo(0, 1);
    expect(s.after.peak).toBeLessThanOrEqual(-1);
  });

  it('prints before and after for each file, and the spread of the set', () => {
    expect(result.report).toMatch(/\| Deep \| Deep\.wav \| 1\.20 → 0\.\d\d \|/);
    expect(result.report).toMatch(
      /8 imported, 47 kept; speaker loudness -\d\.\d … \+\d\.\d dB of the median/,
    );
  });

  it('gives the same bytes for the same input, and a dry run writes nothing', async () => {
    const written = snapshot(assets);
    const again = await importSounds({ folder, assets, dryRun: true });
    expect(again.problems).toEqual([]);
    expect(again.written).toBe(false);
    for (const r of again.files) expect(md5(r.mp3), r.name).toBe(written[r.name]);
    expect(snapshot(assets)).toEqual(written);
  }, 120_000);
});

// ------------------------------------------------------------------ bad input

describe('a folder with bad input', () => {
  const r = 44100;
  const cases: [string, Uint8Array, RegExp][] = [
    [
      'deep.wav',
      wav([tone(300, 0.5, r)], r, 'pcm16'),
      /"deep" is not a sound of the board.*did you mean Deep\?/,
    ],
    ['WetFart4.wav', wav([tone(300, 0.5, r)], r, 'pcm16'), /did you mean WetFart\d?\?/],
    [
      'Quack.wav',
      wav([tone(700, 0.5, r)], r, 'pcm16'),
      /Quack\.flac, Quack\.wav: 2 files for Quack\.mp3/,
    ],
    ['Quack.flac', flac([tone(700, 0.5, r)], r), /Quack\.flac, Quack\.wav/],
    [
      'Spit.wav',
      Uint8Array.from('RIFF....WAVEjunk', (c) => c.charCodeAt(0)),
      /Spit\.wav: it has no format chunk/,
    ],
    ['Weak.mp3', new Uint8Array(0), /Weak\.mp3: the file is empty/],
    [
      'Hiccup.wav',
      wav([tone(800, 0.05, r)], r, 'pcm16'),
      /Hiccup\.wav: only 0\.0\d+ s of it is sound; the least is 0\.1 s/,
    ],
    [
      'Relief.wav',
      wav([tone(200, 4, r, 0.5).map((v, i) => v + 0.3 * Math.sin(i / 7))], r, 'pcm16'),
      /Relief\.wav: 4\.\d\d s of it is sound.*limit is 3 s/,
    ],
    ['FadeOut.wav', wav([silence(1, r)], r, 'pcm16'), /FadeOut\.wav: it is silent/],
    [
      'Eject',
      wav([tone(500, 0.5, r)], r, 'pcm16'),
      /Eject: it has no file ending; name it like Eject\.wav/,
    ],
    [
      'Toad.m4a',
      Uint8Array.from('\0\0\0 ftypM4A ', (c) => c.charCodeAt(0)),
      /Toad\.m4a: AAC \(M4A\) is not read here; convert it to WAV or FLAC/,
    ],
    [
      'Goose.wav',
      Uint8Array.from('\0\0\0 ftypM4A ', (c) => c.charCodeAt(0)),
      /Goose\.wav: it holds AAC.*convert it to WAV or FLAC/,
    ],
  ];
  // one good file among them: it must not be written either
  const good: [string, Uint8Array] = ['Simple.wav', wav([tone(440, 0.6, r)], r, 'pcm16')];

  it('lists every problem, writes nothing, and leaves the assets byte for byte', async () => {
    const folder = folderOf(Object.fromEntries([...cases.map(([n, b]) => [n, b] as const), good]));
    const assets = assetsCopy();
    const before = snapshot(assets);
    const result = await importSounds({ folder, assets });
    for (const [, , message] of cases) expect(result.problems.join('\n')).toMatch(message);
    expect(result.problems.join('\n')).not.toMatch(/Simple/);
    expect(result.written).toBe(false);
    expect(snapshot(assets)).toEqual(before);
  }, 120_000);

  it('the command exits non-zero and says nothing was written', () => {
    const folder = folderOf({ 'Deeep.wav': wav([tone(300, 0.5, r)], r, 'pcm16') });
    const assets = tempDir('none');
    const run = spawnSync(
      'npx',
      ['tsx', join(import.meta.dirname, 'import.ts'), folder, '--assets', assets],
      {
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(
      /1 problem\(s\); nothing was written:\n {2}Deeep\.wav: .*did you mean Deep\?/,
    );
    expect(readdirSync(assets)).toEqual([]);
  }, 70_000);
});

// ------------------------------------------------------------------ readers and resampler

describe('the WAV reader', () => {
  const signal = Float32Array.from([0, 0.5, -0.5, 0.25, -1]);
  it.each<[WavKind, boolean, number]>([
    ['pcm8', false, 1 / 100],
    ['pcm16', false, 1e-4],
    ['pcm24', true, 1e-6],
    ['pcm32', false, 1e-8],
    ['float32', true, 0],
    ['float64', false, 0],
  ])('reads %s (extensible %s) within %d', (kind, extensible, tolerance) => {
    const read = readWav(wav([signal, signal.map((v) => -v)], 12345, kind, extensible));
    expect(read.sampleRate).toBe(12345);
    expect(read.channels).toHaveLength(2);
    read.channels[0]!.forEach((v, i) =>
      expect(Math.abs(v - signal[i]!)).toBeLessThanOrEqual(tolerance + 1e-7),
    );
    read.channels[1]!.forEach((v, i) =>
      expect(Math.abs(v + signal[i]!)).toBeLessThanOrEqual(tolerance + 1e-7),
    );
  });

  it('says what is wrong with a cut-short file', () => {
    const whole = wav([signal], 8000, 'pcm16');
    expect(() => readWav(whole.slice(0, whole.length - 2))).toThrow(
      /data chunk says 10 bytes, the file holds 8/,
    );
  });
});

describe('the resampler', () => {
  const sine = (hz: number, rate: number) =>
    Float64Array.from({ length: rate / 2 }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate));
  const rms = (x: Float64Array) =>
    Math.sqrt(x.slice(2000, -2000).reduce((s, v) => s + v * v, 0) / (x.length - 4000));

  it.each([
    // a tone in the band keeps its level; one above the new Nyquist frequency is gone, not folded
    [1000, 48000, 1 / Math.SQRT2],
    [1000, 22050, 1 / Math.SQRT2],
    [30000, 96000, 0],
  ])('%d Hz at %d Hz to 44.1 kHz has RMS %d', (hz, rate, expected) => {
    const out = resample(sine(hz, rate), rate, 44100);
    expect(out.length).toBe(Math.round((rate / 2) * (44100 / rate)));
    expect(rms(out)).toBeCloseTo(expected, 2);
  });
});

it('suggests the nearest catalogue name, minding case last', () => {
  expect(['quack', 'WetFart', 'Simpel', 'champagnecork'].map(nearestName)).toEqual([
    'Quack',
    'WetFart',
    'Simple',
    'ChampagneCork',
  ]);
});
