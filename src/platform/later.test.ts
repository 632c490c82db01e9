import { describe, expect, it } from 'vitest';
import { deferred, FakeAdClient, FakeConsent, FakeMessaging, settle } from '../testing/fakes.ts';
import { later } from './later.ts';
import type { AdClient, Console, Haptics, LoadedServices } from './ports.ts';

/** The services as the app sees them while `loading` brings them. */
function loadingServices(loading: Promise<LoadedServices>, console: Console): LoadedServices {
  const services = later(() => loading, console, 'The services');
  // Started at once, as the app starts them.
  services.load().catch(() => {});
  return services.port;
}

const SIZE = { width: 320, height: 50 };
const ALL = { sound: true, alert: true, badge: true, provisional: true };

/** The fakes, with every request (the banners' and the rewarded video's too) in one log. */
function recordingServices() {
  const log: string[] = [];
  const ads = new FakeAdClient(log);
  const messaging = new FakeMessaging(log);
  const consent = new FakeConsent(log);
  const logged = <T>(name: string, answer: T): T => {
    log.push(name);
    return answer;
  };
  const createBanner = ads.createBanner.bind(ads);
  ads.createBanner = (adUnitId, size) => {
    const banner = createBanner(adUnitId, size);
    return {
      load: () => logged('banner.load', banner.load()),
      showAtBottom: (anchor, centre) => logged('banner.show', banner.showAtBottom(anchor, centre)),
      release: () => logged('banner.release', banner.release()),
    };
  };
  const video = ads.rewardedVideo;
  const setHandler = video.setHandler.bind(video);
  const load = video.load.bind(video);
  video.setHandler = (handler) => logged('rewarded.setHandler', setHandler(handler));
  video.load = (adUnitId) => logged('rewarded.load', load(adUnitId));
  return { log, ads, messaging, consent };
}

function consoleLines() {
  const errors: string[] = [];
  const console: Console = { log: () => {}, error: (message) => errors.push(message) };
  return { errors, console };
}

/** A screen's set-up as the screen states make it: push registration, then ads. */
function setUp({ ads, messaging, consent }: LoadedServices) {
  const permission = messaging.requestPermission(ALL);
  messaging.onSettingsRegistered(() => {});
  const token = messaging.getToken();
  const consentInfo = consent.requestConsentInfo();
  const init = ads.initialize('app');
  const banner = ads.createBanner('banner', SIZE);
  const bannerLoad = banner.load();
  const bannerShow = banner.showAtBottom(0, 0);
  const interstitial = ads.createInterstitial('interstitial', () => {});
  const interstitialLoad = interstitial.load();
  const show = interstitial.show();
  ads.rewardedVideo.setHandler(() => {});
  const rewardedLoad = ads.rewardedVideo.load('rewarded');
  // Taken as the app takes them: as promises.
  const answers = {
    permission,
    token,
    consentInfo,
    init,
    bannerLoad,
    bannerShow,
    interstitialLoad,
    show,
    rewardedLoad,
  };
  return Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, Promise.resolve(answer)]),
  ) as { [K in keyof typeof answers]: Promise<Awaited<(typeof answers)[K]>> };
}

