// Recording stand-ins for every platform port, for unit tests.
import { installPlatform } from '../platform/current.ts';
import { storeOnce } from '../platform/preference_store.ts';
import type {
  AdClient,
  AdSize,
  AssetAudioPlayer,
  BannerAd,
  ConsentClient,
  ConsentInfo,
  Haptics,
  InterstitialAd,
  InterstitialAdEvent,
  KeyValueStore,
  MessagingClient,
  NotificationPermissions,
  Platform,
  PlatformName,
  PlaybackHandle,
  PreferenceBacking,
  RegisteredSettings,
  RewardedAdHandler,
  RewardedVideo,
  TrackingAuthorization,
  UrlOpener,
} from '../platform/ports.ts';
import { GlobalContainer } from '../core/global_container.ts';
import { ScreenState } from '../screens/screen_state.ts';

/** A promise whose outcome the test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Persisted storage in memory; survives a "restart" when handed to the next platform. */
export class MemoryBacking implements PreferenceBacking {
  readonly data = new Map<string, string>();
  writes: [string, string][] = [];
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  keys(): Promise<string[]> {
    if (this.failLoad) return Promise.reject(new Error('storage unavailable'));
    return Promise.resolve([...this.data.keys()]);
  }
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    this.data.set(key, value);
    return Promise.resolve();
  }
}

export class FakeHandle implements PlaybackHandle {
  stops = 0;
  readonly durationMs = 2000;
  private readonly end = deferred<void>();
  readonly ended = this.end.promise;
  constructor(readonly fileName: string) {}
  get playing(): boolean {
    return this.stops === 0;
  }
  stop(): Promise<void> {
    this.stops++;
    this.end.resolve();
    return Promise.resolve();
  }
  /** The sound comes to its end by itself. */
  finish(): void {
    this.end.resolve();
  }
}

/** An audio player whose requests complete when the test says (or at once, by default). */
export class FakeAudioPlayer implements AssetAudioPlayer {
  readonly handles: FakeHandle[] = [];
  readonly requests: {
    fileName: string;
    done: Deferred<PlaybackHandle>;
    stillWanted: () => boolean;
  }[] = [];
  readonly prepared: string[] = [];
  readonly preloaded: string[] = [];
  manual = false;
  missing = new Set<string>();
  unlocks = 0;
  suspends = 0;

  constructor(readonly prefix: string) {}

  play(fileName: string, stillWanted: () => boolean = () => true): Promise<PlaybackHandle> {
    const done = deferred<PlaybackHandle>();
    this.requests.push({ fileName, done, stillWanted });
    if (!this.manual) this.complete(this.requests.length - 1);
    return done.promise;
  }
  /** Completes request `index` as the real player would. */
  complete(index: number): void {
    const request = this.requests[index]!;
    if (this.missing.has(request.fileName)) {
      request.done.reject(new Error(`Unable to load asset: ${this.prefix}${request.fileName}`));
      return;
    }
    const handle = new FakeHandle(request.fileName);
    // A request no longer wanted never starts: nothing audible, nothing to stop.
    if (!request.stillWanted()) {
      request.done.resolve(handle);
      return;
    }
    this.handles.push(handle);
    request.done.resolve(handle);
  }
  prepare(fileName: string): void {
    this.prepared.push(fileName);
  }
  preload(fileNames: readonly string[]): Promise<void> {
    this.preloaded.push(...fileNames);
    return Promise.resolve();
  }
  unlock(): void {
    this.unlocks++;
  }
  suspend(): void {
    this.suspends++;
  }
  /** Handles of sounds still audible. */
  get audible(): FakeHandle[] {
    return this.handles.filter((handle) => handle.playing);
  }
}

export class FakeBanner implements BannerAd {
  calls: string[] = [];
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
  ) {}
  load(): Promise<void> {
    this.calls.push('load');
    return Promise.resolve();
  }
  showAtBottom(anchorOffset: number, horizontalCenterOffset: number): Promise<void> {
    this.calls.push(`show ${anchorOffset} ${horizontalCenterOffset}`);
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }
}

