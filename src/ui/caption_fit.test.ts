import { describe, expect, it } from 'vitest';
import { ONE_LINE_WIDTHS, captionLayout, captionWidthStyle, oneLineFrom } from './caption_fit.ts';
import { SOUND_FILES } from '../core/sound_files.ts';
import { SoundItem } from '../core/sound_item.ts';
import { FULL_SIZE_CAPTION_EM, captionRoom, soundButton } from './theme_tokens.ts';

describe('oneLineFrom', () => {
  it.each<[string, number | null, string]>([
    ['Deep', null, 'one line everywhere already'],
    ['Never Ending Story', null, 'never fits on one line in the widest column'],
    ['Brown Noise', 390, 'one line from a 390 px window'],
    ['Champagne Cork', 480, 'one line only in the widest column'],
  ])('%s: %s (%s)', (caption, width) => {
    expect(oneLineFrom(caption)).toBe(width);
  });

  it('names only widths where the one line fits in its button', () => {
    for (const file of SOUND_FILES) {
      const caption = new SoundItem(file).caption;
      const width = oneLineFrom(caption);
      if (width === null) continue;
      expect(ONE_LINE_WIDTHS, caption).toContain(width);
      expect(captionLayout(caption, captionRoom(width)).lines, caption).toHaveLength(1);
    }
  });
});

describe('captionWidthStyle', () => {
  it.each([
    ['as wide as a full-size caption can be', FULL_SIZE_CAPTION_EM, undefined],
    ['wider', FULL_SIZE_CAPTION_EM + 0.001, { '--caption-em': FULL_SIZE_CAPTION_EM + 0.001 }],
  ])('a caption %s carries its width: %j', (_, em, style) => {
    expect(captionWidthStyle(em)).toEqual(style);
  });

  it('leaves out only captions that keep the full size in the narrowest column', () => {
    const { size } = soundButton.caption;
    for (const file of SOUND_FILES) {
      const { em } = captionLayout(new SoundItem(file).caption);
      if (!captionWidthStyle(em)) expect(em * size, file).toBeLessThanOrEqual(captionRoom());
    }
  });
});
