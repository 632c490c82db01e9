// The board's sounds as the app lists them: file names in board order and their captions.
import { SoundItem } from '../src/core/sound_item.ts';

export interface Catalogue {
  files: readonly string[];
  /** File name of the button with this caption. */
  fileOf: (caption: string) => string | undefined;
}

export async function loadCatalogue(): Promise<Catalogue> {
  // The container reads the build's settings at load; only the sound list is wanted here.
  const scope = globalThis as { __APP_SETTINGS__?: unknown };
  scope.__APP_SETTINGS__ ??= {};
  const { GlobalContainer } = await import('../src/core/global_container.ts');
  const files = [...GlobalContainer.SOUND_FILES];
  const byCaption = new Map(files.map((file) => [new SoundItem(file).caption, file]));
  return {
    files,
    fileOf: (caption) => byCaption.get(caption) ?? (files.includes(caption) ? caption : undefined),
  };
}
