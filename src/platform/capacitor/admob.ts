// The ad client on a phone, over the AdMob plugin. The plugin is process-wide and much
// flatter than the port: one initialisation, one banner view, one prepared interstitial, one
// rewarded video, and events that name no ad. This adapter keeps the port's objects apart on
// top of it; everything else it only translates and delegates.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { createAdSlots, type StackedBanner } from '../ad_slots.ts';
import type {
  AdClient,
  AdSize,
  BannerAd,
  InterstitialAd,
  InterstitialAdEvent,
  RewardedVideo,
} from '../ports.ts';

/** The screens keep their content clear of the banner the plugin draws over the WebView. */
export type CapacitorAdClient = AdClient & Required<Pick<AdClient, 'onBannerHeight'>>;

const BANNER_SIZES: readonly [AdSize, BannerAdSize][] = [
  [{ width: 320, height: 50 }, BannerAdSize.BANNER],
  [{ width: 320, height: 100 }, BannerAdSize.LARGE_BANNER],
  [{ width: 468, height: 60 }, BannerAdSize.FULL_BANNER],
  [{ width: 300, height: 250 }, BannerAdSize.MEDIUM_RECTANGLE],
  [{ width: 728, height: 90 }, BannerAdSize.LEADERBOARD],
];

function bannerSizeOf(size: AdSize): BannerAdSize {
  const match = BANNER_SIZES.find(
    ([known]) => known.width === size.width && known.height === size.height,
  );
  if (!match) throw new Error(`AdMob has no fixed banner size ${size.width} × ${size.height}`);
  return match[1];
}

function reportFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`AdMob: ${what} failed`, error);
}

let processClient: CapacitorAdClient | null = null;

/** The ad client of this process; the plugin behind it exists once, so does the client. */
export function createCapacitorAdClient(): CapacitorAdClient {
  processClient ??= makeClient();
  return processClient;
}

