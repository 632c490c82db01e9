import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { answerLongPress } from '../board_press.ts';
import { SCROLLER_ATTRIBUTE } from '../home_screen.ts';
import { platform } from '../platform/current.ts';
import { SoundButton } from '../sound_button.tsx';
import type { SoundItem } from '../sound_item.ts';

/**
 * Long-press detection around a sound button: the page's one press rule tells a long press
 * from a tap and a scroll (a right-click, the context-menu key and Shift+F10 count as one);
 * this detector says what it does. A tap goes to the button.
 */
export function LongPressDetector({
  onLongPress,
  children,
}: {
  /** Gets the button that was pressed, so focus can return to it later. */
  onLongPress: (target: HTMLElement) => void;
  children: ReactNode;
}) {
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  });
  const mount = useCallback((detector: HTMLDivElement | null) => {
    if (!detector) return;
    return answerLongPress(detector, (button, byHolding) => {
      // The finger learns that the menu opened; a mouse or keyboard needs no tick.
      if (byHolding) platform().haptics.tick();
      callback.current(button);
    });
  }, []);
  return (
    <div className="long-press" ref={mount}>
      {children}
    </div>
  );
}

/** Three columns of sound buttons, filled row by row; each cell is 1.75 times wider than high. */
export function SoundGrid({
  items,
  onTapped,
  onLongPress,
  label,
}: {
  items: readonly SoundItem[];
  onTapped: () => void;
  onLongPress: (item: SoundItem, target: HTMLElement | null) => void;
  label: string;
}) {
  return (
    <div className="screen-scroller" {...{ [SCROLLER_ATTRIBUTE]: '' }}>
      <ul className="sound-grid" aria-label={label}>
        {items.map((item, index) => (
          <li className="sound-cell" key={`${index}:${item.fileName}`}>
            <LongPressDetector onLongPress={(target) => onLongPress(item, target)}>
              <SoundButton soundItem={item} onTapped={onTapped} />
            </LongPressDetector>
          </li>
        ))}
      </ul>
    </div>
  );
}
