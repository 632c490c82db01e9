// What plays now, for whoever shows it: the sound's file name, when it started and how long it
// lasts. The playback module alone changes it; a button that shows it subscribes.
import { createStore, type ReadableStore } from './store.ts';

export interface NowPlaying {
  readonly fileName: string;
  /** `performance.now()` at the start. */
  readonly startedAt: number;
  readonly durationMs: number;
}

const store = createStore<NowPlaying | null>(null);

/** What plays now, as a store: null while nothing does. */
export const nowPlayingStore: ReadableStore<NowPlaying | null> = store;

export function nowPlaying(): NowPlaying | null {
  return store.get();
}

/** Calls `listener` at every change from now on; returns the unsubscription. */
export function onNowPlaying(listener: (playing: NowPlaying | null) => void): () => void {
  return store.subscribe(() => listener(store.get()));
}

/** For the playback module: a new sound plays, or (null) none does any more. */
export function publishNowPlaying(playing: NowPlaying | null): void {
  store.set(playing);
}
