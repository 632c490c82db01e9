// A sound held toward a long press shows its hold deepening over the rest of the long-press
// time, on both boards. Until then the press shows the tap's own tint (the stylesheet's
// \`:active\`), so a quick tap changes nothing on the button but that: the mark comes only to a
// press held past the start of the hold. The look is the stylesheet's, the times the press's.
import { LONG_PRESS_MS } from './press.ts';

/** Set on a sound button while a finger holds it toward a long press. */
export const HOLDING_ATTRIBUTE = 'data-holding';

/** How long a press shows only the tap's tint; its hold deepens from there to the long press. */
export const HOLD_MARK_AFTER_MS = Math.round(LONG_PRESS_MS * 0.3);
/** How long the hold deepens for, up to the long press. */
export const HOLD_DEEPENS_MS = LONG_PRESS_MS - HOLD_MARK_AFTER_MS;

/**
 * Marks \`button\` as held once its press has lasted \`HOLD_MARK_AFTER_MS\`, of which \`heldMs\` have
 * gone already; the returned call ends the mark, or its wait.
 */
export function markHolding(button: HTMLElement, heldMs = 0): () => void {
  const timer = setTimeout(
    () => button.setAttribute(HOLDING_ATTRIBUTE, ''),
    Math.max(0, HOLD_MARK_AFTER_MS - heldMs),
  );
  return () => {
    clearTimeout(timer);
    button.removeAttribute(HOLDING_ATTRIBUTE);
  };
}
