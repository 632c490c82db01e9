// The one press rule of every sound button, listening on the page's root from the first script
// on: the board the page is built with answers with it before the app runs, and the app's
// screens keep it. A tap starts its sound in the tap's own event, before anything else hears of
// it; a press held for the platform's long-press time without moving asks for the sound's menu,
// as a right-click, the context-menu key and Shift+F10 do; a press that moves is a scroll.
// Until the app is there, what only the app can do (the hint and the tap count, a menu, the
// favorites, the drawer) waits for it.
import {
  CONTROL_ATTRIBUTE,
  ROOT_ID,
  RUNNING_ATTRIBUTE,
  SOUND_ATTRIBUTE,
  SOUND_SELECTOR,
} from './home_screen.ts';
import { TINTS_ATTRIBUTE, markPress } from './hold_mark.ts';
import {
  liftSound,
  logTap,
  playTapped,
  pressSound,
  startSound,
  stopPlayback,
} from '../core/playback.ts';
import { LONG_PRESS_MS, Press } from './press.ts';
import { PRESS_EVENTS, takeEarlyPresses } from './early_presses.ts';

/** What a sound button does once its sound has started: the hint and the screen's tap hook. */
export type TapAnswer = () => void;
/** What a long-press detector does: the sound's menu; `byHolding` when a finger held it. */
export type LongPressAnswer = (button: HTMLElement, byHolding: boolean) => void;

/** The home screen, once the app has drawn it: it answers what was asked before. */
export interface HomeAnswers {
  tapped(button: HTMLElement): void;
  menu(button: HTMLElement): void;
  favorites(): void;
  drawer(): void;
}

type Intent = { kind: 'menu'; button: HTMLElement } | { kind: 'favorites' } | { kind: 'drawer' };

const tapAnswers = new WeakMap<Element, TapAnswer>();
const longPressAnswers = new WeakMap<Element, LongPressAnswer>();

/** Taps and the last request made before the app was there. */
let waiting: { taps: HTMLElement[]; intent: Intent | null } | null = { taps: [], intent: null };

/** A sound button's own answer to its taps, until the returned call. */
export function answerTaps(button: Element, answer: TapAnswer): () => void {
  tapAnswers.set(button, answer);
  return () => tapAnswers.delete(button);
}

/** The long-press answer of a detector around a sound button, until the returned call. */
export function answerLongPress(detector: Element, answer: LongPressAnswer): () => void {
  longPressAnswers.set(detector, answer);
  return () => longPressAnswers.delete(detector);
}

/**
 * The app's home screen takes over from the page: the taps made so far get their hint and
 * count, and what was asked for last is done now. From here on the app bar answers itself.
 */
export function takeOverTheBoard(home: HomeAnswers): void {
  const before = waiting;
  waiting = null;
  if (!before) return;
  document.getElementById(ROOT_ID)?.setAttribute(RUNNING_ATTRIBUTE, '');
  for (const button of before.taps) home.tapped(button);
  const { intent } = before;
  if (intent?.kind === 'menu') home.menu(intent.button);
  else if (intent?.kind === 'favorites') home.favorites();
  else if (intent?.kind === 'drawer') home.drawer();
}

/**
 * After a long press by touch, lifting the finger can still make the browser send a tap's mouse
 * events, and they land on whatever opened under the finger: the action menu's backdrop, which
 * would close the menu at once. They are dropped, up to the next press.
 */
export function swallowTheReleaseClick(): void {
  const options = { capture: true } as const;
  const swallow = (event: MouseEvent) => {
    // A click from the keyboard (detail 0) is a deliberate one.
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'click') done();
  };
  const done = () => {
    window.removeEventListener('mousedown', swallow, options);
    window.removeEventListener('mouseup', swallow, options);
    window.removeEventListener('click', swallow, options);
    window.removeEventListener('pointerdown', done, options);
  };
  window.addEventListener('mousedown', swallow, options);
  window.addEventListener('mouseup', swallow, options);
  window.addEventListener('click', swallow, options);
  window.addEventListener('pointerdown', done, options);
}

function soundOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(SOUND_SELECTOR) : null;
}

/** A tap on a sound: its answer, or kept for the app. */
function answerTap(button: HTMLElement): void {
  const answer = tapAnswers.get(button);
  if (answer) answer();
  else waiting?.taps.push(button);
}

/** A sound's menu asked for: by the detector around it, or kept for the app. */
function answerMenu(button: HTMLElement, byHolding: boolean): void {
  const detector = button.parentElement;
  const answer = detector && longPressAnswers.get(detector);
  if (answer) answer(button, byHolding);
  else if (waiting) waiting.intent = { kind: 'menu', button };
}

