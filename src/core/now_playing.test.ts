import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalContainer } from './global_container.ts';
import { nowPlaying, onNowPlaying } from './now_playing.ts';
import { liftSound, playFile, pressSound, soundOnItsWay, stopPlayback } from './playback.ts';
import { settle, startFakeProcess, type FakePlatform } from '../testing/fakes.ts';

let fake: FakePlatform;
/** What the subscribers were told, as file names ("-" for nothing playing). */
let told: string[];
let unsubscribe: () => void;

beforeEach(() => {
  fake = startFakeProcess();
  told = [];
  unsubscribe = onNowPlaying((playing) => told.push(playing?.fileName ?? '-'));
});
afterEach(() => unsubscribe());

const handle = (index: number) => fake.audio.handles[index]!;

describe('what plays, as playback publishes it', () => {
  it('is told once the sound has started, with its length, and goes at its natural end', async () => {
    fake.audio.manual = true;
    const play = playFile('Balloon.mp3');
    // Nothing shows before the sound is there.
    expect(nowPlaying()).toBeNull();
    fake.audio.complete(0);
    await play;
    expect(GlobalContainer.GLOBAL_AUDIO_PLAYER).toBe(handle(0));
    expect(nowPlaying()).toMatchObject({ fileName: 'Balloon.mp3', durationMs: 2000 });
    handle(0).finish();
    await settle();
    expect(nowPlaying()).toBeNull();
    expect(told).toEqual(['Balloon.mp3', '-']);
  });

  it.each([
    ['another sound', 'Goose.mp3'],
    ['the same sound again', 'Deep.mp3'],
  ])('a tap on %s cuts the mark off and starts a new one', async (_case, next) => {
    await playFile('Deep.mp3');
    const first = nowPlaying();
    await playFile(next);
    // The cut-off sound's end arrives late and must not take the new mark with it.
    await settle();
    expect(nowPlaying()).toMatchObject({ fileName: next });
    expect(nowPlaying()).not.toBe(first);
    expect(told).toEqual(['Deep.mp3', '-', next]);
  });

  it('STOP takes the mark away, also while a sound is still on its way', async () => {
    await playFile('Deep.mp3');
    stopPlayback();
    expect(nowPlaying()).toBeNull();
    fake.audio.manual = true;
    const play = playFile('Goose.mp3');
    stopPlayback();
    fake.audio.complete(1);
    await play;
    await settle();
    expect(nowPlaying()).toBeNull();
    expect(told).toEqual(['Deep.mp3', '-']);
  });

  it('shows nothing for a sound that fails to play, nor for a player that cannot tell', async () => {
    await playFile('Deep.mp3');
    fake.audio.missing.add('Nope.mp3');
    await expect(playFile('Nope.mp3')).rejects.toThrow('Nope.mp3');
    expect(nowPlaying()).toBeNull();
    fake.audio.play = () => Promise.resolve({ stop: () => Promise.resolve() });
    await playFile('Goose.mp3');
    expect(nowPlaying()).toBeNull();
  });
});

describe('a sound on its way, which the start waits for', () => {
  it('is on its way from the press, through its request, until it starts or fails', async () => {
    fake.audio.manual = true;
    fake.audio.missing.add('missing.mp3');
    const seen = [soundOnItsWay()];
    pressSound('Balloon.mp3');
    seen.push(soundOnItsWay());
    liftSound();
    const play = playFile('Balloon.mp3');
    seen.push(soundOnItsWay());
    fake.audio.complete(0);
    await play;
    seen.push(soundOnItsWay());
    const failing = playFile('missing.mp3').catch(() => {});
    fake.audio.complete(1);
    await failing;
    seen.push(soundOnItsWay());
    expect(seen).toEqual([false, true, true, false, false]);
  });
});
