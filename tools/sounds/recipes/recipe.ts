// What a recipe is: a duration and a function from a seeded generator to raw audio.
// Levels do not matter here: rendering sets loudness and peak on the decoded file.

import type { Buf, Rng } from '../dsp.ts';

export interface Recipe {
  seconds: number;
  make(rng: Rng): Buf | Promise<Buf>;
}
