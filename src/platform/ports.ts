// What the app needs of each platform service. The phone build wires Capacitor adapters, the
// browser preview wires its own, tests wire fakes; nothing above this folder knows which.

// ---------------------------------------------------------------- key-value preference store

/** Raw persisted storage under the store: text values by key (Capacitor Preferences). */
export interface PreferenceBacking {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The preference store as the app sees it: loaded once per process, every read answered from
 * memory, every write seen by the next read at once and persisted in the background.
 */
export interface KeyValueStore {
  /** The list under `key`, a fresh copy, or null when absent; throws when the value is not a list of texts. */
  getStringList(key: string): string[] | null;
  /** The boolean under `key`, or null when absent; throws when the value is not a boolean. */
  getBool(key: string): boolean | null;
  /** Changes the in-memory view at once; the returned completion is the background save. */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

// ---------------------------------------------------------------- asset audio player

/** One playback started by the asset audio player. */
export interface PlaybackHandle {
  /** Stops this playback; harmless when it has ended or was stopped already. */
  stop(): Promise<void>;
  /** The sound's length in milliseconds, where the player knows it. */
  readonly durationMs?: number;
  /** Fulfilled when the sound has ended, by itself or stopped, where the player can tell. */
  readonly ended?: Promise<void>;
}

export interface AssetAudioPlayer {
  /**
   * Loads the packaged asset (prefix + fileName) and starts it once from the beginning.
   * `stillWanted`, when given, is asked right before the sound would start: a request that is
   * no longer wanted (a newer tap, "STOP") completes without making a sound.
   */
  play(fileName: string, stillWanted?: () => boolean): Promise<PlaybackHandle>;
  /** A hint that `fileName` is about to be played (a finger is down on its button). */
  prepare(fileName: string): void;
  /** Called at every user gesture: the chance to start or resume audio output. */
  unlock(): void;
  /** The app has gone to the background: let the audio hardware sleep. */
  suspend(): void;
}

// ---------------------------------------------------------------- URL opener

export interface UrlOpener {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

// ---------------------------------------------------------------- haptics

/** The phone's vibration motor, for touch feedback. */
export interface Haptics {
  /** A light tick, as when a long press opens a menu; nothing where there is no motor. */
  tick(): void;
}

// ---------------------------------------------------------------- platform identity and console

export type PlatformName = 'android' | 'ios' | 'web';

export interface Console {
  log(line: string): void;
  error(message: string, error?: unknown): void;
}

// ---------------------------------------------------------------- Google AdMob client

export type InterstitialAdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type RewardedAdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'started'
  | 'completed'
  | 'rewarded'
  | 'leftApplication'
  | 'closed';

export interface Reward {
  type: string;
  amount: number;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAd {
  load(): Promise<void>;
  /** Shows the banner at the bottom edge; may be asked before the load has completed. */
  showAtBottom(anchorOffset: number, horizontalCenterOffset: number): Promise<void>;
  release(): Promise<void>;
}

export interface InterstitialAd {
  load(): Promise<void>;
  /** Presents the ad if it can; completes with whether it was presented. */
  show(): Promise<boolean>;
  release(): Promise<void>;
}

export type RewardedAdHandler = (event: RewardedAdEvent, reward?: Reward) => void;

/** The one rewarded video of the process, with its single handler slot. */
export interface RewardedVideo {
  setHandler(handler: RewardedAdHandler): void;
  load(adUnitId: string): Promise<void>;
}

export interface AdClient {
  initialize(appId: string): Promise<void>;
  createBanner(adUnitId: string, size: AdSize): BannerAd;
  createInterstitial(
    adUnitId: string,
    onEvent: (event: InterstitialAdEvent) => void,
  ): InterstitialAd;
  readonly rewardedVideo: RewardedVideo;
  /** The height of the banner on screen, now and whenever it changes (0 while none shows). */
  onBannerHeight?(listener: (height: number) => void): () => void;
}

// ---------------------------------------------------------------- Firebase Cloud Messaging client

export interface NotificationPermissions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** The notification settings the platform reports as registered; `toString` is their text form. */
export interface RegisteredSettings {
  toString(): string;
}

export interface MessagingClient {
  requestPermission(permissions: NotificationPermissions): Promise<void>;
  /** Subscribes to registered-settings reports; subscriptions stay for the life of the process. */
  onSettingsRegistered(listener: (settings: RegisteredSettings) => void): void;
  getToken(): Promise<string>;
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  name(): PlatformName;
  console: Console;
  /** Obtains the preference store; the same instance every time once loaded. */
  obtainPreferences(): Promise<KeyValueStore>;
  /** Makes the asset audio player for packaged assets under `prefix`. */
  createAudioPlayer(prefix: string): AssetAudioPlayer;
  urlOpener: UrlOpener;
  haptics: Haptics;
  ads: AdClient;
  messaging: MessagingClient;
  /** A pseudo-random generator seeded by the platform: an integer in [0, bound). */
  createRandom(): (bound: number) => number;
  /** The phone's system back action (Android's back button); the browser's back is history. */
  onBackButton(listener: () => void): void;
  /** Leaves the app, as the back action does on the last screen. */
  exitApp(): void;
}
