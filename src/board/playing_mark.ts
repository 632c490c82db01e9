// The mark on the buttons of the sound that plays: a stronger outline and a fill that runs
// across the button for the sound's length, drawn by the stylesheet from an attribute on the
// button. One driver sets it, on the board the page is built with and on the app's screens
// alike; nothing renders when a sound starts or stops.
import { SOUND_ATTRIBUTE } from './home_screen.ts';
import { nowPlaying, onNowPlaying, type NowPlaying } from '../core/now_playing.ts';

/** Set on a sound's buttons while it plays; its value changes with every start. */
export const PLAYING_ATTRIBUTE = 'data-playing';

let root: ParentNode | null = null;
/** Counts the starts: a new start gets a new value, so the fill runs from the beginning again. */
let starts = 0;

function mark(button: HTMLElement, playing: NowPlaying): void {
  button.style.setProperty('--sound-ms', `${Math.round(playing.durationMs)}ms`);
  // A button that appears while its sound plays (a screen opened meanwhile) joins it midway.
  const elapsed = Math.max(0, Math.round(performance.now() - playing.startedAt));
  button.style.setProperty('--sound-elapsed', `-${elapsed}ms`);
  button.setAttribute(PLAYING_ATTRIBUTE, String(starts % 2));
}

function show(playing: NowPlaying | null): void {
  if (!root) return;
  for (const button of root.querySelectorAll(`[${PLAYING_ATTRIBUTE}]`))
    button.removeAttribute(PLAYING_ATTRIBUTE);
  if (!playing) return;
  starts++;
  for (const button of root.querySelectorAll<HTMLElement>(`[${SOUND_ATTRIBUTE}]`))
    if (button.getAttribute(SOUND_ATTRIBUTE) === playing.fileName) mark(button, playing);
}

/** Marks what plays under `page` from now on. */
export function startPlayingMarks(page: ParentNode): void {
  if (root) return;
  root = page;
  show(nowPlaying());
  onNowPlaying(show);
}

/** For a sound button as it appears: marked at once when its sound plays. */
export function markIfPlaying(button: HTMLElement | null): void {
  const playing = nowPlaying();
  if (button && playing && button.getAttribute(SOUND_ATTRIBUTE) === playing.fileName)
    mark(button, playing);
}
