// What the home screen is made of, for both of its renderings: the app's own screen and the
// board the page is built with. Both take their texts, their order and the attributes by which
// one finds the other's parts from here, so neither names the other's strings.

/** The app bar's controls, from its leading edge. */
export const APP_BAR_CONTROLS = ['drawer', 'title', 'favorites', 'stop'] as const;
export type AppBarControl = (typeof APP_BAR_CONTROLS)[number];
/** The controls that act (the title does not). */
export type AppBarAction = Exclude<AppBarControl, 'title'>;

export const LABELS = {
  drawer: 'Open navigation menu',
  favorites: 'Favorites',
  stop: 'STOP',
  board: 'Sounds',
  drawerPanel: 'Navigation menu',
  drawerNav: 'Menu',
  privacyPolicy: 'Privacy Policy',
  privacySettings: 'Privacy settings',
} as const;

/** Marks an app-bar control by its name in `APP_BAR_CONTROLS`. */
export const CONTROL_ATTRIBUTE = 'data-control';
/** Marks a sound button by its file name. */
export const SOUND_ATTRIBUTE = 'data-file';
/** Marks the board the page is built with. */
export const BOOT_BOARD_ATTRIBUTE = 'data-boot-board';
/** Set on that board once it answers. */
export const READY_ATTRIBUTE = 'data-ready';
/** Marks the board's scrolling area. */
export const SCROLLER_ATTRIBUTE = 'data-scroller';

export const controlSelector = (control: AppBarAction) => `[${CONTROL_ATTRIBUTE}="${control}"]`;
export const SOUND_SELECTOR = `[${SOUND_ATTRIBUTE}]`;
export const SCROLLER_SELECTOR = `[${SCROLLER_ATTRIBUTE}]`;

export function isAppBarAction(value: string | null | undefined): value is AppBarAction {
  return value === 'drawer' || value === 'favorites' || value === 'stop';
}
