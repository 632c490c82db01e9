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
  /**
   * Changes the in-memory view at once; the returned completion is the save. A save that fails
   * puts the in-memory view back to what the device holds, and the completion fails.
   */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Copies the raw value under `key`, readable or not, to `asideKey` (or, when that is taken,
   * `asideKey.2`, `.3`, …) and completes with the name it was saved under once it is saved;
   * null when `key` holds nothing. A copy of the same value kept before is not made again: its
   * name is the answer.
   */
  keepAside(key: string, asideKey: string): Promise<string | null>;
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
  /**
   * Loads these sounds in the background, in this order, as far as the player's bound allows,
   * without delaying any play. Completes when the first few are ready (or failed to load).
   */
  preload(fileNames: readonly string[]): Promise<void>;
  /**
   * Called at every user gesture: the chance to start or resume audio output; with
   * `onlyIfMade`, only an output that exists already is resumed.
   */
  unlock(options?: { onlyIfMade?: boolean }): void;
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

// ---------------------------------------------------------------- consent and tracking

/** What the consent platform (Google's User Messaging Platform) says about this user. */
export interface ConsentInfo {
  /** Whether ads may be requested: consent given, or none needed where the user is. */
  canRequestAds: boolean;
  /** Whether the consent form must be shown: the law asks, and the user has not answered. */
  formRequired: boolean;
  /** Whether the app must offer an entry point from which the user can change the answer. */
  privacyOptionsRequired: boolean;
}

/** iOS App Tracking Transparency; every other platform answers `authorized`. */
export type TrackingAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

export interface ConsentClient {
  /** Updates the consent information from the consent service; fails offline or on its failure. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** The consent kept on the device from an earlier answer, for when the update has failed. */
  storedConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form if it is required; completes once the user has answered. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form again so the user can change the answer; completes with the new state. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  trackingAuthorizationStatus(): Promise<TrackingAuthorization>;
  /** Asks the system's tracking question; the system shows it at most once per installation. */
  requestTrackingAuthorization(): Promise<void>;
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
  consent: ConsentClient;
  /** A pseudo-random generator seeded by the platform: an integer in [0, bound). */
  createRandom(): (bound: number) => number;
  /** The phone's system back action (Android's back button); the browser's back is history. */
  onBackButton(listener: () => void): void;
  /**
   * The back action on the home screen: the app goes to the background and keeps running, as
   * Android does itself for a launcher activity from Android 12 on (a later launch is warm,
   * its sounds still decoded). The preview stays where it is.
   */
  minimizeApp(): void;
}

/** The services that load where they run, in a chunk of their own: ads, push and consent. */
export type LoadedServices = Pick<Platform, 'ads' | 'messaging' | 'consent'>;
