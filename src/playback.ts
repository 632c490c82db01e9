// Playback shared by the board as the page first shows it and by the app once it runs: at most
// one sound at a time, each tap cutting off the one before.
import { GlobalContainer } from './global_container.ts';
import { publishNowPlaying, nowPlaying } from './now_playing.ts';
import { platform } from './platform/current.ts';
import type { PlaybackHandle } from './platform/ports.ts';
import { unawaited } from './unawaited.ts';

/** Stops what is playing now and starts `fileName`; the next tap or "STOP" can stop it. */
export async function playFile(fileName: string): Promise<void> {
  const turn = ++GlobalContainer.PLAYBACK_TURN;
  const previous = GlobalContainer.GLOBAL_AUDIO_PLAYER;
  if (previous) unawaited(previous.stop(), 'stopping a sound');
  const wanted = () => turn === GlobalContainer.PLAYBACK_TURN;
  const request = GlobalContainer.GLOBAL_AUDIO_CACHE.play(fileName, wanted);
  // Only once the new sound is on its way: the old one's mark never holds up the tap.
  publishNowPlaying(null);
  const handle = await request;
  if (!wanted()) {
    // A newer tap or "STOP" came while this one was loading: it is not wanted any more.
    unawaited(handle.stop(), 'stopping an outdated sound');
    return;
  }
  GlobalContainer.GLOBAL_AUDIO_PLAYER = handle;
  publishPlaying(fileName, handle);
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
  GlobalContainer.PLAYBACK_TURN++;
  const player = GlobalContainer.GLOBAL_AUDIO_PLAYER;
  if (player) unawaited(player.stop(), 'stopping a sound');
  publishNowPlaying(null);
}

/**
 * A finger is down on a sound: wake the audio and have the sound decoded before it lifts. The
 * audio output is woken only once it exists: made now, it would hold up the tap's own sound,
 * which the first tap gets without it.
 */
export function pressSound(fileName: string): void {
  const audio = GlobalContainer.GLOBAL_AUDIO_CACHE;
  audio.unlock({ onlyIfMade: true });
  audio.prepare(fileName);
}

/** The first half of a sound tap, which nothing waits for: log the file name, start it. */
export function startSound(fileName: string): void {
  platform().console.log(fileName);
  unawaited(playFile(fileName), `playing ${fileName}`);
}
