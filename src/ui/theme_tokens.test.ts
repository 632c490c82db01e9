import { describe, expect, it } from 'vitest';
import {
  captionInset,
  captionInsetLine,
  color,
  column,
  playingFillOpacity,
  soundButton,
} from './theme_tokens.ts';

/** The WCAG contrast ratio of two sRGB colours given as channel triples. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('the mark of the sound that plays', () => {
  it('keeps the caption over its fill at 4.5:1 at least', () => {
    const hex = Number.parseInt(color.primary.slice(1), 16);
    const primary = [hex >> 16, (hex >> 8) & 0xff, hex & 0xff];
    const fill = primary.map((channel) => 255 - playingFillOpacity * (255 - channel));
    expect(contrast(primary, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the captions’ inset', () => {
  const { at0, perPercent } = captionInsetLine();
  const line = (cell: number) => at0 + (perPercent * cell) / 100;

  it('never falls short of what the rounded outline needs, at any column width', () => {
    for (let width = column.minWidth; width <= column.maxWidth; width++) {
      const cell = width / soundButton.columns;
      expect(line(cell), `${width} px`).toBeGreaterThanOrEqual(captionInset(cell) - 0.001);
    }
  });

  it.each([
    // A low button: its corners are cut down to half its height, so the curve reaches far in.
    ['the narrowest phone', column.minWidth, 9, 10.5],
    ['the widest column', column.maxWidth, 4.5, 6],
  ])('%s', (_, width, least, most) => {
    const inset = captionInset(width / soundButton.columns);
    expect(inset).toBeGreaterThan(least);
    expect(inset).toBeLessThan(most);
  });

  it('is the clearance alone where the lines lie below the corners', () => {
    // A cell tall enough that two lines sit between the curves.
    expect(captionInset(400)).toBe(soundButton.caption.clearance);
  });
});
