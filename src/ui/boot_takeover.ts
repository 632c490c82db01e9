// The app takes over from the board the page was built with: a press that began there goes on
// here, and ends as the long press or the tap it turns out to be.
import type { BootHandover } from '../boot_board.ts';
import { LONG_PRESS_MS, MOVE_TOLERANCE_PX } from '../press_timing.ts';
import { swallowTheReleaseClick } from './long_press.tsx';

export function continuePress(
  press: NonNullable<BootHandover['press']>,
  on: { longPress: () => void; tap: () => void },
): void {
  const options = { capture: true } as const;
  const began = performance.now() - press.heldMs;
  const end = (as: (() => void) | null) => {
    clearTimeout(timer);
    window.removeEventListener('pointermove', move, options);
    window.removeEventListener('pointerup', up, options);
    window.removeEventListener('pointercancel', cancel, options);
    if (!as) return;
    // The press began on a button that is gone: whatever click its release still makes is
    // not a second tap.
    swallowTheReleaseClick();
    as();
  };
  const timer = setTimeout(() => end(on.longPress), Math.max(0, LONG_PRESS_MS - press.heldMs));
  const move = (event: PointerEvent) => {
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > MOVE_TOLERANCE_PX) end(null);
  };
  const up = (event: PointerEvent) =>
    end(event.timeStamp - began >= LONG_PRESS_MS ? on.longPress : on.tap);
  const cancel = () => end(null);
  window.addEventListener('pointermove', move, options);
  window.addEventListener('pointerup', up, options);
  window.addEventListener('pointercancel', cancel, options);
}
