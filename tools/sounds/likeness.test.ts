import { describe, expect, it } from 'vitest';
import { makeRng, osc, pink, scale } from './dsp.ts';
import { DB_PER_DOUBLING, likeness, likenessDistance, pairs } from './likeness.ts';

const tone = (s: number) => osc('saw', 220, s);
const noise = (s: number) => pink(makeRng('noise'), s);

describe('likeness', () => {
  it.each([
    ['a copy', tone(1), tone(1), 0, 0.01],
    ['a quieter copy: level does not count', tone(1), scale(tone(1), 0.1), 0, 0.01],
    ['twice as long', tone(1), tone(2), DB_PER_DOUBLING, 1],
  ] as const)('%s', (_, a, b, want, within) => {
    expect(Math.abs(likenessDistance(likeness(a), likeness(b)) - want)).toBeLessThan(within);
  });

  it('puts a tone far from noise and lists the closest pair first', () => {
    const set = new Map([
      ['tone', likeness(tone(1))],
      ['tone again', likeness(tone(1.05))],
      ['noise', likeness(noise(1))],
    ]);
    const [first, ...rest] = pairs(set);
    expect([first!.a, first!.b]).toEqual(['tone', 'tone again']);
    for (const p of rest) expect(p.distance).toBeGreaterThan(5);
  });

  it('takes a sound shorter than one analysis frame', () => {
    expect(likeness(tone(0.05)).seconds).toBeCloseTo(0.05, 3);
  });
});
