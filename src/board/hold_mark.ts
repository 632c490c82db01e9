// A sound held toward a long press shows its hold deepening over the long-press time, on both
// boards. The look, and the time it takes, are the stylesheet's (it reads the press's time from
// the app's tokens): a press changes one attribute of one button, nothing its caption inherits.

/** Set on a sound button while a finger holds it toward a long press. */
export const HOLDING_ATTRIBUTE = 'data-holding';

export function showHolding(button: Element | null, holding: boolean): void {
  if (!(button instanceof HTMLElement)) return;
  if (holding) button.setAttribute(HOLDING_ATTRIBUTE, '');
  else button.removeAttribute(HOLDING_ATTRIBUTE);
}
