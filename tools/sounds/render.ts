// From a recipe to the finished MP3: the recipe's sound through the shared finishing and levelling.

import { makeRng } from './dsp.ts';
import { balanceForSpeaker, finish, levelAndEncode, type Rendered } from './master.ts';
import { RECIPES } from './recipes.ts';
import type { SoundName } from './catalogue.ts';

export type { Rendered };

/** Renders one catalogue sound to its final MP3 bytes. Deterministic: seeded by the name. */
export async function render(fileName: SoundName): Promise<Rendered> {
  const recipe = RECIPES[fileName];
  const { pcm } = balanceForSpeaker(finish(recipe.make(makeRng(fileName)), recipe.seconds));
  return levelAndEncode(fileName, pcm);
}
