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
 * The line through the points (`xs[i]`, `ys[i]`) whose slope is the median of the slopes
 * between every two points (Theil–Sen): a point or two out of line, high or low, moves it
 * little, where a least-squares line or a reading at each end would follow them.
 */
export function theilSen(
  xs: readonly number[],
  ys: readonly number[],
): { slope: number; at: (x: number) => number } {
  const slopes: number[] = [];
  for (let i = 0; i < xs.length; i++)
    for (let j = i + 1; j < xs.length; j++)
      if (xs[j] !== xs[i]) slopes.push((ys[j]! - ys[i]!) / (xs[j]! - xs[i]!));
  const slope = median(slopes);
  const intercept = median(xs.map((x, i) => ys[i]! - slope * x));
  return { slope, at: (x) => intercept + slope * x };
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