export class FakeInterstitial implements InterstitialAd {
  calls: string[] = [];
  showResult: Deferred<boolean> | null = null;
  constructor(
    readonly adUnitId: string,
    readonly onEvent: (event: InterstitialAdEvent) => void,
  ) {}
  load(): Promise<void> {
    this.calls.push('load');
    return Promise.resolve();
  }
  show(): Promise<boolean> {
    this.calls.push('show');
    this.showResult = deferred<boolean>();
    return this.showResult.promise;
  }
  release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }
}

export class FakeRewardedVideo implements RewardedVideo {
  handler: RewardedAdHandler | null = null;
  loads: string[] = [];
  setHandler(handler: RewardedAdHandler): void {
    this.handler = handler;
  }
  load(adUnitId: string): Promise<void> {
    this.loads.push(adUnitId);
    return Promise.resolve();
  }
}

export class FakeAdClient implements AdClient {
  /** Every request in order, for checking the order of set-up steps across clients. */
  readonly log: string[];
  readonly initializations: string[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly rewardedVideo = new FakeRewardedVideo();

  constructor(log: string[]) {
    this.log = log;
  }
  initialize(appId: string): Promise<void> {
    this.log.push('ads.initialize');
    this.initializations.push(appId);
    return Promise.resolve();
  }
  createBanner(adUnitId: string, size: AdSize): BannerAd {
    this.log.push('ads.createBanner');
    const banner = new FakeBanner(adUnitId, size);
    this.banners.push(banner);
    return banner;
  }
  createInterstitial(
    adUnitId: string,
    onEvent: (event: InterstitialAdEvent) => void,
  ): InterstitialAd {
    this.log.push('ads.createInterstitial');
    const ad = new FakeInterstitial(adUnitId, onEvent);
    this.interstitials.push(ad);
    return ad;
  }
}

export class FakeMessaging implements MessagingClient {
  readonly log: string[];
  permissionRequests: NotificationPermissions[] = [];
  listeners: ((settings: RegisteredSettings) => void)[] = [];
  tokens: Deferred<string>[] = [];
  constructor(log: string[]) {
    this.log = log;
  }
  requestPermission(permissions: NotificationPermissions): Promise<void> {
    this.log.push('messaging.requestPermission');
    this.permissionRequests.push(permissions);
    return Promise.resolve();
  }
  onSettingsRegistered(listener: (settings: RegisteredSettings) => void): void {
    this.log.push('messaging.onSettingsRegistered');
    this.listeners.push(listener);
  }
  getToken(): Promise<string> {
    this.log.push('messaging.getToken');
    const token = deferred<string>();
    this.tokens.push(token);
    return token.promise;
  }
  report(text: string): void {
    for (const listener of this.listeners) listener({ toString: () => text });
  }
}

/** Outside the EEA and the UK: no form, ads may be requested. */
export const NO_CONSENT_NEEDED: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
};

/**
 * The consent platform: answers at once from `info` unless a test holds an answer back
 * (`holdUpdate`, `holdForm`) to settle it itself.
 */