function makeClient(): CapacitorAdClient {
  const { banners, bannerHeight, interstitials, rewarded } = createAdSlots<LiveBanner>();
  // ------------------------------------------------------------ initialisation, once

  let initialization: Promise<void> | null = null;
  /**
   * Settles once the plugin has been initialised. Until then no request goes to it: on Android
   * the banner view has no parent before a successful initialisation, and a banner shown then
   * throws on the main thread. After a failure the requests wait for the next screen's set-up to
   * initialise again, so the failure is the one line the console gets.
   */
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  function initialize(_appId: string): Promise<void> {
    // The plugin takes the application ID from AndroidManifest.xml / Info.plist, which the
    // build fills from the same setting, so the ID passed here is not sent again.
    if (initialization) return Promise.resolve();
    const started = AdMob.initialize();
    initialization = started;
    started.then(markReady, () => {
      // A failed initialisation may be tried again by the next screen's set-up.
      initialization = null;
    });
    return started;
  }

  function whenReady<T>(request: () => Promise<T>): Promise<T> {
    return ready.then(request);
  }

  // ------------------------------------------------------------ banners: one on screen at a time

  /** The plugin loads and shows in one request: a banner counts as loaded once its load is asked. */
  interface LiveBanner extends StackedBanner {
    options: BannerAdOptions;
  }

  let displayed: LiveBanner | null = null;
  /** Banner requests go to the plugin strictly one after the other. */
  let bannerQueue: Promise<unknown> = Promise.resolve();

  function enqueueBanner(request: () => Promise<void>): Promise<void> {
    const done = bannerQueue.then(() => whenReady(request));
    bannerQueue = done.catch(() => {});
    return done;
  }

  function sameOptions(a: BannerAdOptions, b: BannerAdOptions): boolean {
    return (
      a.adId === b.adId &&
      a.adSize === b.adSize &&
      a.position === b.position &&
      a.margin === b.margin
    );
  }

  /** Brings the plugin's one banner view in line with the stack; returns the request made, if any. */
  function refreshBanners(): Promise<void> {
    const wanted = banners.top();
    if (wanted === displayed) return Promise.resolve();
    const previous = displayed;
    displayed = wanted;
    let request: Promise<void> = Promise.resolve();
    // A newer banner simply takes over the view; a released one is removed first, so the
    // plugin starts a fresh ad for the banner below it.
    if (
      previous &&
      (wanted === null || previous.released || !sameOptions(previous.options, wanted.options))
    ) {
      request = enqueueBanner(() => AdMob.removeBanner());
    }
    if (wanted) {
      const options = { ...wanted.options };
      request = enqueueBanner(() => AdMob.showBanner(options));
    }
    return request;
  }

  function createBanner(adUnitId: string, size: AdSize): BannerAd {
    const banner = banners.add({
      options: {
        adId: adUnitId,
        adSize: bannerSizeOf(size),
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      },
      loaded: false,
      shownAt: 0,
      released: false,
    });
    return {
      // The plugin loads and shows in one request: the banner reaches it once both were asked.
      load() {
        if (banner.released) return Promise.resolve();
        banner.loaded = true;
        return refreshBanners();
      },
      showAtBottom(anchorOffset: number, _horizontalCenterOffset: number) {
        // The plugin centres a bottom banner; it has no horizontal offset to pass on.
        if (banner.released) return Promise.resolve();
        banner.options.margin = anchorOffset;
        banners.shown(banner);
        return refreshBanners();
      },
      release() {
        if (!banners.release(banner)) return Promise.resolve();
        return refreshBanners();
      },
    };
  }

  // ------------------------------------------------------------ interstitials: one slot

  function createInterstitial(
    adUnitId: string,
    onEvent: (event: InterstitialAdEvent) => void,
  ): InterstitialAd {
    const ad = interstitials.create(onEvent);
    return {
      load() {
        if (ad.released) return Promise.resolve();
        interstitials.startLoad(ad);
        // The outcome comes from this request's own answer rather than the plugin's
        // Loaded/FailedToLoad events, which would not say which of our ads they are for.
        // One released while it waited is not loaded any more (nor told of it).
        return whenReady<unknown>(() =>
          ad.released ? Promise.resolve() : AdMob.prepareInterstitial({ adId: adUnitId }),
        ).then(
          () => {
            interstitials.finishLoad(ad, true);
          },
          () => {
            interstitials.finishLoad(ad, false);
          },
        );
      },
      show() {
        // Asking the plugin without a prepared ad makes it report a load failure; answer here.
        if (ad.released || ad.state !== 'loaded') return Promise.resolve(false);
        ad.state = 'shown';
        return AdMob.showInterstitial({ adId: adUnitId }).then(
          () => true,
          () => false,
        );
      },
      release() {
        interstitials.release(ad);
        return Promise.resolve();
      },
    };
  }

  // ------------------------------------------------------------ the rewarded video

  const rewardedVideo: RewardedVideo = {
    setHandler: (handler) => rewarded.setHandler(handler),
    load(adUnitId) {
      // Reported to whichever handler is in the slot when the answer comes.
      return whenReady(() => AdMob.prepareRewardVideoAd({ adId: adUnitId })).then(
        () => rewarded.report('loaded'),
        () => rewarded.report('failedToLoad'),
      );
    },
  };

  // ------------------------------------------------------------ the plugin's events

  const listen = (registration: Promise<unknown>) =>
    registration.catch(reportFailure('adding a listener'));
  void listen(
    AdMob.addListener(BannerAdPluginEvents.SizeChanged, (info) => bannerHeight.set(info.height)),
  );
  void listen(
    AdMob.addListener(InterstitialAdPluginEvents.Showed, () => interstitials.deliver('opened')),
  );
  void listen(
    AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () =>
      interstitials.deliver('impression'),
    ),
  );
  void listen(
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => interstitials.deliver('closed')),
  );
  void listen(AdMob.addListener(RewardAdPluginEvents.Showed, () => rewarded.report('opened')));
  void listen(
    AdMob.addListener(RewardAdPluginEvents.Rewarded, (reward) =>
      rewarded.report('rewarded', { type: reward.type, amount: reward.amount }),
    ),
  );
  void listen(AdMob.addListener(RewardAdPluginEvents.Dismissed, () => rewarded.report('closed')));

  return {
    initialize,
    createBanner,
    createInterstitial,
    rewardedVideo,
    onBannerHeight: (listener) => bannerHeight.subscribe(listener),
  };
}
