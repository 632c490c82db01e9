import { platform } from './platform/current.ts';
import type { AssetAudioPlayer, KeyValueStore, PlaybackHandle } from './platform/ports.ts';
import { settings } from './settings.ts';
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

  static readonly SOUND_FILES: readonly string[] = Object.freeze([
    'AirBiscuit.mp3',
    'A_NewHope.mp3',
    'Balloon.mp3',
    'BrownNoise.mp3',
    'ChampagneCork.mp3',
    'CryForHelp.mp3',
    'Deep.mp3',
    'DeepBrown.mp3',
    'DirtyWhistle.mp3',
    'DoorCreaking.mp3',
    'Eject.mp3',
    'EscapingThePod.mp3',
    'FadeOut.mp3',
    'FartingIntensifies.mp3',
    'FireAndForget.mp3',
    'Fizzle.mp3',
    'FlySwatter.mp3',
    'GirlFart.mp3',
    'GoodOleFart.mp3',
    'Goose.mp3',
    'Hiccup.mp3',
    'HotAirBalloon.mp3',
    'InnerVoice.mp3',
    'LetItGo.mp3',
    'LightA_Match.mp3',
    'NarrowTunnel.mp3',
    'NeverEndingStory.mp3',
    'OldSmoothy.mp3',
    'OldToad.mp3',
    'OrchestraPit.mp3',
    'Quack.mp3',
    'Quickie.mp3',
    'Relief.mp3',
    'RockingChair.mp3',
    'Shart.mp3',
    'Simple.mp3',
    'SimpleOne.mp3',
    'SimpleYetEffective.mp3',
    'Spit.mp3',
    'Splatter.mp3',
    'Squeak.mp3',
    'Squeaky.mp3',
    'Stutter.mp3',
    'Symphony.mp3',
    'Toad.mp3',
    'Trumpeteer.mp3',
    'Violinist.mp3',
    'Weak.mp3',
    'WetFart.mp3',
    'WetFart2.mp3',
    'WetFart3.mp3',
    'WhatchaSayin.mp3',
    'Whistling.mp3',
    'WhoppieCushion1.mp3',
    'WhoppieCushion2.mp3',
  ]);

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
