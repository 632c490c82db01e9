// The app takes over from the board the page was built with: it goes on with what the user did
// there. Taps that already played get their hint and count, a control or action menu asked
// for opens, focus and scrolling stay where they were, and a press that began there goes on
// here, ending as the long press or the tap it turns out to be.
import type { BootHandover } from '../boot_board.ts';
import { controlSelector, SCROLLER_SELECTOR, SOUND_SELECTOR } from '../home_screen.ts';
import { LONG_PRESS_MS, Press } from '../press.ts';
import type { NotificationBarRequest } from '../screen_state.ts';
import { finishTap, tapSound } from '../sound_button.tsx';
import type { SoundItem } from '../sound_item.ts';
import { unawaited } from '../unawaited.ts';
import { swallowTheReleaseClick } from './long_press.tsx';

/** What the home screen offers the replay. */
export interface HomeScreenParts {
  /** The app bar and the board, as rendered. */
  appBar: HTMLElement | null;
  body: HTMLElement | null;
  items: readonly SoundItem[];
  onTapped: () => void;
  showBar: (bar: NotificationBarRequest) => void;
  openFavorites: () => void;
  openMenu: (item: SoundItem, target: HTMLElement | null) => void;
}

/** Goes on with what the user did on the board the page was built with. */
export function replayHandover(handover: BootHandover, home: HomeScreenParts): void {
  const scroller = home.body?.querySelector(SCROLLER_SELECTOR);
  if (scroller) scroller.scrollTop = handover.scrollTop;
  const sound = (index: number) => {
    const item = home.items[index];
    const button = home.body?.querySelectorAll<HTMLElement>(SOUND_SELECTOR)[index];
    return item ? { item, button: button ?? null } : null;
  };
  const { focus } = handover;
  const focused = !focus
    ? null
    : 'sound' in focus
      ? sound(focus.sound)?.button
      : home.appBar?.querySelector<HTMLElement>(controlSelector(focus.control));
  focused?.focus({ preventScroll: true });
  // Their sounds have started; the hint and the tap count come now.
  for (const fileName of handover.taps)
    unawaited(finishTap(home.onTapped, home.showBar), `the tap on ${fileName}`);
  const { intent, press } = handover;
  if (intent?.kind === 'favorites') home.openFavorites();
  else if (intent?.kind === 'menu') {
    const pressed = sound(intent.index);
    if (pressed) home.openMenu(pressed.item, pressed.button);
  }
  const held = press && sound(press.index);
  if (press && held) {
    continuePress(press, {
      longPress: () => home.openMenu(held.item, held.button),
      tap: () => unawaited(tapSound(held.item, home.onTapped, home.showBar), 'a sound tap'),
    });
  }
}

function continuePress(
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
