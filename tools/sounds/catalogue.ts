// The generator makes one file for each sound of the board, under the board's own names.
import { join } from 'node:path';
import { SOUND_FILES, type SoundFileName } from '../../src/core/sound_files.ts';

export const SOUND_NAMES = SOUND_FILES;
export type SoundName = SoundFileName;

/** Where the board's sound files live, and so where the generator and the import write. */
export const ASSET_DIR = join(import.meta.dirname, '..', '..', 'public', 'assets');
