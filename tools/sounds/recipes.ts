// One recipe per sound: a duration and a small function from a seeded generator to raw audio.
// Levels do not matter here: rendering sets loudness and peak on the decoded file.

import type { SoundName } from './catalogue.ts';
import {
  SR,
  adsr,
  biquad,
  bp,
  brown,
  bubble,
  burst,
  click,
  comb,
  concat,
  crackles,
  curve,
  decay,
  drive,
  echo,
  formants,
  hp,
  lp,
  mix,
  mul,
  normalize,
  osc,
  pings,
  pink,
  ping,
  place,
  pulses,
  reverb,
  samples,
  scale,
  taps,
  tremolo,
  white,
  zeros,
  type Buf,
  type Curve,
  type Formant,
  type PulseOptions,
  type Rng,
} from './dsp.ts';

export interface Recipe {
  seconds: number;
  make(rng: Rng): Buf;
}

// ---------------------------------------------------------------------------------------------
// Building blocks shared by several recipes

interface FartOptions extends PulseOptions {
  bank?: readonly Formant[];
  /** share of the raw source kept beside the formants */
  dry?: number;
  lowpass?: Curve;
}

/**
 * A body of its own for each sound: a chest, then flesh and cheek resonances between 400 Hz and
 * 3 kHz, where a phone's loudspeaker still gives something back. Drawn from the sound's own
 * seeded generator, so two recipes never share one.
 */
function body(rng: Rng): Formant[] {
  return [
    [rng.range(120, 230), 2, 0.6],
    [rng.range(420, 750), rng.range(3, 6), rng.range(1.1, 1.5)],
    [rng.range(900, 1700), rng.range(4, 8), rng.range(0.8, 1.2)],
    [rng.range(1900, 3200), rng.range(5, 9), rng.range(0.4, 0.7)],
  ];
}

/** A valve through a body: the basic fart. */
function fart(rng: Rng, o: FartOptions): Buf {
  const bank = o.bank ?? body(rng);
  // the valve slaps shut: a quick closing edge gives the buzz that a smooth pulse lacks
  let x = pulses(rng, { skew: 0.95, jitter: 0.06, ...o });
  x = formants(x, bank, o.dry ?? 0.35);
  if (o.lowpass !== undefined) x = lp(x, o.lowpass);
  return normalize(x);
}

/** An envelope for a fart: quick attack, a body, a tapering end. */
const blat = (seconds: number, attack = 0.008, tail = 0.25): Curve => [
  [0, 0],
  [attack, 1],
  [seconds * (1 - tail), 0.85],
  [seconds, 0],
];

/** A pitch contour spread evenly over `seconds`. */
const glide = (seconds: number, ...hz: number[]): Curve =>
  hz.map((f, i) => [(i * seconds) / Math.max(1, hz.length - 1), f] as const);

/** A smooth random wander around 1 (±depth), a new target `rate` times a second. */
function wander(rng: Rng, seconds: number, rate: number, depth: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let t = 0; t <= seconds + 1 / rate; t += 1 / rate)
    pts.push([t, 1 + depth * (2 * rng() - 1)]);
  return pts;
}

function times(c: Curve, w: [number, number][], seconds: number): Curve {
  const n = Math.ceil(seconds * 200);
  const base = curve(c, samples(seconds) + 1, true);
  const mod = curve(w, samples(seconds) + 1);
  const pts: [number, number][] = [];
  for (let k = 0; k <= n; k++) {
    const i = Math.min(base.length - 1, Math.round((k / n) * (base.length - 1)));
    pts.push([i / SR, base[i]! * mod[i]!]);
  }
  return pts;
}

/** A vowel: a voiced source through moving formants F1, F2, F3. */
function vowel(
  rng: Rng,
  o: PulseOptions & {
    f1: Curve;
    f2: Curve;
    f3?: Curve;
    /** the upper formants that make a voice sound like a person rather than a buzzer */
    f4?: Curve;
    nasal?: boolean;
    breath?: number;
  },
): Buf {
  const src = pulses(rng, { jitter: 0.012, shimmer: 0.06, oq: 0.5, rasp: 0.1, skew: 0.8, ...o });
  const bank: Formant[] = [
    [o.f1, 5, 1],
    [o.f2, 8, 0.7],
    [o.f3 ?? 2700, 10, 0.4],
  ];
  if (o.f4 !== undefined) bank.push([o.f4, 12, 0.25], [4500, 14, 0.12]);
  if (o.nasal) bank.push([260, 4, 0.5]);
  let x = formants(src, bank, 0.04);
  if (o.breath) x = mix([x, 1], [mul(bp(white(rng, o.seconds), o.f2, 2), o.amp ?? 1), o.breath]);
  return normalize(x);
}

interface Syllable {
  /** the consonant before the vowel */
  onset?: 'h' | 's' | 'ch' | 't' | 'k' | 'd' | 'm';
  /** a nasal after the vowel */
  coda?: 'm' | 'n';
  /** the vowel's length, seconds */
  s: number;
  f0: readonly [number, number];
  f1: readonly [number, number];
  f2: readonly [number, number];
  f3?: number;
  /** loudness of the syllable, 0..1 */
  stress?: number;
  /** silence after it, seconds */
  gap?: number;
}

