// The preview's test-ad service: an ad client that really works in the browser. It follows the
// plugin's process-wide model (one banner on screen, events of full-screen ads going to the
// newest live interstitial), so the controller meets the same behaviour here as on a phone;
// what it shows, it asks of a view (`ad_view.ts` draws it in the page).
import { createAdSlots, type StackedBanner } from '../ad_slots.ts';
import { checkedCount } from './control_count.ts';
import type {
  AdClient,
  AdSize,
  BannerAd,
  InterstitialAd,
  InterstitialAdEvent,
  Reward,
  RewardedVideo,
} from '../ports.ts';

/** Simulated network time of a banner load. */
export const BANNER_LOAD_MS = 100;
/** Simulated network time of an interstitial or rewarded-video load. */
export const FULLSCREEN_LOAD_MS = 150;

export interface PreviewAdState {
  initializations: number;
  /** Banners created and not released. */
  liveBanners: number;
  /** Live banners that have loaded and been asked to show (the newest one is visible). */
  displayedBanners: number;
  interstitials: {
    created: number;
    loaded: number;
    failed: number;
    released: number;
    live: number;
  };
  /** Whether a test interstitial is on screen. */
  interstitialOpen: boolean;
  rewardedLoads: number;
  rewardedLoaded: boolean;
  /** Interstitial and rewarded-video loads still on their way: 0 once the service is idle. */
  pendingLoads: number;
}

export interface AdSimulator {
  /** Makes the next `count` interstitial and rewarded-video loads fail. */
  failNextLoads(count?: number): void;
  /**
   * Reports a reward to the rewarded video's handler, as the ad service would; while the test
   * interstitial shows, once it has closed.
   */
  reward(type?: string, amount?: number): void;
  state(): PreviewAdState;
}

export type PreviewAdClient = AdClient &
  Required<Pick<AdClient, 'onBannerHeight'>> & { readonly simulator: AdSimulator };

/** A banner as the view draws it. */
export interface DrawnBanner {
  id: number;
  size: AdSize;
  anchorOffset: number;
  horizontalCenterOffset: number;
}

/** Where the service draws; the DOM in the browser, a recording stand-in in unit tests. */
export interface PreviewAdView {
  /** Banners to draw, in the order they were shown; the last is the one on top. */
  drawBanners(banners: readonly DrawnBanner[]): void;
  /** Opens the full-screen test interstitial; `onClose` runs when the user closes it. */
  openInterstitial(adUnitId: string, onClose: () => void): void;
}

