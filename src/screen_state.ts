// What both screen states share: the notification registration, the ad controller, the
// action menu's dialog and the reward dialog. Each screen's state carries all of it under the
// same names; what differs (the menu entry and its action) the screens fill in themselves.
import { AdConsent, type AdConsentOutcome } from './ad_consent.ts';
import { AdManager } from './ad_manager.ts';
import { GlobalContainer } from './global_container.ts';
import { platform } from './platform/current.ts';
import type {
  BannerAd,
  InterstitialAd,
  InterstitialAdEvent,
  MessagingClient,
  RegisteredSettings,
  Reward,
  RewardedAdEvent,
} from './platform/ports.ts';
import { unawaited } from './unawaited.ts';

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

export interface NotificationBarRequest {
  message: string;
  icon: 'touchApp' | 'favorite' | 'heartBroken';
  iconColor: string;
  /** Background of the bar; the theme's default when absent. */
  backgroundColor?: string;
  indicatorColor: string;
  durationMs: number;
  marginTop: number;
}

/** How a screen state reaches its screen in the UI. */
export interface ScreenHost {
  /** Whether the screen is still on the navigation stack. */
  readonly alive: boolean;
  /** Draws the screen again from its state. */
  redraw(): void;
  /** Opens a modal dialog as a route over the screen; completes when it has closed. */
  showDialog(dialog: DialogRequest): Promise<void>;
  /** Closes the topmost route of the screen's navigation stack. */
  closeTopmostRoute(): void;
  showNotificationBar(bar: NotificationBarRequest): void;
}

const DETACHED: ScreenHost = {
  alive: false,
  redraw: () => {},
  showDialog: () => Promise.resolve(),
  closeTopmostRoute: () => {},
  showNotificationBar: () => {},
};

function logRegisteredSettings(registered: RegisteredSettings): void {
  platform().console.log(`Settings registered: ${String(registered)}`);
}

export abstract class ScreenState {
  readonly messagingClient: MessagingClient;
  readonly random: (bound: number) => number;
  screenBanner: BannerAd | null = null;
  currentInterstitial: InterstitialAd | null = null;

  protected host: ScreenHost = DETACHED;
  private disposed = false;
  /** False where the platform has no ads (the preview as "web"): the ad steps are skipped. */
  private adsAvailable = false;
  private static adsRefusalLogged = false;

  /** The text of the action menu's one entry on this screen. */
  protected abstract readonly menuLabel: string;

  constructor() {
    this.messagingClient = platform().messaging;
    this.random = platform().createRandom();
  }

  attach(host: ScreenHost): void {
    this.host = host;
  }

  /** Set-up when the screen is first shown: push registration first, then consent and the ads. */
  initState(): void {
    this.registerForNotifications();
    this.setUpAds();
  }

  /** The screen is built (again): a screen that reads data starts its read here. */
  build(): void {}

  /** Asks for the screen to be built again, changing no state. */
  rebuild(): void {
    if (!this.host.alive || this.disposed) return;
    this.build();
    this.host.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.release(this.screenBanner, 'releasing the banner');
    this.release(this.currentInterstitial, 'releasing the interstitial');
    this.screenBanner = null;
    this.currentInterstitial = null;
  }

  // ------------------------------------------------------------ notification registration

  private registerForNotifications(): void {
    unawaited(
      this.messagingClient.requestPermission({
        sound: true,
        alert: true,
        badge: true,
        provisional: true,
      }),
      'requesting notification permission',
    );
    // The subscription outlives the screen, so it must not hold on to the screen's state.
    this.messagingClient.onSettingsRegistered(logRegisteredSettings);
    // The token itself is never logged, shown or kept: its arrival only rebuilds the screen.
    unawaited(
      this.messagingClient.getToken().then(() => this.rebuild()),
      'requesting the push token',
    );
  }

  // ------------------------------------------------------------ ads

  /**
   * The ad set-up waits for this run's consent step (gathered once, shared by both screens)
   * and runs only where the consent service says ads may be requested.
   */
  private setUpAds(): void {
    if (!this.adsSupported()) return;
    AdConsent.whenGathered((outcome) => {
      this.consentGathered(outcome);
      if (outcome.canRequestAds) this.requestAds();
    });
  }

  /** A screen that shows what consent decided (the drawer's entry) hears of it here. */
  protected consentGathered(_outcome: AdConsentOutcome): void {}

