// Telling a long press from a tap and a scroll, the same way wherever a sound can be pressed.

/** The platform's standard long-press time. */
export const LONG_PRESS_MS = 500;
/** A press that moves farther than this is a scroll, not a long press. */
export const MOVE_TOLERANCE_PX = 10;
/** A long-press timer this late ran after a stall of the page, which may hold a lift back. */
const STALL_MS = 50;
/** How long a timer that ran late waits, once, for a lift that may be queued behind it. */
const LIFT_GRACE_MS = 50;

/**
 * One finger (or mouse button) down on a control. Held for the long-press time without moving
 * farther than the tolerance, it reports `onHeld`. A busy page can deliver the lift before the
 * timer runs: a press held long enough by the events' own time stamps is a long press all the
 * same, never a tap. And a stalled page can run the timer before a lift that came long before
 * it: a timer that runs late gives that lift a moment to arrive, so a tap is never read as a
 * long press because the page was slow.
 */
export class Press {
  private timer: ReturnType<typeof setTimeout> | null;

  /** `at` is the press's time stamp; `waitMs` what is left of the long-press time. */
  constructor(
    readonly x: number,
    readonly y: number,
    readonly at: number,
    onHeld: () => void,
    waitMs = LONG_PRESS_MS,
  ) {
    const wait = Math.max(0, waitMs);
    const due = performance.now() + wait;
    const fire = () => {
      this.timer = null;
      onHeld();
    };
    this.timer = setTimeout(() => {
      if (performance.now() - due > STALL_MS) this.timer = setTimeout(fire, LIFT_GRACE_MS);
      else fire();
    }, wait);
  }

  /** A move; true when it went too far and so ended the press (a scroll). */
  move(x: number, y: number): boolean {
    if (Math.hypot(x - this.x, y - this.y) <= MOVE_TOLERANCE_PX) return false;
    this.cancel();
    return true;
  }

  /** The lift at time stamp `at`, which ends the press: true when it ends a long press. */
  lift(at: number): boolean {
    const long = this.timer !== null && at - this.at >= LONG_PRESS_MS;
    this.cancel();
    return long;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
