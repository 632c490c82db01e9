import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteWidgetState } from './favorite_widget_state.ts';
import { GlobalContainer } from '../../core/global_container.ts';
import { LINK_REPEAT_MS, MyHomePageState } from '../home/my_home_page_state.ts';
import {
  deferred,
  MemoryBacking,
  settle,
  startFakeProcess,
  type FakePlatform,
} from '../../testing/fakes.ts';
import { RecordingHost } from '../../testing/host.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startFakeProcess();
});

function openScreen<S extends MyHomePageState | FavoriteWidgetState>(state: S) {
  const host = new RecordingHost();
  state.attach(host.follow(state));
  state.initState();
  state.build();
  return { state, host };
}

function shown(state: FavoriteWidgetState) {
  const content = state.favoritesContent;
  if (!content) return null;
  return content.kind === 'empty'
    ? 'empty'
    : content.items.map((item) => `${item.fileName}|${item.caption}`);
}

describe('the home screen action menu', () => {
  it('opens a dialog titled with the caption whose entry adds the sound', async () => {
    const { state, host } = openScreen(new MyHomePageState());
    await state.showContextMenu('Deep Brown', 'DeepBrown.mp3');
    const dialog = host.dialogs[0]!;
    expect(dialog).toMatchObject({
      kind: 'contextMenu',
      title: 'Deep Brown',
      label: 'Add to Favorites',
    });
    if (dialog.kind !== 'contextMenu') throw new Error('not a menu');
    dialog.onSelected();
    expect(host.events.at(-1)).toBe('close topmost route');
    // The confirmation comes once the addition is stored.
    await settle();
    expect(host.events.at(-1)).toBe('bar: Successfully added as favorite (favorite)');
    expect(host.bars[0]).toMatchObject({
      kind: 'added',
      durationMs: 850,
      marginTop: 55,
    });
    await settle();
    expect(await GlobalContainer.GetFavorites()).toEqual(['DeepBrown.mp3']);
  });

  it.each([
    ['the store cannot be obtained', (f: FakePlatform) => (f.failStore = true), /unavailable/],
    ['the save fails', (f: FakePlatform) => (f.backing.failWrites = true), /storage full/],
  ])('when %s it says so instead of confirming', async (_what, breakStore, error) => {
    const { state, host } = openScreen(new MyHomePageState());
    breakStore(fake);
    state.contextMenuItemPressed('favorite', 'Deep.mp3');
    await settle();
    expect(host.bars.map((bar) => bar.message)).toEqual(['Could not add to favorites']);
    expect(host.bars[0]).toMatchObject({ kind: 'failure', marginTop: 55 });
    expect(fake.errors.map((entry) => entry.message)).toEqual([
      'Could not add Deep.mp3 to favorites',
    ]);
    expect(String(fake.errors[0]!.error)).toMatch(error);
    fake.failStore = false;
    expect(await GlobalContainer.GetFavorites()).toBeNull();
  });

  it('says the storage is full when an unreadable list cannot be kept aside', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: 'x'.repeat(100) }) });
    fake.backing.failWrites = true;
    const { state, host } = openScreen(new MyHomePageState());
    state.contextMenuItemPressed('favorite', 'Deep.mp3');
    await settle();
    expect(host.bars.map((bar) => bar.message)).toEqual([
      'Could not add to favorites: storage full',
    ]);
    expect(String(fake.errors[0]!.error)).toMatch(/refused to keep a copy/);
  });

  it('launchURL opens the address once per deliberate tap, and says when it cannot', async () => {
    vi.useFakeTimers();
    try {
      const state = new MyHomePageState();
      const url = GlobalContainer.PRIVACY_POLICY_URL;
      // A triple tap is one wish.
      await Promise.all([state.launchURL(url), state.launchURL(url), state.launchURL(url)]);
      expect(fake.urlOpener.opened).toEqual([url]);
      vi.advanceTimersByTime(LINK_REPEAT_MS);
      fake.urlOpener.canOpen = false;
      await state.launchURL(url);
      expect(fake.urlOpener.asked).toEqual([url, url]);
      expect(fake.urlOpener.opened).toEqual([url]);
      expect(fake.errors.map((entry) => entry.message)).toEqual([
        expect.stringContaining(`Could not open ${url}`),
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the favorites screen', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof shown>]>([
    ['nothing stored', {}, 'empty'],
    ['an empty list', { favorites: '[]' }, 'empty'],
    [
      'the order of adding',
      { favorites: '["Deep.mp3","Balloon.mp3"]' },
      ['Deep.mp3|Deep', 'Balloon.mp3|Balloon'],
    ],
    [
      'a name twice',
      { favorites: '["Goose.mp3","Goose.mp3"]' },
      ['Goose.mp3|Goose', 'Goose.mp3|Goose'],
    ],
    [
      'a name not in the catalogue',
      { favorites: '["MyOwnNoise.wav"]' },
      ['MyOwnNoise.wav|My Own Noise'],
    ],
  ])('shows %s', async (_name, stored, expected) => {
    fake = startFakeProcess({ backing: new MemoryBacking(stored) });
    const { state } = openScreen(new FavoriteWidgetState());
    expect(state.favoritesContent).toBeNull();
    await settle();
    expect(shown(state)).toEqual(expected);
  });

  it('a removal that cannot be saved says so and the screen shows what is stored', async () => {
    fake = startFakeProcess({
      backing: new MemoryBacking({ favorites: '["Deep.mp3","Goose.mp3"]' }),
    });
    const { state, host } = openScreen(new FavoriteWidgetState());
    await settle();
    fake.backing.failWrites = true;
    state.contextMenuItemPressed('favorite', 'Deep.mp3');
    await settle();
    expect(shown(state)).toEqual(['Deep.mp3|Deep', 'Goose.mp3|Goose']);
    expect(host.bars.map((bar) => bar.message)).toEqual(['Could not remove from favorites']);
    expect(fake.errors.map((entry) => entry.message)).toEqual([
      'Could not remove Deep.mp3 from favorites',
    ]);
  });

  it('a corrupt stored value leaves an empty body, writes nothing, loses nothing and is logged', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: '{"oops":1}' }) });
    const { state, host } = openScreen(new FavoriteWidgetState());
    await settle();
    expect(state.favoritesContent).toBeNull();
    expect(host.redraws).toBe(1);
    expect(fake.backing.writes).toEqual([]);
    expect(fake.backing.data.get('favorites')).toBe('{"oops":1}');
    expect(fake.errors.map(({ message }) => message)).toEqual([
      'Unhandled error in reading the favorites',
    ]);
  });

  it('starts one read per build; a completed read redraws once and reads nothing more', async () => {
    const read = vi.spyOn(GlobalContainer, 'GetFavorites');
    const { state, host } = openScreen(new FavoriteWidgetState());
    await settle();
    expect([read.mock.calls.length, host.redraws]).toEqual([1, 1]);
    state.rebuild();
    await settle();
    expect([read.mock.calls.length, host.redraws]).toEqual([2, 3]);
    read.mockRestore();
  });

  it('keeps the previous content until a new read completes, and a failed read keeps it', async () => {
    fake = startFakeProcess({ backing: new MemoryBacking({ favorites: '["Deep.mp3"]' }) });
    const { state, host } = openScreen(new FavoriteWidgetState());
    await settle();
    const before = state.favoritesContent;
    fake.failStore = true;
    state.rebuild();
    await settle();
    expect(state.favoritesContent).toBe(before);
    expect(host.redraws).toBe(3);
  });

  it('overlapping reads: the one that completes last decides; only the followed one redraws', async () => {
    const { state, host } = openScreen(new FavoriteWidgetState());
    await settle();
    const first = deferred<string[] | null>();
    const second = deferred<string[] | null>();
    const read = vi.spyOn(GlobalContainer, 'GetFavorites');
    read.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    state.build();
    state.build();
    const redraws = host.redraws;
    second.resolve(['Goose.mp3']);
    await settle();
    expect(host.redraws).toBe(redraws + 1);
    first.resolve(['Deep.mp3']);
    await settle();
    // The older read still replaces the content, but the page does not follow it any more.
    expect(shown(state)).toEqual(['Deep.mp3|Deep']);
    expect(host.redraws).toBe(redraws + 1);
    read.mockRestore();
  });

  it('removing closes the dialog, removes, reads again and rebuilds; the last one leaves the notice', async () => {
    fake = startFakeProcess({
      backing: new MemoryBacking({ favorites: '["Deep.mp3","Goose.mp3","Deep.mp3"]' }),
    });
    const { state, host } = openScreen(new FavoriteWidgetState());
    await settle();
    await state.showContextMenu('Deep', 'Deep.mp3');
    expect(host.dialogs[0]).toMatchObject({ title: 'Deep', label: 'Remove from Favorites' });
    state.contextMenuItemPressed('favorite', 'Deep.mp3');
    expect(host.events.slice(-2)).toEqual(['close topmost route', 'redraw']);
    await settle();
    expect(shown(state)).toEqual(['Goose.mp3|Goose']);
    expect(host.bars).toEqual([]);
    state.contextMenuItemPressed('favorite', 'Goose.mp3');
    await settle();
    expect(shown(state)).toBe('empty');
    expect(fake.backing.data.get('favorites')).toBe('[]');
  });

  it('a screen that has gone redraws nothing when its read completes late', async () => {
    const { state, host } = openScreen(new FavoriteWidgetState());
    state.dispose();
    await settle();
    expect(host.redraws).toBe(0);
  });
});
