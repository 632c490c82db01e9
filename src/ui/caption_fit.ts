// How a caption is set in its button: its lines and how wide the widest of them is in its font,
// so that the board can give each caption the largest size (up to the captions' own) at which
// it fits inside its button in at most two lines. Worked out here rather than on screen: the
// page is built with the same figures, and no caption waits for a layout to be broken or sized.
import { FULL_SIZE_CAPTION_EM, captionRoom, soundButton } from './theme_tokens.ts';

/** Advance widths of Roboto Medium from " " to "~", in em (checked against the shipped font). */
export const CAPTION_ADVANCES: readonly number[] = [
  0.249, 0.265, 0.319, 0.603, 0.568, 0.736, 0.641, 0.167, 0.346, 0.35, 0.443, 0.555, 0.224, 0.34,
  0.278, 0.39, 0.568, 0.568, 0.568, 0.568, 0.568, 0.568, 0.568, 0.568, 0.568, 0.568, 0.264, 0.24,
  0.509, 0.563, 0.52, 0.486, 0.897, 0.663, 0.631, 0.653, 0.653, 0.565, 0.551, 0.681, 0.709, 0.283,
  0.556, 0.632, 0.54, 0.875, 0.709, 0.689, 0.638, 0.689, 0.629, 0.605, 0.609, 0.654, 0.646, 0.88,
  0.631, 0.611, 0.603, 0.271, 0.417, 0.271, 0.429, 0.448, 0.32, 0.539, 0.562, 0.522, 0.563, 0.536,
  0.353, 0.567, 0.556, 0.255, 0.251, 0.521, 0.255, 0.871, 0.557, 0.567, 0.562, 0.566, 0.354, 0.515,
  0.333, 0.556, 0.496, 0.742, 0.503, 0.49, 0.503, 0.333, 0.249, 0.333, 0.663,
];

/** For characters outside the table: about the widest letters'. */
const OTHER_ADVANCE = 0.7;
/** The rounding of the table is made up for; kerning, left out, only ever narrows a caption. */
const ROOM = 1.005;

/** The custom property that carries a caption's width to the stylesheet. */
export const CAPTION_WIDTH_PROPERTY = '--caption-em';
/**
 * Between a caption's lines in its text: the stylesheet keeps it as a line break, and where a
 * caption is set on one line it reads as the space between two words.
 */
export const CAPTION_LINE_BREAK = '\n';

/**
 * The caption's width, `em`, as its button's own style, where it is wider than a caption at
 * the captions' own size in the narrowest column; none where it is not, as the stylesheet then
 * sets it from `FULL_SIZE_CAPTION_EM`, alike on every window from the narrowest phone on, and
 * shrinks it with the column below that, never past its button.
 */
export function captionWidthStyle(em: number): Record<string, number> | undefined {
  return em > FULL_SIZE_CAPTION_EM ? { [CAPTION_WIDTH_PROPERTY]: em } : undefined;
}

function widthOf(text: string): number {
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0)! - 0x20;
    width += CAPTION_ADVANCES[code] ?? OTHER_ADVANCE;
  }
  return width;
}

/**
 * The width, in em, of the widest line of `caption` set in at most two lines broken between
 * words, with the break that makes that line narrowest.
 */
export function captionWidthEm(caption: string): number {
  return captionLayout(caption, 0).em;
}

const rounded = (em: number) => Math.round(em * ROOM * 1000) / 1000;

/**
 * The lines of `caption` and the width of the widest, in em. A caption that fits on one line at
 * the captions' size in the narrowest column (or `roomPx`) keeps one line; a longer one is
 * broken between words where its wider line is narrowest, on every window alike.
 */
export function captionLayout(
  caption: string,
  roomPx = captionRoom(),
): { lines: string[]; em: number } {
  const words = caption.split(' ').filter((word) => word !== '');
  const whole = words.join(' ');
  const oneLine = { lines: [whole], em: rounded(widthOf(whole)) };
  if (oneLine.em * soundButton.caption.size <= roomPx) return oneLine;
  let best = oneLine;
  for (let split = 1; split < words.length; split++) {
    const lines = [words.slice(0, split).join(' '), words.slice(split).join(' ')];
    const em = rounded(Math.max(...lines.map(widthOf)));
    if (em < best.em) best = { lines, em };
  }
  return best;
}

/**
 * Window widths (CSS px) from which a caption broken in the narrowest column may be set on one
 * line again: a handful of steps, so the page needs a rule for each and no layout to decide.
 */
export const ONE_LINE_WIDTHS: readonly number[] = [360, 375, 390, 412, 430, 480];

/**
 * A caption set on one line again keeps this much more room than it needs, so its ends stay
 * clear of the outline's curve as a balanced two-line caption's do.
 */
const ONE_LINE_SPARE = 1.1;

/** Marks a sound button with the window width from which its caption keeps one line. */
export const ONE_LINE_ATTRIBUTE = 'data-one-line-from';

/**
 * The narrowest of `ONE_LINE_WIDTHS` from which `caption`, broken in the narrowest column, fits
 * on one line at the captions' own size; null where it never does (or is never broken).
 */
export function oneLineFrom(caption: string): number | null {
  if (captionLayout(caption).lines.length < 2) return null;
  const em = rounded(
    widthOf(
      caption
        .split(' ')
        .filter((word) => word !== '')
        .join(' '),
    ),
  );
  const fits = (width: number) =>
    em * soundButton.caption.size * ONE_LINE_SPARE <= captionRoom(width);
  return ONE_LINE_WIDTHS.find(fits) ?? null;
}
