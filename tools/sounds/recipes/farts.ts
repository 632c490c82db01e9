// The dry farts: one valve each, with its own pitch, rasp, body and ending.

import type { SoundName } from '../catalogue.ts';
import {
  biquad,
  bp,
  brighten,
  brown,
  burst,
  click,
  comb,
  crackles,
  decay,
  drive,
  echo,
  fit,
  formants,
  hp,
  lp,
  mix,
  mul,
  normalize,
  osc,
  pink,
  place,
  samples,
  tremolo,
  white,
  zeros,
  type Curve,
  type Formant,
} from '../dsp.ts';
import { blat, follow, glide, times, unsteady, wander } from './contours.ts';
import { hushed, whoosh } from './noises.ts';
import { fart, splat, wet } from './valve.ts';
import { vowel } from './voice.ts';
import type { Recipe } from './recipe.ts';

export const FARTS = {
  'AirBiscuit.mp3': {
    seconds: 1.5,
    make: (rng) => {
      const s = 1.45;
      // a long "silent" one: mostly air, a faint valve under it that catches and lets go
      // unevenly, a tiny squeak at the end
      const valve = fart(rng, {
        f: times(glide(s, 95, 88, 75), wander(rng, s, 11, 0.14), s),
        seconds: s,
        shimmer: 0.4,
        jitter: 0.09,
        oq: 0.8,
        rasp: 0.8,
        drop: [
          [0, 0.15],
          [1, 0.3],
          [s, 0.5],
        ],
        amp: unsteady(blat(s, 0.006, 0.35), wander(rng, s, 7, 0.6), s),
      });
      // the air hisses high through a tight squeeze, with hardly any body under it
      const air = normalize(
        mul(bp(pink(rng, s), 3000, 1), unsteady(blat(s, 0.004, 0.45), wander(rng, s, 5, 0.35), s)),
      );
      const squeak = osc('sine', glide(0.09, 1700, 2300, 2000), 0.09, {
        amp: [
          [0, 0],
          [0.02, 1],
          [0.09, 0],
        ],
      });
      return mix([valve, 0.6], [air, 1], [squeak, 0.35, s - 0.16]);
    },
  },

  'BrownNoise.mp3': {
    seconds: 2.2,
    make: (rng) => {
      const s = 2.2;
      // an ominous rumble that swells: surges of pressure, and a growl of distorted harmonics
      // between 300 Hz and 1.5 kHz that a phone still plays
      const gut = fart(rng, {
        f: times(glide(s, 44, 48, 40), wander(rng, s, 9, 0.12), s),
        seconds: s,
        oq: 0.6,
        skew: 0.9,
        rasp: 0.65,
        jitter: 0.15,
        shimmer: 0.35,
        drop: 0,
        doubling: 0.5,
        bank: [
          [130, 2, 1],
          [460, 3, 0.9],
          [1000, 5, 0.6],
          [2200, 7, 0.3],
        ],
        dry: 0.3,
      });
      const rumble = normalize(bp(brown(rng, s), 350, 0.8));
      const growl = bp(drive(gut, 10), 800, 0.7);
      const x = mix([gut, 1], [rumble, 0.35], [normalize(growl), 1]);
      const swell: Curve = [
        [0, 0.4],
        [s * 0.78, 1],
        [s - 0.15, 0.8],
        [s, 0],
      ];
      // brown: the weight is all low, the growl only just reaching up to a phone's range
      return lp(mul(mul(x, wander(rng, s, 5, 0.3)), swell), 1500);
    },
  },

  'Deep.mp3': {
    seconds: 1.4,
    make: (rng) => {
      const s = 1.4;
      // the fundamental stays low; the slapping closure and the flesh ring carry it on a phone,
      // and it starts to rattle (period doubling) as the pressure sags
      const x = fart(rng, {
        f: [
          [0, 58],
          [0.5, 54],
          [0.95, 47],
          [1.1, 53],
          [s, 44],
        ],
        seconds: s,
        oq: 0.42,
        skew: 0.92,
        rasp: 0.55,
        jitter: 0.09,
        shimmer: 0.25,
        doubling: [
          [0, 0],
          [0.6, 0.1],
          [1.0, 0.6],
          [s, 0.4],
        ],
        flutter: [22, 0.25],
        amp: blat(s, 0.01, 0.3),
        bank: [
          [105, 2, 0.7],
          [520, 4, 1.4],
          [1250, 6, 1],
          [2400, 8, 0.5],
        ],
        dry: 0.3,
      });
      // the cheeks slap wet as it sags: irregular flaps with a squelch of their own
      const flapped = wet(rng, x, {
        rate: 6,
        depth: 0.7,
        pings: 5,
        lo: 250,
        hi: 700,
        len: [0.03, 0.06],
        from: 0.35,
        mix: 0.35,
      });
      const flaps = [0.42, 0.78, 1.02, 1.24].map(
        (at) => [splat(rng, 0.07, 5000), 0.5, at] as const,
      );
      // hollow in the middle: the weight is the low rumble, the edge the rasp and the slaps
      return biquad(mix([flapped, 1], ...flaps), 'peak', 1500, 0.8, -9);
    },
  },

  'Eject.mp3': {
    seconds: 0.42,
    make: (rng) => {
      // shot out in one forceful blast that falls fast, honks, rattles, and stops dry
      const s = 0.4;
      const x = fart(rng, {
        f: times(
          [
            [0, 280],
            [0.06, 220],
            [0.18, 120],
            [s, 55],
          ],
          wander(rng, s, 30, 0.06),
          s,
        ),
        seconds: s,
        oq: 0.45,
        rasp: 0.5,
        jitter: 0.08,
        doubling: [
          [0, 0],
          [0.16, 0],
          [s, 0.9],
        ],
        drop: [
          [0, 0],
          [0.2, 0],
          [s, 0.35],
        ],
        amp: [
          [0, 0],
          [0.003, 1],
          [0.2, 0.85],
          [s - 0.06, 0.5],
          [s, 0],
        ],
        // the honk wavers: the opening squeezes and gives as the blast passes through it
        bank: [
          [200, 2, 0.8],
          [times(glide(s, 1250, 1100, 950), wander(rng, s, 25, 0.08), s), 8, 2],
          [1900, 6, 0.5],
        ],
        dry: 0.3,
        lowpass: 2600,
      });
      return drive(x, 2.5);
    },
  },

  'EscapingThePod.mp3': {
    seconds: 2.0,
    make: (rng) => {
      const s = 1.8;
      // squeezed out through a narrow gap: the pitch climbs with the effort into a thin squeal,
      // a little hiss riding with it
      const air = whoosh(rng, s, glide(s, 1500, 2600, 4200), 2, [
        [0, 0.8],
        [s - 0.3, 1],
        [s, 0],
      ]);
      const valve = fart(rng, {
        f: times(glide(s, 210, 290, 420, 560), wander(rng, s, 8, 0.04), s),
        seconds: s,
        oq: 0.3,
        rasp: 0.1,
        jitter: 0.015,
        shimmer: 0.15,
        amp: blat(s, 0.006, 0.15),
        bank: [
          [1100, 6, 1],
          [2300, 8, 0.9],
          [3900, 9, 0.4],
        ],
        dry: 0.45,
      });
      // a thin, squealing squeeze: the narrow gap keeps its sound high
      const x = brighten(mix([air, 0.25], [valve, 1]), 10);
      // the pod's walls keep echoing for a moment after the last of the air
      return echo(x, 0.09, 0.35, 0.4, 0.25);
    },
  },

  'FadeOut.mp3': {
    seconds: 1.85,
    make: (rng) => {
      const s = 1.85;
      const x = fart(rng, {
        f: glide(s, 115, 85, 60),
        seconds: s,
        rasp: 0.4,
        oq: 0.5,
        flutter: [
          [
            [0, 30],
            [s, 16],
          ],
          0.2,
        ],
        drop: [
          [0, 0],
          [2, 0.1],
          [s, 0.4],
        ],
      });
      // dies away audibly to the very end, darkening as it goes
      const fade = Float64Array.from({ length: samples(s) }, (_, i) =>
        Math.pow(10, (-32 * i) / samples(s) / 20),
      );
      return mul(lp(x, glide(s, 2500, 500)), fade);
    },
  },

  'FartingIntensifies.mp3': {
    seconds: 2.2,
    make: (rng) => {
      const s = 2.2;
      // it starts already going (a tap answers at once), only gets worse, and the big finish
      // dies away rather than stopping
      const x = fart(rng, {
        f: times(glide(s, 70, 110, 190, 170), wander(rng, s, 7, 0.05), s),
        seconds: s,
        // the roughness builds with the strain
        rasp: [
          [0, 0.12],
          [1.2, 0.45],
          [1.8, 0.65],
        ],
        jitter: 0.08,
        oq: [
          [0, 0.65],
          [s, 0.4],
        ],
        doubling: [
          [0, 0],
          [1.2, 0.15],
          [1.8, 0.3],
          [s, 0.5],
        ],
        amp: [
          [0, 0.5],
          [1.8, 1],
          [1.95, 0.45],
          [2.08, 0.15],
          [s, 0],
        ],
      });
      // the strain shows as a hard, nasal edge near 1.8 kHz that grows with it
      const strained = biquad(x, 'peak', 1800, 1.5, 8);
      return brighten(
        drive(tremolo(strained, glide(s, 3, 14), 0.4), [
          [0, 3.5],
          [s, 5],
        ]),
        6,
      );
    },
  },

  'FireAndForget.mp3': {
    seconds: 1.3,
    make: (rng) => {
      const s = 1.3;
      // a launch: a sharp crack of release, a beat, then a whoosh that streaks away into the
      // distance, dropping in pitch as it goes, then nothing
      const crack = mix([click(rng, 0.003), 1], [burst(rng, 0.04, 3200, 0.8, 0.0005), 0.8]);
      const away = 0.04;
      const f = s - away;
      const amp: Curve = [
        [0, 0.3],
        [0.03, 1],
        [0.1, 0.8],
        [0.5, 0.35],
        [f, 0],
      ];
      // the rush of air is the launch; the valve only rides along under it
      const air = whoosh(rng, f, glide(f, 4000, 2000, 800), 1.2, amp);
      const valve = fart(rng, {
        f: [
          [0, 260],
          [0.12, 230],
          [0.5, 150],
          [f, 90],
        ],
        seconds: f,
        rasp: 0.35,
        oq: 0.5,
        amp,
      });
      // the farther it gets, the more of it is the room's echo
      const flight = echo(mix([air, 0.9], [valve, 0.7]), 0.06, 0.45, 0.5);
      return mix([crack, 2.2], [flight, 0.85, away]);
    },
  },

  'Fizzle.mp3': {
    seconds: 1.3,
    make: (rng) => {
      const s = 1.3;
      // a burning fuse: a fierce hiss that spits and sputters, catching and faltering, until it
      // dies; only a faint sputtering throb underneath
      const hissLevel = unsteady(
        [
          [0, 0.8],
          [0.05, 1],
          [0.7, 0.8],
          [1.05, 0.35],
          [s, 0],
        ],
        wander(rng, s, 14, 0.45),
        s,
      );
      const hiss = mul(
        mix(
          [bp(white(rng, s), glide(s, 4200, 3000, 2200), 0.8), 1],
          [hp(white(rng, s), 6000), 0.4],
        ),
        hissLevel,
      );
      const sputter = fart(rng, {
        f: glide(s, 150, 120, 90),
        seconds: s,
        drop: [
          [0, 0.3],
          [s, 0.95],
        ],
        rasp: 1,
        jitter: 0.15,
        oq: 0.4,
        amp: blat(s, 0.006, 0.4),
        lowpass: 2500,
      });
      // it spits from the moment it is lit, and most fiercely just before it dies
      const crack = mul(crackles(rng, s, glide(s, 70, 100, 120, 30), 1), [
        [0, 1],
        [s - 0.25, 1],
        [s, 0.05],
      ]);
      return mix([normalize(hiss), 1], [hp(crack, 1500), 0.8], [hp(sputter, 700), 0.12]);
    },
  },

  'GirlFart.mp3': {
    seconds: 0.62,
    make: (rng) => {
      const s = 0.62;
      // a small, tight valve: a toot that wavers unevenly and breaks into a rasp at the very end
      const x = fart(rng, {
        f: times(
          [
            [0, 285],
            [0.31, 310],
            [0.45, 300],
            [0.52, 330],
            [s, 250],
          ],
          wander(rng, s, 13, 0.05),
          s,
        ),
        seconds: s,
        oq: 0.5,
        jitter: 0.07,
        shimmer: 0.25,
        rasp: [
          [0, 0.1],
          [0.42, 0.15],
          [0.47, 0.9],
          [s, 0.7],
        ],
        drop: [
          [0, 0],
          [0.45, 0],
          [0.5, 0.3],
          [s, 0.2],
        ],
        amp: unsteady(blat(s, 0.005, 0.3), wander(rng, s, 27, 0.4), s),
        bank: [
          [700, 4, 1],
          [1800, 6, 0.5],
          [3100, 8, 0.25],
        ],
        dry: 0.2,
      });
      return hp(x, 150);
    },
  },

  'GoodOleFart.mp3': hushed({
    seconds: 1.2,
    make: (rng) => {
      // the classic: dry, two honest bursts, the second one rattling out
      const bank: Formant[] = [
        [165, 2, 0.6],
        [480, 4, 1.4],
        [1050, 5, 1.2],
        [2100, 7, 0.6],
      ];
      const one = fart(rng, {
        f: glide(0.42, 108, 102),
        seconds: 0.42,
        jitter: 0.07,
        rasp: 0.35,
        oq: 0.5,
        amp: blat(0.42, 0.006, 0.15),
        bank,
        dry: 0.3,
        lowpass: 4500,
      });
      const two = fart(rng, {
        f: [
          [0, 98],
          [0.3, 92],
          [0.45, 100],
          [0.62, 78],
        ],
        seconds: 0.62,
        jitter: 0.07,
        rasp: 0.4,
        oq: 0.5,
        doubling: [
          [0, 0],
          [0.35, 0.2],
          [0.62, 0.7],
        ],
        drop: [
          [0, 0],
          [0.4, 0.05],
          [0.62, 0.4],
        ],
        amp: blat(0.62, 0.01, 0.3),
        bank,
        dry: 0.3,
        lowpass: 4500,
      });
      return mix([one, 1], [two, 0.95, 0.52]);
    },
  }),

  'HotAirBalloon.mp3': {
    seconds: 2.9,
    make: (rng) => {
      const s = 2.9;
      // the burner roars in irregular gusts; the fart breaks out on top of it, bright enough to
      // be heard over it on a phone, and outlasts it
      const burnS = 1.6;
      const roar = mul(
        normalize(bp(pink(rng, burnS), 1600, 0.5)),
        unsteady(
          [
            [0, 0],
            [0.012, 0.8],
            [0.1, 1],
            [burnS - 0.3, 1],
            [burnS, 0],
          ],
          wander(rng, burnS, 13, 0.4),
          burnS,
        ),
      );
      const v = 2.2;
      const valve = fart(rng, {
        f: times(glide(v, 120, 105, 90), wander(rng, v, 9, 0.08), v),
        seconds: v,
        rasp: 0.5,
        oq: 0.45,
        jitter: 0.08,
        amp: blat(v, 0.02, 0.3),
        bank: [
          [600, 4, 1.2],
          [1300, 6, 1],
          [2500, 7, 0.5],
        ],
        dry: 0.2,
      });
      return fit(mix([roar, 1.1], [drive(valve, 2), 1.1, 0.6]), s);
    },
  },

  'NarrowTunnel.mp3': {
    seconds: 1.5,
    make: (rng) => {
      const s = 1.1;
      // forced through a narrow passage: the pitch strains upward and quivers with the effort
      const valve = fart(rng, {
        f: times(glide(s, 200, 215, 235, 220), wander(rng, s, 9, 0.04), s),
        seconds: s,
        oq: 0.4,
        rasp: [
          [0, 0.25],
          [s, 0.5],
        ],
        amp: unsteady(blat(s, 0.008, 0.2), wander(rng, s, 6, 0.2), s),
      });
      // the passage's walls ring at two heights, the upper a thin, strained whine
      const tube = comb(
        mix([bp(valve, 900, 3), 1], [bp(valve, glide(s, 2100, 2400), 8), 0.3]),
        0.006,
        0.6,
      );
      return echo(normalize(tube), 0.045, 0.5, 0.6, 0.4);
    },
  },

  'NeverEndingStory.mp3': hushed({
    seconds: 2.95,
    make: (rng) => {
      const out = zeros(2.95);
      let t = 0;
      const pitches = [110, 80, 140, 95, 70, 125, 90];
      const bank: Formant[] = [
        [210, 2, 0.6],
        [560, 4, 1.3],
        [1350, 6, 1],
        [2700, 8, 0.5],
      ];
      // every new push has its own voice: one rattles, one flutters, one just blows
      for (let k = 0; k < 7; k++) {
        // the last push still fits, with room for its own release
        const s = Math.min(rng.range(0.3, 0.47), 2.93 - t);
        const p0 = pitches[k]!;
        const p1 = k === 6 ? p0 * 1.7 : p0 * rng.range(0.8, 1.15);
        const seg = fart(rng, {
          f: glide(s, p0, p1),
          seconds: s,
          rasp: 0.3 + 0.15 * (k % 3),
          oq: 0.5,
          jitter: 0.07,
          doubling: k % 2 ? 0.5 : 0,
          ...(k % 3 === 1 ? { flutter: [24, 0.35] as const } : {}),
          amp: blat(s, 0.006, 0.2),
          bank,
          dry: 0.3,
          lowpass: 2400,
        });
        place(out, seg, t, k === 6 ? 1 : rng.range(0.7, 1));
        t += s + rng.range(0.03, 0.06);
      }
      return out;
    },
  }),

  'OldSmoothy.mp3': {
    seconds: 1.5,
    make: (rng) => {
      const s = 1.5;
      // smooth, but a person all the same: a slow, low, reedy one whose pitch and push drift
      // like a breath, no rattle
      return fart(rng, {
        f: times(
          [
            [0, 86],
            [0.9, 84],
            [1.2, 91],
            [s, 78],
          ],
          wander(rng, s, 5, 0.04),
          s,
        ),
        seconds: s,
        jitter: 0.06,
        shimmer: 0.15,
        rasp: 0.12,
        oq: 0.5,
        skew: 0.92,
        vibRate: 2.5,
        vibDepth: 0.04,
        flutter: [30, 0.12],
        amp: unsteady(blat(s, 0.012, 0.3), wander(rng, s, 4, 0.25), s),
        bank: [
          [170, 2, 0.5],
          [680, 6, 1.6],
          [1500, 9, 1],
          [2900, 10, 0.4],
        ],
        dry: 0.25,
        // smooth: no edge to it, all its weight in the low reedy body
        lowpass: 1400,
      });
    },
  },

  'Quickie.mp3': {
    seconds: 0.32,
    make: (rng) => {
      const s = 0.32;
      const amp: Curve = [
        [0, 0],
        [0.001, 1],
        [0.3, 0.9],
        [s, 0],
      ];
      // a quick, breathy "pfft": more air than tone, the valve only fluttering under the rush,
      // brighter than a full blast, and cut off short on purpose
      const valve = fart(rng, {
        f: glide(s, 140, 125, 105),
        seconds: s,
        rasp: 0.9,
        oq: 0.6,
        jitter: 0.08,
        flutter: [38, 0.45],
        amp,
        bank: [
          [260, 2, 0.7],
          [560, 5, 0.8],
          [2000, 8, 1.6],
          [3000, 6, 0.35],
        ],
        dry: 0.2,
      });
      // the air puffs with the valve's own uneven flutter
      const air = mul(bp(white(rng, s), 2600, 0.7), follow(valve, 0.004));
      return mix([valve, 0.7], [normalize(air), 1]);
    },
  },

  'Relief.mp3': {
    seconds: 2.0,
    make: (rng) => {
      // a long, soft, contented one, rounder than a blast, then the sigh
      const f = fart(rng, {
        f: glide(1.0, 95, 85, 75),
        seconds: 1.0,
        rasp: 0.35,
        oq: 0.55,
        jitter: 0.07,
        flutter: [17, 0.2],
        amp: blat(1.0, 0.008, 0.25),
        // soft and round: nothing sharp in it
        lowpass: 2000,
      });
      const sighS = 0.9;
      const breath = formants(pink(rng, sighS), [
        [750, 4, 1],
        [1200, 5, 0.6],
      ]);
      const hum = vowel(rng, {
        f: glide(sighS, 140, 110),
        seconds: sighS,
        oq: 0.7,
        f1: 750,
        f2: 1200,
        breath: 0.2,
      });
      const sigh = mul(mix([normalize(breath), 0.7], [hum, 0.45]), [
        [0, 0],
        [0.15, 1],
        [0.5, 0.8],
        [sighS, 0],
      ]);
      // the fart is the joke: it stays on top, the sigh follows it softer
      return mix([f, 1], [sigh, 0.55, 1.05]);
    },
  },

  'Simple.mp3': {
    seconds: 0.6,
    make: (rng) =>
      // one plain, round blat: its own body, nothing above 2 kHz to speak of
      fart(rng, {
        f: times(glide(0.6, 112, 102, 94), wander(rng, 0.6, 13, 0.1), 0.6),
        seconds: 0.6,
        oq: 0.5,
        rasp: 0.3,
        jitter: 0.1,
        shimmer: 0.3,
        amp: unsteady(blat(0.6, 0.006, 0.35), wander(rng, 0.6, 11, 0.3), 0.6),
        lowpass: 2000,
      }),
  },

  'SimpleOne.mp3': {
    seconds: 0.45,
    make: (rng) =>
      // as plain, but tighter and nasal, lifting at the end
      fart(rng, {
        f: times(
          [
            [0, 135],
            [0.33, 135],
            [0.45, 150],
          ],
          wander(rng, 0.45, 12, 0.1),
          0.45,
        ),
        seconds: 0.45,
        oq: 0.4,
        rasp: 0.3,
        jitter: 0.08,
        shimmer: 0.3,
        // it comes out in uneven little shoves
        amp: unsteady(blat(0.45, 0.004, 0.3), wander(rng, 0.45, 16, 0.4), 0.45),
        bank: [
          [300, 3, 0.6],
          [900, 6, 1.3],
          [2300, 8, 0.8],
        ],
        dry: 0.25,
        lowpass: 6000,
      }),
  },

  'SimpleYetEffective.mp3': {
    seconds: 0.9,
    make: (rng) =>
      drive(
        fart(rng, {
          f: times([[0, 72]], wander(rng, 0.9, 12, 0.1), 0.9),
          seconds: 0.9,
          rasp: 0.4,
          jitter: 0.1,
          shimmer: 0.2,
          amp: [
            [0, 0],
            [0.006, 1],
            [0.72, 0.9],
            [0.82, 0.3],
            [0.9, 0],
          ],
          skew: 0.92,
          bank: [
            [150, 2, 0.6],
            [420, 3, 0.8],
            [950, 4, 1.4],
            [2100, 6, 0.8],
          ],
          dry: 0.3,
        }),
        4,
      ),
  },

  'Squeaky.mp3': {
    seconds: 0.9,
    make: (rng) =>
      // a tight, high squeaker: the pitch lurches up and sags back in uneven wobbles as the
      // cheeks clench and let go
      fart(rng, {
        f: times(glide(0.9, 520, 650, 560, 720, 640), wander(rng, 0.9, 7, 0.1), 0.9),
        seconds: 0.9,
        oq: 0.35,
        rasp: 0.2,
        jitter: 0.025,
        shimmer: 0.2,
        amp: unsteady(blat(0.9, 0.006, 0.25), wander(rng, 0.9, 9, 0.3), 0.9),
        bank: [
          [1900, 6, 1],
          [3300, 7, 0.6],
        ],
        dry: 0.15,
      }),
  },

  'Stutter.mp3': hushed({
    seconds: 1.0,
    make: (rng) => {
      const out = zeros(1.0);
      // a squeezed, nasal body of its own: the false starts are tight little pips
      const bank: Formant[] = [
        [260, 2, 0.5],
        [950, 7, 1.5],
        [2100, 6, 1],
        [3400, 8, 0.5],
      ];
      // each try comes out at its own pitch and length, after its own hesitation, and bends
      // up; the last one finally gets going
      const hz = [138, 112, 150, 120, 144, 104];
      const lengths = [0.07, 0.11, 0.05, 0.09, 0.06, 0.22];
      const gaps = [0.08, 0.05, 0.1, 0.06, 0.09];
      let at = 0;
      for (let k = 0; k < 6; k++) {
        const s = lengths[k]!;
        const f = hz[k]! * rng.range(0.95, 1.05);
        place(
          out,
          fart(rng, {
            f: k < 5 ? glide(s, f, f * 1.12) : glide(s, f, f * 1.1, f * 0.7),
            seconds: s,
            rasp: 0.5,
            oq: 0.5,
            jitter: 0.08,
            doubling: k === 5 ? 0.6 : 0,
            amp: blat(s, 0.003, 0.3),
            bank,
            dry: 0.3,
            lowpass: 3500,
          }),
          at,
        );
        at += s + (gaps[k] ?? 0);
      }
      // tight little pips: their sound sits high
      return brighten(out, 6);
    },
  }),

  'Weak.mp3': {
    seconds: 0.7,
    make: (rng) => {
      const s = 0.7;
      // not enough pressure: a breathy sputter that keeps losing its buzz
      const valve = fart(rng, {
        f: glide(s, 78, 62, 50),
        seconds: s,
        drop: [
          [0, 0.2],
          [s, 0.6],
        ],
        rasp: 0.8,
        jitter: 0.12,
        oq: 0.55,
        flutter: [34, 0.4],
        amp: [
          [0, 0],
          [0.006, 1],
          [0.15, 0.6],
          [s, 0],
        ],
        bank: [
          [150, 2, 0.8],
          [600, 3, 1],
          [1400, 5, 0.5],
        ],
        dry: 0.25,
      });
      // what little comes out is mostly air, squeezed thin
      const air = mul(bp(pink(rng, s), 1800, 2), decay(samples(s), 0.5));
      return lp(mix([valve, 1], [normalize(air), 0.45]), 3000);
    },
  },

  'WhoppieCushion1.mp3': {
    seconds: 1.5,
    make: (rng) => {
      const s = 1.5;
      const x = fart(rng, {
        f: glide(s, 190, 140, 110, 95),
        seconds: s,
        rasp: 0.45,
        oq: 0.55,
        // as the cushion empties the rubber starts to flap at half the pitch
        doubling: [
          [0, 0],
          [1.1, 0],
          [s, 0.6],
        ],
        drop: [
          [0, 0],
          [1.3, 0.05],
          [s, 0.6],
        ],
        amp: blat(s, 0.01, 0.2),
        // the rubber bladder rings high and nasal over the blat
        bank: [
          [520, 3, 0.5],
          [1400, 5, 1.3],
          [3000, 7, 1],
        ],
        dry: 0.15,
      });
      // thin rubber buzzes: the blat's weight is in its reedy upper harmonics, not its bass
      return brighten(x, 8);
    },
  },

  'WhoppieCushion2.mp3': {
    seconds: 0.4,
    make: (rng) => {
      const s = 0.4;
      // a short, whiny burst from a cushion: the rubber flaps unevenly, never in a steady beat
      return fart(rng, {
        f: times(glide(s, 230, 190, 300), wander(rng, s, 17, 0.14), s),
        seconds: s,
        oq: 0.4,
        rasp: 0.45,
        jitter: 0.12,
        shimmer: 0.35,
        drop: 0.14,
        flutter: [21, 0.35],
        amp: unsteady(blat(s, 0.006, 0.2), wander(rng, s, 23, 0.45), s),
        bank: [
          [600, 4, 1],
          [1500, 5, 0.5],
        ],
        dry: 0.2,
      });
    },
  },
} satisfies Partial<Record<SoundName, Recipe>>;
