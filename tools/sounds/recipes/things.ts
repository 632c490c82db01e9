// Objects: balloons, corks, doors, chairs, matches, swatters, splats and squeaky toys.

import type { SoundName } from '../catalogue.ts';
import {
  adsr,
  bp,
  bubble,
  burst,
  click,
  crackles,
  decay,
  drive,
  formants,
  hp,
  lp,
  mix,
  mul,
  normalize,
  osc,
  pink,
  ping,
  pings,
  place,
  pulses,
  samples,
  white,
  zeros,
  type Curve,
} from '../dsp.ts';
import { blat, glide, rounded, times, unsteady, wander } from './contours.ts';
import { creak, roomTone, whoosh } from './noises.ts';
import { fart } from './valve.ts';
import type { Recipe } from './recipe.ts';

export const THINGS = {
  'Balloon.mp3': {
    seconds: 2.0,
    make: (rng) => {
      const squeal = 1.7;
      // a stretched neck: the pitch falls with the pressure, jumping about as the fingers pull,
      // and the neck flutters; at the end it flaps loose
      // now and then the fingers slip or tug and the pitch leaps to a new height at once
      const jumps: [number, number][] = [[0, 1]];
      for (let t = rng.range(0.12, 0.25); t < squeal - 0.1; t += rng.range(0.12, 0.3)) {
        jumps.push([t - 0.002, jumps[jumps.length - 1]![1]], [t, rng.range(0.82, 1.2)]);
      }
      const f = rounded(
        times(
          times(glide(squeal, 850, 700, 520, 420), wander(rng, squeal, 7, 0.12), squeal),
          jumps,
          squeal,
        ),
        squeal,
        0.008,
      );
      const neck = pulses(rng, {
        f,
        seconds: squeal,
        oq: 0.45,
        jitter: 0.03,
        shimmer: 0.15,
        rasp: 0.2,
        flutter: [28, 0.25],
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

  'ChampagneCork.mp3': {
    seconds: 0.85,
    make: (rng) => {
      const s = 0.85;
      // the cork leaves the neck: a click, the neck rings for about 70 ms, then the wine fizzes
      const popS = 0.11;
      const ringing = (hz: number, t60: number) =>
        mul(
          osc('sine', glide(popS, hz, hz * 1.08), popS),
          mul(decay(samples(popS), t60), adsr(samples(popS), 0.001, 0.01)),
        );
      const neck = mix(
        [ringing(760, 0.14), 1],
        [ringing(1530, 0.05), 0.3],
        [normalize(mul(bp(white(rng, popS), 780, 4), decay(samples(popS), popS))), 0.3],
      );
      const thump = mul(osc('sine', glide(0.04, 240, 130), 0.04), decay(samples(0.04), 0.04));
      // the pop itself: a sharp, bright crack of released gas, well above the fizz
      const crack = mul(hp(white(rng, 0.012), 1500), decay(samples(0.012), 0.008));
      const pop = mix([click(rng, 0.002), 1], [normalize(crack), 0.7], [neck, 0.9], [thump, 0.4]);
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
      // the fizz sits well under the pop, so the pop is the event and the fizz its aftermath
      return mix([pop, 1], [normalize(fizz), 0.1, 0.07], [hiss, 0.5, 0.07]);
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
      // stick-slip: a train of ticks whose rate follows the push, from a slow clicking to a groan
      return bp(creak(rng, 2.2, force, { base: 8, span: 110, jitter: 0.2 }), 1300, 0.5);
    },
  },

  'FlySwatter.mp3': {
    seconds: 0.95,
    make: (rng) => {
      // a fly buzzes round, swooping nearer and away so its pitch and loudness wobble, the
      // swatter swishes in, THWACK, a rattle of the swatter, and then nothing: the fly is gone
      const buzzS = 0.55;
      // a fly swerves, it never turns a corner: the pitch swoops smoothly
      const buzzF = rounded(
        times(
          times(glide(buzzS, 210, 245, 190, 230), wander(rng, buzzS, 5, 0.12), buzzS),
          wander(rng, buzzS, 23, 0.04),
          buzzS,
        ),
        buzzS,
        0.012,
      );
      // wings beat a little unevenly and hiss against the air
      const wings = pulses(rng, {
        f: buzzF,
        seconds: buzzS,
        oq: 0.35,
        rasp: 0.3,
        jitter: 0.02,
        shimmer: 0.12,
      });
      const buzz = mul(
        bp(wings, 600, 0.7),
        unsteady(
          [
            [0, 0.5],
            [0.12, 1],
            [0.25, 0.35],
            [0.4, 0.9],
            [buzzS - 0.02, 0.6],
            [buzzS, 0],
          ],
          wander(rng, buzzS, 9, 0.4),
          buzzS,
        ),
      );
      const hitAt = buzzS;
      const sw = whoosh(rng, 0.07, glide(0.07, 300, 2500), 1.5, [
        [0, 0.2],
        [0.07, 1],
      ]);
      const slap = mix(
        [click(rng, 0.002), 1],
        [mul(bp(white(rng, 0.25), 1800, 0.9), decay(samples(0.25), 0.2)), 1.4],
        [mul(osc('sine', glide(0.12, 160, 100), 0.12), decay(samples(0.12), 0.1)), 0.8],
        [mul(osc('tri', 420, 0.15), decay(samples(0.15), 0.12)), 0.3],
      );
      const rebound = mix(
        [click(rng, 0.0015), 0.6],
        [mul(bp(white(rng, 0.04), 2200, 1.5), decay(samples(0.04), 0.04)), 0.6],
      );
      // the thwack stands far above the fly: it is the punchline
      return mix(
        [normalize(buzz), 0.25],
        [sw, 0.1, hitAt - 0.07],
        [drive(normalize(slap), 5), 1, hitAt],
        [rebound, 0.4, hitAt + 0.14],
      );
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
          base: rng.range(18, 30),
          span: rng.range(70, 120),
          bright: 0.5,
          jitter: 0.45,
          soft: true,
          bend: 0.6,
        });
        place(out, lp(normalize(c), 1400), at, k === 1 ? 0.85 : 1);
        // the rocker knocks on the floorboards: a hard wooden tap a phone still plays
        const knock = mix(
          [click(rng, 0.002), 0.8],
          [mul(bp(white(rng, 0.05), 900, 2), decay(samples(0.05), 0.04)), 1],
          [ping(rng.range(560, 680), 0.06, 0.8), 0.6],
        );
        place(out, normalize(knock), at + swing - 0.02, 0.7);
        at += swing + rng.range(0.12, 0.2);
      }
      return roomTone(rng, out);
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
          [s - 0.14, 2],
          [s - 0.12, 0],
        ],
        400,
        1500,
        { len: [0.015, 0.04], rise: 1.2, from: 0.02 },
      );
      // the spread-out mess keeps seeping quietly under the drops until the last one lands
      const seep = mul(normalize(bp(pink(rng, s), 1200, 0.7)), [
        [0, 1],
        [s - 0.1, 0.5],
        [s, 0],
      ]);
      return mix([hit, 1], [normalize(drops), 0.55], [seep, 0.006]);
    },
  },

  'Squeak.mp3': {
    seconds: 0.45,
    make: (rng) => {
      // a rubber toy: squeezed ("squee") and let go ("eek"), air through a reed, not a beep
      const held: Curve = [
        [0, 0],
        [0.008, 1],
        [0.14, 0.9],
        [0.2, 0],
      ];
      // let go, the toy sighs out the last of its air: the "eek" dies away instead of stopping
      const letGo: Curve = [
        [0, 0],
        [0.008, 1],
        [0.07, 0.85],
        [0.11, 0.35],
        [0.15, 0.1],
        [0.19, 0.025],
        [0.22, 0],
      ];
      const reed = (f: Curve, s: number, amp: Curve) =>
        mix(
          [
            formants(
              pulses(rng, {
                // the rubber chatters unevenly as the air forces through it
                f: times(f, wander(rng, s, 40, 0.03), s),
                seconds: s,
                oq: 0.5,
                skew: 0.7,
                jitter: 0.04,
                shimmer: 0.15,
                rasp: 0.3,
                amp,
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
        [reed(glide(0.2, 1400, 1900), 0.2, held), 1],
        [reed(glide(0.22, 1900, 1600, 1500), 0.22, letGo), 0.85, 0.23],
      );
    },
  },
} satisfies Partial<Record<SoundName, Recipe>>;
