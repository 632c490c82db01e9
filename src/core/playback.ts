// Playback shared by the board as the page first shows it and by the app once it runs: at most
// one sound at a time, each tap cutting off the one before.
import { publishNowPlaying, nowPlaying } from './now_playing.ts';
import { platform } from '../platform/current.ts';
import type { AssetAudioPlayer, PlaybackHandle } from '../platform/ports.ts';
import { createStore, type ReadableStore } from './store.ts';
import { unawaited } from './unawaited.ts';

interface PlaybackState {
  /** The playback whose play request completed last, or null before the first. */
  readonly player: PlaybackHandle | null;
  /**
   * Bumped by every play request and every stop. A play request that completes after a newer
   * one, or after a stop, is no longer wanted: its sound is stopped at once, so at most one
   * sound is ever heard and the next tap or "STOP" always reaches it.
   */
  readonly turn: number;
  /** Play requests made and not completed yet: sounds on their way. */
  readonly underWay: number;
  /** Whether a finger is down on a sound: a tap, and so a sound, may be on its way. */
  readonly pressed: boolean;
}

const INITIAL: PlaybackState = { player: null, turn: 0, underWay: 0, pressed: false };
const store = createStore<PlaybackState>(INITIAL);

export const playbackState: ReadableStore<PlaybackState> = store;

export function setPlayer(player: PlaybackHandle | null): void {
  store.update((state) => ({ ...state, player }));
}

function nextTurn(): number {
  const turn = store.get().turn + 1;
  store.update((state) => ({ ...state, turn }));
  return turn;
}

let audioCache: AssetAudioPlayer | null = null;

/** The one asset audio player of the process, made on first use. */
export function audioPlayer(): AssetAudioPlayer {
  audioCache ??= platform().createAudioPlayer('assets/');
  return audioCache;
}

/** Begins a fresh process: no player made, nothing played, nothing playing. */
export function resetPlayback(): void {
  audioCache = null;
  store.set(INITIAL);
  publishNowPlaying(null);
}

/** Stops what is playing now and starts `fileName`; the next tap or "STOP" can stop it. */
export async function playFile(fileName: string): Promise<void> {
  const turn = nextTurn();
  const previous = store.get().player;
  if (previous) unawaited(previous.stop(), 'stopping a sound');
  const wanted = () => turn === store.get().turn;
  const request = audioPlayer().play(fileName, wanted);
  // Only once the new sound is on its way: the old one's mark never holds up the tap.
  publishNowPlaying(null);
  const handle = await underWay(request);
  if (!wanted()) {
    // A newer tap or "STOP" came while this one was loading: it is not wanted any more.
    unawaited(handle.stop(), 'stopping an outdated sound');
    return;
  }
  setPlayer(handle);
  publishPlaying(fileName, handle);
}

/** `request`, counted as a sound on its way until it completes. */
async function underWay<T>(request: Promise<T>): Promise<T> {
  const count = (change: number) =>
    store.update((state) => ({ ...state, underWay: state.underWay + change }));
  count(1);
  try {
    return await request;
  } finally {
    count(-1);
  }
}

/**
 * Whether a sound was asked for and has neither started nor failed yet, or a finger is down
 * on one and may ask for it.
 */
export function soundOnItsWay(): boolean {
  const { underWay, pressed } = store.get();
  return underWay > 0 || pressed;
}

/** Tells what plays now, after the sound has started; a player that cannot say shows nothing. */
function publishPlaying(fileName: string, handle: PlaybackHandle): void {
  const { durationMs, ended } = handle;
  if (!ended || !(durationMs !== undefined && durationMs > 0 && Number.isFinite(durationMs)))
    return;
  const playing = { fileName, startedAt: performance.now(), durationMs };
  publishNowPlaying(playing);
  void ended.then(() => {
    if (nowPlaying() === playing) publishNowPlaying(null);
  });
}

/** "STOP": silences the sound that plays, and any that is still on its way. */
export function stopPlayback(): void {
  nextTurn();
  const player = store.get().player;
  if (player) unawaited(player.stop(), 'stopping a sound');
  publishNowPlaying(null);
}

/**
 * Going to the background lets the audio hardware sleep; the next press wakes it. Returns the
 * way to stop.
 */
export function sleepInTheBackground(): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') audioPlayer().suspend();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * A finger is down on a sound: wake the audio and have the sound decoded before it lifts. The
 * audio output is woken only once it exists: made now, it would hold up the tap's own sound,
 * which the first tap gets without it.
 */
export function pressSound(fileName: string): void {
  store.update((state) => ({ ...state, pressed: true }));
  const audio = audioPlayer();
  audio.unlock({ onlyIfMade: true });
  audio.prepare(fileName);
}

/** A sound tapped: its file name in the log, for every tap. */
export function logTap(fileName: string): void {
  platform().console.log(fileName);
}

/** A tapped sound started, which nothing waits for; its line in the log is the caller's. */
export function playTapped(fileName: string): void {
  unawaited(playFile(fileName), `playing ${fileName}`);
}

/** The first half of a sound tap: start the sound, then log its file name. */
export function startSound(fileName: string): void {
  // The line after the start: writing it (through a bridge, on a phone) never delays the sound.
  playTapped(fileName);
  logTap(fileName);
}

/** The finger is off the sound again (lifted, moved away, or held into a long press). */
export function liftSound(): void {
  if (store.get().pressed) store.update((state) => ({ ...state, pressed: false }));
}
