// The mark of the sound that plays on the board the page is built with, the same element the
// app's buttons carry, until the app takes over.
import { SOUND_ATTRIBUTE } from './home_screen.ts';
import { nowPlaying, onNowPlaying, type NowPlaying } from './now_playing.ts';

/** Marks the button of what plays under `board`, from now until the returned call. */
export function markWhatPlays(board: Element): () => void {
  const show = (playing: NowPlaying | null) => {
    for (const mark of board.querySelectorAll('.playing-mark')) mark.remove();
    if (!playing) return;
    const button = [...board.querySelectorAll(`[${SOUND_ATTRIBUTE}]`)].find(
      (element) => element.getAttribute(SOUND_ATTRIBUTE) === playing.fileName,
    );
    if (!button) return;
    const mark = document.createElement('span');
    mark.className = 'playing-mark';
    mark.setAttribute('aria-hidden', 'true');
    mark.style.setProperty('--sound-ms', `${Math.round(playing.durationMs)}ms`);
    button.append(mark);
  };
  show(nowPlaying());
  return onNowPlaying(show);
}
