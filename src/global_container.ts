import { publishNowPlaying } from './now_playing.ts';
import { platform } from './platform/current.ts';
import type { AssetAudioPlayer, KeyValueStore, PlaybackHandle } from './platform/ports.ts';
import { settings } from './settings.ts';
import { SOUND_FILES } from './sound_files.ts';
import { unawaited } from './unawaited.ts';

const FAVORITES_KEY = 'favorites';
const FIRST_TIME_OPEN_KEY = 'isFirstTimeOpen';

/** What the whole app shares: constants, the catalogue, the audio state and the preferences. */
export abstract class GlobalContainer {
  static readonly TITLE = 'Zimbletone';
  static readonly FONT_SIZE = 16.0;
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
      const next = change(store.getStringList(FAVORITES_KEY));
      if (next) unawaited(store.setStringList(FAVORITES_KEY, next), 'saving the favorites');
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

  /** Appends `fileName` unless it is a favorite already. */
  static AddFavorite(fileName: string): Promise<void> {
    return GlobalContainer.changeFavorites((favorites) => {
      const list = favorites ?? [];
      return list.includes(fileName) ? null : [...list, fileName];
    });
  }

  /** Removes every occurrence of `fileName`; writes nothing when it is not a favorite. */
  static RemoveFavorite(fileName: string): Promise<void> {
    return GlobalContainer.changeFavorites((favorites) =>
      favorites?.includes(fileName) ? favorites.filter((name) => name !== fileName) : null,
    );
  }

  /** True at the first call ever on this installation, false at every later one. */
  static async IsFirstTimeOpen(): Promise<boolean> {
    const store = await GlobalContainer.store();
    if (store.getBool(FIRST_TIME_OPEN_KEY) === true) return false;
    unawaited(store.setBool(FIRST_TIME_OPEN_KEY, true), 'saving the first-open flag');
    return true;
  }
}
