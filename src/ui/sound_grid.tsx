import { useCallback } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { answerLongPress } from '../board/board_press.ts';
import { ONE_LINE_ATTRIBUTE, ONE_LINE_WIDTHS } from './caption_fit.ts';
import { SCROLLER_ATTRIBUTE } from '../board/home_screen.ts';
import { platform } from '../platform/current.ts';
import { SoundButton } from './sound_button.tsx';
import { useLatest } from './use_latest.ts';
import type { SoundItem } from '../core/sound_item.ts';

/**
 * A cell of the board: a sound button, and long-press detection around it. The page's one
 * press rule tells a long press from a tap and a scroll (a right-click, the context-menu key
 * and Shift+F10 count as one); the cell says what it does. A tap goes to the button.
 */
function SoundCell({
  soundItem,
  onTapped,
  onLongPress,
  id,
}: {
  soundItem: SoundItem;
  onTapped: () => void;
  /** Gets the button that was pressed, so focus can return to it later. */
  onLongPress: (target: HTMLElement) => void;
  id: string | undefined;
}) {
  const callback = useLatest(onLongPress);
  const mount = useCallback(
    (cell: HTMLLIElement | null) => {
      if (!cell) return;
      return answerLongPress(cell, (button, byHolding) => {
        // The finger learns that the menu opened; a mouse or keyboard needs no tick.
        if (byHolding) platform().haptics.tick();
        callback.current(button);
      });
    },
    [callback],
  );
  // The button is the cell's only child: every element more is more to lay out while the
  // first taps come in.
  return (
    <li className="sound-cell" id={id} ref={mount}>
      <SoundButton soundItem={soundItem} onTapped={onTapped} />
    </li>
  );
}

/**
 * A caption broken for the narrowest column is set on one line again from the window width its
 * button names, at the captions' own size, which it was found to fit at when the app was built.
 * The app frame draws these rules once for every board.
 */
export const ONE_LINE_CAPTIONS = (
  <GlobalStyles
    styles={Object.fromEntries(
      ONE_LINE_WIDTHS.map((width) => [
        `@media (min-width: ${width}px)`,
        {
          [`.sound-button[${ONE_LINE_ATTRIBUTE}="${width}"]`]: {
            fontSize: 'var(--app-caption-size)',
            // Its lines, now on one, are words apart, and it is found to fit there in Roboto.
            whiteSpace: 'nowrap',
          },
        },
      ]),
    )}
  />
);

/** Three columns of sound buttons, filled row by row; each cell is 1.75 times wider than high. */
export function SoundGrid({
  items,
  onTapped,
  onLongPress,
  label,
  firstCellId,
}: {
  items: readonly SoundItem[];
  onTapped: () => void;
  onLongPress: (item: SoundItem, target: HTMLElement | null) => void;
  label: string;
  /** The id of the first cell, for a page that waits for it. */
  firstCellId?: string;
}) {
  return (
    <div className="screen-scroller" {...{ [SCROLLER_ATTRIBUTE]: '' }}>
      <ul className="sound-grid" aria-label={label}>
        {items.map((item, index) => (
          <SoundCell
            key={`${index}:${item.fileName}`}
            id={index === 0 ? firstCellId : undefined}
            soundItem={item}
            onTapped={onTapped}
            onLongPress={(target) => onLongPress(item, target)}
          />
        ))}
      </ul>
    </div>
  );
}
