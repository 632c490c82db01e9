import { describe, expect, it } from 'vitest';
import { CAPTION_ADVANCES, captionWidthEm } from '../src/ui/caption_fit.ts';
import { asciiAdvances } from './font_metrics.ts';

describe('caption widths', () => {
  it('the table the app carries is the shipped font', () => {
    expect(CAPTION_ADVANCES).toEqual(asciiAdvances());
  });

  const em = (text: string) =>
    [...text].reduce((sum, char) => sum + CAPTION_ADVANCES[char.charCodeAt(0) - 32]!, 0) * 1.005;
  it.each([
    ['one word', 'Deep', em('Deep')],
    ['two words, one to a line', 'Deep Brown', em('Brown')],
    // The break that leaves the narrower widest line: "Never / Ending Story".
    ['three words', 'Never Ending Story', em('Ending Story')],
    ['a word after a short one', 'A New Hope', em('A New')],
    ['no words', '', 0],
  ])('%s', (_, caption, width) => {
    expect(captionWidthEm(caption)).toBeCloseTo(width, 2);
  });

  it('a character outside the table still counts', () => {
    expect(captionWidthEm('Ödül')).toBeGreaterThan(captionWidthEm('dl'));
  });
});
