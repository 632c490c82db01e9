// The generator makes one file for each sound of the board, under the board's own names.
import { SOUND_FILES, type SoundFileName } from '../../src/sound_files.ts';

export const SOUND_NAMES = SOUND_FILES;
export type SoundName = SoundFileName;
