// People: speech, song, whistles and mouth noises.

import type { SoundName } from '../catalogue.ts';
import {
  SR,
  bp,
  brighten,
  click,
  decay,
  drive,
  mix,
  mul,
  normalize,
  osc,
  ping,
  pings,
  reverb,
  samples,
  white,
  type Curve,
} from '../dsp.ts';
import { blat, follow, glide, rounded, times, unsteady, wander } from './contours.ts';
import { hushed } from './noises.ts';
import { fart, splat } from './valve.ts';
import { vowel } from './voice.ts';
import { sing } from './played.ts';
import type { Recipe } from './recipe.ts';
import { person } from './spoken.ts';

export const VOICES = {
  'CryForHelp.mp3': {
    seconds: 1.2,
    // "Heeelp!" shouted: breath forced out, the vowel climbing to a strained top and falling
    // away, a dark "l", the lips shut on the "p", a stairwell ringing after it
    make: async (rng) => {
      const voiceAt = 0.03;
      const line = await sing(
        rng,
        [
          { vowel: 1, hz: 300, s: 0.1 },
          { vowel: 1, hz: 440, s: 0.3 },
          { vowel: 1, hz: 392, s: 0.18 },
          { onset: 'l', vowel: 4, hz: 250, s: 0.2 },
        ],
        0.05,
        // one unbroken breath that slides between its heights, wavering from the start, the
        // strained throat never quite steady
        { vibrato: 0.03, vibratoDelay: 0.04, wander: 0.012, tremor: 0.025, slide: 0.12, legato: 1 },
      );
      // a shout is hoarse: air rushes through with the voice and roughens its top
      const hoarse = mul(bp(white(rng, line.length / SR), 2400, 0.8), follow(line, 0.01));
      const shout = drive(mix([normalize(line), 1], [normalize(hoarse), 0.25]), 2);
      const h = mul(bp(white(rng, 0.09), 1600, 0.7), [
        [0, 0.3],
        [0.05, 1],
        [0.09, 0.2],
      ]);
      const pAt = voiceAt + 0.83;
      const p = mix(
        [click(rng, 0.002), 0.7],
        [mul(bp(white(rng, 0.05), 1200, 1), decay(samples(0.05), 0.04)), 0.6],
      );
      const cry = mix([normalize(h), 0.7], [shout, 1, voiceAt], [p, 0.5, pAt]);
      return reverb(cry, 0.9, 0.22, 0.25);
    },
  },

  'DirtyWhistle.mp3': {
    seconds: 1.4,
    make: (rng) => {
      // a wolf whistle, "fweet … fweeoo", with breath in it, then a raspberry blown after it
      const w = 0.8;
      const f = times(
        rounded(
          [
            [0, 1000],
            [0.22, 2100],
            [0.28, 2000],
            [0.34, 1100],
            [0.52, 2300],
            [w, 1000],
          ],
          w,
          0.025,
        ),
        wander(rng, w, 9, 0.012),
        w,
      );
      const amp: Curve = [
        [0, 0.5],
        [0.01, 1],
        [0.26, 1],
        [0.31, 0.15],
        [0.36, 0.9],
        [w - 0.08, 0.8],
        [w, 0],
      ];
      const tone = osc('sine', f, w, { amp, vibRate: 5, vibDepth: 0.004 });
      const breath = mul(bp(white(rng, w), f, 6), amp);
      const whistle = mix([tone, 1], [normalize(breath), 0.2]);
      const r = 0.55;
      // the tongue between the lips flaps fast and bright: a phone hears its upper buzz
      const raspberry = fart(rng, {
        f: times(glide(r, 140, 165, 120), wander(rng, r, 20, 0.12), r),
        seconds: r,
        rasp: 0.8,
        jitter: 0.12,
        shimmer: 0.3,
        amp: blat(r, 0.005, 0.3),
        bank: [
          [700, 4, 1],
          [1500, 5, 1.2],
          [2800, 6, 0.6],
        ],
        dry: 0.2,
      });
      // a shrill whistle through the teeth, its breath and spit bright
      return brighten(mix([whistle, 1], [drive(raspberry, 3), 0.9, w + 0.02]), 6);
    },
  },

  'Hiccup.mp3': {
    seconds: 0.32,
    make: (rng) => {
      // a sharp intake of breath, the voice jerked up into "hic", and the glottis slamming shut:
      // the sound stops dead, on purpose
      const inhale = mul(bp(white(rng, 0.12), 1900, 1), [
        [0, 0.35],
        [0.1, 1],
        [0.12, 0.6],
      ]);
      const v = 0.18;
      const hic = vowel(rng, {
        // a jerked, startled voice: its pitch and push judder
        f: times(glide(v, 260, 430, 470), wander(rng, v, 30, 0.05), v),
        seconds: v,
        oq: 0.4,
        jitter: 0.04,
        shimmer: 0.25,
        rasp: 0.3,
        // an open, startled "ic": a higher first formant and the upper ones of a real voice
        f1: 550,
        f2: 2000,
        f4: 3400,
        breath: 0.15,
        amp: [
          [0, 0.7],
          [0.015, 1],
          [v - 0.004, 0.9],
          [v, 0],
        ],
      });
      return mix([normalize(inhale), 0.45], [click(rng, 0.002), 0.8, 0.118], [hic, 1, 0.12]);
    },
  },

  'InnerVoice.mp3': hushed({
    seconds: 1.35,
    // a soft, close voice thinking aloud: no room, a little breathy, bright enough for a phone
    make: (rng) =>
      person(
        rng,
        'I wonder, hmm.',
        { voice: 'en-us+m1', speed: 140, pitch: 38, range: 60 },
        { drift: 0.02, breath: 0.08, presence: 4 },
      ),
  }),

  'LetItGo.mp3': {
    seconds: 2.65,
    make: async (rng) => {
      // "let it go, let it go", sung: the first climbs by steps (re-mi-fa), the second leaps
      // from the tonic up a fifth and holds
      const line = await sing(
        rng,
        [
          { onset: 'l', vowel: 1, hz: 330, s: 0.2 },
          { vowel: 2, hz: 370, s: 0.18 },
          { onset: 'g', vowel: 3, hz: 392, s: 0.55 },
          { onset: 'l', vowel: 1, hz: 294, s: 0.2 },
          { vowel: 2, hz: 294, s: 0.18 },
          { onset: 'g', vowel: 3, hz: 440, s: 0.9 },
        ],
        0.4,
        // a belted line is never held dead still
        { tremor: 0.03 },
      );
      // the hall rings on after the last note instead of being cut with it
      // belted, not crooned: the voice's bright edge rides over its chest
      return reverb(brighten(line, 6), 1.1, 0.25, 0.4);
    },
  },

  'Spit.mp3': {
    seconds: 0.4,
    make: (rng) => {
      // "ptoo": the lips pop apart, the tongue flicks a "t" and a short "oo" carries the spit
      // out, then it lands with a wet splat
      const lips = mix(
        [click(rng, 0.002), 1],
        [mul(bp(white(rng, 0.02), 1200, 0.8), decay(samples(0.02), 0.015)), 0.9],
        [ping(220, 0.03, 0.5), 0.6],
      );
      const t = mul(bp(white(rng, 0.035), 4200, 1.2), decay(samples(0.035), 0.03));
      const oo = vowel(rng, {
        f: glide(0.11, 230, 180),
        seconds: 0.11,
        oq: 0.5,
        jitter: 0.04,
        f1: 320,
        f2: 850,
        f4: 3300,
        breath: 0.5,
        amp: [
          [0, 0],
          [0.01, 1],
          [0.11, 0],
        ],
      });
      const spray = pings(rng, 0.12, 60, 2500, 5000, { len: [0.004, 0.01] });
      return mix(
        [lips, 1],
        [normalize(t), 0.6, 0.025],
        [oo, 0.7, 0.05],
        [normalize(spray), 0.2, 0.06],
        [splat(rng, 0.16, 2500), 0.85, 0.17],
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
      // each note lands a little flat and is pulled up to pitch, as lips find it
      const f: Curve = [
        [0, 1250],
        [0.04, 1300],
        [0.2, 1325],
        [0.4, 1315],
        [0.46, 1730],
        [0.6, 1765],
        [0.8, 1755],
        [0.86, 1545],
        [1.0, 1572],
        [1.2, 1565],
        [1.28, 2060],
        [1.45, 2098],
        [1.62, 2090],
        [1.8, 1980],
      ];
      // the breath behind the whistle swells and sags; the last note dies away with it
      const amp = unsteady(
        [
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
          [1.55, 0.85],
          [1.64, 0.4],
          [1.7, 0.15],
          [1.75, 0.05],
          [1.8, 0],
        ],
        wander(rng, 1.8, 13, 0.35),
        1.8,
      );
      // a whistler's pitch slides between notes and wavers on them
      const sung = times(
        times(rounded(f, 1.8, 0.02), wander(rng, 1.8, 7, 0.015), 1.8),
        wander(rng, 1.8, 24, 0.005),
        1.8,
      );
      const tone = osc('sine', sung, 1.8, { amp, vibRate: 5, vibDepth: 0.01 });
      const breath = mul(bp(white(rng, 1.8), sung, 5), amp);
      return mix([tone, 1], [normalize(breath), 0.22]);
    },
  },
} satisfies Partial<Record<SoundName, Recipe>>;
