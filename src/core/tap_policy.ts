// When a sound tap asks for the interstitial: taps on either screen are counted together, and
// each tap draws a fresh threshold between the bounds.
import { createStore, type ReadableStore } from './store.ts';

/** Bounds of the random tap threshold for the interstitial: min inclusive, max exclusive. */
export const RANDOM_TAP_INTERSTITIAL_MIN = 8;
export const RANDOM_TAP_INTERSTITIAL_MAX = 12;

interface TapCount {
  /** Sound taps on either screen since the last interstitial was asked for. */
  readonly taps: number;
}

const store = createStore<TapCount>({ taps: 0 });

export const tapCount: ReadableStore<TapCount> = store;

export function setTapCount(taps: number): void {
  store.set({ taps });
}

/**
 * Counts one tap and draws its threshold with `randomBetween`; true when the count reaches it,
 * and then the count starts again from 0.
 */
export function countTap(randomBetween: (min: number, max: number) => number): boolean {
  const taps = store.get().taps + 1;
  store.set({ taps });
  const threshold = randomBetween(RANDOM_TAP_INTERSTITIAL_MIN, RANDOM_TAP_INTERSTITIAL_MAX);
  if (taps < threshold) return false;
  store.set({ taps: 0 });
  return true;
}
