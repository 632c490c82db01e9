// The web release's icons: where the committed files sit and what each one is. They are
// rendered from the artwork in resources/ with the phones' icons (`npm run native:icons`).

/** The committed icons, relative to the project. */
export const WEB_ICONS_DIR = 'web/icons';

export const WEB_ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  // The adaptive icon's foreground on the app bar's colour: a launcher may cut it to any shape.
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
