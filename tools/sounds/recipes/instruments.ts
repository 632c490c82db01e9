// Brass, strings and the orchestra.

import type { SoundName } from '../catalogue.ts';
import {
  SR,
  bp,
  bubble,
  burst,
  concat,
  drive,
  formants,
  lp,
  mix,
  mul,
  normalize,
  osc,
  pink,
  place,
  pulses,
  reverb,
  samples,
  white,
  zeros,
  type Buf,
  type Curve,
  type Formant,
  type Rng,
} from '../dsp.ts';
import { wander, times, melody } from './contours.ts';
import type { Recipe } from './recipe.ts';

/** A brass note: narrow pulses (bright), a scoop into the pitch, a little vibrato on long notes. */
function brass(rng: Rng, hz: number, seconds: number, bank: readonly Formant[], vib = 0.01): Buf {
  const f: Curve = [
    [0, hz * 0.94],
    [0.04, hz],
    [seconds, hz * 0.995],
  ];
  const src = pulses(rng, {
    f,
    seconds,
    oq: 0.32,
    jitter: 0.006,
    shimmer: 0.04,
    rasp: 0.08,
    vibRate: 5.5,
    vibDepth: seconds > 0.5 ? vib : 0,
    amp: [
      [0, 0],
      [0.012, 1],
      [0.05, 0.8],
      [Math.max(0.06, seconds - 0.05), 0.75],
      [seconds, 0],
    ],
  });
  return drive(normalize(formants(src, bank, 0.15)), 2);
}

