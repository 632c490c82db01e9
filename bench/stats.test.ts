import { describe, expect, it } from 'vitest';
import { heapGrowth } from './stats.ts';

// Two favorites soaks of the same build, read every 20 cycles: in the first, one collection came
// late and left the reading at cycle 260 high; in the second, one dropped the heap at cycle 200
// for three readings. Read cycle 200 to 300 without either, each grows about half a percent.
const LATE_COLLECTION = [
  4.793, 5.523, 5.75, 5.816, 5.843, 5.938, 5.985, 6.017, 6.035, 6.067, 6.085, 6.092, 6.105, 6.168,
  6.059, 6.102,
];
const EARLY_DROP = [
  4.81, 5.54, 5.76, 5.83, 5.86, 5.95, 5.99, 6.03, 6.05, 6.07, 5.97, 5.98, 6.0, 6.06, 6.07, 6.11,
];

describe('heapGrowth', () => {
  it.each([
    ['a collection that came late', LATE_COLLECTION],
    ['a collection that dropped the heap for a while', EARLY_DROP],
  ])('is not decided by %s', (_case, readings) => {
    const growth = heapGrowth(readings, 20, 200, 300);
    expect(growth).toBeGreaterThan(0);
    expect(growth).toBeLessThan(1);
  });

  it('reads NaN when a reading is missing from an end', () => {
    expect(heapGrowth(LATE_COLLECTION.slice(0, 15), 20, 200, 300)).toBeNaN();
  });

  it('reads a steady growth as it is, each end one reading behind', () => {
    const readings = Array.from({ length: 16 }, (_, index) => 6 + index * 0.01);
    // The ends are the readings at cycles 180 and 280, the middle of each end's three.
    expect(heapGrowth(readings, 20, 200, 300)).toBeCloseTo((6.14 / 6.09 - 1) * 100, 9);
  });
});