export class FakeConsent implements ConsentClient {
  readonly log: string[];
  info: ConsentInfo = NO_CONSENT_NEEDED;
  /** What the update answers when it fails (the consent kept from an earlier run). */
  stored: ConsentInfo = {
    canRequestAds: false,
    formRequired: false,
    privacyOptionsRequired: false,
  };
  /** The answer the form gives. */
  answer: ConsentInfo = { canRequestAds: true, formRequired: false, privacyOptionsRequired: true };
  failUpdate: unknown = null;
  holdUpdate = false;
  holdForm = false;
  updates: Deferred<ConsentInfo>[] = [];
  forms: Deferred<ConsentInfo>[] = [];
  tracking: TrackingAuthorization = 'notDetermined';
  constructor(log: string[]) {
    this.log = log;
  }
  requestConsentInfo(): Promise<ConsentInfo> {
    this.log.push('consent.requestConsentInfo');
    const update = deferred<ConsentInfo>();
    this.updates.push(update);
    if (this.failUpdate) update.reject(this.failUpdate);
    else if (!this.holdUpdate) update.resolve(this.info);
    return update.promise;
  }
  storedConsentInfo(): Promise<ConsentInfo> {
    this.log.push('consent.storedConsentInfo');
    return Promise.resolve(this.stored);
  }
  showConsentForm(): Promise<ConsentInfo> {
    this.log.push('consent.showConsentForm');
    const form = deferred<ConsentInfo>();
    this.forms.push(form);
    if (!this.holdForm) form.resolve(this.answer);
    return form.promise;
  }
  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.log.push('consent.showPrivacyOptionsForm');
    return Promise.resolve(this.answer);
  }
  trackingAuthorizationStatus(): Promise<TrackingAuthorization> {
    this.log.push('consent.trackingAuthorizationStatus');
    return Promise.resolve(this.tracking);
  }
  requestTrackingAuthorization(): Promise<void> {
    this.log.push('consent.requestTrackingAuthorization');
    this.tracking = 'denied';
    return Promise.resolve();
  }
}

export class FakeUrlOpener implements UrlOpener {
  canOpen = true;
  opened: string[] = [];
  asked: string[] = [];
  canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpen);
  }
  openUrl(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeHaptics implements Haptics {
  ticks = 0;
  tick(): void {
    this.ticks++;
  }
}

export interface FakePlatform extends Platform {
  backing: MemoryBacking;
  lines: string[];
  errors: { message: string; error: unknown }[];
  audio: FakeAudioPlayer;
  ads: FakeAdClient;
  messaging: FakeMessaging;
  consent: FakeConsent;
  urlOpener: FakeUrlOpener;
  haptics: FakeHaptics;
  requests: string[];
  platformName: PlatformName;
  /** Make the preference store fail to load. */
  failStore: boolean;
}

/**
 * Installs a fresh "process" on fakes: a new GlobalContainer state and a store that loads
 * from `backing` (pass the previous platform's backing to simulate a restart).
 */
export function startFakeProcess(
  options: {
    backing?: MemoryBacking;
    platform?: PlatformName;
    random?: (bound: number) => number;
  } = {},
): FakePlatform {
  const requests: string[] = [];
  const backing = options.backing ?? new MemoryBacking();
  const lines: string[] = [];
  const errors: { message: string; error: unknown }[] = [];
  const obtain = storeOnce(() => backing);
  let audio: FakeAudioPlayer | null = null;
  const fake: FakePlatform = {
    backing,
    lines,
    errors,
    requests,
    platformName: options.platform ?? 'android',
    failStore: false,
    name: () => fake.platformName,
    console: {
      log: (line) => lines.push(line),
      error: (message, error) => errors.push({ message, error }),
    },
    obtainPreferences(): Promise<KeyValueStore> {
      if (fake.failStore) return Promise.reject(new Error('preference store unavailable'));
      return obtain();
    },
    createAudioPlayer(prefix: string) {
      audio ??= new FakeAudioPlayer(prefix);
      return audio;
    },
    get audio(): FakeAudioPlayer {
      audio ??= new FakeAudioPlayer('assets/');
      return audio;
    },
    urlOpener: new FakeUrlOpener(),
    haptics: new FakeHaptics(),
    ads: new FakeAdClient(requests),
    messaging: new FakeMessaging(requests),
    consent: new FakeConsent(requests),
    createRandom: () => options.random ?? ((bound) => Math.floor(Math.random() * bound)),
    onBackButton: () => {},
    minimizeApp: () => {},
  };
  installPlatform(fake);
  GlobalContainer.reset();
  ScreenState.resetForTests();
  return fake;
}
