// The bar that says a favorites change could not be saved: where the confirmation would have
// been, in a look of its own, and long enough to be read.
import type { NotificationBarRequest } from './screen_state.ts';
import { BAR_TOP_MARGIN } from '../ui/theme_tokens.ts';

const failureBar = (message: string): NotificationBarRequest => ({
  kind: 'failure',
  message,
  durationMs: 4000,
  marginTop: BAR_TOP_MARGIN,
});

export const COULD_NOT_ADD_BAR = failureBar('Could not add to favorites');
export const COULD_NOT_REMOVE_BAR = failureBar('Could not remove from favorites');
/** An addition refused because the unreadable stored list cannot be kept aside. */
export const STORAGE_FULL_BAR = failureBar('Could not add to favorites: storage full');