  /** Runs the ad set-up once, unless the screen has gone meanwhile. */
  protected requestAds(): void {
    if (this.disposed || this.screenBanner) return;
    try {
      this.initAdMob();
      this.screenBanner = platform().ads.createBanner(AdManager.bannerAdUnitId, {
        width: 320,
        height: 50,
      });
      this.loadBannerAd();
      this.loadInterstitialAd();
      platform().ads.rewardedVideo.setHandler((event, reward) =>
        this.onRewardedAdEvent(event, reward),
      );
      this.loadRewardedAd();
      this.adsAvailable = true;
    } catch (error) {
      this.refuseAds(error);
    }
  }

  /** Whether this platform has ads at all; where not, consent is never asked for either. */
  private adsSupported(): boolean {
    try {
      return AdManager.appId !== '';
    } catch (error) {
      this.refuseAds(error);
      return false;
    }
  }

  private refuseAds(error: unknown): void {
    // No ads on this platform: say so once and keep the screen fully working without them.
    if (!ScreenState.adsRefusalLogged) {
      ScreenState.adsRefusalLogged = true;
      platform().console.error('Ads are off on this platform', error);
    }
  }

  /** Forgets that the missing-ads line was written (a fresh process in tests). */
  static resetForTests(): void {
    ScreenState.adsRefusalLogged = false;
    AdConsent.resetForTests();
  }

  initAdMob(): void {
    unawaited(platform().ads.initialize(AdManager.appId), 'initialising ads');
  }

  loadBannerAd(): void {
    const banner = this.screenBanner;
    if (!banner) return;
    unawaited(banner.load(), 'loading the banner');
    unawaited(banner.showAtBottom(0, 0), 'showing the banner');
  }

  getNewInterstitialAd(): InterstitialAd {
    return platform().ads.createInterstitial(AdManager.interstitialAdUnitId, (event) =>
      this.onInterstitialAdEvent(event),
    );
  }

  loadInterstitialAd(): void {
    if (this.disposed) return;
    const previous = this.currentInterstitial;
    this.currentInterstitial = this.getNewInterstitialAd();
    // A replaced interstitial is never shown again: free it rather than leak it.
    this.release(previous, 'releasing a replaced interstitial');
    unawaited(this.currentInterstitial.load(), 'loading an interstitial');
  }

  onInterstitialAdEvent(event: InterstitialAdEvent): void {
    if (this.disposed) return;
    if (event === 'failedToLoad') {
      platform().console.log('Failed to load an interstitial ad');
    } else if (event === 'closed') {
      this.loadInterstitialAd();
    }
  }

  /** The tap hook of every sound button on this screen. */
  showInterstitialIfPossible(): void {
    GlobalContainer.CURRENT_TAP_COUNT += 1;
    const threshold = this.randomBetween(
      GlobalContainer.RANDOM_TAP_INTERSTITIAL_MIN,
      GlobalContainer.RANDOM_TAP_INTERSTITIAL_MAX,
    );
    if (GlobalContainer.CURRENT_TAP_COUNT < threshold) return;
    const interstitial = this.currentInterstitial;
    GlobalContainer.CURRENT_TAP_COUNT = 0;
    if (!interstitial || !this.adsAvailable) return;
    // Reload whether the show succeeds or fails, so the screen always holds a loading ad.
    unawaited(
      interstitial.show().then(
        () => this.loadInterstitialAd(),
        (error: unknown) => {
          this.loadInterstitialAd();
          throw error;
        },
      ),
      'showing an interstitial',
    );
  }

  randomBetween(min: number, max: number): number {
    return min + this.random(max - min);
  }

  loadRewardedAd(): void {
    unawaited(
      platform().ads.rewardedVideo.load(AdManager.rewardedAdUnitId),
      'loading the rewarded ad',
    );
  }

  onRewardedAdEvent(event: RewardedAdEvent, _reward?: Reward): void {
    switch (event) {
      case 'loaded':
        this.rebuild();
        break;
      case 'closed':
        this.rebuild();
        this.loadRewardedAd();
        break;
      case 'failedToLoad':
        this.rebuild();
        platform().console.log('Failed to load a rewarded ad');
        break;
      case 'rewarded':
        unawaited(this.showMyDialog('Bravo!', 'Ödül alındı'), 'showing the reward dialog');
        break;
      default:
        break;
    }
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

  private release(ad: { release(): Promise<void> } | null, what: string): void {
    if (ad) unawaited(ad.release(), what);
  }
}
