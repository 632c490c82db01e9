// Brass, strings and the orchestra.

import type { SoundName } from '../catalogue.ts';
import {
  biquad,
  bp,
  brighten,
  bubble,
  concat,
  decay,
  drive,
  fit,
  formants,
  mix,
  mul,
  normalize,
  pink,
  place,
  pulses,
  reverb,
  samples,
  SR,
  white,
  zeros,
  type Buf,
  type Formant,
  type Rng,
} from '../dsp.ts';
import { follow, melody, times, wander } from './contours.ts';
import { clarinet, violin, type Note } from './played.ts';
import type { Recipe } from './recipe.ts';

/** A brass note: narrow pulses (bright), a scoop into the pitch, a little vibrato on long notes. */
function brass(rng: Rng, hz: number, seconds: number, bank: readonly Formant[], vib = 0.01): Buf {
  // a player's lips never hold a pitch dead still: a scoop in, then a small, slow wander
  const f = times(
    [
      [0, hz * 0.94],
      [0.04, hz],
      [seconds, hz * 0.995],
    ],
    wander(rng, seconds, 9, 0.008),
    seconds,
  );
  const src = pulses(rng, {
    f,
    seconds,
    oq: 0.32,
    jitter: 0.015,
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
      // the fanfare's opening: a quick triplet pickup, up a fourth, then up a fifth
      const tune = melody(
        [
          [196, 0.16],
          [196, 0.13],
          [196, 0.13],
          [262, 0.95],
          [392, 1.1],
        ],
        (hz, s) => brass(rng, hz, s, bank, 0.012),
      );
      return reverb(tune, 1.2, 0.3, 0.4);
    },
  },

  'OrchestraPit.mp3': {
    seconds: 2.9,
    make: async (rng) => {
      const s = 2.6;
      // the oboe gives the A; around it the pit tunes and noodles, every player on their own:
      // violins checking fifths and running scales, cellos, clarinets, all a little off pitch
      // a held A from a real player still breathes: it drifts a little around the pitch
      const oboe = formants(
        pulses(rng, {
          f: times(440, wander(rng, 1.0, 14, 0.006), 1.0),
          seconds: 1.0,
          oq: 0.35,
          jitter: 0.004,
          shimmer: 0.03,
          rasp: 0.05,
          vibRate: 5,
          vibDepth: 0.015,
          amp: [
            [0, 0],
            [0.02, 1],
            [0.8, 0.9],
            [1.0, 0],
          ],
        }),
        [
          [1100, 4, 1],
          [2800, 6, 0.4],
        ],
        0.2,
      );
      const steps = [1, 9 / 8, 5 / 4, 4 / 3, 3 / 2, 5 / 3, 15 / 8, 2];
      const phrase = (base: number): Note[] => {
        const out: Note[] = [];
        const off = 1 + rng.range(-0.012, 0.012);
        let step = Math.floor(rng.range(0, 5));
        for (let t = 0; t < s;) {
          const d = rng() < 0.3 ? rng.range(0.25, 0.5) : rng.range(0.07, 0.16);
          step = Math.max(0, Math.min(steps.length - 1, step + Math.round(rng.range(-2, 2))));
          out.push([rng() < 0.12 ? 0 : base * steps[step]! * off, d]);
          t += d;
        }
        return out;
      };
      const players: [base: number, kind: 'violin' | 'clarinet', gain: number][] = [
        [440, 'violin', 1],
        [440, 'violin', 0.9],
        [660, 'violin', 0.7],
        [330, 'violin', 0.8],
        [220, 'violin', 0.8],
        [131, 'violin', 0.9],
        [220, 'clarinet', 0.6],
        [294, 'clarinet', 0.5],
      ];
      const pit = zeros(s + 0.4);
      for (const [base, kind, gain] of players) {
        const notes = phrase(base);
        const play = kind === 'violin' ? violin : clarinet;
        // warming up, nobody holds a note still: each wavers and wobbles as soon as it sounds
        const voice = await play(rng, notes, {
          force: rng.range(0.45, 0.75),
          wander: 0.01,
          vibrato: 0.022,
          vibratoDelay: 0.05,
        });
        place(pit, normalize(voice), rng.range(0.1, 0.7), 0.45 * gain);
      }
      const murmur = bubble(rng, normalize(bp(pink(rng, s), 500, 0.6)), 3, 0.6);
      const x = mix(
        [normalize(oboe), 0.5],
        [fit(pit, s), 1],
        [
          mul(murmur, [
            [0, 0],
            [0.1, 1],
            [s - 0.3, 1],
            [s, 0],
          ]),
          // the hall's chatter, loud enough to hear between the players
          0.09,
        ],
      );
      return reverb(
        mul(x, [
          [0, 1],
          [s - 0.4, 1],
          [s, 0],
        ]),
        1.4,
        0.3,
        0.4,
      );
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
                    // each section a little off the others, and never quite still
                    f: times(hz * oct * rng.range(0.994, 1.006), wander(rng, s, 8, 0.007), s),
                    seconds: s,
                    oq: 0.3,
                    jitter: 0.012,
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
          // the bugle's "Charge!": sol-do-mi-sol, mi-sol
          [233, 0.14],
          [311, 0.14],
          [392, 0.14],
          [466, 0.3],
          [392, 0.14],
          [466, 0.44],
        ],
        (hz, s) => brass(rng, hz, s, bank, 0.015),
      );
      // a bugle is all bright bell: its top blares over its body
      return reverb(brighten(drive(call, 2.5), 6), 0.9, 0.2, 0.4);
    },
  },

  'Violinist.mp3': {
    seconds: 2.8,
    make: async (rng) => {
      // a bowed string, its bridge and body; a wide vibrato that comes in once each note has
      // settled, rosin noise under the bow and a scratch as each stroke bites
      const notes: Note[] = [
        [440, 0.55],
        [523, 0.5],
        [494, 0.5],
        [587, 0.85],
      ];
      const bowed = normalize(
        await violin(rng, notes, {
          vibrato: 0.03,
          vibratoDelay: 0.18,
          wander: 0.007,
          force: 0.9,
          attack: 0.03,
          tail: 0.35,
        }),
      );
      const n = bowed.length;
      const s = n / SR;
      const rosin = mul(bp(white(rng, s), 3200, 0.8), follow(bowed, 0.02));
      const bites = zeros(s);
      let at = 0;
      // the first stroke, from a bow at rest, bites hardest: the tap is answered at once
      for (const [, d] of notes) {
        const bite = mul(bp(white(rng, 0.04), 2500, 1.5), decay(samples(0.04), 0.03));
        place(bites, bite, at, at === 0 ? 3 : 1);
        at += d;
      }
      // the body's air and wood modes and the bridge's bright hill near 2.5 kHz
      const body = biquad(
        biquad(biquad(bowed, 'peak', 280, 2, 4), 'peak', 500, 2, 3),
        'peak',
        2500,
        1,
        7,
      );
      const x = mix([normalize(body), 1], [normalize(rosin), 0.05], [normalize(bites), 0.36]);
      // played close and bright, the way a solo violin cuts through
      return reverb(brighten(x, 6), 0.8, 0.18, 0.3);
    },
  },
} satisfies Partial<Record<SoundName, Recipe>>;
