// The app takes over from the board the page was built with: a press that began there goes on
// here, and ends as the long press or the tap it turns out to be.
import type { BootHandover } from '../boot_board.ts';
import { LONG_PRESS_MS, Press } from '../press.ts';
import { swallowTheReleaseClick } from './long_press.tsx';

export function continuePress(
  handedOver: NonNullable<BootHandover['press']>,
  on: { longPress: () => void; tap: () => void },
): void {
  const options = { capture: true } as const;
  const end = (as: (() => void) | null) => {
    press.cancel();
    window.removeEventListener('pointermove', move, options);
    window.removeEventListener('pointerup', up, options);
    window.removeEventListener('pointercancel', cancel, options);
    if (!as) return;
    // The press began on a button that is gone: whatever click its release still makes is
    // not a second tap.
    swallowTheReleaseClick();
    as();
  };
  const press = new Press(
    handedOver.x,
    handedOver.y,
    performance.now() - handedOver.heldMs,
    () => end(on.longPress),
    LONG_PRESS_MS - handedOver.heldMs,
  );
  const move = (event: PointerEvent) => {
    if (press.move(event.clientX, event.clientY)) end(null);
  };
  // No click follows this lift (the button it began on is gone), so a short press is the tap.
  const up = (event: PointerEvent) => end(press.lift(event.timeStamp) ? on.longPress : on.tap);
  const cancel = () => end(null);
  window.addEventListener('pointermove', move, options);
  window.addEventListener('pointerup', up, options);
  window.addEventListener('pointercancel', cancel, options);
}