/** Makes every sound button under `root` answer, from now on. */
export function startBoardPress(root: HTMLElement): void {
  let press: { button: HTMLElement; press: Press; unmark: () => void } | null = null;
  // Set when a long press fired during this press: the click that may follow is not a tap.
  let held = false;
  const endPress = () => {
    if (press) liftSound();
    press?.press.cancel();
    press?.unmark();
    press = null;
  };
  const askMenu = (button: HTMLElement, byHolding: boolean) => {
    endPress();
    held = byHolding;
    if (byHolding) swallowTheReleaseClick();
    answerMenu(button, byHolding);
  };

  /**
   * A finger down, with `waitMs` of the long-press time still to wait. `live` unless a later
   * press has already followed it: then it is only told from a tap, without a sound readied.
   */
  const pressDown = (event: PointerEvent, waitMs: number, live: boolean) => {
    // Any new press ends the swallowing of the last long press's click.
    held = false;
    endPress();
    const button = soundOf(event.target);
    if (!button || event.button !== 0) return;
    if (live) pressSound(button.getAttribute(SOUND_ATTRIBUTE)!);
    const onHeld = () => askMenu(button, true);
    const { clientX, clientY, timeStamp } = event;
    const unmark = live ? markPress(button, LONG_PRESS_MS - waitMs) : () => {};
    press = { button, press: new Press(clientX, clientY, timeStamp, onHeld, waitMs), unmark };
  };

  /** A click; on a sound, `tapped` gets its file name (it starts the sound, logs it, or both). */
  const clicked = (event: MouseEvent, tapped: (fileName: string) => void) => {
    const button = soundOf(event.target);
    if (button) {
      // A long press by touch can still end in a click; a keyboard's click (detail 0) cannot.
      if (held && event.detail !== 0) {
        event.preventDefault();
        return;
      }
      tapped(button.getAttribute(SOUND_ATTRIBUTE)!);
      answerTap(button);
      return;
    }
    // The app bar of the page as it is built, until the app's own handlers take over.
    if (!waiting) return;
    const control =
      event.target instanceof Element ? event.target.closest(`[${CONTROL_ATTRIBUTE}]`) : null;
    const kind = control?.getAttribute(CONTROL_ATTRIBUTE);
    if (kind !== 'stop' && kind !== 'favorites' && kind !== 'drawer') return;
    if (kind === 'stop') stopPlayback();
    else waiting.intent = { kind };
    // Answered here: the app, should it be taking over in this moment, does not answer it too.
    event.stopImmediatePropagation();
  };

  const listeners: { [type in (typeof PRESS_EVENTS)[number]]: (event: never) => void } = {
    pointerdown: (event: PointerEvent) => pressDown(event, LONG_PRESS_MS, true),
    pointermove: (event: PointerEvent) => {
      if (press?.press.move(event.clientX, event.clientY)) endPress();
    },
    pointerup: (event: PointerEvent) => {
      // A busy page can deliver the lift before the timer: the events' own time stamps decide.
      if (press?.press.lift(event.timeStamp)) askMenu(press.button, true);
      else endPress();
    },
    pointercancel: endPress,
    pointerout: (event: PointerEvent) => {
      if (press && !press.button.contains(event.relatedTarget as Node | null)) endPress();
    },
    contextmenu: (event: MouseEvent) => {
      const button = soundOf(event.target);
      if (!button) return;
      // The browser's own menu never opens over a sound; a touch long press has fired already.
      event.preventDefault();
      if (!held) askMenu(button, false);
    },
    keydown: (event: KeyboardEvent) => {
      held = false;
      const button = soundOf(event.target);
      if (button && (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey))) {
        event.preventDefault();
        askMenu(button, false);
      }
    },
    click: (event: MouseEvent) => clicked(event, startSound),
  };
  // Ahead of everything in the page, the app's own handlers included: a sound starts first.
  for (const [type, listener] of Object.entries(listeners))
    root.addEventListener(type, listener as EventListener, { capture: true });
  // WebKit draws `:active`, a press's tint, for a touch only where the page listens to touches.
  root.addEventListener('touchstart', () => {}, { passive: true });
  root.setAttribute(TINTS_ATTRIBUTE, '');

  // What was pressed before this script ran is taken now, in order, by the same rule; a press
  // still held keeps what its own time stamp leaves of the long-press time. Each tap cut the
  // sound before it off, and each press ended the one before: only the last can still be heard
  // or held, so only those ready a sound (a storm of early taps readies one, not fifty). The
  // last tap's sound starts before any of the taps' lines is written, as a storm's lines take
  // a while; they follow in order.
  const lines: string[] = [];
  const early = takeEarlyPresses().filter(
    (event) => event.target instanceof Node && root.contains(event.target),
  );
  const lastPress = lastIndex(early, (event) => event.type === 'pointerdown');
  const lastTap = lastIndex(early, (event) => event.type === 'click' && !!soundOf(event.target));
  early.forEach((event, index) => {
    if (event.type === 'pointerdown') {
      const heldFor = Math.max(0, performance.now() - event.timeStamp);
      pressDown(event as PointerEvent, LONG_PRESS_MS - heldFor, index === lastPress);
    } else if (event.type === 'click')
      clicked(event as MouseEvent, (fileName) => {
        if (index === lastTap) playTapped(fileName);
        lines.push(fileName);
      });
    else listeners[event.type as (typeof PRESS_EVENTS)[number]]?.(event as never);
  });
  for (const line of lines) logTap(line);
}

function lastIndex<T>(items: readonly T[], matches: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index--) if (matches(items[index]!)) return index;
  return -1;
}
