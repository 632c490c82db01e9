import { SCROLLER_ATTRIBUTE } from '../home_screen.ts';
import { SoundButton } from '../sound_button.tsx';
import type { SoundItem } from '../sound_item.ts';
import { LongPressDetector } from './long_press.tsx';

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