/** The service itself, drawing on `view`. */
export function createPreviewAdService(view: PreviewAdView): PreviewAdClient {
  const { banners, bannerHeight, interstitials, rewarded } = createAdSlots<LiveBanner>();
  let initializations = 0;
  let failuresAhead = 0;
  const takeFailure = () => {
    if (failuresAhead === 0) return false;
    failuresAhead--;
    return true;
  };

  // ------------------------------------------------------------ banners

  /** A banner counts as loaded once its load has completed. */
  type LiveBanner = DrawnBanner & StackedBanner;
  let nextBannerId = 1;

  function redrawBanners(): void {
    const shown = banners.displayed();
    view.drawBanners(
      shown.map(({ id, size, anchorOffset, horizontalCenterOffset }) => ({
        id,
        size,
        anchorOffset,
        horizontalCenterOffset,
      })),
    );
    bannerHeight.set(shown.at(-1)?.size.height ?? 0);
  }

  function createBanner(_adUnitId: string, size: AdSize): BannerAd {
    const banner = banners.add({
      id: nextBannerId++,
      size: { ...size },
      anchorOffset: 0,
      horizontalCenterOffset: 0,
      loaded: false,
      shownAt: 0,
      released: false,
    });
    let loading: Promise<void> | null = null;
    return {
      load() {
        loading ??= new Promise<void>((resolve) => {
          setTimeout(() => {
            banner.loaded = true;
            if (!banner.released) redrawBanners();
            resolve();
          }, BANNER_LOAD_MS);
        });
        return loading;
      },
      showAtBottom(anchorOffset, horizontalCenterOffset) {
        if (banner.released) return Promise.resolve();
        banner.anchorOffset = anchorOffset;
        banner.horizontalCenterOffset = horizontalCenterOffset;
        banners.shown(banner);
        redrawBanners();
        return Promise.resolve();
      },
      release() {
        if (banners.release(banner)) redrawBanners();
        return Promise.resolve();
      },
    };
  }

  // ------------------------------------------------------------ interstitials

  const counts = { created: 0, loaded: 0, failed: 0, released: 0 };
  let interstitialOpen = false;

  function createInterstitial(
    adUnitId: string,
    onEvent: (event: InterstitialAdEvent) => void,
  ): InterstitialAd {
    const ad = interstitials.create(onEvent);
    counts.created++;
    return {
      load() {
        if (ad.released || ad.state === 'loading' || ad.state === 'shown') return Promise.resolve();
        interstitials.startLoad(ad);
        const fail = takeFailure();
        return new Promise<void>((resolve) => {
          setTimeout(() => {
            resolve();
            if (ad.released) return;
            counts[fail ? 'failed' : 'loaded']++;
            interstitials.finishLoad(ad, !fail);
          }, FULLSCREEN_LOAD_MS);
        });
      },
      show() {
        if (ad.released || ad.state !== 'loaded' || interstitialOpen) return Promise.resolve(false);
        ad.state = 'shown';
        interstitialOpen = true;
        view.openInterstitial(adUnitId, () => {
          interstitialOpen = false;
          interstitials.deliver('closed');
          for (const reward of rewardsHeld.splice(0)) rewarded.report('rewarded', reward);
        });
        // Reported as later tasks, as the plugin's events are.
        setTimeout(() => {
          interstitials.deliver('opened');
          interstitials.deliver('impression');
        }, 0);
        return Promise.resolve(true);
      },
      release() {
        if (interstitials.release(ad)) counts.released++;
        return Promise.resolve();
      },
    };
  }

  // ------------------------------------------------------------ the rewarded video

  /** Rewards reported while the interstitial covers the app: they come once it has closed. */
  const rewardsHeld: Reward[] = [];
  let rewardedLoads = 0;
  let rewardedPending = 0;
  let rewardedLoaded = false;
  const rewardedVideo: RewardedVideo = {
    setHandler: (handler) => rewarded.setHandler(handler),
    load(_adUnitId) {
      rewardedLoads++;
      rewardedPending++;
      const fail = takeFailure();
      return new Promise<void>((resolve) => {
        setTimeout(() => {
          rewardedPending--;
          resolve();
          // Like the plugin's one rewarded video: reported to whichever handler is in the slot.
          if (!fail) rewardedLoaded = true;
          rewarded.report(fail ? 'failedToLoad' : 'loaded');
        }, FULLSCREEN_LOAD_MS);
      });
    },
  };

  // ------------------------------------------------------------ the simulator

  const simulator: AdSimulator = {
    failNextLoads(count = 1) {
      failuresAhead = checkedCount('failNextLoads', count);
    },
    reward(type = 'coins', amount = 10) {
      // Nothing opens beneath a full-screen ad, where it would take the keys unseen.
      if (interstitialOpen) rewardsHeld.push({ type, amount });
      else rewarded.report('rewarded', { type, amount });
    },
    state() {
      return {
        initializations,
        liveBanners: banners.count,
        displayedBanners: banners.displayed().length,
        interstitials: { ...counts, live: interstitials.count() },
        interstitialOpen,
        rewardedLoads,
        rewardedLoaded,
        pendingLoads: interstitials.count('loading') + rewardedPending,
      };
    },
  };

  return {
    simulator,
    initialize(_appId) {
      initializations++;
      return Promise.resolve();
    },
    createBanner,
    createInterstitial,
    rewardedVideo,
    onBannerHeight: (listener) => bannerHeight.subscribe(listener),
  };
}