/** A nasal murmur (m, n): the voice through a closed mouth, soft at both ends. */
function nasal(rng: Rng, seconds: number, f0: readonly [number, number], n: boolean): Buf {
  const src = pulses(rng, { f: glide(seconds, ...f0), seconds, jitter: 0.02, oq: 0.6, rasp: 0.05 });
  const hum = formants(src, [
    [250, 4, 1],
    [n ? 1700 : 1100, 8, 0.2],
    [2600, 10, 0.08],
  ]);
  return mul(normalize(hum), adsr(samples(seconds), 0.015, seconds * 0.5));
}

/**
 * Speech-like syllables: consonant bursts and hushes, vowels with moving formants, jitter and
 * shimmer, stress, and the uneven rhythm of talk, so the voice reads as a person.
 */
function speak(rng: Rng, syllables: readonly Syllable[], breath = 0.08): Buf {
  const parts: Buf[] = [];
  const noise = (s: number, hz: number, q: number, attack: number) =>
    normalize(mul(bp(white(rng, s), hz, q), adsr(samples(s), attack, s * 0.6)));
  for (const syl of syllables) {
    const stress = syl.stress ?? 1;
    switch (syl.onset) {
      case 's':
        parts.push(
          scale(normalize(mul(hp(white(rng, 0.09), 4500), adsr(samples(0.09), 0.02, 0.04))), 0.3),
        );
        break;
      case 'h':
        parts.push(scale(noise(0.05, syl.f2[0], 1.5, 0.02), 0.2));
        break;
      case 'ch':
        parts.push(zeros(0.03), scale(noise(0.06, 2800, 1.2, 0.002), 0.5));
        break;
      case 't':
        parts.push(
          zeros(0.025),
          mix([click(rng, 0.002), 0.5], [noise(0.025, 3800, 1.5, 0.001), 0.35]),
        );
        break;
      case 'k':
        parts.push(zeros(0.03), scale(noise(0.03, 1800, 2, 0.001), 0.45));
        break;
      case 'd':
        parts.push(
          zeros(0.015),
          mix([click(rng, 0.002), 0.3], [noise(0.012, 3000, 1, 0.001), 0.2]),
        );
        break;
      case 'm':
        parts.push(scale(nasal(rng, 0.07, [syl.f0[0] * 0.97, syl.f0[0]], false), 0.6 * stress));
        break;
    }
    const v = vowel(rng, {
      f: glide(syl.s, ...syl.f0),
      seconds: syl.s,
      oq: 0.5,
      jitter: 0.025,
      shimmer: 0.12,
      rasp: 0.12,
      f1: glide(syl.s, ...syl.f1),
      f2: glide(syl.s, ...syl.f2),
      f3: syl.f3 ?? 2600,
      f4: 3400,
      breath,
      amp: [
        [0, 0],
        [0.02, 1],
        [syl.s * 0.6, 0.85],
        [syl.s, 0.05],
      ],
    });
    parts.push(scale(v, stress));
    if (syl.coda)
      parts.push(
        scale(nasal(rng, 0.08, [syl.f0[1], syl.f0[1] * 1.03], syl.coda === 'n'), 0.45 * stress),
      );
    if (syl.gap) parts.push(zeros(syl.gap));
  }
  return concat(...parts);
}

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

/** Notes played one after another, each [Hz, seconds]. */
function melody(
  notes: readonly (readonly [number, number])[],
  play: (hz: number, s: number) => Buf,
): Buf {
  return concat(...notes.map(([hz, s]) => play(hz, s)));
}

/**
 * Stick-slip friction (a hinge, a rocker): impulses whose rate follows the force, each ringing
 * the wood's resonances.
 */
function creak(
  rng: Rng,
  seconds: number,
  force: Curve,
  o: { base?: number; span?: number; bright?: number; jitter?: number; soft?: boolean } = {},
): Buf {
  const n = samples(seconds);
  const fo = curve(force, n);
  const base = o.base ?? 15;
  const span = o.span ?? 160;
  const imp = new Float64Array(n);
  let t = 0;
  while (t < seconds) {
    const i = samples(t);
    const fv = fo[Math.min(i, n - 1)]!;
    // a soft creak grows from nothing with the weight; a hard one catches at once
    const height = o.soft ? Math.pow(Math.max(0, fv), 2) : fv > 0.02 ? 0.4 + fv : 0;
    if (i < n) imp[i] = height * rng.range(0.5, 1);
    const rate = base + span * Math.max(0, fv);
    t += (1 / rate) * (1 + (o.jitter ?? 0.3) * (2 * rng() - 1));
  }
  const wood: Formant[] = [
    [62.5, 12, 0.5],
    [115, 14, 0.6],
    [225, 16, 0.7],
    [392, 18, 0.8],
    [530, 18, 0.7],
    [790, 20, 0.6],
    [1800, 8, o.bright ?? 1],
    [2900, 10, 0.35],
  ];
  const rung = formants(imp, wood);
  return taps(rung, [
    [0.007, 0.45],
    [0.011, 0.3],
  ]);
}

