// The marks of a press on a sound button, on both boards; their look is the stylesheet's. A
// press shows the tap's own tint (the stylesheet's `:active`), on a layer the button keeps from
// its first press; held toward a long press, it deepens over the rest of the long-press time.
// A quick tap changes nothing on the button but its tint: the hold's mark comes only to a press
// held past the start of the hold.
import { LONG_PRESS_MS } from './press.ts';

/** Set on the page's root once the press rule listens: from then on a press tints its button. */
export const TINTS_ATTRIBUTE = 'data-tints';
/** Set on a sound button from its first press on: its tint's layer stays, so the tint fades. */
export const PRESSED_ATTRIBUTE = 'data-pressed';
/** Set on a sound button while a finger holds it toward a long press. */
export const HOLDING_ATTRIBUTE = 'data-holding';

/** How long a press shows only the tap's tint; its hold deepens from there to the long press. */
export const HOLD_MARK_AFTER_MS = Math.round(LONG_PRESS_MS * 0.3);
/** How long the hold deepens for, up to the long press. */
export const HOLD_DEEPENS_MS = LONG_PRESS_MS - HOLD_MARK_AFTER_MS;

/**
 * A press on `button`, `heldMs` old: its tint's layer from now on, and the hold's mark once the
 * press has lasted `HOLD_MARK_AFTER_MS`. The returned call ends the hold's mark, or its wait.
 */
export function markPress(button: HTMLElement, heldMs = 0): () => void {
  if (!button.hasAttribute(PRESSED_ATTRIBUTE)) button.setAttribute(PRESSED_ATTRIBUTE, '');
  const timer = setTimeout(
    () => button.setAttribute(HOLDING_ATTRIBUTE, ''),
    Math.max(0, HOLD_MARK_AFTER_MS - heldMs),
  );
  return () => {
    clearTimeout(timer);
    button.removeAttribute(HOLDING_ATTRIBUTE);
  };
}