export const INSTRUMENTS = {
  'A_NewHope.mp3': {
    seconds: 2.8,
    make: (rng) => {
      const bank: Formant[] = [
        [650, 3, 1],
        [1250, 4, 0.7],
        [2600, 5, 0.35],
      ];
      const tune = melody(
        [
          [131, 0.18],
          [131, 0.12],
          [131, 0.12],
          [196, 0.9],
          [262, 1.1],
        ],
        (hz, s) => brass(rng, hz, s, bank, 0.012),
      );
      return reverb(tune, 1.2, 0.3, 0.4);
    },
  },

  'OrchestraPit.mp3': {
    seconds: 2.9,
    make: (rng) => {
      const s = 2.5;
      // the oboe gives the A; the pit takes it up, every player a little off and wandering:
      // strings in three octaves, horns, a flute above, a violin checking its fifth
      const oboe = formants(
        pulses(rng, {
          f: 440,
          seconds: 1.1,
          oq: 0.35,
          jitter: 0.004,
          shimmer: 0.03,
          rasp: 0.05,
          vibRate: 5,
          vibDepth: 0.003,
          amp: [
            [0, 0],
            [0.02, 1],
            [0.9, 0.9],
            [1.1, 0],
          ],
        }),
        [
          [1100, 4, 1],
          [2800, 6, 0.4],
        ],
        0.2,
      );
      const strings: Formant[] = [
        [280, 6, 0.8],
        [480, 5, 1],
        [1200, 4, 0.5],
        [2600, 3, 0.6],
      ];
      const players: [number, 'string' | 'horn' | 'flute', number][] = [
        [440, 'string', 1],
        [440, 'string', 0.9],
        [440, 'string', 0.8],
        [659, 'string', 0.45],
        [220, 'string', 1],
        [220, 'string', 0.8],
        [110, 'string', 0.9],
        [110, 'string', 0.7],
        [880, 'flute', 0.5],
        [440, 'horn', 0.6],
        [220, 'horn', 0.6],
        [330, 'string', 0.4],
      ];
      const pit = zeros(s);
      for (const [hz, kind, gain] of players) {
        const start = rng.range(0.15, 1.0);
        const len = s - start - rng.range(0, 0.3);
        const off = rng.range(-0.03, 0.03);
        const settle = rng.range(-0.004, 0.004);
        const f = times(
          [
            [0, hz * (1 + off)],
            [len * rng.range(0.3, 0.6), hz * (1 + settle)],
            [len, hz * (1 + settle)],
          ],
          wander(rng, len, 1.5, 0.003),
          len,
        );
        const amp: Curve = [
          [0, 0],
          [rng.range(0.15, 0.35), 1],
          [len * 0.6, rng.range(0.6, 1)],
          [len - 0.25, 0.9],
          [len, 0],
        ];
        let voice: Buf;
        if (kind === 'string') {
          voice = formants(
            osc('saw', f, len, { amp, vibRate: rng.range(4.5, 6), vibDepth: 0.004 }),
            strings,
            0.2,
          );
        } else if (kind === 'horn') {
          voice = formants(
            pulses(rng, { f, seconds: len, oq: 0.4, jitter: 0.005, rasp: 0.05, amp }),
            [
              [500, 3, 1],
              [1100, 4, 0.4],
            ],
            0.1,
          );
        } else {
          voice = mix(
            [osc('sine', f, len, { amp }), 1],
            [mul(bp(white(rng, len), f, 6), amp), 0.2],
          );
        }
        place(pit, normalize(voice), start, 0.3 * gain);
      }
      const murmur = bubble(rng, normalize(bp(pink(rng, s), 500, 0.6)), 3, 0.6);
      const x = mix(
        [normalize(oboe), 0.75],
        [pit, 1],
        [
          mul(murmur, [
            [0, 0],
            [0.1, 1],
            [s - 0.3, 1],
            [s, 0],
          ]),
          0.05,
        ],
      );
      return reverb(x, 1.4, 0.3, 0.4);
    },
  },

  'Symphony.mp3': {
    seconds: 2.3,
    make: (rng) => {
      const bank: Formant[] = [
        [300, 2, 0.8],
        [800, 3, 1],
        [2400, 4, 0.4],
      ];
      const section = (hz: number, s: number) =>
        mix(
          ...[0.5, 1, 2].map(
            (oct) =>
              [
                formants(
                  pulses(rng, {
                    f: hz * oct,
                    seconds: s,
                    oq: 0.3,
                    jitter: 0.004,
                    shimmer: 0.05,
                    rasp: 0.1,
                    vibRate: 5,
                    vibDepth: s > 0.5 ? 0.01 : 0,
                    amp: [
                      [0, 0],
                      [0.015, 1],
                      [s - 0.03, 0.85],
                      [s, 0],
                    ],
                  }),
                  bank,
                  0.2,
                ),
                oct === 2 ? 0.5 : 1,
              ] as const,
          ),
        );
      const tune = melody(
        [
          [196, 0.15],
          [196, 0.15],
          [196, 0.15],
          [156, 1.35],
        ],
        (hz, s) => concat(section(hz, s - 0.02), zeros(0.02)),
      );
      return reverb(tune, 1.5, 0.4, 0.5);
    },
  },

  'Trumpeteer.mp3': {
    seconds: 1.7,
    make: (rng) => {
      const bank: Formant[] = [
        [700, 3, 1],
        [1300, 4, 0.7],
        [2600, 5, 0.4],
      ];
      const call = melody(
        [
          [233, 0.14],
          [294, 0.14],
          [349, 0.14],
          [466, 0.3],
          [349, 0.14],
          [466, 0.44],
        ],
        (hz, s) => brass(rng, hz, s, bank, 0.015),
      );
      return reverb(drive(call, 2.5), 0.9, 0.2, 0.4);
    },
  },

  'Violinist.mp3': {
    seconds: 2.8,
    make: (rng) => {
      // a bowed string: the string's sawtooth motion, bow noise, the body's resonances, and a
      // vibrato that only comes in once each note has settled
      const notes: [number, number][] = [
        [440, 0.55],
        [523, 0.5],
        [494, 0.5],
        [587, 0.85],
      ];
      const s = notes.reduce((t, [, d]) => t + d, 0);
      const n = samples(s);
      const f = new Float64Array(n);
      const bow = new Float64Array(n);
      const rate = rng.range(5.5, 6.2);
      let at = 0;
      let prev = notes[0]![0];
      for (const [k, [hz, d]] of notes.entries()) {
        const len = samples(d);
        const last = k === notes.length - 1;
        for (let j = 0; j < len && at + j < n; j++) {
          const t = j / SR;
          const base = prev * Math.pow(hz / prev, Math.min(1, t / 0.03));
          const depth = 0.007 * Math.min(1, Math.max(0, (t - 0.22) / 0.2));
          f[at + j] = base * (1 + depth * Math.sin((2 * Math.PI * rate * (at + j)) / SR));
          // each note is a fresh stroke: the bow bites, eases, and lifts a little at the change
          const bite = k === 0 ? Math.min(1, t / 0.02) : 0.6 + 0.4 * Math.min(1, t / 0.04);
          const lift = last
            ? Math.min(1, (d - t) / 0.3)
            : Math.min(1, 0.7 + (0.3 * (d - t)) / 0.05);
          bow[at + j] = bite * lift * (0.85 + 0.15 * Math.min(1, t / 0.15));
        }
        prev = hz;
        at += len;
      }
      const string = osc('saw', f, s, { amp: bow });
      const body = formants(
        string,
        [
          [275, 8, 0.8],
          [460, 6, 1],
          [700, 5, 0.5],
          [1100, 4, 0.45],
          [2500, 3, 0.7],
          [3300, 4, 0.45],
        ],
        0.25,
      );
      const hair = mul(bp(white(rng, s), 3500, 0.8), bow);
      const scratch = zeros(s);
      at = 0;
      for (const [, d] of notes) {
        place(scratch, burst(rng, 0.04, 2600, 1.2, 0.001), at, rng.range(0.6, 1));
        at += d;
      }
      const x = lp(
        mix([normalize(body), 1], [normalize(hair), 0.07], [normalize(scratch), 0.12]),
        9000,
      );
      return reverb(x, 1.0, 0.25, 0.4);
    },
  },
} satisfies Partial<Record<SoundName, Recipe>>;
