// A sound held toward a long press shows its hold deepening over the long-press time, on both
// boards; the look is the stylesheet's, the time is the press's.
import { LONG_PRESS_MS } from './press.ts';

/** Set on a sound button while a finger holds it toward a long press. */
export const HOLDING_ATTRIBUTE = 'data-holding';

export function showHolding(button: Element | null, holding: boolean): void {
  if (!(button instanceof HTMLElement)) return;
  if (holding) {
    button.style.setProperty('--long-press-ms', `${LONG_PRESS_MS}ms`);
    button.setAttribute(HOLDING_ATTRIBUTE, '');
  } else button.removeAttribute(HOLDING_ATTRIBUTE);
}
