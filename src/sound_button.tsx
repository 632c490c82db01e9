import type { CSSProperties } from 'react';
import { CAPTION_WIDTH_PROPERTY, captionWidthEm } from './caption_fit.ts';
import { GlobalContainer } from './global_container.ts';
import { SOUND_ATTRIBUTE } from './home_screen.ts';
import { pressSound, startSound } from './playback.ts';
import type { NotificationBarRequest } from './screen_state.ts';
import type { SoundItem } from './sound_item.ts';
import { useNotificationBar } from './ui/notification_bar.tsx';
import { PlayingMark } from './ui/playing_mark.tsx';
import { unawaited } from './unawaited.ts';

export const FIRST_TAP_HINT: NotificationBarRequest = {
  kind: 'hint',
  message: 'Long press on buttons to open up action menu (Favorite)',
  durationMs: 7000,
  marginTop: 55,
};

/**
 * A tap on a sound button: log it, start the sound, show the long-press hint at the first tap
 * ever on this installation, then tell the screen.
 */
export async function tapSound(
  soundItem: SoundItem,
  onTapped: () => void,
  showBar: (bar: NotificationBarRequest) => void,
): Promise<void> {
  startSound(soundItem.fileName);
  await finishTap(onTapped, showBar);
}

/**
 * What a tap does once its sound has started: the long-press hint at the first tap ever on
 * this installation, then the screen is told.
 */
export async function finishTap(
  onTapped: () => void,
  showBar: (bar: NotificationBarRequest) => void,
): Promise<void> {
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
      {...{ [SOUND_ATTRIBUTE]: soundItem.fileName }}
      style={{ [CAPTION_WIDTH_PROPERTY]: captionWidthEm(soundItem.caption) } as CSSProperties}
      onPointerDown={() => pressSound(soundItem.fileName)}
      onClick={() => unawaited(tapSound(soundItem, onTapped, showBar), 'a sound tap')}
    >
      {soundItem.caption}
      <PlayingMark fileName={soundItem.fileName} />
    </button>
  );
}
