// What plays now, for whoever shows it: the sound's file name, when it started and how long it
// lasts. The playback module alone changes it; a button that shows it subscribes.

export interface NowPlaying {
  readonly fileName: string;
  /** `performance.now()` at the start. */
  readonly startedAt: number;
  readonly durationMs: number;
}

type Listener = (playing: NowPlaying | null) => void;

let current: NowPlaying | null = null;
const listeners = new Set<Listener>();

export function nowPlaying(): NowPlaying | null {
  return current;
}

/** Calls `listener` at every change from now on; returns the unsubscription. */
export function onNowPlaying(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For the playback module: a new sound plays, or (null) none does any more. */
export function publishNowPlaying(playing: NowPlaying | null): void {
  if (playing === current) return;
  current = playing;
  for (const listener of [...listeners]) listener(playing);
}
