// People: speech, song, whistles and mouth noises.

import type { SoundName } from '../catalogue.ts';
import {
  bp,
  click,
  drive,
  mix,
  mul,
  normalize,
  osc,
  pings,
  ping,
  pulses,
  reverb,
  white,
  type Curve,
} from '../dsp.ts';
import { glide, melody } from './contours.ts';
import { fart } from './valve.ts';
import { vowel } from './voice.ts';
import type { Recipe } from './recipe.ts';
import { person } from './spoken.ts';

export const VOICES = {
  'CryForHelp.mp3': {
    seconds: 1.2,
    // shouted twice, high and hard, the second more desperate, ringing in a stairwell
    make: async (rng) => {
      const cry = await person(
        rng,
        'Help, <prosody pitch="+20%">help!</prosody>',
        { voice: 'en-us+m3', speed: 150, pitch: 72, range: 90, ssml: true, wordGap: 4 },
        { drift: 0.03, breath: 0.06, presence: 6, room: [0.9, 0.22] },
      );
      // a shout's /h/ is forced out hard, so the cry is there the moment the button is hit
      return mul(cry, [
        [0, 3],
        [0.05, 3],
        [0.08, 1],
      ]);
    },
  },

  'DirtyWhistle.mp3': {
    seconds: 1.1,
    make: (rng) => {
      // a wolf whistle, "fweet … fweeoo", blown through a raspberry
      const f: Curve = [
        [0, 900],
        [0.28, 2100],
        [0.36, 2000],
        [0.42, 1000],
        [0.7, 2300],
        [1.1, 900],
      ];
      const amp: Curve = [
        [0, 0],
        [0.01, 1],
        [0.32, 1],
        [0.38, 0.1],
        [0.44, 0.9],
        [1.0, 0.8],
        [1.1, 0],
      ];
      const whistle = osc('sine', f, 1.1, { amp });
      const buzz = pulses(rng, { f: 170, seconds: 1.1, oq: 0.5, rasp: 0.3 });
      const dirty = mul(
        whistle,
        normalize(buzz).map((v) => 0.55 + 0.45 * v),
      );
      const raspberry = fart(rng, {
        f: glide(1.1, 170, 150),
        seconds: 1.1,
        rasp: 0.6,
        amp,
        lowpass: 1500,
      });
      return drive(mix([normalize(dirty), 1], [raspberry, 0.5]), 3);
    },
  },

  'Hiccup.mp3': {
    seconds: 0.42,
    make: (rng) => {
      const inhale = mul(bp(white(rng, 0.045), 2000, 1), [
        [0, 0.15],
        [0.04, 0.4],
        [0.045, 0],
      ]);
      const hic = vowel(rng, {
        f: glide(0.14, 240, 420),
        seconds: 0.14,
        oq: 0.4,
        // an open, startled "ic": a higher first formant and the upper ones of a real voice
        f1: 550,
        f2: 2000,
        f4: 3400,
        amp: [
          [0, 1],
          [0.08, 0.8],
          [0.14, 0],
        ],
      });
      const exhale = mul(bp(white(rng, 0.18), 1200, 0.8), [
        [0, 0.2],
        [0.18, 0],
      ]);
      return mix(
        [normalize(inhale), 0.3],
        [click(rng, 0.002), 0.9, 0.045],
        [hic, 1, 0.047],
        [normalize(exhale), 0.15, 0.2],
      );
    },
  },

  'InnerVoice.mp3': {
    seconds: 1.35,
    // a soft, close voice thinking aloud: no room, a little breathy, bright enough for a phone
    make: (rng) =>
      person(
        rng,
        'I wonder, hmm.',
        { voice: 'en-us+m1', speed: 140, pitch: 38, range: 60 },
        { drift: 0.02, breath: 0.08, presence: 4 },
      ),
  },

  'LetItGo.mp3': {
    seconds: 2.65,
    make: (rng) => {
      const sing = (hz: number, s: number) =>
        vowel(rng, {
          f: [
            [0, hz * 0.97],
            [0.05, hz],
            [s, hz],
          ],
          seconds: s,
          oq: 0.6,
          rasp: 0.2,
          vibRate: 5.5,
          vibDepth: s > 1 ? 0.025 : 0.01,
          f1: s > 1 ? 500 : 650,
          f2: s > 1 ? 850 : 1100,
          breath: 0.15,
          amp: [
            [0, 0],
            [0.03, 1],
            [Math.max(0.04, s - 0.08), s > 1 ? 0.6 : 0.9],
            [s, 0],
          ],
        });
      const tune = melody(
        [
          [330, 0.5],
          [294, 0.5],
          [247, 1.25],
        ],
        sing,
      );
      // the hall rings on after the last note instead of being cut with it
      return reverb(tune, 1.1, 0.25, 0.4);
    },
  },

  'Spit.mp3': {
    seconds: 0.33,
    make: (rng) => {
      const pop = mix([ping(180, 0.03, 0.5), 1], [click(rng, 0.002), 0.7]);
      const spray = mul(bp(white(rng, 0.12), 2500, 1.2), [
        [0, 1],
        [0.03, 0.7],
        [0.12, 0],
      ]);
      const drops = pings(rng, 0.25, 40, 2500, 5000, { len: [0.004, 0.01], from: 0.02 });
      const droplet = ping(1100, 0.03, 1.5);
      return mix(
        [pop, 0.9],
        [normalize(spray), 0.8],
        [normalize(drops), 0.25],
        [droplet, 0.5, 0.29],
      );
    },
  },

  'WhatchaSayin.mp3': {
    seconds: 1.05,
    // a casual question, the pitch rising on the last word
    make: (rng) =>
      person(
        rng,
        'Whatcha <prosody pitch="+30%">sayin?</prosody>',
        { voice: 'en-us+m3', speed: 165, pitch: 48, range: 85, ssml: true },
        { drift: 0.025, breath: 0.04, presence: 3, room: [0.4, 0.12] },
      ),
  },

  'Whistling.mp3': {
    seconds: 1.8,
    make: (rng) => {
      const f: Curve = [
        [0, 1250],
        [0.04, 1320],
        [0.4, 1320],
        [0.46, 1760],
        [0.8, 1760],
        [0.86, 1568],
        [1.2, 1568],
        [1.28, 2093],
        [1.8, 2093],
      ];
      const amp: Curve = [
        [0, 0],
        [0.02, 1],
        [0.4, 0.9],
        [0.43, 0.6],
        [0.46, 1],
        [0.8, 0.9],
        [0.83, 0.6],
        [0.86, 1],
        [1.2, 0.9],
        [1.24, 0.6],
        [1.28, 1],
        [1.7, 0.9],
        [1.8, 0],
      ];
      const tone = osc('sine', f, 1.8, { amp, vibRate: 5, vibDepth: 0.006 });
      const breath = mul(bp(white(rng, 1.8), f, 8), amp);
      return mix([tone, 1], [normalize(breath), 0.12]);
    },
  },
} satisfies Partial<Record<SoundName, Recipe>>;
