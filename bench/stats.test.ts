import { describe, expect, it } from 'vitest';
import { theilSen } from './stats.ts';

describe('theilSen', () => {
  const xs = [200, 220, 240, 260, 280, 300];
  // A heap growing 0.01 MB per reading from 6.00 MB, with one reading out of line.
  it.each([
    ['on the line', [6.0, 6.01, 6.02, 6.03, 6.04, 6.05]],
    ['one reading high near the end', [6.0, 6.01, 6.02, 6.2, 6.04, 6.05]],
    ['the last reading low', [6.0, 6.01, 6.02, 6.03, 6.04, 5.9]],
  ])('follows the line with %s', (_case, ys) => {
    const line = theilSen(xs, ys);
    expect(line.slope).toBeCloseTo(0.01 / 20, 6);
    expect(line.at(200)).toBeCloseTo(6.0, 6);
  });
});