/** Wet bubbling added to a fart: gain drops plus bubble pings. */
function wet(
  rng: Rng,
  x: Buf,
  o: {
    rate: number;
    depth: number;
    pings: Curve;
    lo: number;
    hi: number;
    len?: [number, number];
    from?: number;
    mix?: number;
  },
): Buf {
  const seconds = x.length / SR;
  const gated = bubble(rng, x, o.rate, o.depth, o.from ?? 0);
  const drops = pings(rng, seconds, o.pings, o.lo, o.hi, {
    len: o.len ?? [0.015, 0.04],
    rise: 0.9,
    from: o.from ?? 0,
  });
  return mix([gated, 1], [normalize(drops), o.mix ?? 0.45]);
}

/** A squelch: low-passed noise shaped like a slap, with a falling bloop. */
function splat(rng: Rng, seconds = 0.12, lo = 1400): Buf {
  const n = samples(seconds);
  const noise = mul(lp(white(rng, seconds), lo, 0.9), decay(n, seconds));
  const thud = mul(
    osc(
      'sine',
      [
        [0, 180],
        [seconds, 70],
      ],
      seconds,
    ),
    decay(n, seconds * 0.8),
  );
  return mix(
    [normalize(noise), 0.8],
    [thud, 0.7],
    [ping(rng.range(500, 800), 0.05, 1.2), 0.5, 0.01],
  );
}

/** A whoosh: band-passed noise whose centre follows `freq`. */
const whoosh = (rng: Rng, seconds: number, freq: Curve, q = 1.5, amp: Curve = 1): Buf =>
  normalize(mul(bp(pink(rng, seconds), freq, q), amp));

// ---------------------------------------------------------------------------------------------
// The recipes

