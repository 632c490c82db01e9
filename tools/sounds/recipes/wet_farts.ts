// The wet farts: a valve with bubbling, pings and squelches.

import type { SoundName } from '../catalogue.ts';
import { lp, mix, mul } from '../dsp.ts';
import { blat, glide } from './contours.ts';
import { hushed } from './noises.ts';
import { fart, wet, splat } from './valve.ts';
import type { Recipe } from './recipe.ts';

export const WET_FARTS = {
  'DeepBrown.mp3': hushed({
    seconds: 2.3,
    make: (rng) => {
      const s = 2.3;
      const base = fart(rng, {
        f: [
          [0, 44],
          [0.7, 40],
          [1.3, 36],
          [1.45, 42],
          [2.1, 38],
          [s, 33],
        ],
        seconds: s,
        jitter: 0.14,
        shimmer: 0.4,
        drop: 0.1,
        oq: 0.6,
        skew: 0.9,
        rasp: 0.7,
        doubling: 0.4,
        flutter: [
          [
            [0, 16],
            [s, 24],
          ],
          0.35,
        ],
        amp: blat(s, 0.01, 0.2),
        bank: [
          [95, 2, 1],
          [380, 3, 0.8],
          [820, 4, 0.8],
          [1700, 6, 0.4],
        ],
        dry: 0.3,
      });
      const x = wet(rng, base, {
        rate: 5,
        depth: 0.8,
        pings: 14,
        lo: 250,
        hi: 900,
        len: [0.03, 0.07],
        mix: 0.6,
      });
      // the bubbling sinks away, a breath of quiet, then one last loud blurt that dies off
      const bubbling = mul(lp(x, 4000), [
        [0, 1],
        [1.35, 1],
        [1.6, 0],
      ]);
      const blurtS = 0.55;
      const blurt = wet(
        rng,
        fart(rng, {
          f: glide(blurtS, 52, 46, 36),
          seconds: blurtS,
          jitter: 0.12,
          shimmer: 0.35,
          rasp: 0.8,
          oq: 0.6,
          doubling: 0.5,
          flutter: [20, 0.3],
          amp: [
            [0, 0],
            [0.008, 1],
            [0.18, 0.8],
            [0.4, 0.2],
            [blurtS, 0],
          ],
          bank: [
            [110, 2, 1],
            [420, 3, 0.9],
            [900, 4, 0.9],
            [1900, 6, 0.4],
          ],
          dry: 0.3,
        }),
        { rate: 9, depth: 0.5, pings: 10, lo: 200, hi: 700, len: [0.03, 0.06], mix: 0.5 },
      );
      return mix([bubbling, 0.8], [lp(blurt, 4000), 1, 1.7]);
    },
  }),

  'Shart.mp3': {
    seconds: 1.1,
    make: (rng) => {
      const s = 0.98;
      // it starts as an honest fart and turns to a rattling, wet mess halfway through
      const base = fart(rng, {
        f: glide(s, 100, 85),
        seconds: s,
        rasp: 0.45,
        doubling: [
          [0, 0],
          [0.4, 0],
          [0.6, 0.5],
        ],
        amp: blat(s, 0.006, 0.1),
      });
      const messy = wet(rng, base, {
        rate: 25,
        depth: 0.9,
        pings: 30,
        lo: 250,
        hi: 900,
        from: 0.4,
        mix: 0.7,
      });
      return mix([messy, 1], [splat(rng, 0.13), 1, 0.95]);
    },
  },

  'WetFart.mp3': {
    seconds: 1.4,
    make: (rng) => {
      const s = 1.4;
      const base = fart(rng, {
        f: glide(s, 84, 78, 70),
        seconds: s,
        rasp: 0.7,
        oq: 0.65,
        jitter: 0.1,
        shimmer: 0.3,
        flutter: [26, 0.3],
        amp: blat(s, 0.006, 0.2),
        bank: [
          [220, 2, 1],
          [340, 4, 0.7],
          [780, 3, 0.9],
          [1900, 5, 0.35],
        ],
        dry: 0.3,
      });
      // the last burst dies away as the pressure goes, not cut off at full strength; the
      // wetness muffles it, so little above the bubbles' own chirps gets out
      return mul(
        lp(
          lp(
            wet(rng, base, { rate: 16, depth: 0.75, pings: 22, lo: 450, hi: 1400, mix: 0.6 }),
            1700,
          ),
          2400,
        ),
        [
          [0, 1],
          [s - 0.45, 1],
          [s - 0.2, 0.25],
          [s, 0],
        ],
      );
    },
  },

  'WetFart2.mp3': {
    seconds: 1.7,
    make: (rng) => {
      const s = 1.55;
      const base = fart(rng, {
        f: glide(s, 62, 58, 52),
        seconds: s,
        rasp: 0.55,
        oq: 0.7,
        jitter: 0.1,
        doubling: [
          [0, 0],
          [s, 0.5],
        ],
        amp: blat(s, 0.01, 0.15),
        bank: [
          [110, 2, 1],
          [420, 3, 0.9],
          [950, 4, 0.6],
          [2000, 6, 0.25],
        ],
        dry: 0.3,
      });
      const body = lp(
        wet(rng, base, {
          rate: 6,
          depth: 0.9,
          pings: 20,
          lo: 200,
          hi: 800,
          len: [0.04, 0.09],
          mix: 0.6,
        }),
        // deep in the bowl: darker than the other wet ones
        1100,
      );
      return mix([body, 1], [splat(rng, 0.15, 1400), 0.9, s - 0.02]);
    },
  },

  'WetFart3.mp3': {
    seconds: 0.5,
    make: (rng) => {
      const s = 0.42;
      const base = fart(rng, {
        f: glide(s, 125, 105),
        seconds: s,
        rasp: 0.4,
        flutter: [32, 0.3],
        amp: blat(s, 0.005, 0.1),
      });
      const body = wet(rng, base, {
        rate: 22,
        depth: 0.6,
        pings: 35,
        lo: 600,
        hi: 1600,
        len: [0.008, 0.02],
      });
      return mix([body, 1], [splat(rng, 0.11, 2000), 0.9, s]);
    },
  },
} satisfies Partial<Record<SoundName, Recipe>>;
