// What both screen states share, and how a screen reaches the UI. Each screen's state is a
// small store (its snapshot is what the view draws) and carries, under the same names, the
// notification registration, its ads and the tap policy, and the action menu's and the reward's
// dialogs; what differs (the menu entry and its action) the screens fill in themselves.
import { AdConsent, type AdConsentOutcome } from '../core/ad_consent.ts';
import { platform } from '../platform/current.ts';
import type {
  BannerAd,
  InterstitialAd,
  InterstitialAdEvent,
  MessagingClient,
  Reward,
  RewardedAdEvent,
} from '../platform/ports.ts';
import { registerForNotifications } from '../core/push_registration.ts';
import { resetScreenAdsForTests, ScreenAds } from '../core/screen_ads.ts';
import { createStore, type ReadableStore, type Store } from '../core/store.ts';
import { countTap } from '../core/tap_policy.ts';

/** The one action key the action menu hands to `contextMenuItemPressed`. */
export const FAVORITE_ACTION = 'favorite';

/** A control of the screen that focus can go back to; the state only passes it on. */
export interface FocusTarget {
  readonly isConnected: boolean;
  focus(options?: { preventScroll?: boolean }): void;
}

/** A page route: the screen it shows, drawn by the view that pushes it. */
export interface ScreenRoute<Screen> {
  kind: 'page';
  render: () => Screen;
}

export type DialogRequest =
  | {
      kind: 'contextMenu';
      title: string;
      label: string;
      onSelected: () => void;
      /** The control to give focus back to when the dialog closes. */
      returnFocus?: FocusTarget | null;
    }
  | { kind: 'alert'; title: string; message: string };

/** What a bar says: the view gives each kind its icon and colours. */
export type NotificationBarKind = 'hint' | 'added' | 'failure';

export interface NotificationBarRequest {
  kind: NotificationBarKind;
  message: string;
  durationMs: number;
  marginTop: number;
}

/** How a screen state reaches its screen in the UI. */
export interface ScreenHost {
  /** Opens a modal dialog as a route over the screen; completes when it has closed. */
  showDialog(dialog: DialogRequest): Promise<void>;
  /** Closes the topmost route of the screen's navigation stack. */
  closeTopmostRoute(): void;
  showNotificationBar(bar: NotificationBarRequest): void;
}

const DETACHED: ScreenHost = {
  showDialog: () => Promise.resolve(),
  closeTopmostRoute: () => {},
  showNotificationBar: () => {},
};

export abstract class ScreenState<View extends object = object> implements ReadableStore<View> {
  readonly messagingClient: MessagingClient;

  readonly get: () => View;
  readonly subscribe: (listener: () => void) => () => void;

  protected host: ScreenHost = DETACHED;
  private readonly view: Store<View>;
  private readonly ads: ScreenAds;
  private generator: ((bound: number) => number) | null = null;
  private setUp = false;
  private disposed = false;
  /** Set while the screen has left the UI and its disposal waits to see it come back. */
  private leaving = false;

  /** The text of the action menu's one entry on this screen. */
  protected abstract readonly menuLabel: string;

  constructor(initialView: View) {
    this.messagingClient = platform().messaging;
    this.view = createStore(initialView);
    this.get = this.view.get;
    this.subscribe = this.view.subscribe;
    this.ads = new ScreenAds({
      rebuild: () => this.rebuild(),
      showMyDialog: (title, message) => this.showMyDialog(title, message),
      consentGathered: (outcome) => this.consentGathered(outcome),
    });
  }

  /**
   * This screen's generator for the tap policy, made at the set-up (or first use): React may
   * make a state it then drops, and a seeded preview must not count that one.
   */
  get random(): (bound: number) => number {
    this.generator ??= platform().createRandom();
    return this.generator;
  }

  /** What the view draws next. */
  protected publish(view: View): void {
    // A screen that has gone draws nothing more.
    if (!this.disposed) this.view.set(view);
  }

  /**
   * Connects the state to its screen; returns the disconnection. A screen that leaves and
   * comes back at once (React's StrictMode checks that it can) keeps its state; one that
   * stays away is disposed of.
   */
  attach(host: ScreenHost): () => void {
    this.host = host;
    this.leaving = false;
    // The host stays: what the state still shows after its screen went (the reward's dialog)
    // opens over whatever screen is on top.
    return () => {
      this.leaving = true;
      queueMicrotask(() => {
        if (this.leaving) this.dispose();
      });
    };
  }

  /**
   * Set-up when the screen is first shown: push registration first, then consent and the ads.
   * Once per state, however often it is asked.
   */
  initState(): void {
    if (this.setUp) return;
    this.setUp = true;
    this.generator ??= platform().createRandom();
    registerForNotifications(this.messagingClient, () => this.rebuild());
    this.ads.setUp();
  }

  /** The screen is built (again): a screen that reads data starts its read here. */
  build(): void {}

  /** Asks for the screen to be built again, changing no state. */
  rebuild(): void {
    // Only a screen that is there is built: not before it appears, nor once it has gone.
    if (this.disposed || this.leaving || this.host === DETACHED) return;
    this.build();
    // A fresh snapshot of the same view: the screen draws again.
    this.publish({ ...this.view.get() });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ads.dispose();
  }

  // ------------------------------------------------------------ ads

  get screenBanner(): BannerAd | null {
    return this.ads.screenBanner;
  }

  get currentInterstitial(): InterstitialAd | null {
    return this.ads.currentInterstitial;
  }

  /** A screen that shows what consent decided (the drawer's entry) hears of it here. */
  protected consentGathered(_outcome: AdConsentOutcome): void {}

  /** Runs the ad set-up once, unless the screen has gone meanwhile. */
  protected requestAds(): void {
    this.ads.requestAds();
  }

  /** Forgets that the missing-ads line was written (a fresh process in tests). */
  static resetForTests(): void {
    resetScreenAdsForTests();
    AdConsent.resetForTests();
  }

  initAdMob(): void {
    this.ads.initAdMob();
  }

  loadBannerAd(): void {
    this.ads.loadBannerAd();
  }

  getNewInterstitialAd(): InterstitialAd {
    return this.ads.getNewInterstitialAd();
  }

  loadInterstitialAd(): void {
    this.ads.loadInterstitialAd();
  }

  onInterstitialAdEvent(event: InterstitialAdEvent): void {
    this.ads.onInterstitialAdEvent(event);
  }

  /** The tap hook of every sound button on this screen. */
  showInterstitialIfPossible(): void {
    if (countTap((min, max) => this.randomBetween(min, max))) this.ads.showInterstitial();
  }

  randomBetween(min: number, max: number): number {
    return min + this.random(max - min);
  }

  loadRewardedAd(): void {
    this.ads.loadRewardedAd();
  }

  onRewardedAdEvent(event: RewardedAdEvent, reward?: Reward): void {
    this.ads.onRewardedAdEvent(event, reward);
  }

  showMyDialog(title: string, message: string): Promise<void> {
    return AdConsent.afterForms(() => this.host.showDialog({ kind: 'alert', title, message }));
  }

  // ------------------------------------------------------------ action menu

  showContextMenu(
    caption: string,
    fileName: string,
    returnFocus?: FocusTarget | null,
  ): Promise<void> {
    return this.host.showDialog({
      kind: 'contextMenu',
      title: caption,
      label: this.menuLabel,
      onSelected: () => this.contextMenuItemPressed(FAVORITE_ACTION, fileName),
      returnFocus,
    });
  }

  abstract contextMenuItemPressed(action: string, fileName: string): void;
}
