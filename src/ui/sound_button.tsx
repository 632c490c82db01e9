import { useCallback } from 'react';
import { answerTaps } from '../board/board_press.ts';
import {
  CAPTION_LINE_BREAK,
  ONE_LINE_ATTRIBUTE,
  captionLayout,
  captionWidthStyle,
  oneLineFrom,
} from './caption_fit.ts';
import { GlobalContainer } from '../core/global_container.ts';
import { SOUND_ATTRIBUTE } from '../board/home_screen.ts';
import { startSound } from '../core/playback.ts';
import { markIfPlaying } from '../board/playing_mark.ts';
import { useLatest } from './use_latest.ts';
import type { NotificationBarRequest } from '../screens/screen_state.ts';
import type { SoundItem } from '../core/sound_item.ts';
import { useNotificationBar } from './notification_bar.tsx';
import { unawaited } from '../core/unawaited.ts';
import { BAR_TOP_MARGIN } from './theme_tokens.ts';

export const FIRST_TAP_HINT: NotificationBarRequest = {
  kind: 'hint',
  message: 'Long press on buttons to open up action menu (Favorite)',
  durationMs: 7000,
  marginTop: BAR_TOP_MARGIN,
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

/**
 * The control for one sound, on the board and on the favorites screen. Its taps are heard
 * through the page's one press rule, which starts the sound in the tap's own event; the button
 * answers what follows.
 */
export function SoundButton({
  soundItem,
  onTapped,
}: {
  soundItem: SoundItem;
  onTapped: () => void;
}) {
  const showBar = useNotificationBar();
  // Set from the first render: a tap while the app takes over the board still gets its hint.
  const answer = useLatest(() => unawaited(finishTap(onTapped, showBar), 'a sound tap'));
  const mount = useCallback(
    (button: HTMLButtonElement | null) => {
      if (!button) return;
      markIfPlaying(button);
      return answerTaps(button, () => answer.current());
    },
    [answer],
  );
  const { lines, em } = captionLayout(soundItem.caption);
  const oneLine = oneLineFrom(soundItem.caption);
  return (
    // A plain button styled as an outlined one: 55 of them render at start, and the library's
    // button (styles per instance, a ripple re-rendering on press and release) costs start-up
    // time and stands between the finger lifting and the sound starting.
    <button
      ref={mount}
      type="button"
      className="sound-button"
      {...{ [SOUND_ATTRIBUTE]: soundItem.fileName }}
      {...(oneLine !== null && { [ONE_LINE_ATTRIBUTE]: oneLine })}
      style={captionWidthStyle(em)}
    >
      {lines.join(CAPTION_LINE_BREAK)}
    </button>
  );
}
