import { publishNowPlaying } from './now_playing.ts';
import { platform } from './platform/current.ts';
import type { AssetAudioPlayer, KeyValueStore, PlaybackHandle } from './platform/ports.ts';
import { settings } from './settings.ts';
import { SOUND_FILES } from './sound_files.ts';
import { soundButton } from './theme_tokens.ts';
import { unawaited } from './unawaited.ts';

const FAVORITES_KEY = 'favorites';
/** Where a favorites value that cannot be read is kept when a change starts a fresh list. */
export const UNREADABLE_FAVORITES_KEY = 'favorites.unreadable';
const FIRST_TIME_OPEN_KEY = 'isFirstTimeOpen';

/**
 * The stored favorites cannot be read and the storage refuses a copy of them (a value too large
 * to copy fills it): no change can be made without losing that value.
 */
export class FavoritesNotKeptError extends Error {
  override name = 'FavoritesNotKeptError';
}

/** What the whole app shares: constants, the catalogue, the audio state and the preferences. */
export abstract class GlobalContainer {
  static readonly TITLE = 'Zimbletone';
  static readonly FONT_SIZE = soundButton.caption.size;
  /** Bounds of the random tap threshold for the interstitial: min inclusive, max exclusive. */
  static readonly RANDOM_TAP_INTERSTITIAL_MIN = 8;
  static readonly RANDOM_TAP_INTERSTITIAL_MAX = 12;
  static readonly PRIVACY_POLICY_URL = `http://${settings.privacyPolicyHost}/assets/pp.html`;

  static readonly SOUND_FILES: readonly string[] = Object.freeze([...SOUND_FILES]);

  private static audioCache: AssetAudioPlayer | null = null;

  /** The one asset audio player of the process, made on first use. */
  static get GLOBAL_AUDIO_CACHE(): AssetAudioPlayer {
    GlobalContainer.audioCache ??= platform().createAudioPlayer('assets/');
    return GlobalContainer.audioCache;
  }

  /** The playback whose play request completed last, or null before the first. */
  static GLOBAL_AUDIO_PLAYER: PlaybackHandle | null = null;
  /** Sound taps on either screen since the last interstitial was asked for. */
  static CURRENT_TAP_COUNT = 0;
  /** Whether the first-tap hint has been shown in this run. */
  static ANY_BUTTON_CLICKED = false;
  /**
   * Bumped by every play request and every stop. A play request that completes after a newer
   * one, or after a stop, is no longer wanted: its sound is stopped at once, so at most one
   * sound is ever heard and the next tap or "STOP" always reaches it.
   */
  static PLAYBACK_TURN = 0;

  /** Begins a fresh process: every shared variable back to its initial value. */
  static reset(): void {
    GlobalContainer.audioCache = null;
    GlobalContainer.GLOBAL_AUDIO_PLAYER = null;
    GlobalContainer.CURRENT_TAP_COUNT = 0;
    GlobalContainer.ANY_BUTTON_CLICKED = false;
    GlobalContainer.PLAYBACK_TURN = 0;
    publishNowPlaying(null);
    GlobalContainer.favoritesChanges = Promise.resolve();
    GlobalContainer.unreadableFlagLogged = false;
  }

  private static store(): Promise<KeyValueStore> {
    return platform().obtainPreferences();
  }

  /**
   * Favorites changes run one after another, and a read waits for the changes started before
   * it: each change reads the whole list and writes it back whole, so two that overlapped
   * would lose one of them, and a read right after a removal must not see the removed name.
   */
  private static favoritesChanges: Promise<void> = Promise.resolve();

  private static changeFavorites(
    change: (favorites: string[] | null) => string[] | null,
  ): Promise<void> {
    const run = GlobalContainer.favoritesChanges.then(async () => {
      const store = await GlobalContainer.store();
      let favorites: string[] | null;
      let unreadable: unknown = null;
      try {
        favorites = store.getStringList(FAVORITES_KEY);
      } catch (error) {
        favorites = null;
        unreadable = error;
      }
      const next = change(favorites);
      if (!next) return;
      if (unreadable) {
        // Nothing is lost: the value stays readable for a person or a later version.
        const aside = await store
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
      await store.setStringList(FAVORITES_KEY, next);
    });
    // The queue goes on after a failed change; the failure still reaches the caller.
    GlobalContainer.favoritesChanges = run.catch(() => {});
    return run;
  }

  /** The favorites in the order of adding, as the caller's own copy; null when never stored. */
  static async GetFavorites(): Promise<string[] | null> {
    await GlobalContainer.favoritesChanges;
    const store = await GlobalContainer.store();
    return store.getStringList(FAVORITES_KEY);
  }

  /**
   * Appends `fileName` unless it is a favorite already; completes once the list is saved, and
   * fails (changing nothing) when it cannot be.
   */
  static AddFavorite(fileName: string): Promise<void> {
    return GlobalContainer.changeFavorites((favorites) => {
      const list = favorites ?? [];
      return list.includes(fileName) ? null : [...list, fileName];
    });
  }

  /**
   * Removes every occurrence of `fileName`; writes nothing when it is not a favorite. Completes
   * once saved, and fails (changing nothing) when it cannot be.
   */
  static RemoveFavorite(fileName: string): Promise<void> {
    return GlobalContainer.changeFavorites((favorites) =>
      favorites?.includes(fileName) ? favorites.filter((name) => name !== fileName) : null,
    );
  }

  private static unreadableFlagLogged = false;

  /**
   * True at the first call ever on this installation, false at every later one. A flag that
   * cannot be read counts as set and is left as it is: it costs the hint, never the tap.
   */
  static async IsFirstTimeOpen(): Promise<boolean> {
    const store = await GlobalContainer.store();
    let flag: boolean | null;
    try {
      flag = store.getBool(FIRST_TIME_OPEN_KEY);
    } catch (error) {
      if (!GlobalContainer.unreadableFlagLogged) {
        GlobalContainer.unreadableFlagLogged = true;
        platform().console.error('The stored first-open flag could not be read', error);
      }
      return false;
    }
    if (flag === true) return false;
    unawaited(store.setBool(FIRST_TIME_OPEN_KEY, true), 'saving the first-open flag');
    return true;
  }
}
