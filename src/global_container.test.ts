import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalContainer } from './global_container.ts';
import { MemoryBacking, settle, startFakeProcess, type FakePlatform } from './testing/fakes.ts';

const G = GlobalContainer;
let fake: FakePlatform;

beforeEach(() => {
  fake = startFakeProcess();
});

function stored(backing = fake.backing) {
  return Object.fromEntries(backing.data);
}

describe('constants', () => {
  it('has the values the app is built around', () => {
    expect([
      G.TITLE,
      G.FONT_SIZE,
      G.RANDOM_TAP_INTERSTITIAL_MIN,
      G.RANDOM_TAP_INTERSTITIAL_MAX,
    ]).toEqual(['Zimbletone', 16, 8, 12]);
    expect(G.PRIVACY_POLICY_URL).toMatch(/^http:\/\/[a-z0-9.-]+\/assets\/pp\.html$/);
    expect(G.SOUND_FILES).toHaveLength(55);
    expect(new Set(G.SOUND_FILES).size).toBe(55);
    expect(G.SOUND_FILES.slice(0, 3)).toEqual(['AirBiscuit.mp3', 'A_NewHope.mp3', 'Balloon.mp3']);
    expect(G.SOUND_FILES.at(-1)).toBe('WhoppieCushion2.mp3');
    expect(fake.audio.prefix).toBe('assets/');
  });
});

describe('favorites', () => {
  // Each row: what is stored before, the operations in order, the list afterwards (undefined:
  // the key stays absent), and how many writes they made.
  it.each<
    [
      string,
      string | undefined,
      [op: 'add' | 'remove', name: string][],
      string[] | undefined,
      number,
    ]
  >([
    ['fresh install, add one', undefined, [['add', 'Deep.mp3']], ['Deep.mp3'], 1],
    [
      'adding a favorite twice',
      undefined,
      [
        ['add', 'Deep.mp3'],
        ['add', 'Deep.mp3'],
      ],
      ['Deep.mp3'],
      1,
    ],
    [
      'order of adding',
      undefined,
      [
        ['add', 'Deep.mp3'],
        ['add', 'Balloon.mp3'],
      ],
      ['Deep.mp3', 'Balloon.mp3'],
      2,
    ],
    [
      'letter case makes another name',
      '["Deep.mp3"]',
      [
        ['add', 'deep.mp3'],
        ['remove', 'DEEP.mp3'],
      ],
      ['Deep.mp3', 'deep.mp3'],
      1,
    ],
    ['remove with nothing stored', undefined, [['remove', 'Deep.mp3']], undefined, 0],
    ['remove a name not in the list', '["Deep.mp3"]', [['remove', 'Goose.mp3']], ['Deep.mp3'], 0],
    ['remove the only one leaves an empty list', '["Deep.mp3"]', [['remove', 'Deep.mp3']], [], 1],
    [
      'remove takes every copy',
      '["Deep.mp3","Goose.mp3","Deep.mp3"]',
      [['remove', 'Deep.mp3']],
      ['Goose.mp3'],
      1,
    ],
    [
      're-adding after removal appends',
      '["Deep.mp3","Goose.mp3"]',
      [
        ['remove', 'Deep.mp3'],
        ['add', 'Deep.mp3'],
      ],
      ['Goose.mp3', 'Deep.mp3'],
      2,
    ],
  ])('%s', async (_name, before, ops, after, writes) => {
    fake = startFakeProcess({ backing: new MemoryBacking(before ? { favorites: before } : {}) });
    for (const [op, name] of ops) {
      await (op === 'add' ? G.AddFavorite(name) : G.RemoveFavorite(name));
    }
    expect(await G.GetFavorites()).toEqual(after ?? null);
    await settle();
    expect(fake.backing.writes).toHaveLength(writes);
    // What lands on the device is what the next run reads.
    startFakeProcess({ backing: fake.backing });
    expect(await G.GetFavorites()).toEqual(after ?? null);
  });

  it('hands out a copy that changes nothing stored', async () => {
    await G.AddFavorite('Deep.mp3');
    const list = (await G.GetFavorites())!;
    list.push('Goose.mp3');
    expect(await G.GetFavorites()).toEqual(['Deep.mp3']);
  });

  it.each([
    ['not JSON', '[Deep.mp3'],
    ['not a list', '"Deep.mp3"'],
    ['a list of numbers', '[1,2]'],
    ['a boolean', 'true'],
  ])('a stored value that is %s fails the read and is never overwritten', async (_kind, raw) => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: raw }) });
    await expect(G.GetFavorites()).rejects.toThrow(/"favorites"/);
    await expect(G.AddFavorite('Deep.mp3')).rejects.toThrow(/"favorites"/);
    await expect(G.RemoveFavorite('Deep.mp3')).rejects.toThrow(/"favorites"/);
    await settle();
    expect(fake.backing.writes).toEqual([]);
    expect(stored().favorites).toBe(raw);
  });

  it('a failing save keeps the new list for the rest of the run and reports the error', async () => {
    fake.backing.failWrites = true;
    await G.AddFavorite('Deep.mp3');
    await settle();
    expect(await G.GetFavorites()).toEqual(['Deep.mp3']);
    expect(fake.errors).toHaveLength(1);
    expect(String(fake.errors[0]!.error)).toMatch(/storage full/);
  });

  it('a store that cannot be obtained fails the operation without writing', async () => {
    fake.failStore = true;
    await expect(G.AddFavorite('Deep.mp3')).rejects.toThrow(/unavailable/);
    await expect(G.IsFirstTimeOpen()).rejects.toThrow(/unavailable/);
    expect(fake.backing.writes).toEqual([]);
  });
});

describe('IsFirstTimeOpen', () => {
  it('is true once per installation, across restarts without taps', async () => {
    startFakeProcess({ backing: fake.backing });
    startFakeProcess({ backing: fake.backing });
    expect(await G.IsFirstTimeOpen()).toBe(true);
    expect(await G.IsFirstTimeOpen()).toBe(false);
    await settle();
    expect(stored().isFirstTimeOpen).toBe('true');
    startFakeProcess({ backing: fake.backing });
    expect(await G.IsFirstTimeOpen()).toBe(false);
    expect(fake.backing.writes).toHaveLength(1);
  });

  it.each([
    ['false', true],
    ['"yes"', 'error'],
  ] as const)('with %s stored answers %s', async (raw, answer) => {
    fake = startFakeProcess({ backing: new MemoryBacking({ isFirstTimeOpen: raw }) });
    if (answer === 'error') await expect(G.IsFirstTimeOpen()).rejects.toThrow(/"isFirstTimeOpen"/);
    else expect(await G.IsFirstTimeOpen()).toBe(answer);
  });
});
