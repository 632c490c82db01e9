import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../testing/fakes.ts';
import { loadingHaptics } from './loading_haptics.ts';
import type { Console, Haptics } from './ports.ts';

function setUp() {
  const loading = deferred<Haptics>();
  const errors: string[] = [];
  const console: Console = { log: () => {}, error: (message) => errors.push(message) };
  let ticks = 0;
  const real: Haptics = { tick: () => ticks++ };
  return {
    loading,
    errors,
    real,
    ticks: () => ticks,
    haptics: loadingHaptics(loading.promise, console),
  };
}

describe('haptics while their chunk loads', () => {
  it.each([
    ['no tick before the load', 0, 0],
    ['one tick before the load', 1, 1],
    // Ticks asked for together mean one moment: one tick.
    ['three ticks before the load', 3, 1],
  ])('%s: the load gives %s, then ticks go straight through', async (_case, early, delivered) => {
    const { loading, real, ticks, haptics } = setUp();
    for (let i = 0; i < early; i++) haptics.tick();
    expect(ticks()).toBe(0);
    loading.resolve(real);
    await settle();
    expect(ticks()).toBe(delivered);
    haptics.tick();
    expect(ticks()).toBe(delivered + 1);
  });

  it('says in the console when they cannot load, and a tick stays harmless', async () => {
    const { loading, errors, haptics } = setUp();
    loading.reject(new Error('chunk missing'));
    await settle();
    expect(() => haptics.tick()).not.toThrow();
    expect(errors).toEqual(['Haptic feedback could not load']);
  });
});
