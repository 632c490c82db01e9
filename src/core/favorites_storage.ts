// The favorites as the preferences keep them: a list of file names in the order of adding.
// Changes run one after another, and a read waits for the changes started before it.
import { platform } from '../platform/current.ts';
import type { KeyValueStore } from '../platform/ports.ts';

const FAVORITES_KEY = 'favorites';
/** Where a favorites value that cannot be read is kept when a change starts a fresh list. */
export const UNREADABLE_FAVORITES_KEY = 'favorites.unreadable';

/**
 * The stored favorites cannot be read and the storage refuses a copy of them (a value too large
 * to copy fills it): no change can be made without losing that value.
 */
export class FavoritesNotKeptError extends Error {
  override name = 'FavoritesNotKeptError';
}

function store(): Promise<KeyValueStore> {
  return platform().obtainPreferences();
}

/**
 * Each change reads the whole list and writes it back whole, so two that overlapped would
 * lose one of them, and a read right after a removal must not see the removed name.
 */
let favoritesChanges: Promise<void> = Promise.resolve();

/** Begins a fresh process: no change under way. */
export function resetFavoritesStorage(): void {
  favoritesChanges = Promise.resolve();
}

function changeFavorites(change: (favorites: string[] | null) => string[] | null): Promise<void> {
  const run = favoritesChanges.then(async () => {
    const preferences = await store();
    let favorites: string[] | null;
    let unreadable: unknown = null;
    try {
      favorites = preferences.getStringList(FAVORITES_KEY);
    } catch (error) {
      favorites = null;
      unreadable = error;
    }
    const next = change(favorites);
    if (!next) return;
    if (unreadable) {
      // Nothing is lost: the value stays readable for a person or a later version.
      const aside = await preferences
        .keepAside(FAVORITES_KEY, UNREADABLE_FAVORITES_KEY)
        .catch((error: unknown) => {
          throw new FavoritesNotKeptError(
            'The stored favorites could not be read, and the storage refused to keep a copy ' +
              'of them; nothing was changed. Clearing the app’s data starts a fresh list',
            { cause: error },
          );
        });
      platform().console.error(
        `The stored favorites could not be read; kept under "${aside}", starting a fresh list`,
        unreadable,
      );
    }
    // Done once the list is saved, so nobody is told of a change the device does not hold.
    await preferences.setStringList(FAVORITES_KEY, next);
  });
  // The queue goes on after a failed change; the failure still reaches the caller.
  favoritesChanges = run.catch(() => {});
  return run;
}

/** The favorites in the order of adding, as the caller's own copy; null when never stored. */
export async function getFavorites(): Promise<string[] | null> {
  await favoritesChanges;
  return (await store()).getStringList(FAVORITES_KEY);
}

/**
 * Appends `fileName` unless it is a favorite already; completes once the list is saved, and
 * fails (changing nothing) when it cannot be.
 */
export function addFavorite(fileName: string): Promise<void> {
  return changeFavorites((favorites) => {
    const list = favorites ?? [];
    return list.includes(fileName) ? null : [...list, fileName];
  });
}

/**
 * Removes every occurrence of `fileName`; writes nothing when it is not a favorite. Completes
 * once saved, and fails (changing nothing) when it cannot be.
 */
export function removeFavorite(fileName: string): Promise<void> {
  return changeFavorites((favorites) =>
    favorites?.includes(fileName) ? favorites.filter((name) => name !== fileName) : null,
  );
}
