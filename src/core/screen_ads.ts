// A screen's ads: its banner, its interstitial and the rewarded video's handler, requested
// once this run's consent step allows it. Each screen has its own; the tap policy decides when
// its interstitial is asked for.
import { AdConsent, type AdConsentOutcome } from './ad_consent.ts';
import { AdManager } from './ad_manager.ts';
import { platform } from '../platform/current.ts';
import type {
  BannerAd,
  InterstitialAd,
  InterstitialAdEvent,
  Reward,
  RewardedAdEvent,
} from '../platform/ports.ts';
import { unawaited } from './unawaited.ts';

/** What the ads need of the screen that shows them. */
export interface AdScreen {
  /** Asks for the screen to be built again. */
  rebuild(): void;
  showMyDialog(title: string, message: string): Promise<void>;
  /** The consent step's outcome, at the set-up and whenever the form is answered again. */
  consentGathered(outcome: AdConsentOutcome): void;
}

let adsRefusalLogged = false;

/** Forgets that the missing-ads line was written (a fresh process in tests). */
export function resetScreenAdsForTests(): void {
  adsRefusalLogged = false;
}

export class ScreenAds {
  screenBanner: BannerAd | null = null;
  currentInterstitial: InterstitialAd | null = null;
  private disposed = false;
  /** False where the platform has no ads (the preview as "web"): the ad steps are skipped. */
  private adsAvailable = false;

  constructor(private readonly screen: AdScreen) {}

  /**
   * The ad set-up waits for this run's consent step (gathered once, shared by both screens)
   * and runs only where the consent service says ads may be requested.
   */
  setUp(): void {
    if (!this.adsSupported()) return;
    AdConsent.whenGathered((outcome) => {
      this.screen.consentGathered(outcome);
      if (outcome.canRequestAds) this.requestAds();
    });
  }

  /** Runs the ad set-up once, unless the screen has gone meanwhile. */
  requestAds(): void {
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
    if (!adsRefusalLogged) {
      adsRefusalLogged = true;
      platform().console.error('Ads are off on this platform', error);
    }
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
    release(previous, 'releasing a replaced interstitial');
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

  /** Shows the current interstitial, where there is one, and loads the next one after it. */
  showInterstitial(): void {
    const interstitial = this.currentInterstitial;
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

  loadRewardedAd(): void {
    unawaited(
      platform().ads.rewardedVideo.load(AdManager.rewardedAdUnitId),
      'loading the rewarded ad',
    );
  }

  onRewardedAdEvent(event: RewardedAdEvent, _reward?: Reward): void {
    switch (event) {
      case 'loaded':
        this.screen.rebuild();
        break;
      case 'closed':
        this.screen.rebuild();
        this.loadRewardedAd();
        break;
      case 'failedToLoad':
        this.screen.rebuild();
        platform().console.log('Failed to load a rewarded ad');
        break;
      case 'rewarded':
        // "Ödül alındı" (Turkish for "reward received") is the app's own text, as it stands.
        unawaited(this.screen.showMyDialog('Bravo!', 'Ödül alındı'), 'showing the reward dialog');
        break;
      default:
        break;
    }
  }

  dispose(): void {
    this.disposed = true;
    release(this.screenBanner, 'releasing the banner');
    release(this.currentInterstitial, 'releasing the interstitial');
    this.screenBanner = null;
    this.currentInterstitial = null;
  }
}

function release(ad: { release(): Promise<void> } | null, what: string): void {
  if (ad) unawaited(ad.release(), what);
}
