// The home screen as plain HTML, written into the page when it is built: the board is on screen
// and answers taps before the app's script has loaded. Same elements, classes, texts and order
// as the app's own home screen, so nothing moves when the app takes over.
import {
  APP_BAR_CONTROLS,
  BOOT_BOARD_ATTRIBUTE,
  CONTROL_ATTRIBUTE,
  LABELS,
  SCROLLER_ATTRIBUTE,
  SOUND_ATTRIBUTE,
  type AppBarControl,
} from './home_screen.ts';
import { CAPTION_WIDTH_PROPERTY, captionWidthEm } from './caption_fit.ts';
import { SOUND_FILES } from './sound_files.ts';
import { SoundItem } from './sound_item.ts';

const MENU_ICON = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
const FAVORITE_ICON =
  'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

function icon(path: string): string {
  return `<svg class="boot-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24"><path d="${path}"></path></svg>`;
}

function control(name: AppBarControl, title: string): string {
  const hook = `${CONTROL_ATTRIBUTE}="${name}"`;
  switch (name) {
    case 'drawer':
      return `<button type="button" tabindex="-1" class="boot-menu touch-target" aria-label="${LABELS.drawer}" ${hook}>${icon(MENU_ICON)}</button>`;
    case 'title':
      return `<h1 class="boot-title">${escapeHtml(title)}</h1>`;
    case 'favorites':
      return `<button type="button" tabindex="-1" class="boot-heart app-bar-action touch-target" aria-label="${LABELS.favorites}" ${hook}>${icon(FAVORITE_ICON)}</button>`;
    case 'stop':
      return `<button type="button" tabindex="-1" class="boot-stop app-bar-action touch-target" ${hook}>${LABELS.stop}</button>`;
  }
}

/** The home screen's markup, to stand inside the app's root element until the app renders. */
export function bootBoardHtml(title: string, files: readonly string[] = SOUND_FILES): string {
  const cells = files
    .map((fileName) => {
      const item = new SoundItem(fileName);
      return (
        `<li class="sound-cell"><div class="long-press">` +
        `<button type="button" tabindex="-1" class="sound-button" ${SOUND_ATTRIBUTE}="${escapeHtml(fileName)}" ` +
        `style="${CAPTION_WIDTH_PROPERTY}:${captionWidthEm(item.caption)}">` +
        `${escapeHtml(item.caption)}</button></div></li>`
      );
    })
    .join('');
  return (
    // For the eye and the finger only: the keyboard and assistive technology meet the app's own
    // screen, which follows within moments and takes over what was done here.
    `<div class="route boot-screen" ${BOOT_BOARD_ATTRIBUTE} aria-hidden="true">` +
    `<header class="app-bar boot-bar"><div class="boot-toolbar">` +
    APP_BAR_CONTROLS.map((name) => control(name, title)).join('') +
    `</div></header>` +
    `<main class="screen-body"><div class="screen-scroller" ${SCROLLER_ATTRIBUTE}>` +
    `<ul class="sound-grid" aria-label="${LABELS.board}">${cells}</ul>` +
    `</div></main></div>`
  );
}
