import { beforeEach, describe, expect, it } from 'vitest';
import { FavoritesNotKeptError } from './favorites_storage.ts';
import { GlobalContainer } from './global_container.ts';
import {
  MemoryBacking,
  deferred,
  settle,
  startFakeProcess,
  type FakePlatform,
} from '../testing/fakes.ts';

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
    ['a number', '42'],
    ['an object', '{"a":1}'],
  ])('a stored value that is %s is kept aside at the first change', async (_kind, raw) => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: raw }) });
    // Reads fail as they did, and a removal has nothing to remove: nothing is written.
    await expect(G.GetFavorites()).rejects.toThrow(/"favorites"/);
    await G.RemoveFavorite('Deep.mp3');
    expect(fake.backing.writes).toEqual([]);
    // The first addition keeps the raw value under a key of its own, then starts afresh.
    await G.AddFavorite('Deep.mp3');
    expect(fake.backing.writes).toEqual([
      ['favorites.unreadable', raw],
      ['favorites', '["Deep.mp3"]'],
    ]);
    expect(fake.errors.map((entry) => entry.message)).toEqual([
      'The stored favorites could not be read; kept under "favorites.unreadable", starting a fresh list',
    ]);
    startFakeProcess({ backing: fake.backing });
    expect(await G.GetFavorites()).toEqual(['Deep.mp3']);
  });

  it('a value kept aside before is never overwritten by the next one', async () => {
    fake = startFakeProcess({
      backing: new MemoryBacking({ favorites: '42', 'favorites.unreadable': '"older"' }),
    });
    await G.AddFavorite('Deep.mp3');
    expect(stored()).toEqual({
      favorites: '["Deep.mp3"]',
      'favorites.unreadable': '"older"',
      'favorites.unreadable.2': '42',
    });
  });

  it('an unreadable value whose copy cannot be saved stays as it is, and the error says why', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: '42' }) });
    fake.backing.failWrites = true;
    const failed = G.AddFavorite('Deep.mp3');
    await expect(failed).rejects.toThrow(FavoritesNotKeptError);
    await expect(failed).rejects.toMatchObject({ cause: new Error('storage full') });
    expect(stored()).toEqual({ favorites: '42' });
    await expect(G.GetFavorites()).rejects.toThrow(/"favorites"/);
  });

  it('an unreadable value is kept aside once, however often the save after it fails', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: '42' }) });
    const set = fake.backing.set.bind(fake.backing);
    fake.backing.set = (key, value) =>
      key === 'favorites' ? Promise.reject(new Error('storage full')) : set(key, value);
    for (let add = 0; add < 3; add++) {
      await expect(G.AddFavorite('Deep.mp3')).rejects.toThrow(/storage full/);
    }
    expect(stored()).toEqual({ favorites: '42', 'favorites.unreadable': '42' });
  });

  it.each([
    ['an addition', '["Goose.mp3"]', () => G.AddFavorite('Deep.mp3'), ['Goose.mp3']],
    ['a removal', '["Goose.mp3"]', () => G.RemoveFavorite('Goose.mp3'), ['Goose.mp3']],
    ['a first addition', undefined, () => G.AddFavorite('Deep.mp3'), null],
  ])(
    '%s that cannot be saved fails and leaves the list as stored',
    async (_what, before, change, after) => {
      fake = startFakeProcess({ backing: new MemoryBacking(before ? { favorites: before } : {}) });
      fake.backing.failWrites = true;
      await expect(change()).rejects.toThrow(/storage full/);
      expect(await G.GetFavorites()).toEqual(after);
      // The next change starts from what is stored, and succeeds once the storage takes it.
      fake.backing.failWrites = false;
      await G.AddFavorite('Quack.mp3');
      expect(await G.GetFavorites()).toEqual([...(after ?? []), 'Quack.mp3']);
    },
  );

  it('a read started during a save sees the new list, and the old one if the save fails', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: '["Goose.mp3"]' }) });
    const save = deferred<void>();
    fake.backing.set = (key, value) => {
      fake.backing.writes.push([key, value]);
      return save.promise;
    };
    const adding = G.AddFavorite('Deep.mp3');
    const reading = G.GetFavorites();
    save.reject(new Error('storage full'));
    await expect(adding).rejects.toThrow(/storage full/);
    expect(await reading).toEqual(['Goose.mp3']);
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

  it('with false stored answers true and stores true', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ isFirstTimeOpen: 'false' }) });
    expect(await G.IsFirstTimeOpen()).toBe(true);
    await settle();
    expect(stored().isFirstTimeOpen).toBe('true');
  });

  it.each(['1', '"yes"', 'not json'])(
    'with %s stored counts as set, leaves the value and says so once',
    async (raw) => {
      fake = startFakeProcess({ backing: new MemoryBacking({ isFirstTimeOpen: raw }) });
      expect(await G.IsFirstTimeOpen()).toBe(false);
      expect(await G.IsFirstTimeOpen()).toBe(false);
      await settle();
      expect(fake.backing.writes).toEqual([]);
      expect(fake.errors.map((entry) => entry.message)).toEqual([
        'The stored first-open flag could not be read',
      ]);
    },
  );

  it('a flag that cannot be saved is tried again at the next call', async () => {
    fake.backing.failWrites = true;
    expect(await G.IsFirstTimeOpen()).toBe(true);
    await settle();
    fake.backing.failWrites = false;
    expect(await G.IsFirstTimeOpen()).toBe(true);
    await settle();
    expect(stored().isFirstTimeOpen).toBe('true');
    expect(await G.IsFirstTimeOpen()).toBe(false);
  });
});
