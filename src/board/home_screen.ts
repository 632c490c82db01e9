// What the home screen is made of: its texts, the order of its app bar, and the attributes by
// which the page's first script finds its parts in the page the app was built with.

/** The id of the page's root element, which holds the home screen the page was built with. */
export const ROOT_ID = 'root';

/** The page's root element. */
export function pageRoot(): HTMLElement {
  const root = document.getElementById(ROOT_ID);
  if (!root) throw new Error('The page has no #root element');
  return root;
}

/**
 * The id of the board's first cell. The page draws no frame before it has read that far: a
 * frame drawn with the app bar read only up to the heart would show the heart at the bar's far
 * end, to move over when "STOP" is read.
 */
export const FIRST_CELL_ID = 'first-sound';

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
/** Set on the page's root element once the app runs the home screen the page was built with. */
export const RUNNING_ATTRIBUTE = 'data-running';
/** Marks the board's scrolling area. */
export const SCROLLER_ATTRIBUTE = 'data-scroller';

export const controlSelector = (control: AppBarAction) => `[${CONTROL_ATTRIBUTE}="${control}"]`;
export const SOUND_SELECTOR = `[${SOUND_ATTRIBUTE}]`;
export const SCROLLER_SELECTOR = `[${SCROLLER_ATTRIBUTE}]`;

export function isAppBarAction(value: string | null | undefined): value is AppBarAction {
  return value === 'drawer' || value === 'favorites' || value === 'stop';
}
