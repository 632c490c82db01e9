import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAdEvent, Reward, RewardedAdEvent } from '../ports.ts';

/** A recording stand-in of the AdMob plugin object: every call, and a way to raise its events. */
const plugin = vi.hoisted(() => {
  interface Pending {
    resolve(value: unknown): void;
    reject(error: unknown): void;
  }
  const state = {
    calls: [] as [string, unknown][],
    listeners: new Map<string, ((data: unknown) => void)[]>(),
    /** Answers of prepareInterstitial / prepareRewardVideoAd, settled by the test. */
    prepares: [] as Pending[],
    showInterstitialFails: false,
    /** When set, initialize stays pending until the test resolves it. */
    initGate: null as null | { promise: Promise<void>; resolve(): void },
    /** How many of the next initialisations fail. */
    initFailures: 0,
    reset() {
      state.initGate = null;
      state.initFailures = 0;
      state.calls = [];
      state.listeners = new Map();
      state.prepares = [];
      state.showInterstitialFails = false;
    },
    emit(event: string, data: unknown = {}) {
      for (const listener of state.listeners.get(event) ?? []) listener(data);
    },
    names() {
      return state.calls.map(([name]) => name);
    },
  };
  const record = (name: string) => (options?: unknown) => {
    state.calls.push([name, options]);
    return Promise.resolve();
  };
  const prepare = (name: string) => (options: unknown) => {
    state.calls.push([name, options]);
    return new Promise((resolve, reject) => state.prepares.push({ resolve, reject }));
  };
  const AdMob = {
    initialize: (options?: unknown) => {
      state.calls.push(['initialize', options]);
      if (state.initFailures > 0) {
        state.initFailures -= 1;
        return Promise.reject(new Error('The Mobile Ads SDK could not start'));
      }
      return state.initGate?.promise ?? Promise.resolve();
    },
    showBanner: record('showBanner'),
    hideBanner: record('hideBanner'),
    resumeBanner: record('resumeBanner'),
    removeBanner: record('removeBanner'),
    prepareInterstitial: prepare('prepareInterstitial'),
    showInterstitial: (options?: unknown) => {
      state.calls.push(['showInterstitial', options]);
      return state.showInterstitialFails
        ? Promise.reject(new Error('No ad prepared'))
        : Promise.resolve();
    },
    prepareRewardVideoAd: prepare('prepareRewardVideoAd'),
    showRewardVideoAd: record('showRewardVideoAd'),
    addListener: (event: string, listener: (data: unknown) => void) => {
      state.listeners.set(event, [...(state.listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { state, AdMob };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  // The real enums, so the adapter is checked against the plugin's real event names.
  const actual = await importOriginal<typeof import('@capacitor-community/admob')>();
  return { ...actual, AdMob: plugin.AdMob };
});

const admob = plugin.state;
const APP_ID = 'ca-app-pub-3940256099942544~4354546703';
const BANNER_ID = 'ca-app-pub-3940256099942544/8865242552';
const INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/7049598008';
const REWARDED_ID = 'ca-app-pub-3940256099942544/8673189370';
const BANNER_OPTIONS = { adId: BANNER_ID, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 };

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A fresh process (the adapter keeps one client per process), initialised unless told not to. */
async function freshClient({ initialised = true } = {}) {
  vi.resetModules();
  const module = await import('./admob.ts');
  const ads = module.createCapacitorAdClient();
  if (initialised) {
    await ads.initialize(APP_ID);
    admob.calls = [];
  }
  return ads;
}

beforeEach(() => admob.reset());

describe('initialisation', () => {
  it('initialises the plugin once per process and answers later requests at once', async () => {
    const ads = await freshClient({ initialised: false });
    await ads.initialize(APP_ID);
    await ads.initialize(APP_ID);
    await ads.initialize(APP_ID);
    expect(admob.names().filter((name) => name === 'initialize')).toHaveLength(1);
  });

  it('is the same client for the whole process', async () => {
    vi.resetModules();
    const module = await import('./admob.ts');
    expect(module.createCapacitorAdClient()).toBe(module.createCapacitorAdClient());
  });

  /** A banner, an interstitial and the rewarded video, all asked for; returns the interstitial. */
  function requestEverything(ads: Awaited<ReturnType<typeof freshClient>>) {
    const banner = ads.createBanner(BANNER_ID, { width: 320, height: 50 });
    void banner.load();
    void banner.showAtBottom(0, 0);
    const interstitial = ads.createInterstitial(INTERSTITIAL_ID, () => {});
    void interstitial.load();
    void ads.rewardedVideo.load(REWARDED_ID);
    return interstitial;
  }

  it('sends ad requests only after the initialisation it was asked for', async () => {
    const ads = await freshClient({ initialised: false });
    let open!: () => void;
    admob.initGate = {
      promise: new Promise<void>((resolve) => (open = resolve)),
      resolve: () => open(),
    };
    requestEverything(ads);
    await settle();
    expect(admob.names()).toEqual([]);
    void ads.initialize(APP_ID);
    await settle();
    expect(admob.names()).toEqual(['initialize']);
    admob.initGate.resolve();
    await settle();
    expect(admob.names().slice(1).sort()).toEqual([
      'prepareInterstitial',
      'prepareRewardVideoAd',
      'showBanner',
    ]);
  });

  it('after a failed initialisation sends nothing, until a later one succeeds', async () => {
    // On Android a banner shown before a successful initialisation throws on the main thread.
    const ads = await freshClient({ initialised: false });
    admob.initFailures = 1;
    const failure = ads.initialize(APP_ID);
    const stale = requestEverything(ads);
    await expect(failure).rejects.toThrow(/could not start/);
    await settle();
    expect(admob.names()).toEqual(['initialize']);

    // The next screen's set-up tries again; what waited goes out, but not what was let go.
    await stale.release();
    await ads.initialize(APP_ID);
    await settle();
    expect(admob.names().sort()).toEqual([
      'initialize',
      'initialize',
      'prepareRewardVideoAd',
      'showBanner',
    ]);
  });
});

describe('banners, one on screen at a time', () => {
  it('shows a banner once both its load and its show were asked, at the bottom centre', async () => {
    const ads = await freshClient();
    const banner = ads.createBanner(BANNER_ID, { width: 320, height: 50 });
    await banner.load();
    expect(admob.calls).toEqual([]);
    await banner.showAtBottom(0, 0);
    expect(admob.calls).toEqual([['showBanner', BANNER_OPTIONS]]);
  });

  it('shows the newest banner, and brings the one below back when the top one is released', async () => {
    const ads = await freshClient();
    const home = ads.createBanner(BANNER_ID, { width: 320, height: 50 });
    await home.load();
    await home.showAtBottom(0, 0);
    const favorites = ads.createBanner(BANNER_ID, { width: 320, height: 50 });
    await favorites.load();
    await favorites.showAtBottom(0, 0);
    expect(admob.names()).toEqual(['showBanner', 'showBanner']);

    await favorites.release();
    expect(admob.calls.slice(2)).toEqual([
      ['removeBanner', undefined],
      ['showBanner', BANNER_OPTIONS],
    ]);
  });

  it('releasing a banner that is not on screen changes nothing on screen', async () => {
    const ads = await freshClient();
    const lower = ads.createBanner(BANNER_ID, { width: 320, height: 50 });
    await lower.load();
    await lower.showAtBottom(0, 0);
    const top = ads.createBanner(BANNER_ID, { width: 320, height: 50 });
    await top.load();
    await top.showAtBottom(0, 0);
    await lower.release();
    expect(admob.names()).toEqual(['showBanner', 'showBanner']);
    await top.release();
    expect(admob.names()).toEqual(['showBanner', 'showBanner', 'removeBanner']);
    await top.release();
    expect(admob.names()).toHaveLength(3);
  });

  it('refuses a size AdMob has no fixed banner for', async () => {
    const ads = await freshClient();
    expect(() => ads.createBanner(BANNER_ID, { width: 321, height: 50 })).toThrow(/321 × 50/);
  });

  it('reports the banner height the plugin announces', async () => {
    const ads = await freshClient();
    const heights: number[] = [];
    const stop = ads.onBannerHeight((height) => heights.push(height));
    admob.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    admob.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    admob.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    stop();
    admob.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    expect(heights).toEqual([0, 50, 0]);
  });
});

describe('interstitials', () => {
  function recorder() {
    const events: InterstitialAdEvent[] = [];
    return { events, onEvent: (event: InterstitialAdEvent) => events.push(event) };
  }

  it('loads with its unit id and reports the outcome of its own load', async () => {
    const ads = await freshClient();
    const first = recorder();
    const second = recorder();
    void ads.createInterstitial(INTERSTITIAL_ID, first.onEvent).load();
    void ads.createInterstitial(INTERSTITIAL_ID, second.onEvent).load();
    await settle();
    expect(admob.calls).toEqual([
      ['prepareInterstitial', { adId: INTERSTITIAL_ID }],
      ['prepareInterstitial', { adId: INTERSTITIAL_ID }],
    ]);
    admob.prepares[0]!.reject(new Error('No fill'));
    admob.prepares[1]!.resolve({ adUnitId: INTERSTITIAL_ID });
    await settle();
    expect(first.events).toEqual(['failedToLoad']);
    expect(second.events).toEqual(['loaded']);
  });

  it('takes a load outcome from the request, not from the duplicate plugin events', async () => {
    const ads = await freshClient();
    const ad = recorder();
    void ads.createInterstitial(INTERSTITIAL_ID, ad.onEvent).load();
    await settle();
    admob.emit('interstitialAdLoaded', { adUnitId: INTERSTITIAL_ID });
    admob.emit('interstitialAdFailedToLoad', { code: -1, message: 'No Interstitial can be shown' });
    admob.prepares[0]!.resolve({ adUnitId: INTERSTITIAL_ID });
    await settle();
    expect(ad.events).toEqual(['loaded']);
  });

  it('maps the presentation events to the newest live interstitial', async () => {
    const ads = await freshClient();
    const shown = recorder();
    const ad = ads.createInterstitial(INTERSTITIAL_ID, shown.onEvent);
    void ad.load();
    await settle();
    admob.prepares[0]!.resolve({ adUnitId: INTERSTITIAL_ID });
    await settle();
    expect(await ad.show()).toBe(true);
    expect(admob.calls.at(-1)).toEqual(['showInterstitial', { adId: INTERSTITIAL_ID }]);
    admob.emit('interstitialAdShowed');
    admob.emit('interstitialAdImpression', { valueMicros: 1 });

    // The screen reloads as soon as the show has been answered and releases the shown one:
    // the plugin's "dismissed" then belongs to the replacement, which holds its slot.
    const replacement = recorder();
    void ads.createInterstitial(INTERSTITIAL_ID, replacement.onEvent).load();
    await ad.release();
    admob.emit('interstitialAdDismissed');
    expect(shown.events).toEqual(['loaded', 'opened', 'impression']);
    expect(replacement.events).toEqual(['closed']);
  });

  it('answers a show request of an ad that has not loaded with no, without asking the plugin', async () => {
    const ads = await freshClient();
    const ad = ads.createInterstitial(INTERSTITIAL_ID, () => {});
    expect(await ad.show()).toBe(false);
    void ad.load();
    await settle();
    admob.prepares[0]!.reject(new Error('No fill'));
    await settle();
    expect(await ad.show()).toBe(false);
    expect(admob.names()).not.toContain('showInterstitial');
  });

  it('answers no when the plugin refuses to show, and a shown ad is not shown twice', async () => {
    const ads = await freshClient();
    const ad = ads.createInterstitial(INTERSTITIAL_ID, () => {});
    void ad.load();
    await settle();
    admob.prepares[0]!.resolve({ adUnitId: INTERSTITIAL_ID });
    await settle();
    admob.showInterstitialFails = true;
    expect(await ad.show()).toBe(false);
    expect(await ad.show()).toBe(false);
    expect(admob.names().filter((name) => name === 'showInterstitial')).toHaveLength(1);
  });

  it('gives a released interstitial no further events', async () => {
    const ads = await freshClient();
    const home = recorder();
    const favorites = recorder();
    const homeAd = ads.createInterstitial(INTERSTITIAL_ID, home.onEvent);
    void homeAd.load();
    const favoritesAd = ads.createInterstitial(INTERSTITIAL_ID, favorites.onEvent);
    void favoritesAd.load();
    await settle();
    await favoritesAd.release();
    admob.prepares[1]!.resolve({ adUnitId: INTERSTITIAL_ID });
    admob.prepares[0]!.resolve({ adUnitId: INTERSTITIAL_ID });
    await settle();
    admob.emit('interstitialAdDismissed');
    expect(favorites.events).toEqual([]);
    // With the favorites screen gone, the home screen's interstitial holds the slot again.
    expect(home.events).toEqual(['loaded', 'closed']);

    await homeAd.release();
    admob.emit('interstitialAdDismissed');
    expect(home.events).toEqual(['loaded', 'closed']);
  });
});

describe('the rewarded video', () => {
  it('loads with the unit id and reports to the handler in the slot', async () => {
    const ads = await freshClient();
    const home: [RewardedAdEvent, Reward?][] = [];
    const favorites: [RewardedAdEvent, Reward?][] = [];
    ads.rewardedVideo.setHandler((event, reward) => home.push(reward ? [event, reward] : [event]));
    void ads.rewardedVideo.load(REWARDED_ID);
    await settle();
    expect(admob.calls).toEqual([['prepareRewardVideoAd', { adId: REWARDED_ID }]]);
    admob.prepares[0]!.resolve({ adUnitId: REWARDED_ID });
    await settle();

    ads.rewardedVideo.setHandler((event, reward) =>
      favorites.push(reward ? [event, reward] : [event]),
    );
    void ads.rewardedVideo.load(REWARDED_ID);
    await settle();
    admob.prepares[1]!.reject(new Error('No fill'));
    await settle();
    admob.emit('onRewardedVideoAdShowed');
    admob.emit('onRewardedVideoAdReward', { type: 'coins', amount: 10 });
    admob.emit('onRewardedVideoAdDismissed');
    admob.emit('onRewardedVideoAdFailedToShow', { code: 1, message: 'x' });

    expect(home).toEqual([['loaded']]);
    expect(favorites).toEqual([
      ['failedToLoad'],
      ['opened'],
      ['rewarded', { type: 'coins', amount: 10 }],
      ['closed'],
    ]);
  });

  it('never asks the plugin to present it', async () => {
    const ads = await freshClient();
    ads.rewardedVideo.setHandler(() => {});
    void ads.rewardedVideo.load(REWARDED_ID);
    await settle();
    expect(admob.names()).not.toContain('showRewardVideoAd');
  });
});
