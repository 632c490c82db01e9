// What the whole app shares, under the names the app uses everywhere: the constants, the
// catalogue, and a face over the stores that hold the shared state (playback, the tap policy,
// the first-open flag) and over the favorites kept in the preferences.
import {
  addFavorite,
  getFavorites,
  removeFavorite,
  resetFavoritesStorage,
} from './favorites_storage.ts';
import {
  firstTapHint,
  isFirstTimeOpen,
  resetFirstOpen,
  setFirstTapHintShown,
} from './first_open.ts';
import { audioPlayer, playbackState, resetPlayback, setPlayer } from './playback.ts';
import type { AssetAudioPlayer, PlaybackHandle } from '../platform/ports.ts';
import { settings } from '../platform/settings.ts';
import { SOUND_FILES } from './sound_files.ts';
import {
  RANDOM_TAP_INTERSTITIAL_MAX,
  RANDOM_TAP_INTERSTITIAL_MIN,
  setTapCount,
  tapCount,
} from './tap_policy.ts';
import { soundButton } from '../ui/theme_tokens.ts';

/** What the whole app shares: constants, the catalogue, the audio state and the preferences. */
export abstract class GlobalContainer {
  static readonly TITLE = 'Zimbletone';
  static readonly FONT_SIZE = soundButton.caption.size;
  /** Bounds of the random tap threshold for the interstitial: min inclusive, max exclusive. */
  static readonly RANDOM_TAP_INTERSTITIAL_MIN = RANDOM_TAP_INTERSTITIAL_MIN;
  static readonly RANDOM_TAP_INTERSTITIAL_MAX = RANDOM_TAP_INTERSTITIAL_MAX;
  static readonly PRIVACY_POLICY_URL = `http://${settings.privacyPolicyHost}/assets/pp.html`;

  static readonly SOUND_FILES: readonly string[] = Object.freeze([...SOUND_FILES]);

  /** The one asset audio player of the process, made on first use. */
  static get GLOBAL_AUDIO_CACHE(): AssetAudioPlayer {
    return audioPlayer();
  }

  /** The playback whose play request completed last, or null before the first. */
  static get GLOBAL_AUDIO_PLAYER(): PlaybackHandle | null {
    return playbackState.get().player;
  }
  static set GLOBAL_AUDIO_PLAYER(player: PlaybackHandle | null) {
    setPlayer(player);
  }

  /** Bumped by every play request and every stop (see playback.ts). */
  static get PLAYBACK_TURN(): number {
    return playbackState.get().turn;
  }

  /** Sound taps on either screen since the last interstitial was asked for. */
  static get CURRENT_TAP_COUNT(): number {
    return tapCount.get().taps;
  }
  static set CURRENT_TAP_COUNT(taps: number) {
    setTapCount(taps);
  }

  /** Whether the first-tap hint has been shown in this run. */
  static get ANY_BUTTON_CLICKED(): boolean {
    return firstTapHint.get().shown;
  }
  static set ANY_BUTTON_CLICKED(shown: boolean) {
    setFirstTapHintShown(shown);
  }

  /** Begins a fresh process: every shared variable back to its initial value. */
  static reset(): void {
    resetPlayback();
    setTapCount(0);
    resetFirstOpen();
    resetFavoritesStorage();
  }

  /** The favorites in the order of adding, as the caller's own copy; null when never stored. */
  static GetFavorites(): Promise<string[] | null> {
    return getFavorites();
  }

  /**
   * Appends `fileName` unless it is a favorite already; completes once the list is saved, and
   * fails (changing nothing) when it cannot be.
   */
  static AddFavorite(fileName: string): Promise<void> {
    return addFavorite(fileName);
  }

  /**
   * Removes every occurrence of `fileName`; writes nothing when it is not a favorite. Completes
   * once saved, and fails (changing nothing) when it cannot be.
   */
  static RemoveFavorite(fileName: string): Promise<void> {
    return removeFavorite(fileName);
  }

  /**
   * True at the first call ever on this installation, false at every later one (the stored
   * flag, true, then means "opened before"). A flag that cannot be read counts as set.
   */
  static IsFirstTimeOpen(): Promise<boolean> {
    return isFirstTimeOpen();
  }
}
