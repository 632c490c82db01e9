import { GlobalContainer } from './global_container.ts';
import { platform } from './platform/current.ts';
import type { NotificationBarRequest } from './screen_state.ts';
import type { SoundItem } from './sound_item.ts';
import { useNotificationBar } from './ui/notification_bar.tsx';
import { unawaited } from './unawaited.ts';

export const FIRST_TAP_HINT: NotificationBarRequest = {
  message: 'Long press on buttons to open up action menu (Favorite)',
  icon: 'touchApp',
  iconColor: '#64B5F6',
  indicatorColor: '#64B5F6',
  durationMs: 7000,
  marginTop: 55,
};

/** Stops what is playing now and starts `fileName`; the next tap or "STOP" can stop it. */
export async function playFile(fileName: string): Promise<void> {
  const turn = ++GlobalContainer.PLAYBACK_TURN;
  const previous = GlobalContainer.GLOBAL_AUDIO_PLAYER;
  if (previous) unawaited(previous.stop(), 'stopping a sound');
  const wanted = () => turn === GlobalContainer.PLAYBACK_TURN;
  const handle = await GlobalContainer.GLOBAL_AUDIO_CACHE.play(fileName, wanted);
  if (!wanted()) {
    // A newer tap or "STOP" came while this one was loading: it is not wanted any more.
    unawaited(handle.stop(), 'stopping an outdated sound');
    return;
  }
  GlobalContainer.GLOBAL_AUDIO_PLAYER = handle;
}

/** "STOP": silences the sound that plays, and any that is still on its way. */
export function stopPlayback(): void {
  GlobalContainer.PLAYBACK_TURN++;
  const player = GlobalContainer.GLOBAL_AUDIO_PLAYER;
  if (player) unawaited(player.stop(), 'stopping a sound');
}

/**
 * A tap on a sound button: log it, start the sound, show the long-press hint at the first tap
 * ever on this installation, then tell the screen.
 */
export async function tapSound(
  soundItem: SoundItem,
  onTapped: () => void,
  showBar: (bar: NotificationBarRequest) => void,
): Promise<void> {
  platform().console.log(soundItem.fileName);
  unawaited(playFile(soundItem.fileName), `playing ${soundItem.fileName}`);
  const firstTime = await GlobalContainer.IsFirstTimeOpen();
  if (firstTime && !GlobalContainer.ANY_BUTTON_CLICKED) {
    showBar(FIRST_TAP_HINT);
    GlobalContainer.ANY_BUTTON_CLICKED = true;
  }
  onTapped();
}

/** The control for one sound, on the board and on the favorites screen. */
export function SoundButton({
  soundItem,
  onTapped,
}: {
  soundItem: SoundItem;
  onTapped: () => void;
}) {
  const showBar = useNotificationBar();
  return (
    // A plain button styled as an outlined one: 55 of them render at start, and the library's
    // button (styles per instance, a ripple re-rendering on press and release) costs start-up
    // time and stands between the finger lifting and the sound starting.
    <button
      type="button"
      className="sound-button"
      onPointerDown={() => {
        // The finger is down: wake the audio and have the sound decoded before it lifts.
        const audio = GlobalContainer.GLOBAL_AUDIO_CACHE;
        audio.unlock();
        audio.prepare(soundItem.fileName);
      }}
      onClick={() => unawaited(tapSound(soundItem, onTapped, showBar), 'a sound tap')}
    >
      {soundItem.caption}
    </button>
  );
}

SoundButton.playFile = playFile;
