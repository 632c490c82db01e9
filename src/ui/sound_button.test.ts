import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalContainer } from '../core/global_container.ts';
import { playFile, stopPlayback } from '../core/playback.ts';
import { FIRST_TAP_HINT, tapSound } from './sound_button.tsx';
import { SoundItem } from '../core/sound_item.ts';
import { MemoryBacking, settle, startFakeProcess, type FakePlatform } from '../testing/fakes.ts';

let fake: FakePlatform;
let events: string[];

beforeEach(() => {
  fake = startFakeProcess();
  events = [];
});

function tap(fileName: string) {
  const bar = (request: { message: string }) => events.push(`hint: ${request.message}`);
  return tapSound(new SoundItem(fileName), () => events.push('onTapped'), bar);
}

describe('a sound tap', () => {
  it('logs, plays, shows the hint at the first tap ever, then tells the screen', async () => {
    fake.audio.manual = true;
    const done = tap('A_NewHope.mp3');
    // Logging and starting the sound happen before the first-open test answers.
    expect(fake.lines).toEqual(['A_NewHope.mp3']);
    expect(fake.audio.requests.map((request) => request.fileName)).toEqual(['A_NewHope.mp3']);
    await done;
    expect(events).toEqual([`hint: ${FIRST_TAP_HINT.message}`, 'onTapped']);
    expect(GlobalContainer.ANY_BUTTON_CLICKED).toBe(true);
    expect(FIRST_TAP_HINT).toMatchObject({ kind: 'hint', durationMs: 7000, marginTop: 55 });

    await tap('Goose.mp3');
    expect(events).toEqual([`hint: ${FIRST_TAP_HINT.message}`, 'onTapped', 'onTapped']);
  });

  it('shows the hint once per installation, whatever run the first tap comes in', async () => {
    startFakeProcess({ backing: fake.backing });
    fake = startFakeProcess({ backing: fake.backing });
    await tap('Deep.mp3');
    expect(events).toEqual([`hint: ${FIRST_TAP_HINT.message}`, 'onTapped']);
    events = [];
    fake = startFakeProcess({ backing: fake.backing });
    await tap('Deep.mp3');
    expect(events).toEqual(['onTapped']);
  });

  it('a failing first-open test ends the tap after the sound has started', async () => {
    fake.failStore = true;
    await expect(tap('Deep.mp3')).rejects.toThrow(/unavailable/);
    await settle();
    expect(fake.audio.audible.map((handle) => handle.fileName)).toEqual(['Deep.mp3']);
    expect(events).toEqual([]);
    expect(GlobalContainer.ANY_BUTTON_CLICKED).toBe(false);
  });

  it('a missing sound stops the one before, reports the error, and the tap goes on', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ isFirstTimeOpen: 'true' }) });
    await tap('Deep.mp3');
    await settle();
    fake.audio.missing.add('Nope.mp3');
    await tap('Nope.mp3');
    await settle();
    expect(fake.audio.audible).toEqual([]);
    expect(fake.errors.map((entry) => String(entry.error))).toEqual([
      expect.stringContaining('assets/Nope.mp3'),
    ]);
    expect(events).toEqual(['onTapped', 'onTapped']);
    expect(GlobalContainer.GLOBAL_AUDIO_PLAYER).toBe(fake.audio.handles[0]);
  });
});

describe('playFile', () => {
  // Requests complete in the order given; whatever the order, the newest tap is what plays.
  it.each([
    ['in order', [0, 1, 2]],
    ['newest first', [2, 1, 0]],
    ['middle last', [0, 2, 1]],
  ])('overlapping requests completing %s leave one sound, the newest', async (_name, order) => {
    fake.audio.manual = true;
    const names = ['Deep.mp3', 'Goose.mp3', 'Quack.mp3'];
    const plays = names.map((name) => playFile(name));
    for (const index of order) fake.audio.complete(index);
    await Promise.all(plays);
    await settle();
    // The outdated requests never made a sound at all, not even for a moment.
    expect(fake.audio.handles.map((handle) => handle.fileName)).toEqual(['Quack.mp3']);
    expect(fake.audio.audible.map((handle) => handle.fileName)).toEqual(['Quack.mp3']);
    expect(GlobalContainer.GLOBAL_AUDIO_PLAYER).toBe(fake.audio.audible[0]);
  });

  it('STOP reaches a sound still on its way, and is harmless before any sound', async () => {
    stopPlayback();
    fake.audio.manual = true;
    const play = playFile('Deep.mp3');
    stopPlayback();
    fake.audio.complete(0);
    await play;
    await settle();
    expect(fake.audio.audible).toEqual([]);
  });

  it('a tap after STOP stops the stopped sound again, harmlessly, and plays', async () => {
    await playFile('Deep.mp3');
    stopPlayback();
    await playFile('Goose.mp3');
    await settle();
    expect(fake.audio.handles.map((handle) => [handle.fileName, handle.stops])).toEqual([
      ['Deep.mp3', 2],
      ['Goose.mp3', 0],
    ]);
  });

  it('a failed stop request is reported and the new sound starts regardless', async () => {
    await playFile('Deep.mp3');
    fake.audio.handles[0]!.stop = () => Promise.reject(new Error('stop failed'));
    await playFile('Goose.mp3');
    await settle();
    expect(fake.errors.map((entry) => String(entry.error))).toEqual(['Error: stop failed']);
    expect(GlobalContainer.GLOBAL_AUDIO_PLAYER).toBe(fake.audio.handles[1]);
  });
});