export const RECIPES: Record<SoundName, Recipe> = {
  'AirBiscuit.mp3': {
    seconds: 0.6,
    make: (rng) => {
      const s = 0.6;
      const valve = fart(rng, {
        f: glide(s, 95, 88, 75),
        seconds: s,
        shimmer: 0.25,
        oq: 0.8,
        rasp: 0.8,
        flutter: [21, 0.3],
        drop: [
          [0, 0.08],
          [0.4, 0.15],
          [0.6, 0.45],
        ],
        amp: blat(s, 0.006, 0.3),
      });
      // more air than buzz: the hiss of it is the joke
      const air = normalize(mul(bp(pink(rng, s), 2600, 1), blat(s, 0.004, 0.5)));
      return lp(mix([valve, 1], [air, 0.8]), 6000);
    },
  },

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

  'Balloon.mp3': {
    seconds: 2.0,
    make: (rng) => {
      const squeal = 1.7;
      const f = times(glide(squeal, 480, 600, 760), wander(rng, squeal, 8, 0.25), squeal);
      const neck = pulses(rng, {
        f,
        seconds: squeal,
        oq: 0.45,
        jitter: 0.01,
        shimmer: 0.1,
        rasp: 0.15,
        amp: blat(squeal, 0.01, 0.05),
      });
      const voice = hp(
        formants(neck, [
          [900, 3, 1],
          [2200, 5, 0.6],
        ]),
        200,
      );
      const flap = fart(rng, {
        f: glide(0.3, 300, 120),
        seconds: 0.3,
        oq: 0.7,
        rasp: 0.4,
        drop: 0.3,
        amp: blat(0.3, 0.005, 0.5),
      });
      return mix([normalize(voice), 1], [flap, 0.8, squeal - 0.01]);
    },
  },

  'BrownNoise.mp3': {
    seconds: 1.8,
    make: (rng) => {
      const s = 1.8;
      // a long, lumpy, wet rumble: the pressure comes in irregular surges, never a steady beat
      const gut = fart(rng, {
        f: times(glide(s, 52, 46, 38), wander(rng, s, 9, 0.12), s),
        seconds: s,
        oq: 0.6,
        skew: 0.9,
        rasp: 0.65,
        jitter: 0.15,
        shimmer: 0.35,
        drop: [
          [0, 0.05],
          [s, 0.3],
        ],
        doubling: 0.5,
        flutter: [19, 0.3],
        bank: [
          [130, 2, 1],
          [460, 3, 0.9],
          [1000, 5, 0.6],
          [2200, 7, 0.3],
        ],
        dry: 0.3,
      });
      const rumble = normalize(bp(brown(rng, s), 350, 0.8));
      const squelch = pings(rng, s, 9, 300, 1100, { len: [0.03, 0.08], rise: 1 });
      const x = mix([gut, 1], [rumble, 0.35], [normalize(squelch), 0.35]);
      return mul(bubble(rng, mul(x, wander(rng, s, 6, 0.45)), 4, 0.7), blat(s, 0.01, 0.2));
    },
  },

  'ChampagneCork.mp3': {
    seconds: 0.85,
    make: (rng) => {
      const s = 0.85;
      // the cork leaves the neck: a click, the neck rings for about 70 ms, then the wine fizzes
      const popS = 0.075;
      const ringing = (hz: number, t60: number) =>
        mul(
          osc('sine', glide(popS, hz, hz * 1.08), popS),
          mul(decay(samples(popS), t60), adsr(samples(popS), 0.001, 0.01)),
        );
      const neck = mix(
        [ringing(760, 0.09), 1],
        [ringing(1530, 0.05), 0.3],
        [normalize(mul(bp(white(rng, popS), 780, 4), decay(samples(popS), popS))), 0.3],
      );
      const thump = mul(osc('sine', glide(0.04, 240, 130), 0.04), decay(samples(0.04), 0.04));
      const pop = mix([click(rng, 0.002), 0.6], [neck, 1], [thump, 0.45]);
      const fizzS = s - 0.06;
      const fizz = pings(
        rng,
        fizzS,
        [
          [0, 140],
          [0.3, 70],
          [fizzS, 20],
        ],
        2000,
        7000,
        {
          len: [0.003, 0.01],
          rise: 0.8,
          amp: [
            [0, 1],
            [fizzS, 0.15],
          ],
        },
      );
      const hiss = mul(hp(white(rng, fizzS), 4000), [
        [0, 0],
        [0.03, 0.4],
        [0.3, 0.15],
        [fizzS, 0],
      ]);
      return mix([pop, 1], [normalize(fizz), 0.35, 0.06], [hiss, 0.4, 0.06]);
    },
  },

  'CryForHelp.mp3': {
    seconds: 1.2,
    make: (rng) => {
      const v = 0.92;
      // the /h/ comes out at once, so the cry is there the moment the button is hit
      const h = mul(bp(white(rng, 0.07), 1700, 1.5), [
        [0, 0.5],
        [0.03, 1],
        [0.06, 0.5],
        [0.07, 0],
      ]);
      const cry = vowel(rng, {
        f: glide(v, 300, 440, 420, 400, 250),
        seconds: v,
        vibRate: 6,
        vibDepth: 0.03,
        oq: 0.45,
        rasp: 0.15,
        f1: [
          [0, 600],
          [0.6, 640],
          [0.8, 450],
          [v, 400],
        ],
        f2: [
          [0, 1900],
          [0.6, 1850],
          [0.8, 1100],
          [v, 1000],
        ],
        f3: 2600,
        breath: 0.12,
        amp: [
          [0, 0],
          [0.03, 1],
          [0.7, 0.95],
          [v - 0.06, 0.5],
          [v, 0],
        ],
      });
      const p = mix(
        [click(rng, 0.004), 1],
        [normalize(mul(bp(white(rng, 0.04), 900, 1), decay(samples(0.04), 0.04))), 0.5],
      );
      const out = mix([normalize(h), 0.6], [cry, 1, 0.04], [p, 0.35, 0.04 + v + 0.1]);
      return out;
    },
  },

  'Deep.mp3': {
    seconds: 1.4,
    make: (rng) => {
      const s = 1.4;
      // the fundamental stays low; the slapping closure and the flesh ring carry it on a phone,
      // and it starts to rattle (period doubling) as the pressure sags
      return fart(rng, {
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
    },
  },

  'DeepBrown.mp3': {
    seconds: 2.2,
    make: (rng) => {
      const s = 2.2;
      const base = fart(rng, {
        f: [
          [0, 44],
          [0.7, 40],
          [1.3, 36],
          [1.45, 42],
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
      // the last bubbles die away with the push instead of being cut off
      return mul(lp(x, 4000), [
        [0, 1],
        [s - 0.3, 1],
        [s, 0],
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

  'DoorCreaking.mp3': {
    seconds: 2.2,
    make: (rng) => {
      // the door is already moving when the tap lands: the hinge groans from the first moment
      const force: Curve = [
        [0, 0.7],
        [0.3, 0.65],
        [0.7, 0.9],
        [1.0, 0.35],
        [1.3, 0.75],
        [1.7, 1.0],
        [2.0, 0.4],
        [2.2, 0.05],
      ];
      // a slow, fairly regular stick-slip: the hinge groans in pitch with the push
      return bp(creak(rng, 2.2, force, { base: 30, span: 420, jitter: 0.08 }), 1300, 0.5);
    },
  },

  'Eject.mp3': {
    seconds: 0.4,
    make: (rng) => {
      // shot out in one falling blast that rattles just before the pop
      const x = fart(rng, {
        f: [
          [0, 210],
          [0.12, 150],
          [0.3, 62],
        ],
        seconds: 0.31,
        oq: 0.5,
        rasp: 0.45,
        jitter: 0.05,
        doubling: [
          [0, 0],
          [0.18, 0],
          [0.3, 0.8],
        ],
        amp: blat(0.31, 0.003, 0.15),
        bank: [
          [200, 2, 0.8],
          [1100, 8, 2],
          [1900, 6, 0.5],
        ],
        dry: 0.3,
        lowpass: 2600,
      });
      const pop = mix(
        [ping(180, 0.06, 0.4), 1],
        [ping(640, 0.03, 0.6), 0.5],
        [click(rng, 0.002), 0.6],
      );
      return mix([drive(x, 2.5), 1], [pop, 0.9, 0.3]);
    },
  },

  'EscapingThePod.mp3': {
    seconds: 2.5,
    make: (rng) => {
      const s = 2.25;
      const air = whoosh(rng, s, glide(s, 4000, 1800, 600), 2, [
        [0, 1],
        [0.1, 1],
        [s - 0.2, 0.25],
        [s, 0],
      ]);
      const valve = fart(rng, {
        f: glide(s, 320, 150, 80, 55),
        seconds: s,
        oq: 0.55,
        rasp: 0.35,
        amp: blat(s, 0.006, 0.15),
      });
      const x = biquad(mix([air, 0.9], [valve, 1]), 'notch', glide(s, 300, 3000), 2);
      // the pod's walls keep echoing for a moment after the last of the air
      return echo(x, 0.09, 0.35, 0.4, 0.25);
    },
  },

  'FadeOut.mp3': {
    seconds: 2.8,
    make: (rng) => {
      const s = 2.8;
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
      const fade = Float64Array.from({ length: samples(s) }, (_, i) =>
        Math.pow(10, (-50 * i) / samples(s) / 20),
      );
      return mul(lp(x, glide(s, 4500, 900)), fade);
    },
  },

  'FartingIntensifies.mp3': {
    seconds: 2.5,
    make: (rng) => {
      const s = 2.5;
      // it starts already going (a tap answers at once) and only gets worse
      const x = fart(rng, {
        f: glide(s, 70, 110, 190),
        seconds: s,
        rasp: 0.45,
        jitter: 0.07,
        oq: [
          [0, 0.65],
          [s, 0.4],
        ],
        doubling: [
          [0, 0.25],
          [1.2, 0.1],
          [s, 0],
        ],
        amp: [
          [0, 0.9],
          [s * 0.9, 1],
          [s - 0.04, 0.9],
          [s, 0],
        ],
      });
      return drive(tremolo(x, glide(s, 3, 14), 0.4), [
        [0, 3.5],
        [s, 5],
      ]);
    },
  },

  'FireAndForget.mp3': {
    seconds: 1.3,
    make: (rng) => {
      const s = 1.3;
      const amp: Curve = [
        [0, 0.5],
        [0.45, 1],
        [s, 0],
      ];
      const air = whoosh(rng, s, glide(s, 500, 3000, 800), 1.2, amp);
      const valve = fart(rng, {
        f: [
          [0, 240],
          [0.45, 260],
          [0.6, 150],
          [s, 70],
        ],
        seconds: s,
        rasp: 0.35,
        oq: 0.5,
        amp,
      });
      return echo(mix([air, 0.7], [valve, 1]), 0.06, 0.35, 0.35);
    },
  },

  'Fizzle.mp3': {
    seconds: 1.3,
    make: (rng) => {
      const s = 1.3;
      // a fuse that fizzles out: the buzz breaks up into crackle and hiss and sinks away
      const valve = fart(rng, {
        f: [
          [0, 125],
          [0.5, 110],
          [0.9, 95],
          [s, 70],
        ],
        seconds: s,
        drop: [
          [0, 0],
          [0.4, 0.25],
          [s, 0.92],
        ],
        rasp: [
          [0, 0.3],
          [s, 1],
        ],
        jitter: 0.1,
        oq: 0.45,
        amp: blat(s, 0.006, 0.4),
        bank: [
          [240, 2, 0.8],
          [700, 4, 1],
          [1600, 6, 0.6],
          [3200, 8, 0.35],
        ],
        dry: 0.3,
      });
      const crack = crackles(rng, s, glide(s, 10, 140), 1);
      const hiss = mul(hp(white(rng, s), 3500), [
        [0, 0.05],
        [0.6, 0.3],
        [s, 0],
      ]);
      return mix([valve, 1], [hp(crack, 1500), 0.6], [hiss, 0.5]);
    },
  },

  'FlySwatter.mp3': {
    seconds: 0.62,
    make: (rng) => {
      // a fly buzzes round, the swatter swishes in, THWACK, and the swatter rattles
      const buzzS = 0.26;
      const buzzF = times(220, wander(rng, buzzS, 25, 0.12), buzzS);
      const buzz = mul(bp(osc('saw', buzzF, buzzS), 600, 0.7), [
        [0, 0.7],
        [0.1, 1],
        [buzzS - 0.02, 0.8],
        [buzzS, 0],
      ]);
      const hitAt = buzzS;
      const sw = whoosh(rng, 0.07, glide(0.07, 300, 2500), 1.5, [
        [0, 0.2],
        [0.07, 1],
      ]);
      const slap = mix(
        [click(rng, 0.002), 1],
        [mul(bp(white(rng, 0.07), 1800, 1.2), decay(samples(0.07), 0.07)), 1],
        [mul(osc('sine', glide(0.12, 160, 100), 0.12), decay(samples(0.12), 0.12)), 0.9],
        [mul(osc('tri', 420, 0.3), decay(samples(0.3), 0.3)), 0.35],
      );
      const rebound = mix(
        [click(rng, 0.0015), 0.6],
        [mul(bp(white(rng, 0.04), 2200, 1.5), decay(samples(0.04), 0.04)), 0.6],
      );
      return mix(
        [normalize(buzz), 0.35],
        [sw, 0.3, hitAt - 0.07],
        [slap, 1, hitAt],
        [rebound, 0.5, hitAt + 0.16],
      );
    },
  },

  'GirlFart.mp3': {
    seconds: 0.5,
    make: (rng) => {
      const s = 0.5;
      // a small, tight valve: a fluttering toot that breaks into a rasp at the very end
      const x = fart(rng, {
        f: [
          [0, 285],
          [0.25, 310],
          [0.36, 300],
          [0.42, 330],
          [s, 250],
        ],
        seconds: s,
        oq: 0.5,
        jitter: 0.03,
        shimmer: 0.2,
        rasp: [
          [0, 0.1],
          [0.34, 0.15],
          [0.38, 0.9],
          [s, 0.7],
        ],
        drop: [
          [0, 0],
          [0.36, 0],
          [0.4, 0.3],
          [s, 0.2],
        ],
        flutter: [27, 0.45],
        amp: blat(s, 0.005, 0.3),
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

  'GoodOleFart.mp3': {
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
  },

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

  'HotAirBalloon.mp3': {
    seconds: 2.6,
    make: (rng) => {
      const burnS = 1.2;
      const burner = tremolo(normalize(bp(pink(rng, burnS), 900, 0.7)), 11, 0.45);
      // the burner opens with a quick whoosh rather than a click, and closes as smoothly
      const roar = mul(burner, [
        [0, 0],
        [0.012, 0.8],
        [0.1, 1],
        [burnS - 0.25, 1],
        [burnS, 0],
      ]);
      const s = 1.5;
      const valve = fart(rng, {
        f: glide(s, 70, 66, 62),
        seconds: s,
        rasp: 0.5,
        oq: 0.6,
        jitter: 0.08,
        flutter: [16, 0.2],
        amp: blat(s, 0.02, 0.3),
        lowpass: 3000,
      });
      return mix([roar, 2], [valve, 0.9, 1.05]);
    },
  },

  'InnerVoice.mp3': {
    seconds: 1.35,
    make: (rng) => {
      // "mm-hm… I wonder": a murmur heard from inside the head, muffled by the skull, in a
      // small room whose echo rings out before the end
      const words = speak(
        rng,
        [
          {
            onset: 'm',
            s: 0.15,
            f0: [118, 132],
            f1: [500, 520],
            f2: [1100, 1150],
            stress: 0.75,
            coda: 'm',
            gap: 0.09,
          },
          { s: 0.17, f0: [150, 158], f1: [720, 420], f2: [1150, 2000], stress: 0.9 },
          { onset: 'h', s: 0.15, f0: [160, 150], f1: [320, 600], f2: [750, 1000], coda: 'n' },
          {
            onset: 'd',
            s: 0.25,
            f0: [140, 110],
            f1: [480, 460],
            f2: [1350, 1300],
            f3: 1700,
            stress: 0.8,
          },
        ],
        0.12,
      );
      return reverb(lp(words, 2200), 0.5, 0.3, 0.3);
    },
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

  'LightA_Match.mp3': {
    seconds: 1.4,
    make: (rng) => {
      const s = 1.4;
      const scrape = zeros(0.16);
      for (let t = 0; t < 0.15; t += rng.range(0.004, 0.012)) {
        place(scrape, burst(rng, rng.range(0.003, 0.008), 3000, 2), t, rng.range(0.4, 1));
      }
      // the flare burns down into the small steady flame; nothing stops at once
      const flare = whoosh(rng, 0.9, glide(0.9, 300, 2500, 800), 1, [
        [0, 0],
        [0.05, 1],
        [0.3, 0.7],
        [0.6, 0.35],
        [0.9, 0],
      ]);
      const hiss = mul(hp(white(rng, s), 2500), [
        [0, 0],
        [0.2, 0.2],
        [s - 0.3, 0.08],
        [s, 0],
      ]);
      const crack = mul(crackles(rng, s, 25, 0.8), decay(samples(s), s));
      return mix([normalize(scrape), 1], [flare, 0.9, 0.14], [hiss, 0.5], [crack, 0.35, 0.2]);
    },
  },

  'NarrowTunnel.mp3': {
    seconds: 1.5,
    make: (rng) => {
      const s = 1.1;
      const valve = fart(rng, {
        f: glide(s, 210, 200, 190),
        seconds: s,
        oq: 0.4,
        rasp: 0.35,
        amp: blat(s, 0.008, 0.2),
      });
      const tube = comb(bp(valve, 900, 3), 0.006, 0.6);
      return echo(normalize(tube), 0.045, 0.5, 0.6, 0.4);
    },
  },

  'NeverEndingStory.mp3': {
    seconds: 2.6,
    make: (rng) => {
      const out = zeros(2.6);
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
        const s = Math.min(rng.range(0.25, 0.42), 2.58 - t);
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
  },

  'OldSmoothy.mp3': {
    seconds: 1.5,
    make: (rng) => {
      const s = 1.5;
      // smooth, but a valve all the same: a steady reedy buzz that swells once, no rattle
      return fart(rng, {
        f: [
          [0, 86],
          [0.9, 84],
          [1.2, 91],
          [s, 78],
        ],
        seconds: s,
        jitter: 0.015,
        shimmer: 0.05,
        rasp: 0.12,
        oq: 0.5,
        skew: 0.92,
        vibRate: 2.5,
        vibDepth: 0.04,
        flutter: [30, 0.12],
        amp: blat(s, 0.012, 0.3),
        bank: [
          [170, 2, 0.5],
          [680, 6, 1.6],
          [1500, 9, 1],
          [2900, 10, 0.4],
        ],
        dry: 0.25,
      });
    },
  },

  'OldToad.mp3': {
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

  'Quickie.mp3': {
    seconds: 0.32,
    make: (rng) =>
      // a quick, breathy "pfft" with a fast flutter, brighter than a full blast
      fart(rng, {
        f: glide(0.32, 140, 125, 105),
        seconds: 0.32,
        rasp: 0.9,
        oq: 0.6,
        jitter: 0.08,
        flutter: [38, 0.45],
        amp: [
          [0, 0],
          [0.001, 1],
          [0.3, 0.9],
          [0.32, 0],
        ],
        bank: [
          [260, 2, 0.7],
          [560, 5, 0.8],
          [2000, 8, 1.6],
          [3000, 6, 0.35],
        ],
        dry: 0.2,
      }),
  },

  'Relief.mp3': {
    seconds: 2.3,
    make: (rng) => {
      // a long, soft, contented one, rounder than a blast, then the sigh
      const f = fart(rng, {
        f: glide(1.2, 95, 85, 75),
        seconds: 1.2,
        rasp: 0.25,
        oq: 0.6,
        flutter: [17, 0.2],
        amp: blat(1.2, 0.008, 0.25),
        lowpass: 1800,
      });
      const sighS = 1.0;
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
      return mix([f, 1], [sigh, 0.8, 1.25]);
    },
  },

  'RockingChair.mp3': {
    seconds: 2.45,
    make: (rng) => {
      const out = zeros(2.45);
      // an old chair rocks three times, unevenly: each creak swells in with the weight and dies
      // away, and the rocker knocks softly on the floor between them
      const swings = [0.62, 0.74, 0.58];
      let at = 0;
      for (const [k, swing] of swings.entries()) {
        const force: Curve = [
          [0, k === 0 ? 0.6 : 0],
          [k === 0 ? 0.02 : 0.12, k === 0 ? 0.8 : 0.5],
          [swing * rng.range(0.4, 0.6), rng.range(0.8, 1)],
          [swing - 0.1, 0.35],
          [swing, 0],
        ];
        const c = creak(rng, swing, force, {
          base: 22,
          span: 95,
          bright: 0.5,
          jitter: 0.45,
          soft: true,
        });
        place(out, normalize(c), at, k === 1 ? 0.85 : 1);
        const knock = mul(
          lp(osc('sine', glide(0.12, 110, 75), 0.12), 400),
          adsr(samples(0.12), 0.02, 0.09),
        );
        place(out, knock, at + swing - 0.02, 0.2);
        at += swing + rng.range(0.12, 0.2);
      }
      return out;
    },
  },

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

  'Simple.mp3': {
    seconds: 0.6,
    make: (rng) =>
      // one plain, round blat: its own body, nothing above 2 kHz to speak of
      fart(rng, {
        f: 100,
        seconds: 0.6,
        oq: 0.5,
        rasp: 0.3,
        amp: blat(0.6, 0.006, 0.2),
        lowpass: 2000,
      }),
  },

  'SimpleOne.mp3': {
    seconds: 0.45,
    make: (rng) =>
      fart(rng, {
        f: [
          [0, 135],
          [0.33, 135],
          [0.45, 150],
        ],
        seconds: 0.45,
        oq: 0.45,
        rasp: 0.3,
        amp: blat(0.45, 0.004, 0.15),
        lowpass: 6000,
      }),
  },

  'SimpleYetEffective.mp3': {
    seconds: 0.9,
    make: (rng) =>
      drive(
        fart(rng, {
          f: 72,
          seconds: 0.9,
          rasp: 0.4,
          jitter: 0.05,
          shimmer: 0.1,
          amp: [
            [0, 0],
            [0.006, 1],
            [0.88, 0.95],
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

  'Splatter.mp3': {
    seconds: 0.64,
    make: (rng) => {
      const s = 0.64;
      // a wet mass hits the floor: a squashy slap, a thud, then drops raining down and thinning out
      const slapS = 0.22;
      const squash = mul(lp(white(rng, slapS), glide(slapS, 2500, 500), 1.2), [
        [0, 1],
        [0.04, 0.7],
        [slapS, 0],
      ]);
      const hit = mix(
        [normalize(bubble(rng, squash, 40, 0.7)), 1],
        [mul(osc('sine', glide(0.16, 110, 60), 0.16), decay(samples(0.16), 0.16)), 0.9],
      );
      const drops = pings(
        rng,
        s,
        [
          [0, 60],
          [0.2, 15],
          [s, 3],
        ],
        400,
        1500,
        { len: [0.015, 0.04], rise: 1.2, from: 0.02 },
      );
      return mix([hit, 1], [normalize(drops), 0.55]);
    },
  },

  'Squeak.mp3': {
    seconds: 0.4,
    make: (rng) => {
      // a rubber toy: squeezed ("squee") and let go ("eek"), air through a reed, not a beep
      const reed = (f: Curve, s: number) =>
        mix(
          [
            formants(
              pulses(rng, {
                f,
                seconds: s,
                oq: 0.5,
                skew: 0.7,
                jitter: 0.01,
                shimmer: 0.08,
                rasp: 0.3,
                vibRate: 25,
                vibDepth: 0.03,
                amp: [
                  [0, 0],
                  [0.008, 1],
                  [s * 0.7, 0.9],
                  [s, 0],
                ],
              }),
              [
                [2200, 3, 1],
                [4200, 4, 0.4],
              ],
              0.5,
            ),
            1,
          ],
          [mul(bp(white(rng, s), 3000, 1.5), adsr(samples(s), 0.005, s * 0.5, 0.5)), 0.06],
        );
      return mix(
        [reed(glide(0.2, 1400, 1900), 0.2), 1],
        [reed(glide(0.16, 1900, 1600), 0.16), 0.85, 0.23],
      );
    },
  },

  'Squeaky.mp3': {
    seconds: 0.9,
    make: (rng) =>
      fart(rng, {
        f: glide(0.9, 380, 420, 460),
        seconds: 0.9,
        oq: 0.4,
        rasp: 0.2,
        vibRate: 9,
        vibDepth: 0.03,
        amp: blat(0.9, 0.006, 0.2),
        bank: [
          [1200, 5, 1],
          [2500, 6, 0.5],
        ],
        dry: 0.2,
      }),
  },

  'Stutter.mp3': {
    seconds: 1.0,
    make: (rng) => {
      const out = zeros(1.0);
      const bank: Formant[] = [
        [190, 2, 0.6],
        [700, 8, 1.5],
        [1600, 6, 0.9],
        [2600, 8, 0.5],
      ];
      // each try comes out at its own pitch and bends up; the last one finally gets going
      const hz = [118, 96, 132, 104, 124, 90];
      for (let k = 0; k < 6; k++) {
        const s = k < 5 ? 0.09 : 0.2;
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
          k * 0.16,
        );
      }
      return out;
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

  'Toad.mp3': {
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

  'WetFart.mp3': {
    seconds: 1.0,
    make: (rng) => {
      const s = 1.0;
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
      return lp(
        wet(rng, base, { rate: 16, depth: 0.75, pings: 22, lo: 450, hi: 1400, mix: 0.6 }),
        4000,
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
        2800,
      );
      return mix([body, 1], [splat(rng, 0.15, 1400), 0.9, s - 0.02]);
    },
  },

  'WetFart3.mp3': {
    seconds: 0.7,
    make: (rng) => {
      const s = 0.58;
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

  'WhatchaSayin.mp3': {
    seconds: 1.05,
    make: (rng) =>
      // "wha-cha-SAY-in?": a glide in, an affricate, a hiss, the stress on "say", and the rise
      // of a question carried into the final nasal
      speak(rng, [
        { s: 0.2, f0: [112, 120], f1: [320, 700], f2: [750, 1200], stress: 0.9 },
        { onset: 'ch', s: 0.13, f0: [124, 128], f1: [700, 650], f2: [1700, 1300], stress: 0.8 },
        { onset: 's', s: 0.22, f0: [132, 152], f1: [550, 370], f2: [1800, 2300] },
        { s: 0.2, f0: [158, 200], f1: [400, 320], f2: [2100, 2250], coda: 'n', stress: 0.85 },
      ]),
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

  'WhoppieCushion1.mp3': {
    seconds: 1.8,
    make: (rng) => {
      const s = 1.8;
      return fart(rng, {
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
        bank: [
          [350, 3, 0.7],
          [800, 4, 1.2],
          [1800, 5, 0.7],
        ],
        dry: 0.15,
      });
    },
  },

  'WhoppieCushion2.mp3': {
    seconds: 1.0,
    make: (rng) => {
      const s = 1.0;
      return tremolo(
        fart(rng, {
          f: glide(s, 230, 200, 300),
          seconds: s,
          oq: 0.4,
          rasp: 0.3,
          amp: blat(s, 0.006, 0.15),
          bank: [
            [600, 4, 1],
            [1500, 5, 0.5],
          ],
          dry: 0.2,
        }),
        18,
        0.5,
      );
    },
  },
};
