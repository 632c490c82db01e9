// Birds and toads.

import type { SoundName } from '../catalogue.ts';
import {
  biquad,
  curve,
  drive,
  formants,
  mix,
  normalize,
  place,
  pulses,
  samples,
  tremolo,
  zeros,
  type Curve,
  type Formant,
} from '../dsp.ts';
import { blat, glide } from './contours.ts';
import { fart } from './valve.ts';
import { vowel } from './voice.ts';
import { hushed } from './noises.ts';
import type { Recipe } from './recipe.ts';

export const ANIMALS = {
  'Goose.mp3': hushed({
    seconds: 0.8,
    make: (rng) => {
      // "a-HONK" twice, the second longer and rougher: breath and a rasping throat in both
      const honk = (lo: number, hi: number, s: number, rasp: number) => {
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
          rasp,
          jitter: 0.07,
          shimmer: 0.2,
          f1: 1000,
          f2: 2400,
          f3: 3400,
          nasal: true,
          breath: 0.12,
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
      // the second honk swoops up further, straight out of the first
      return mix([honk(330, 440, 0.32, 0.45), 1], [honk(290, 480, 0.4, 0.7), 0.9, 0.3]);
    },
  }),

  'OldToad.mp3': hushed({
    seconds: 1.5,
    make: (rng) => {
      // three slow croaks from a big throat, long pauses between: each rattles at half its pitch
      const rattle = (s: number, hi: number, lo: number) =>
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
      // driven hard, a croak stays dense and loud through its rattle
      const croak = (s: number, hi: number, lo: number) => drive(rattle(s, hi, lo), 2.5);
      return mix(
        [croak(0.34, 96, 78), 1],
        [croak(0.28, 88, 72), 0.85, 0.62],
        [croak(0.4, 100, 66), 1, 1.1],
      );
    },
  }),

  'Quack.mp3': hushed({
    seconds: 0.6,
    make: (rng) => {
      // a duck's quack is nasal and harsh, loudest near 2.3 kHz
      // each quack of the series its own pitch and length, rough and breathy
      const quack = (s: number) => {
        const hz = rng.range(235, 285);
        const src = pulses(rng, {
          f: glide(s, hz, hz * 0.9, hz * 0.76),
          seconds: s,
          oq: 0.35,
          skew: 0.85,
          rasp: 0.7,
          jitter: 0.07,
          shimmer: 0.25,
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
      return mix([quack(0.15), 1], [quack(0.12), 0.75, 0.19], [quack(0.18), 0.6, 0.36]);
    },
  }),

  'Toad.mp3': hushed({
    seconds: 0.66,
    make: (rng) => {
      // "rib-bit" as a toad trills it: each part a fast train of throat pulses, never quite
      // even, rung through the vocal sac
      const bank: Formant[] = [
        [500, 4, 1],
        [1300, 5, 0.6],
      ];
      const out = zeros(0.66);
      const train = (from: number, to: number, hz: Curve, rate: number) => {
        const f = curve(hz, samples(0.66));
        for (let t = from; t < to; t += (1 / rate) * rng.range(0.8, 1.2)) {
          const len = rng.range(0.012, 0.02);
          const pulse = fart(rng, {
            f: f[Math.min(f.length - 1, samples(t))]!,
            seconds: len,
            oq: 0.45,
            rasp: 0.4,
            jitter: 0.06,
            amp: blat(len, 0.002, 0.5),
            bank,
            dry: 0.1,
          });
          // the last pulses of the trill tail off as the sac empties: it dies away, not stops
          const tailing = Math.pow(10, (-30 * Math.max(0, t - 0.5)) / 0.12 / 20);
          place(out, pulse, t, rng.range(0.7, 1) * tailing);
        }
      };
      train(0, 0.19, 150, 38);
      train(0.27, 0.62, glide(0.66, 175, 140), 34);
      return out;
    },
  }),
} satisfies Partial<Record<SoundName, Recipe>>;
