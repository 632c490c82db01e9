// The board the page is built with answers the user until the app has rendered: a tap plays
// at once, "STOP" silences, and whatever else is asked for (a sound's action menu, the
// favorites, the drawer) is handed to the app, which does it when it takes over.
import {
  BOOT_BOARD_ATTRIBUTE,
  CONTROL_ATTRIBUTE,
  READY_ATTRIBUTE,
  SCROLLER_SELECTOR,
  SOUND_ATTRIBUTE,
  SOUND_SELECTOR,
  isAppBarAction,
  type AppBarAction,
} from './home_screen.ts';
import { platform } from './platform/current.ts';
import { markWhatPlays } from './boot_playing_mark.ts';
import { showHolding } from './hold_mark.ts';
import { Press } from './press.ts';
import { DENSITY_ATTRIBUTE, densityFor } from './theme_tokens.ts';

export type BootIntent =
  { kind: 'menu'; index: number } | { kind: 'favorites' } | { kind: 'drawer' };

export interface BootHandover {
  /** Sounds tapped before the app took over, in order: started and logged already. */
  taps: string[];
  /** The last thing asked for that only the app can do. */
  intent: BootIntent | null;
  /** A finger still down on a sound (by its place on the board), since `heldMs`. */
  press: { index: number; x: number; y: number; heldMs: number } | null;
  /** The control that had the keyboard focus: a sound by its place, or an app-bar control. */
  focus: { sound: number } | { control: AppBarAction } | null;
  /** How far the board was scrolled. */
  scrollTop: number;
}

export interface BootActions {
  /** A finger went down on a sound. */
  press(fileName: string): void;
  /** A sound was tapped. */
  tap(fileName: string): void;
  stop(): void;
}

let live: { handover: BootHandover; board: Element; end: () => BootHandover['press'] } | null =
  null;

/** Makes the built-in board under `root` answer; nothing happens when the page has none. */
export function startBootBoard(root: Element | null, actions: BootActions): void {
  const board = root?.querySelector(`[${BOOT_BOARD_ATTRIBUTE}]`);
  if (!board) return;
  const handover: BootHandover = {
    taps: [],
    intent: null,
    press: null,
    focus: null,
    scrollTop: 0,
  };
  const sounds = [...board.querySelectorAll<HTMLButtonElement>(SOUND_SELECTOR)];
  const soundAt = (target: EventTarget | null) =>
    target instanceof Element ? sounds.indexOf(target.closest(SOUND_SELECTOR)!) : -1;
  const fileAt = (index: number) => sounds[index]!.getAttribute(SOUND_ATTRIBUTE)!;
  let press: { index: number; press: Press } | null = null;
  // Set when a long press fired during this press: its click is not a tap.
  let held = false;
  const endPress = () => {
    press?.press.cancel();
    if (press) showHolding(sounds[press.index]!, false);
    press = null;
  };
  const askMenu = (index: number) => {
    endPress();
    handover.intent = { kind: 'menu', index };
  };

  const listeners: { [type: string]: (event: never) => void } = {
    pointerdown: (event: PointerEvent) => {
      held = false;
      const index = soundAt(event.target);
      endPress();
      if (index < 0 || event.button !== 0) return;
      actions.press(fileAt(index));
      const onHeld = () => {
        held = true;
        askMenu(index);
      };
      press = { index, press: new Press(event.clientX, event.clientY, event.timeStamp, onHeld) };
      showHolding(sounds[index]!, true);
    },
    pointermove: (event: PointerEvent) => {
      if (press?.press.move(event.clientX, event.clientY)) endPress();
    },
    pointerup: (event: PointerEvent) => {
      if (press?.press.lift(event.timeStamp)) {
        held = true;
        askMenu(press.index);
      } else endPress();
    },
    pointercancel: endPress,
    pointerout: (event: PointerEvent) => {
      if (press && soundAt(event.relatedTarget) !== press.index) endPress();
    },
    contextmenu: (event: MouseEvent) => {
      const index = soundAt(event.target);
      if (index < 0) return;
      event.preventDefault();
      if (!held) askMenu(index);
    },
    keydown: (event: KeyboardEvent) => {
      held = false;
      const index = soundAt(event.target);
      if (index >= 0 && (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey))) {
        event.preventDefault();
        askMenu(index);
      }
    },
    click: (event: MouseEvent) => {
      const index = soundAt(event.target);
      if (index >= 0) {
        // A long press by touch can still end in a click; a keyboard's click (detail 0) cannot.
        if (held && event.detail !== 0) return;
        const fileName = fileAt(index);
        handover.taps.push(fileName);
        actions.tap(fileName);
        return;
      }
      const control =
        event.target instanceof Element ? event.target.closest(`[${CONTROL_ATTRIBUTE}]`) : null;
      const kind = control?.getAttribute(CONTROL_ATTRIBUTE);
      if (kind === 'stop') actions.stop();
      else if (kind === 'favorites' || kind === 'drawer') handover.intent = { kind };
    },
  };
  for (const [type, listener] of Object.entries(listeners))
    board.addEventListener(type, listener as EventListener);
  const stopMarking = markWhatPlays(board);
  const end = () => {
    stopMarking();
    const pending = press && {
      index: press.index,
      x: press.press.x,
      y: press.press.y,
      heldMs: performance.now() - press.press.at,
    };
    endPress();
    for (const [type, listener] of Object.entries(listeners))
      board.removeEventListener(type, listener as EventListener);
    return pending;
  };
  live = { handover, board, end };
  // The app's theme is as dense as the platform wants; so is its stand-in.
  board.setAttribute(DENSITY_ATTRIBUTE, densityFor(platform().name()));
  // Shown from now on: a board on screen answers.
  board.setAttribute(READY_ATTRIBUTE, '');
}

/** Stops the built-in board answering and hands over what the user did on it. */
export function takeBootBoard(): BootHandover | null {
  if (!live) return null;
  const { handover, board, end } = live;
  live = null;
  handover.press = end();
  handover.scrollTop = board.querySelector(SCROLLER_SELECTOR)?.scrollTop ?? 0;
  const focused = document.activeElement;
  if (focused && board.contains(focused)) {
    const index = [...board.querySelectorAll(SOUND_SELECTOR)].indexOf(focused);
    const control = focused.getAttribute(CONTROL_ATTRIBUTE);
    if (index >= 0) handover.focus = { sound: index };
    else if (isAppBarAction(control)) handover.focus = { control };
  }
  return handover;
}
