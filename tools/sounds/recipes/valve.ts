// The flutter valve and its body: the fart every fart recipe starts from, and its wet additions.

import {
  SR,
  bubble,
  decay,
  formants,
  lp,
  mix,
  mul,
  normalize,
  osc,
  pings,
  ping,
  pulses,
  samples,
  white,
  type Buf,
  type Curve,
  type Formant,
  type PulseOptions,
  type Rng,
} from '../dsp.ts';

export interface FartOptions extends PulseOptions {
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
export function body(rng: Rng): Formant[] {
  return [
    [rng.range(120, 230), 2, 0.6],
    [rng.range(420, 750), rng.range(3, 6), rng.range(1.1, 1.5)],
    [rng.range(900, 1700), rng.range(4, 8), rng.range(0.8, 1.2)],
    [rng.range(1900, 3200), rng.range(5, 9), rng.range(0.4, 0.7)],
  ];
}

/** A valve through a body: the basic fart. */
export function fart(rng: Rng, o: FartOptions): Buf {
  const bank = o.bank ?? body(rng);
  // the valve slaps shut: a quick closing edge gives the buzz that a smooth pulse lacks
  let x = pulses(rng, { skew: 0.95, jitter: 0.06, ...o });
  x = formants(x, bank, o.dry ?? 0.35);
  if (o.lowpass !== undefined) x = lp(x, o.lowpass);
  return normalize(x);
}

/** Wet bubbling added to a fart: gain drops plus bubble pings. */
export function wet(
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
export function splat(rng: Rng, seconds = 0.12, lo = 1400): Buf {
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
