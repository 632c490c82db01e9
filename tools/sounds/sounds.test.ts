// The committed board sounds, decoded by mpg123 and measured once for the whole file.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ASSET_DIR, SOUND_NAMES } from './catalogue.ts';
import {
  LIMITS,
  failures,
  measure,
  nearest,
  speakerOutliers,
  type Check,
  type Measured,
} from './checks.ts';
import { decodeMp3 } from './decode.ts';
import { lp } from './dsp.ts';
import { encodeMp3, parseFrames } from './mp3.ts';
import { distance, maxMomentaryLufs } from './measure.ts';
import { render } from './render.ts';

const bytesOf = (name: string) => new Uint8Array(readFileSync(join(ASSET_DIR, name)));

const measured = new Map<string, Measured>();

beforeAll(async () => {
  for (const name of SOUND_NAMES) measured.set(name, await measure(bytesOf(name)));
}, 60_000);

describe('each board sound', () => {
  it.each(SOUND_NAMES)(
    '%s decodes, is mono 44.1 kHz, 0.3–3 s, levelled and starts at once',
    (name) => {
      const m = measured.get(name)!;
      expect(m.decodeProblems).toEqual([]);
      expect(
        failures(m),
        JSON.stringify({
          s: m.seconds,
          peak: m.peakDb,
          lufs: m.lufs,
          onsetMs: m.onsetMs,
          startGapDb: m.startGapDb,
        }),
      ).toEqual([]);
    },
  );

  it("on a phone's loudspeaker every sound plays near the set's median", () => {
    expect(speakerOutliers(new Map([...measured].map(([n, m]) => [n, m.speakerLufs])))).toEqual([]);
  });

  it('every pair of sounds is clearly different', () => {
    const close = [...nearest(new Map([...measured].map(([n, m]) => [n, m.fp])))]
      .filter(([, near]) => near.distance < LIMITS.minDistance)
      .map(([name, near]) => `${name} ~ ${near.other}: ${near.distance.toFixed(2)}`);
    expect(close).toEqual([]);
  });

  it('all files together stay within 1.5 MB', () => {
    const total = SOUND_NAMES.reduce((n, name) => n + statSync(join(ASSET_DIR, name)).size, 0);
    expect(total).toBeLessThanOrEqual(1.5e6);
  });
});

describe('the generator', () => {
  // A sample across the kinds of recipe: noise events, a reverberant tune, a wet fart, a voice.
  it.each(['ChampagneCork.mp3', 'A_NewHope.mp3', 'WetFart3.mp3', 'WhatchaSayin.mp3'] as const)(
    'reproduces the committed %s byte for byte',
    async (name) => {
      const again = await render(name);
      expect(Buffer.from(again.mp3).equals(Buffer.from(bytesOf(name)))).toBe(true);
    },
  );
});

describe('planted faults are caught', () => {
  const source = 'GoodOleFart.mp3';
  const reencode = async (edit: (pcm: Float32Array) => Float32Array) =>
    encodeMp3(edit((await decodeMp3(bytesOf(source))).samples));
  const silence = (seconds: number) => new Float32Array(Math.round(seconds * 44100));
  const faults: [string, () => Promise<Uint8Array>, Check][] = [
    [
      '30 ms of leading silence',
      () => reencode((x) => Float32Array.from([...silence(0.03), ...x])),
      'onset',
    ],
    ['four times the gain', () => reencode((x) => x.map((v) => v * 4)), 'peak'],
    [
      '10 dB too quiet',
      () => reencode((x) => x.map((v) => v * Math.pow(10, -10 / 20))),
      'loudness',
    ],
    ['cut to 0.2 s', () => reencode((x) => x.slice(0, Math.round(0.2 * 44100))), 'duration'],
    [
      'a slow 300 ms swell in front',
      () => reencode((x) => x.map((v, i) => v * Math.min(1, Math.pow(i / (0.3 * 44100), 2)))),
      'start',
    ],
    ['a truncated file', () => Promise.resolve(bytesOf(source).slice(0, 9000)), 'decode'],
    [
      'a file cut on a frame boundary',
      () => Promise.resolve(bytesOf(source).slice(0, parseFrames(bytesOf(source))[20]!.offset)),
      'decode',
    ],
  ];

  it('the untouched source passes, also after a decode and re-encode', async () => {
    expect(failures(await measure(bytesOf(source)))).toEqual([]);
    expect(failures(await measure(await reencode((x) => x)))).toEqual([]);
  });

  it.each(faults)('%s fails the %s check', async (_label, plant, check) => {
    expect(failures(await measure(await plant()))).toContain(check);
  });

  it('a sound with nothing above its bass is caught on the loudspeaker, not on the standard measure', async () => {
    // the same fart through a steep 300 Hz low-pass, levelled back to the standard loudness
    const pcm = Float64Array.from((await decodeMp3(bytesOf(source))).samples);
    const dark = lp(lp(lp(lp(pcm, 300), 300), 300), 300);
    const gain = Math.pow(10, (LIMITS.lufs - maxMomentaryLufs(dark)) / 20);
    const planted = await measure(encodeMp3(dark.map((v) => v * gain)));
    expect(failures(planted)).not.toContain('loudness');
    const set = new Map([...measured].map(([n, m]) => [n, m.speakerLufs]));
    expect(speakerOutliers(set)).toEqual([]);
    set.set(source, planted.speakerLufs);
    expect(speakerOutliers(set).map((f) => f.name)).toEqual([source]);
  });

  it('a duplicate is caught by distinctness', async () => {
    const copy = await measure(bytesOf(source));
    expect(distance(copy.fp, measured.get(source)!.fp)).toBeLessThan(LIMITS.minDistance);
    const nearOf = nearest(
      new Map([...[...measured].map(([n, m]) => [n, m.fp] as const), ['Copy.mp3', copy.fp]]),
    );
    expect(nearOf.get('Copy.mp3')).toMatchObject({ other: source });
    expect(nearOf.get('Copy.mp3')!.distance).toBeLessThan(LIMITS.minDistance);
  });
});
