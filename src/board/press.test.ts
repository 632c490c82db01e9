import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Press } from './press.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A press at (100, 100) at time stamp 1000 that counts how often it was held. */
function pressed(waitMs?: number) {
  const held = vi.fn();
  return { press: new Press(100, 100, 1000, held, waitMs), held };
}

describe('Press', () => {
  it.each([
    // held for, moved by, lifted: is it a long press?
    ['a tap', 100, 0, false],
    ['a 400 ms hold', 400, 0, false],
    ['a hold just short of the long-press time', 499, 0, false],
    ['a hold of exactly the long-press time', 500, 0, true],
    ['a long hold', 900, 0, true],
    ['a long hold that wobbles within the tolerance', 900, 10, true],
    ['a long hold that moves away: a scroll', 900, 11, false],
  ])('%s', (_case, heldMs, movedPx, long) => {
    const { press, held } = pressed();
    const scrolled = press.move(100 + movedPx, 100);
    vi.advanceTimersByTime(heldMs);
    press.lift(1000 + heldMs);
    expect(held).toHaveBeenCalledTimes(long ? 1 : 0);
    expect(scrolled).toBe(movedPx > 10);
  });

  it('a diagonal move counts by its distance', () => {
    const { press } = pressed();
    expect(press.move(107, 107)).toBe(false);
    expect(press.move(108, 108)).toBe(true);
  });

  it('a lift delivered late by a busy page is a long press by its time stamps, never a tap', () => {
    const { press, held } = pressed();
    // The timer has not run yet; the lift says the finger stayed down for 700 ms.
    expect(press.lift(1700)).toBe(true);
    vi.runAllTimers();
    expect(held).not.toHaveBeenCalled();
  });

  it.each([
    // lift stamped (null: none comes), long press reported by the lift, by the timer
    ['a tap whose lift waited behind the timer', 1030, false, 0],
    ['a long press whose lift waited behind the timer', 1600, true, 0],
    ['a hold with no lift on its way', null, false, 1],
  ])('after a stall that made the timer late: %s', (_case, liftAt, byLift, byTimer) => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      const { press, held } = pressed();
      // The page stalls for 600 ms; the timer runs first when it wakes.
      now.mockReturnValue(2100);
      vi.advanceTimersByTime(500);
      expect(held).not.toHaveBeenCalled();
      if (liftAt !== null) expect(press.lift(liftAt)).toBe(byLift);
      vi.advanceTimersByTime(100);
      expect(held).toHaveBeenCalledTimes(byTimer);
    } finally {
      now.mockRestore();
    }
  });

  it.each([
    [1499, false],
    [1500, true],
  ])('a lift stamped %i ends a press stamped 1000 as a long press: %s', (at, long) => {
    expect(pressed().press.lift(at)).toBe(long);
  });

  it('a press carried over with part of its time gone fires for what is left', () => {
    const { held } = pressed(200);
    vi.advanceTimersByTime(199);
    expect(held).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(held).toHaveBeenCalledTimes(1);
    // More than the whole time gone already: at once.
    const late = pressed(-50);
    vi.advanceTimersByTime(0);
    expect(late.held).toHaveBeenCalledTimes(1);
  });

  it('a cancelled press never fires, and a lift after it is no long press', () => {
    const { press, held } = pressed();
    press.cancel();
    vi.advanceTimersByTime(1000);
    expect(held).not.toHaveBeenCalled();
    expect(press.lift(2000)).toBe(false);
  });

  it('a lift after the press fired reports no second long press', () => {
    const { press, held } = pressed();
    vi.advanceTimersByTime(500);
    expect(press.lift(1600)).toBe(false);
    expect(held).toHaveBeenCalledTimes(1);
  });
});
