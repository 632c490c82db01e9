// Presses made before the page's first script runs. The first script comes after the board, at
// the end of the page, and a page that arrives in parts (a slow network, a busy phone) can
// show the board before that last part has arrived and run. So the page's first lines keep
// every press event from the start, and the press rule takes them, in order, when it begins: a
// tap made in that moment plays, a press held across it is a long press by its own time
// stamps, and nothing is lost.

/** The events the press rule listens to. */
export const PRESS_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerout',
  'contextmenu',
  'keydown',
  'click',
] as const;

/** The most events kept: the newest matter, and a page whose script never comes keeps no more. */
const MOST_KEPT = 200;

/** Where the page's first lines leave the call that hands the kept events over. */
const HANDOVER = '__takeEarlyPresses';

type Handover = () => Event[];

/**
 * Keeps every event of `types` on the page (the `most` newest) until the call left at
 * `window[handover]`, which stops keeping them and returns them in order. It runs as the page's
 * first lines, so it is self-contained and reads nothing but the page.
 */
export function keepEarlyPresses(handover: string, types: readonly string[], most: number): void {
  const kept: Event[] = [];
  const keep = (event: Event) => {
    if (kept.push(event) > most) kept.shift();
  };
  for (const type of types) document.addEventListener(type, keep, true);
  (window as unknown as Record<string, () => Event[]>)[handover] = () => {
    for (const type of types) document.removeEventListener(type, keep, true);
    return kept;
  };
}

/** `keepEarlyPresses` as lines of the page's first script. */
export function earlyPressesScript(): string {
  const args = [HANDOVER, PRESS_EVENTS, MOST_KEPT].map((value) => JSON.stringify(value)).join(',');
  return `(${keepEarlyPresses.toString()})(${args});\n`;
}

/** The press events the page kept before this call, in order; from now on it keeps none. */
export function takeEarlyPresses(): Event[] {
  const slots = window as unknown as Record<string, Handover | undefined>;
  const handover = slots[HANDOVER];
  delete slots[HANDOVER];
  return typeof handover === 'function' ? handover() : [];
}
