// Small statistics for the figures: quantiles of samples, and the median and spread of a
// figure over rounds.

import { mulberry32 } from '../src/platform/random.ts';

/** The q-quantile (0..1) of the samples, by linear interpolation; NaN for none. */
export function quantile(samples: readonly number[], q: number): number {
  const sorted = samples.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const lowValue = sorted[low] ?? NaN;
  const highValue = sorted[high] ?? NaN;
  return lowValue + (highValue - lowValue) * (at - low);
}

export function median(samples: readonly number[]): number {
  return quantile(samples, 0.5);
}

/**
 * How much a heap grew, in percent, from the reading at cycle `from` to the one at `to`, with
 * readings taken every `every` cycles from cycle 0. Each end is the median of the last `window`
 * readings up to it: one collection can drop the heap for a reading or two before it climbs
 * back, and one that comes late leaves a single reading high; at an end, either alone would
 * decide the figure.
 */
export function heapGrowth(
  readings: readonly number[],
  every: number,
  from: number,
  to: number,
  window = 3,
): number {
  // A reading missing from an end's window leaves that end, and the figure, NaN.
  const at = (cycle: number) => {
    const kept = Array.from({ length: window }, (_, back) => readings[cycle / every - back]);
    return kept.every(Number.isFinite) ? median(kept as number[]) : NaN;
  };
  return (at(to) / at(from) - 1) * 100;
}

/** A figure over several rounds: its value, and the lowest and highest round. */
export interface Spread {
  /** The rounds' median, or the figure read from all rounds' samples together. */
  value: number;
  min: number;
  max: number;
  rounds: number[];
}

/** The rounds' median and range; `value` replaces the median when given. */
export function spread(rounds: readonly number[], value?: number): Spread {
  const finite = rounds.filter((round) => Number.isFinite(round));
  return {
    value: value ?? median(finite),
    min: finite.length ? Math.min(...finite) : NaN,
    max: finite.length ? Math.max(...finite) : NaN,
    rounds: [...rounds],
  };
}

/** A seeded generator, so a run taps the same buttons in the same order each time. */
export const seededRandom = mulberry32;

export function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from');
  return item;
}
