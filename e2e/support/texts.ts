// The app's own texts that the browser tests look for, and the stored values they start from.

export const HINT = 'Long press on buttons to open up action menu (Favorite)';
export const ADDED = 'Successfully added as favorite (favorite)';
export const NOT_ADDED = 'Could not add to favorites';
export const NOT_REMOVED = 'Could not remove from favorites';
export const EMPTY =
  'You favorite list is empty. Go back and long press on buttons to add them to favorites.';
export const INTERSTITIAL = 'Test interstitial ad';

/**
 * A control's text as it is read aloud: a caption's lines, apart by a line break in the
 * button's text, are words apart.
 */
export function spoken(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** An installation tapped before: the first-tap hint does not cover the board. */
export const RETURNING = { isFirstTimeOpen: 'true' };
