// Every board sound's recipe, gathered from the families under recipes/.

import type { SoundName } from './catalogue.ts';
import { ANIMALS } from './recipes/animals.ts';
import { FARTS } from './recipes/farts.ts';
import { INSTRUMENTS } from './recipes/instruments.ts';
import type { Recipe } from './recipes/recipe.ts';
import { THINGS } from './recipes/things.ts';
import { VOICES } from './recipes/voices.ts';
import { WET_FARTS } from './recipes/wet_farts.ts';

export type { Recipe };

export const RECIPES: Record<SoundName, Recipe> = {
  ...FARTS,
  ...WET_FARTS,
  ...VOICES,
  ...ANIMALS,
  ...INSTRUMENTS,
  ...THINGS,
};
