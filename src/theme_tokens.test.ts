import { describe, expect, it } from 'vitest';
import { captionInset, captionInsetLine, column, soundButton } from './theme_tokens.ts';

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
