// Birds and toads.

import type { SoundName } from '../catalogue.ts';
import { biquad, drive, formants, mix, normalize, pulses, tremolo, type Formant } from '../dsp.ts';
import { blat, glide } from './contours.ts';
import { fart } from './valve.ts';
import { vowel } from './voice.ts';
import { hushed } from './noises.ts';
import type { Recipe } from './recipe.ts';

export const ANIMALS = {
  'Goose.mp3': {
    seconds: 0.8,
    make: (rng) => {
      const honk = (lo: number, hi: number) => {
        const s = 0.34;
        return vowel(rng, {
          f: [
            [0, lo * 0.9],
            [0.07, lo],
            [0.1, hi],
            [0.26, hi * 1.02],
            [s, hi * 0.85],
          ],
          seconds: s,
          oq: 0.4,
          rasp: 0.35,
          jitter: 0.03,
          f1: 1000,
          f2: 2400,
          f3: 3400,
          nasal: true,
          amp: [
            [0, 0],
            [0.01, 0.5],
            [0.07, 0.35],
            [0.1, 1],
            [0.28, 0.9],
            [s, 0],
          ],
        });
      };
      return mix([honk(330, 440), 1], [honk(320, 420), 0.9, 0.42]);
    },
  },

  'OldToad.mp3': hushed({
    seconds: 1.4,
    make: (rng) => {
      // three slow croaks from a big throat: each one rattles at half its pitch
      const croak = (s: number, hi: number, lo: number) =>
        tremolo(
          fart(rng, {
            f: glide(s, hi, lo),
            seconds: s,
            rasp: 0.5,
            oq: 0.45,
            jitter: 0.05,
            doubling: 0.6,
            amp: blat(s, 0.01, 0.3),
            bank: [
              [300, 3, 0.7],
              [650, 8, 1.4],
              [1150, 6, 0.8],
              [2300, 8, 0.4],
            ],
            dry: 0.1,
            lowpass: 2200,
          }),
          18,
          0.7,
        );
      return mix(
        [croak(0.36, 96, 78), 1],
        [croak(0.3, 88, 72), 0.85, 0.48],
        [croak(0.45, 100, 66), 1, 0.9],
      );
    },
  }),

  'Quack.mp3': {
    seconds: 0.6,
    make: (rng) => {
      // a duck's quack is nasal and harsh, loudest near 2.3 kHz
      const quack = (s: number) => {
        const src = pulses(rng, {
          f: glide(s, 260, 230, 200),
          seconds: s,
          oq: 0.35,
          skew: 0.85,
          rasp: 0.45,
          jitter: 0.03,
          amp: [
            [0, 0],
            [0.006, 1],
            [s * 0.4, 0.9],
            [s, 0],
          ],
        });
        const voiced = formants(src, [
          [glide(s, 1000, 800), 4, 0.6],
          [2300, 4, 1.2],
          [3500, 6, 0.45],
        ]);
        return drive(normalize(biquad(voiced, 'notch', 1500, 2)), 2.5);
      };
      return mix([quack(0.15), 1], [quack(0.14), 0.75, 0.2], [quack(0.16), 0.55, 0.4]);
    },
  },

  'Toad.mp3': hushed({
    seconds: 0.66,
    make: (rng) => {
      const bank: Formant[] = [
        [500, 4, 1],
        [1300, 5, 0.6],
      ];
      const rib = fart(rng, {
        f: 150,
        seconds: 0.2,
        oq: 0.45,
        rasp: 0.3,
        amp: blat(0.2, 0.005, 0.3),
        bank,
        dry: 0.1,
      });
      const bit = fart(rng, {
        f: glide(0.32, 170, 140),
        seconds: 0.32,
        oq: 0.45,
        rasp: 0.3,
        amp: blat(0.32, 0.005, 0.4),
        bank,
        dry: 0.1,
      });
      return tremolo(mix([rib, 0.9], [bit, 1, 0.3]), 30, 0.6);
    },
  }),
} satisfies Partial<Record<SoundName, Recipe>>;
