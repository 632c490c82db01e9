// Long-press detection around a control: a press held for the platform's long-press time
// without moving fires it; a press that moves is a scroll. A right-click, the context-menu
// key and Shift+F10 do the same for people without a touch screen. A tap goes to the control.
import { useEffect, useRef, type ReactNode } from 'react';
import { showHolding } from '../hold_mark.ts';
import { platform } from '../platform/current.ts';
import { Press } from '../press.ts';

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

export function LongPressDetector({
  onLongPress,
  children,
}: {
  /** Gets the element that was pressed, so focus can return to it later. */
  onLongPress: (target: HTMLElement | null) => void;
  children: ReactNode;
}) {
  const press = useRef<{ press: Press; target: HTMLElement | null } | null>(null);
  // Set when a long press fired during this press: the click that follows is swallowed.
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  });

  const cancel = () => {
    press.current?.press.cancel();
    showHolding(press.current?.target ?? null, false);
    press.current = null;
  };
  useEffect(() => cancel, []);

  const fire = (target: HTMLElement | null, byHolding: boolean) => {
    cancel();
    fired.current = byHolding;
    if (byHolding) {
      swallowTheReleaseClick();
      // The finger learns that the menu opened; a mouse or keyboard needs no tick.
      platform().haptics.tick();
    }
    callback.current(target);
  };

  const controlOf = (target: EventTarget | null): HTMLElement | null =>
    target instanceof Element ? (target.closest('button') ?? null) : null;

  return (
    <div
      className="long-press"
      onPointerDown={(event) => {
        // Any new press ends the swallowing of the last long press's click and context menu.
        fired.current = false;
        if (event.button !== 0) return;
        cancel();
        const target = controlOf(event.target);
        const held = () => fire(target, true);
        press.current = {
          press: new Press(event.clientX, event.clientY, event.timeStamp, held),
          target,
        };
        showHolding(target, true);
      }}
      onPointerMove={(event) => {
        if (press.current?.press.move(event.clientX, event.clientY)) cancel();
      }}
      onPointerUp={(event) => {
        const current = press.current;
        if (current?.press.lift(event.timeStamp)) fire(current.target, true);
        else cancel();
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // The browser's own menu never opens over a sound; a touch long press has fired already.
        event.preventDefault();
        if (fired.current) return;
        fire(controlOf(event.target), false);
      }}
      onKeyDown={(event) => {
        fired.current = false;
        if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
          event.preventDefault();
          fire(controlOf(event.target), false);
        }
      }}
      onClickCapture={(event) => {
        if (fired.current) {
          fired.current = false;
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      {children}
    </div>
  );
}
