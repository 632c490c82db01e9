import { describe, expect, it } from 'vitest';
import { ONE_LINE_WIDTHS, captionLayout, oneLineFrom } from './caption_fit.ts';
import { SOUND_FILES } from '../core/sound_files.ts';
import { SoundItem } from '../core/sound_item.ts';
import { captionRoom, soundButton } from './theme_tokens.ts';

describe('oneLineFrom', () => {
  it.each<[string, number | null, string]>([
    ['Deep', null, 'one line everywhere already'],
    ['Never Ending Story', null, 'never fits on one line in the widest column'],
    ['Brown Noise', 375, 'one line from a 375 px window'],
    ['Champagne Cork', 480, 'one line only in the widest column'],
  ])('%s: %s (%s)', (caption, width) => {
    expect(oneLineFrom(caption)).toBe(width);
  });

  it('gives every broken caption the first step at which its one line fits, never one too early', () => {
    const captions = SOUND_FILES.map((file) => new SoundItem(file).caption);
    for (const caption of captions) {
      const width = oneLineFrom(caption);
      if (width === null) continue;
      const oneLineAt = (step: number) =>
        captionLayout(caption, captionRoom(step)).lines.length === 1 &&
        captionLayout(caption, captionRoom(step)).em * soundButton.caption.size <=
          captionRoom(step);
      expect(oneLineAt(width), caption).toBe(true);
      const before = ONE_LINE_WIDTHS[ONE_LINE_WIDTHS.indexOf(width) - 1];
      if (before !== undefined) expect(oneLineAt(before), caption).toBe(false);
    }
  });
});
