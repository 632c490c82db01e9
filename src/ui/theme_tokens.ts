// The app's look as plain values. The library's theme is made from them, and the page carries
// the stylesheet's share of them as CSS custom properties (`--app-…`).

export const color = {
  /** Material blue-grey 600: blue-grey 500 gives white on it, and it on white, only 4.4:1; 600 is
   * the nearest shade that reaches 4.5:1 for the title, "STOP", the captions and "OK". */
  primary: '#546e7a',
  onPrimary: '#fff',
  /** The light primary colour, ARGB 0x64485D67. */
  primaryLight: '#485D6764',
} as const;

export const font = {
  family: 'Roboto, Helvetica, Arial, sans-serif',
  /** The app bar's title. */
  h6: { size: '1.25rem', weight: 500, lineHeight: 1.6, letterSpacing: '0.0075em' },
} as const;

/** The app bar's toolbar: a phone's, 56 px high held upright or on its side. */
export const toolbar = {
  height: 56,
  gutter: 16,
} as const;

/**
 * How far a notification bar keeps from the top of its screen: the app bar's height less one
 * pixel, so the bar lies over the bar's lower edge.
 */
export const BAR_TOP_MARGIN = toolbar.height - 1;

/** The app is as wide as a phone: on a wider window it is a column of this width, centred. */
export const column = {
  /** The narrowest phone the app is made for. */
  minWidth: 320,
  maxWidth: 480,
  /** What a wider window shows beside the column (Material blue-grey 100). */
  surround: '#cfd8dc',
  shadow: '0 0 24px rgb(0 0 0 / 0.18)',
} as const;

/** The sound buttons of both screens: three to a row, each cell 1.75 times wider than high. */
export const soundButton = {
  columns: 3,
  cellRatio: 1.75,
  radius: 40,
  /** Free space around a button inside its cell. */
  gap: 5,
  border: 1,
  caption: {
    size: 16,
    lineHeight: 1.2,
    /** Where even one word of a caption would not fit otherwise (a stored name, say). */
    smallest: 10,
    /** How far every line of text keeps from the rounded outline. */
    clearance: 0.5,
  },
} as const;

/**
 * How far a caption of two lines must keep from the sides of a button in a cell `cellWidth`
 * wide so that both lines stay inside its rounded outline: the corners are rounded by the
 * radius, cut down as CSS does where the button is too low for it.
 */
export function captionInset(cellWidth: number): number {
  const { cellRatio, radius, gap, border, caption } = soundButton;
  const width = cellWidth - 2 * gap;
  const height = cellWidth / cellRatio - 2 * gap;
  const outer = radius * Math.min(1, width / (2 * radius), height / (2 * radius));
  const inner = outer - border;
  const top = (height - 2 * border - 2 * caption.size * caption.lineHeight) / 2;
  const cut = top >= inner ? 0 : inner - Math.sqrt(inner ** 2 - (inner - top) ** 2);
  return cut + caption.clearance;
}

/**
 * The inset as a straight line over the cell's width, from its value in the narrowest column
 * and falling no faster than it does anywhere up to the widest, so it is never less than what
 * the outline needs. Returns px and px per 1% of the cell's width.
 */
export function captionInsetLine(): { at0: number; perPercent: number } {
  // Worked out once: every caption's room asks for it, the page's start among them.
  insetLine ??= fitInsetLine();
  return insetLine;
}

let insetLine: { at0: number; perPercent: number } | undefined;

function fitInsetLine(): { at0: number; perPercent: number } {
  const narrow = column.minWidth / soundButton.columns;
  let slope = -Infinity;
  for (let width = column.minWidth + 1; width <= column.maxWidth; width++) {
    const cell = width / soundButton.columns;
    slope = Math.max(slope, (captionInset(cell) - captionInset(narrow)) / (cell - narrow));
  }
  // Rounded up, so that the rounding never takes anything off.
  const perPercent = Math.ceil(slope * 100 * 10000) / 10000;
  return {
    at0: Math.ceil((captionInset(narrow) - (perPercent / 100) * narrow) * 1000) / 1000,
    perPercent,
  };
}

/**
 * A cell's width, from the column's: the board is three cells across the column, which is the
 * window less its safe areas, up to the widest column. Known from the first frame, before any
 * layout, so no caption waits for its cell to be measured.
 */
const CELL_WIDTH = `calc(min(100vw - env(safe-area-inset-left) - env(safe-area-inset-right), ${column.maxWidth}px) / ${soundButton.columns})`;