describe('requests made while the ad and push clients load', () => {
  it('reach them once loaded, in the order they were made, with their answers', async () => {
    const real = recordingServices();
    const loading = deferred<LoadedServices>();
    const services = loadingServices(loading.promise, consoleLines().console);
    const answers = setUp(services);
    await settle();
    expect(real.log).toEqual([]);

    loading.resolve(real);
    await settle();
    expect(real.log).toEqual([
      'messaging.requestPermission',
      'messaging.onSettingsRegistered',
      'messaging.getToken',
      'consent.requestConsentInfo',
      'ads.initialize',
      'ads.createBanner',
      'banner.load',
      'banner.show',
      'ads.createInterstitial',
      'rewarded.setHandler',
      'rewarded.load',
    ]);
    expect(real.ads.interstitials[0]!.calls).toEqual(['load', 'show']);
    real.ads.interstitials[0]!.showResult!.resolve(true);
    real.messaging.tokens[0]!.resolve('token');
    await expect(answers.show).resolves.toBe(true);
    await expect(answers.token).resolves.toBe('token');
    await expect(answers.consentInfo).resolves.toEqual(real.consent.info);
    await expect(answers.bannerLoad).resolves.toBeUndefined();
  });

  it('go straight through once the clients are there, as if they had been from the start', async () => {
    const real = recordingServices();
    const services = loadingServices(Promise.resolve(real), consoleLines().console);
    await settle();
    setUp(services);
    expect(real.log).toContain('rewarded.load');
    expect(services.ads.createInterstitial('unit', () => {})).toBe(real.ads.interstitials.at(-1));
  });

  it('fail with the load failure when the clients never come, said once; handlers are dropped', async () => {
    const { errors, console } = consoleLines();
    const loading = deferred<LoadedServices>();
    const services = loadingServices(loading.promise, console);
    const answers = setUp(services);
    const failure = new Error('chunk not found');
    loading.reject(failure);
    for (const answer of Object.values(answers)) await expect(answer).rejects.toBe(failure);
    await expect(services.ads.initialize('app')).rejects.toBe(failure);
    await expect(services.ads.createBanner('banner', SIZE).load()).rejects.toBe(failure);
    expect(errors).toEqual(['The services could not load']);
  });

  it('keep a banner that could not be made apart from the requests after it', async () => {
    const real = recordingServices();
    const refusal = new Error('no such size');
    real.ads.createBanner = () => {
      throw refusal;
    };
    const loading = deferred<LoadedServices>();
    const services = loadingServices(loading.promise, consoleLines().console);
    const banner = services.ads.createBanner('banner', { width: 1, height: 1 });
    const load = banner.load();
    const init = services.ads.initialize('app');
    loading.resolve(real);
    await expect(load).rejects.toBe(refusal);
    await expect(init).resolves.toBeUndefined();
  });

  it("report a handler's failure themselves, since the caller has moved on", async () => {
    const real = recordingServices();
    real.messaging.onSettingsRegistered = () => {
      throw new Error('subscriptions full');
    };
    const { errors, console } = consoleLines();
    const loading = deferred<LoadedServices>();
    const services = loadingServices(loading.promise, console);
    services.messaging.onSettingsRegistered(() => {});
    loading.resolve(real);
    await settle();
    expect(errors).toEqual(['Unhandled error in messaging.onSettingsRegistered']);
  });
});

describe('the banner height while the ad client loads', () => {
  /** An ad client that tells a banner height, which the test changes. */
  function withHeight(): { ads: AdClient; set(height: number): void } {
    const ads = new FakeAdClient([]);
    let height = 0;
    const listeners = new Set<(height: number) => void>();
    return {
      ads: Object.assign(ads, {
        onBannerHeight(listener: (height: number) => void) {
          listeners.add(listener);
          listener(height);
          return () => listeners.delete(listener);
        },
      }),
      set(next: number) {
        height = next;
        for (const listener of listeners) listener(next);
      },
    };
  }

  it.each([
    ['follows the client once it is there', false, [0, 50, 0]],
    ['stops for a listener that left before the client came', true, [0]],
  ])('%s', async (_case, leaves, told) => {
    const real = withHeight();
    const loading = deferred<LoadedServices>();
    const services = loadingServices(loading.promise, consoleLines().console);
    const heights: number[] = [];
    const stop = services.ads.onBannerHeight!((height) => heights.push(height));
    if (leaves) stop();
    expect(heights).toEqual([]);
    loading.resolve({
      ads: real.ads,
      messaging: new FakeMessaging([]),
      consent: new FakeConsent([]),
    });
    await settle();
    real.set(50);
    real.set(0);
    expect(heights).toEqual(told);
  });
});

describe('a service that loads with the app', () => {
  it('starts loading at its first use, not before', async () => {
    let loads = 0;
    let ticks = 0;
    const haptics = later<Haptics>(
      () => {
        loads++;
        return Promise.resolve({ tick: () => ticks++ });
      },
      consoleLines().console,
      'Haptic feedback',
    );
    await settle();
    expect(loads).toBe(0);
    haptics.port.tick();
    await settle();
    expect([loads, ticks]).toEqual([1, 1]);
    haptics.port.tick();
    expect([loads, ticks]).toEqual([1, 2]);
  });

  it('says in the console when it cannot load, and a call stays harmless', async () => {
    const { errors, console } = consoleLines();
    const haptics = later<Haptics>(
      () => Promise.reject(new Error('chunk missing')),
      console,
      'Haptic feedback',
    );
    expect(() => haptics.port.tick()).not.toThrow();
    await settle();
    expect(() => haptics.port.tick()).not.toThrow();
    await expect(haptics.load()).rejects.toThrow('chunk missing');
    expect(errors).toEqual(['Haptic feedback could not load']);
  });
});
