// Long-press detection around a control: a press held for the platform's long-press time
// without moving fires it; a press that moves is a scroll. A right-click, the context-menu
// key and Shift+F10 do the same for people without a touch screen. A tap goes to the control.
import { useEffect, useRef, type ReactNode } from 'react';

import { LONG_PRESS_MS, MOVE_TOLERANCE_PX } from '../press_timing.ts';

export { LONG_PRESS_MS };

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
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number; at: number; target: HTMLElement | null } | null>(
    null,
  );
  // Set when a long press fired during this press: the click that follows is swallowed.
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  const fire = (target: HTMLElement | null, byHolding: boolean) => {
    cancel();
    fired.current = byHolding;
    if (byHolding) swallowTheReleaseClick();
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
        start.current = { x: event.clientX, y: event.clientY, at: event.timeStamp, target };
        timer.current = setTimeout(() => fire(target, true), LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from) return;
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX)
          cancel();
      }}
      onPointerUp={(event) => {
        // A busy page can deliver the lift before the timer runs: a press held long enough
        // is a long press all the same, never a tap.
        const press = start.current;
        if (press && timer.current !== null && event.timeStamp - press.at >= LONG_PRESS_MS) {
          fire(press.target, true);
        } else {
          cancel();
        }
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