/** The captions' insets and the room left for their text, as CSS lengths of the cell's width. */
export function captionCss(cell: string): { inset: string; room: string } {
  const { gap, border } = soundButton;
  const { at0, perPercent } = captionInsetLine();
  const share = (fraction: number) => Math.round(fraction * 1e6) / 1e6;
  return {
    inset: `calc(${at0}px + ${share(perPercent / 100)} * ${cell})`,
    // The cell less the gaps, the border and the insets on both sides.
    room: `calc(${share(1 - perPercent / 50)} * ${cell} - ${share(2 * (gap + border + at0))}px)`,
  };
}

/** The room for a caption's text in a column `columnWidth` px wide (the narrowest by default), in px. */
export function captionRoom(columnWidth: number = column.minWidth): number {
  const { gap, border } = soundButton;
  const { at0, perPercent } = captionInsetLine();
  const cell = Math.min(columnWidth, column.maxWidth) / soundButton.columns;
  return cell * (1 - (2 * perPercent) / 100) - 2 * (gap + border + at0);
}

/**
 * The widest caption, in em, that keeps the captions' own size in the narrowest column (rounded
 * down). Every caption as narrow sets its size from this one figure: the page then styles those
 * buttons alike, which its first style pass works out once for all of them instead of once each.
 */
export const FULL_SIZE_CAPTION_EM =
  Math.floor((captionRoom() / soundButton.caption.size) * 1000) / 1000;

/**
 * The fill that runs across the button of the sound that plays: the primary colour at this
 * opacity over white, light enough that the caption over it keeps 4.5:1.
 */
export const playingFillOpacity = 0.12;

/** A notification bar without a colour of its own, and its text on a light colour of its own. */
export const notificationBar = {
  background: '#303030',
  text: '#fff',
  textOnLight: 'rgb(0 0 0 / 0.87)',
} as const;

/** The app bar's shadow (elevation 4). */
export const appBarShadow =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

export const appBar = {
  /** Space to the right of each action. */
  actionGap: 20,
  /** Room between the menu button and the title. */
  menuGap: 16,
  stop: { fontSize: 18, fontWeight: 700, padding: 4 },
} as const;

/** Phones keep Material's standard density; a desktop browser gets the compact one. */
export type Density = 'standard' | 'compact';

/** An icon button's padding and how far an icon button at the leading edge reaches past it. */
export const iconButton: Record<Density, { padding: number; edgeStart: number }> = {
  standard: { padding: 8, edgeStart: -12 },
  compact: { padding: 5, edgeStart: -3 },
};

/** A dialog's text button: its padding and its caption's size (the library's medium and small). */
export const textButton: Record<Density, { paddingY: number; paddingX: number; fontSize: string }> =
  {
    standard: { paddingY: 6, paddingX: 8, fontSize: '0.875rem' },
    compact: { paddingY: 4, paddingX: 5, fontSize: '0.8125rem' },
  };

/** The app's values the stylesheet reads, as the custom properties `--app-<path>`. */
export const appCssTokens = {
  primary: color.primary,
  /** The primary colour's channels, for its shades: `rgb(var(--app-primaryChannel) / 0.5)`. */
  primaryChannel: channelsOf(color.primary),
  column: { maxWidth: column.maxWidth, surround: column.surround, shadow: column.shadow },
  cell: CELL_WIDTH,
  button: { radius: soundButton.radius, gap: soundButton.gap, border: soundButton.border },
  caption: {
    size: soundButton.caption.size,
    smallest: soundButton.caption.smallest,
    lineHeight: soundButton.caption.lineHeight,
    fullSizeEm: FULL_SIZE_CAPTION_EM,
    ...captionCss(appVar('cell')),
  },
  iconButton: iconButton.standard,
  textButton: textButton.standard,
  playing: { fillOpacity: playingFillOpacity },
  appBar: { actionGap: appBar.actionGap, menuGap: appBar.menuGap },
} as const;

/** The custom property of one of the app's values, by its path (`caption-size`). */
export function appVar(path: string): string {
  return `var(--app-${path})`;
}

/** Values that are plain numbers in CSS; every other number is a length in px. */
const UNITLESS = /(?:lineHeight|Opacity|Em)$/;

/** `tokens` as custom properties, `--app-<path>`, each path's parts joined by "-". */
export function appCustomProperties(
  tokens: object = appCssTokens,
  path: string[] = [],
): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [key, value] of Object.entries(tokens)) {
    const name = [...path, key];
    if (typeof value === 'object' && value !== null)
      Object.assign(properties, appCustomProperties(value as object, name));
    else
      properties[`--app-${name.join('-')}`] =
        typeof value === 'number' && !UNITLESS.test(key) ? `${value}px` : String(value);
  }
  return properties;
}

/** "#546e7a" as "84 110 122". */
function channelsOf(hex: string): string {
  const digits = hex.slice(1);
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).join(' ');
}
