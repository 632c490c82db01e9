import { describe, expect, it } from 'vitest';
import { AdManager } from '../core/ad_manager.ts';
import { GlobalContainer } from '../core/global_container.ts';
import type { PlatformName, RewardedAdEvent } from '../platform/ports.ts';
import {
  ScreenState,
  type DialogRequest,
  type NotificationBarRequest,
  type ScreenHost,
} from './screen_state.ts';
import {
  settle,
  startFakeProcess,
  type FakeInterstitial,
  type FakePlatform,
} from '../testing/fakes.ts';
import { mulberry32 } from '../platform/random.ts';

// ---------------------------------------------------------------- fixtures

/** The smallest screen state: the shared controller with a menu entry that only records. */
class TestScreen extends ScreenState {
  protected readonly menuLabel = 'Test entry';
  constructor() {
    super({});
  }
  builds = 0;
  pressed: [string, string][] = [];
  override build(): void {
    this.builds++;
  }
  contextMenuItemPressed(action: string, fileName: string): void {
    this.pressed.push([action, fileName]);
  }
}

/** A screen in the UI that records what its state asks of it, in the platform's request log. */
class FakeHost implements ScreenHost {
  redraws = 0;
  dialogs: DialogRequest[] = [];
  bars: NotificationBarRequest[] = [];
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {}
  /** Draws again at every view `state` publishes, as the screen's view does. */
  follow(state: ScreenState): this {
    state.subscribe(() => {
      this.redraws++;
      this.log.push(`${this.name}.redraw`);
    });
    return this;
  }
  showDialog(dialog: DialogRequest): Promise<void> {
    this.dialogs.push(dialog);
    this.log.push(`${this.name}.showDialog`);
    return Promise.resolve();
  }
  closeTopmostRoute(): void {}
  showNotificationBar(bar: NotificationBarRequest): void {
    this.bars.push(bar);
  }
}

interface Screen {
  state: TestScreen;
  host: FakeHost;
  /** The screen leaves the UI (its state is disposed of unless it comes back at once). */
  leave: () => void;
}

/**
 * Makes every ad request land in `fake.requests` (the fakes log only the client's own calls):
 * banner and interstitial calls tagged by creation index, the rewarded video's calls, with
 * their plain arguments.
 */
function traceAds(fake: FakePlatform): void {
  const log = fake.requests;
  const record = (target: object, label: string, names: string[]) => {
    const methods = target as Record<string, (...args: unknown[]) => unknown>;
    for (const name of names) {
      const original = methods[name]!;
      methods[name] = (...args: unknown[]) => {
        const plain = args.filter((arg) => typeof arg === 'string' || typeof arg === 'number');
        log.push([`${label}.${name}`, ...plain].join(' '));
        return original.apply(target, args);
      };
    }
  };
  const ads = fake.ads;
  const createBanner = ads.createBanner.bind(ads);
  ads.createBanner = (adUnitId, size) => {
    const banner = createBanner(adUnitId, size);
    record(banner, `banner#${ads.banners.length - 1}`, ['load', 'showAtBottom', 'release']);
    return banner;
  };
  const createInterstitial = ads.createInterstitial.bind(ads);
  ads.createInterstitial = (adUnitId, onEvent) => {
    const ad = createInterstitial(adUnitId, onEvent);
    record(ad, `interstitial#${ads.interstitials.length - 1}`, ['load', 'show', 'release']);
    return ad;
  };
  record(ads.rewardedVideo, 'rewarded', ['setHandler', 'load']);
}

/** Random answers from a script, then `fallback`; records every bound it is asked for. */
function scripted(values: number[] = [], fallback = 3) {
  const bounds: number[] = [];
  const next = (bound: number) => {
    bounds.push(bound);
    return values.shift() ?? fallback;
  };
  return { next, bounds };
}

function start(options: { platform?: PlatformName; random?: (bound: number) => number } = {}) {
  // Threshold 11 unless a test says otherwise, so no stray tap triggers an interstitial.
  const fake = startFakeProcess({ random: () => 3, ...options });
  traceAds(fake);
  /** Opens a screen and lets its set-up run: the ads wait for this run's consent step. */
  const open = async (name: string): Promise<Screen> => {
    const state = new TestScreen();
    const host = new FakeHost(name, fake.requests);
    const leave = state.attach(host.follow(state));
    state.initState();
    await settle();
    return { state, host, leave };
  };
  const close = ({ state }: Screen) => {
    state.dispose();
  };
  /** Requests made from now on. */
  const since = () => {
    const mark = fake.requests.length;
    return () => fake.requests.slice(mark);
  };
  return { fake, open, close, since };
}

function tap(screen: Screen, times = 1): void {
  for (let i = 0; i < times; i++) screen.state.showInterstitialIfPossible();
}

const count = () => GlobalContainer.CURRENT_TAP_COUNT;
const shows = (ad: FakeInterstitial) => ad.calls.filter((call) => call === 'show').length;
const releases = (ad: { calls: string[] }) => ad.calls.filter((call) => call === 'release').length;

const ALL_ON = { sound: true, alert: true, badge: true, provisional: true };

// ---------------------------------------------------------------- set-up

describe('set-up of a screen', () => {
  it.each<[PlatformName, string[]]>([
    ['android', []],
    ['ios', ['consent.trackingAuthorizationStatus', 'consent.requestTrackingAuthorization']],
  ])(
    'on %s registers for notifications, gathers consent, then sets up the ads',
    async (name, tracking) => {
      const { fake, open } = start({ platform: name });
      await open('home');
      // The token is still outstanding: the ads waited for consent, not for the push client.
      expect(fake.requests).toEqual([
        'messaging.requestPermission',
        'messaging.onSettingsRegistered',
        'messaging.getToken',
        'consent.requestConsentInfo',
        ...tracking,
        'ads.initialize',
        'ads.createBanner',
        'banner#0.load',
        'banner#0.showAtBottom 0 0',
        'ads.createInterstitial',
        'interstitial#0.load',
        'rewarded.setHandler',
        `rewarded.load ${AdManager.rewardedAdUnitId}`,
      ]);
      expect(fake.messaging.permissionRequests).toEqual([ALL_ON]);
      expect(fake.ads.initializations).toEqual([AdManager.appId]);
      expect(fake.ads.banners.map((b) => [b.adUnitId, b.size])).toEqual([
        [AdManager.bannerAdUnitId, { width: 320, height: 50 }],
      ]);
      expect(fake.ads.interstitials.map((ad) => ad.adUnitId)).toEqual([
        AdManager.interstitialAdUnitId,
      ]);
      expect(fake.errors).toEqual([]);
    },
  );

  it('gives every screen its own banner and interstitial, and asks for initialisation each time', async () => {
    const { fake, open, close } = start();
    const home = await open('home');
    for (let i = 0; i < 2; i++) close(await open('favorites'));
    expect(fake.ads.initializations).toHaveLength(3);
    expect(fake.ads.banners).toHaveLength(3);
    expect(fake.ads.interstitials).toHaveLength(3);
    expect(fake.ads.rewardedVideo.loads).toHaveLength(3);
    expect(home.state.screenBanner).toBe(fake.ads.banners[0]);
    expect(home.state.currentInterstitial).toBe(fake.ads.interstitials[0]);
    expect(releases(fake.ads.banners[0]!)).toBe(0);
  });

  it('survives leaving and coming back at once (StrictMode), asking nothing twice', async () => {
    const { fake, open } = start();
    const home = await open('home');
    const asked = [...fake.requests];
    // What React's StrictMode does to a screen that has just appeared.
    home.leave();
    home.state.attach(home.host);
    home.state.initState();
    await settle();
    expect(fake.requests).toEqual(asked);
    expect(releases(fake.ads.banners[0]!)).toBe(0);
    expect(home.state.screenBanner).toBe(fake.ads.banners[0]);
  });

  it('is disposed of when its screen stays away', async () => {
    const { fake, open } = start();
    const favorites = await open('favorites');
    favorites.leave();
    await settle();
    expect(releases(fake.ads.banners[0]!)).toBe(1);
    expect(favorites.state.screenBanner).toBeNull();
  });
});

// ---------------------------------------------------------------- notification registration

describe('notification registration', () => {
  it('repeats all three steps each time the favorites screen opens', async () => {
    const { fake, open, close } = start();
    await open('home');
    for (let i = 0; i < 2; i++) close(await open('favorites'));
    const made = (what: string) => fake.requests.filter((request) => request === what).length;
    expect([
      made('messaging.requestPermission'),
      made('messaging.onSettingsRegistered'),
      made('messaging.getToken'),
    ]).toEqual([3, 3, 3]);
    expect(fake.messaging.permissionRequests).toEqual([ALL_ON, ALL_ON, ALL_ON]);
  });

  // Subscriptions are never cancelled: a closed favorites screen's still writes its line.
  it.each([
    ['the home screen alone', 0, false, 1],
    ['the favorites screen open', 1, true, 2],
    ['the favorites screen opened and closed twice', 2, false, 3],
  ])(
    'one settings report with %s is written once per subscription',
    async (_name, openings, leaveOpen, expected) => {
      const { fake, open, close } = start();
      await open('home');
      for (let i = 0; i < openings; i++) {
        const favorites = await open('favorites');
        if (!leaveOpen) close(favorites);
      }
      fake.messaging.report('alert: true, badge: true, sound: true');
      expect(fake.lines).toEqual(
        Array<string>(expected).fill('Settings registered: alert: true, badge: true, sound: true'),
      );
    },
  );

  it('rebuilds the screen that asked when its token arrives, and never writes the token', async () => {
    const { fake, open } = start();
    const home = await open('home');
    const favorites = await open('favorites');
    fake.messaging.tokens[1]!.resolve('fcm-token-favorites-4711');
    await settle();
    expect([home.host.redraws, favorites.host.redraws, favorites.state.builds]).toEqual([0, 1, 1]);
    fake.messaging.tokens[0]!.resolve('fcm-token-home-0815');
    await settle();
    expect([home.host.redraws, favorites.host.redraws]).toEqual([1, 1]);
    const written = [
      ...fake.lines,
      ...fake.errors.map((e) => `${e.message} ${String(e.error)}`),
    ].join('\n');
    expect(written).not.toMatch(/fcm-token/);
  });

  it.each<[string, (screen: Screen, close: (screen: Screen) => void) => void]>([
    ['after its screen was closed', (screen, close) => close(screen)],
    ['once its screen is off the stack but not yet disposed', (screen) => screen.leave()],
    [
      'once its state was disposed, before its screen says it is gone',
      (screen) => screen.state.dispose(),
    ],
  ])('rebuilds nothing for a token that arrives %s', async (_name, leave) => {
    const { fake, open, close } = start();
    const home = await open('home');
    const favorites = await open('favorites');
    leave(favorites, close);
    fake.messaging.tokens[1]!.resolve('late-token');
    await settle();
    expect([home.host.redraws, favorites.host.redraws, favorites.state.builds]).toEqual([0, 0, 0]);
    expect(fake.errors).toEqual([]);
  });

  it('changes nothing when the token request fails, but reports the error', async () => {
    const { fake, open, since } = start();
    const home = await open('home');
    const after = since();
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    fake.messaging.tokens[0]!.reject(failure);
    await settle();
    expect(home.host.redraws).toBe(0);
    expect(after()).toEqual([]);
    expect(fake.lines).toEqual([]);
    expect(fake.errors).toEqual([expect.objectContaining({ error: failure })]);
  });
});

// ---------------------------------------------------------------- tap policy

describe('tap policy', () => {
  it.each([0, 1, 2, 3])(
    'with the draw always %i, asks for the interstitial on tap 8 + that draw',
    async (draw) => {
      const random = scripted([], draw);
      const { fake, open } = start({ random: random.next });
      const home = await open('home');
      const held = fake.ads.interstitials[0]!;
      tap(home, 7 + draw);
      expect([shows(held), count()]).toEqual([0, 7 + draw]);
      tap(home);
      expect([shows(held), count()]).toEqual([1, 0]);
      tap(home);
      expect([shows(held), count()]).toEqual([1, 1]);
      // One fresh draw per tap, always from four values (8 up to 11).
      expect(random.bounds).toEqual(Array<number>(9 + draw).fill(4));
    },
  );

  it('draws the threshold afresh at every tap', async () => {
    // Seven taps against 11, then the eighth meets a threshold of 8.
    const { fake, open } = start({ random: scripted([3, 3, 3, 3, 3, 3, 3, 0]).next });
    const home = await open('home');
    tap(home, 8);
    expect([shows(fake.ads.interstitials[0]!), count()]).toEqual([1, 0]);
  });

  it.each([
    [8, 12, 0, 8],
    [8, 12, 3, 11],
    [2, 5, 2, 4],
  ])('randomBetween(%i, %i) with a draw of %i gives %i', (min, max, draw, expected) => {
    const random = scripted([draw]);
    start({ random: random.next });
    expect(new TestScreen().randomBetween(min, max)).toBe(expected);
    expect(random.bounds).toEqual([max - min]);
  });

  it('below the threshold requests nothing and keeps the interstitial', async () => {
    const { open, since } = start({ random: () => 3 });
    const home = await open('home');
    const held = home.state.currentInterstitial;
    tap(home, 9);
    const after = since();
    tap(home);
    expect(after()).toEqual([]);
    expect(count()).toBe(10);
    expect(home.state.currentInterstitial).toBe(held);
  });

  it('still asks for an interstitial that failed to load, and resets the count', async () => {
    const { fake, open, since } = start({ random: () => 0 });
    const home = await open('home');
    const held = fake.ads.interstitials[0]!;
    held.onEvent('failedToLoad');
    expect(fake.lines).toEqual(['Failed to load an interstitial ad']);
    // No retry: the failed one stays held.
    expect(home.state.currentInterstitial).toBe(held);
    const after = since();
    tap(home, 8);
    expect(after()).toEqual(['interstitial#0.show']);
    expect(count()).toBe(0);
  });

  it('counts the taps of both screens together, and shows the interstitial of the screen tapped', async () => {
    const random = scripted([3, 3, 3, 3, 3, 3, 3, 0]);
    const { fake, open } = start({ random: random.next });
    const home = await open('home');
    const favorites = await open('favorites');
    tap(home, 5);
    tap(favorites, 2);
    expect(count()).toBe(7);
    tap(favorites);
    expect([shows(fake.ads.interstitials[0]!), shows(fake.ads.interstitials[1]!), count()]).toEqual(
      [0, 1, 0],
    );
  });

  it.each([
    ['the show completes (presented), then the ad is closed', true, 'show first'],
    ['the show completes (not presented), then the ad is closed', false, 'show first'],
    ['the ad is closed before its show request completes', true, 'closed first'],
  ] as const)('reloads twice when %s, keeping the last', async (_name, presented, order) => {
    const { fake, open } = start({ random: () => 0 });
    const home = await open('home');
    tap(home, 8);
    const shown = fake.ads.interstitials[0]!;
    if (order === 'closed first') shown.onEvent('closed');
    shown.showResult!.resolve(presented);
    await settle();
    if (order === 'show first') shown.onEvent('closed');
    const [, first, second] = fake.ads.interstitials;
    expect(fake.ads.interstitials).toHaveLength(3);
    expect([first!.calls[0], second!.calls[0]]).toEqual(['load', 'load']);
    expect(home.state.currentInterstitial).toBe(second);
    // Replaced interstitials are freed, once each; the held one is not.
    expect(fake.ads.interstitials.map(releases)).toEqual([1, 1, 0]);
    expect(fake.errors).toEqual([]);
  });

  it('reloads even when the show request fails, and reports the failure', async () => {
    const { fake, open } = start({ random: () => 0 });
    const home = await open('home');
    tap(home, 8);
    const failure = new Error('ad not ready');
    fake.ads.interstitials[0]!.showResult!.reject(failure);
    await settle();
    expect(fake.ads.interstitials).toHaveLength(2);
    expect(fake.ads.interstitials[1]!.calls).toEqual(['load']);
    expect(home.state.currentInterstitial).toBe(fake.ads.interstitials[1]);
    expect(fake.errors).toEqual([expect.objectContaining({ error: failure })]);
    expect(count()).toBe(0);
  });

  it('ignores the other interstitial events', async () => {
    const { fake, open, since } = start();
    const home = await open('home');
    const after = since();
    for (const event of ['loaded', 'clicked', 'impression', 'opened', 'leftApplication'] as const) {
      fake.ads.interstitials[0]!.onEvent(event);
    }
    expect(after()).toEqual([]);
    expect(fake.lines).toEqual([]);
    expect(home.host.redraws).toBe(0);
  });

  it('asks first on tap 8, 9, 10 or 11 in the proportions 8 : 12 : 9 : 3', async () => {
    const rng = mulberry32(0x5eed);
    const { fake, open } = start({ random: (bound) => Math.floor(rng() * bound) });
    const home = await open('home');
    const held = fake.ads.interstitials[0]!;
    const runs = 20_000;
    const observed = new Map<number, number>();
    for (let run = 0; run < runs; run++) {
      // Each run starts from a fresh count, as after every request.
      expect(count()).toBe(0);
      // The held interstitial is never replaced here (no show completes): each call is a show.
      const before = held.calls.length;
      let taps = 0;
      while (held.calls.length === before && taps <= 11) {
        tap(home);
        taps++;
      }
      observed.set(taps, (observed.get(taps) ?? 0) + 1);
    }
    expect([...observed.keys()].sort((a, b) => a - b)).toEqual([8, 9, 10, 11]);
    const expected = new Map([
      [8, runs / 4],
      [9, (runs * 3) / 8],
      [10, (runs * 9) / 32],
      [11, (runs * 3) / 32],
    ]);
    let chiSquare = 0;
    for (const [taps, want] of expected)
      chiSquare += ((observed.get(taps) ?? 0) - want) ** 2 / want;
    // Three degrees of freedom: 11.34 is the critical value at p = 0.01.
    expect(chiSquare).toBeLessThan(11.34);
  });
});

// ---------------------------------------------------------------- rewarded video

describe('rewarded video', () => {
  it.each<[RewardedAdEvent, string[], string[]]>([
    ['loaded', ['home.redraw'], []],
    ['closed', ['home.redraw', 'rewarded.load'], []],
    ['failedToLoad', ['home.redraw'], ['Failed to load a rewarded ad']],
    ['rewarded', ['home.showDialog'], []],
    ['opened', [], []],
    ['started', [], []],
    ['completed', [], []],
    ['leftApplication', [], []],
  ])('on %s', async (event, requests, lines) => {
    const { fake, open, since } = start();
    const home = await open('home');
    const after = since();
    fake.ads.rewardedVideo.handler!(
      event,
      event === 'rewarded' ? { type: 'coins', amount: 10 } : undefined,
    );
    expect(after().map((request) => request.split(' ')[0])).toEqual(requests);
    expect(fake.lines).toEqual(lines);
    if (requests.includes('rewarded.load'))
      expect(fake.ads.rewardedVideo.loads.at(-1)).toBe(AdManager.rewardedAdUnitId);
    if (event === 'rewarded') {
      expect(home.host.dialogs).toEqual([
        { kind: 'alert', title: 'Bravo!', message: 'Ödül alındı' },
      ]);
    }
  });

  it('answers to the screen set up last, even after that screen has closed', async () => {
    const { fake, open, close } = start();
    const home = await open('home');
    const favorites = await open('favorites');
    const slot = fake.ads.rewardedVideo.handler!;
    slot('loaded');
    expect([home.host.redraws, favorites.host.redraws]).toEqual([0, 1]);
    close(favorites);
    expect(fake.ads.rewardedVideo.handler).toBe(slot);
    // The closed screen's handler rebuilds nothing, and the home screen is not rebuilt in its place.
    slot('loaded');
    expect([home.host.redraws, favorites.host.redraws, favorites.state.builds]).toEqual([0, 1, 1]);
    // A reward is still acknowledged: its dialog goes to the app's navigator through the closed
    // screen's host, and so opens over whatever screen is on top.
    slot('rewarded', { type: 'coins', amount: 1 });
    expect(favorites.host.dialogs).toEqual([
      { kind: 'alert', title: 'Bravo!', message: 'Ödül alındı' },
    ]);
  });
});

// ---------------------------------------------------------------- disposal

describe('disposal', () => {
  it("releases the screen's banner and current interstitial, and nothing else", async () => {
    const { fake, open, close, since } = start();
    const home = await open('home');
    const favorites = await open('favorites');
    const slot = fake.ads.rewardedVideo.handler;
    const after = since();
    close(favorites);
    expect(after()).toEqual(['banner#1.release', 'interstitial#1.release']);
    expect([favorites.state.screenBanner, favorites.state.currentInterstitial]).toEqual([
      null,
      null,
    ]);
    // The home screen's ads and the rewarded video are untouched.
    expect(home.state.screenBanner).toBe(fake.ads.banners[0]);
    expect(home.state.currentInterstitial).toBe(fake.ads.interstitials[0]);
    expect(fake.ads.rewardedVideo.handler).toBe(slot);
    expect(fake.ads.rewardedVideo.loads).toHaveLength(2);
  });

  it.each<[string, (shown: FakeInterstitial) => void]>([
    ['its interstitial is closed', (shown) => shown.onEvent('closed')],
    ['its show request completes', (shown) => shown.showResult!.resolve(true)],
    ['its show request fails', (shown) => shown.showResult!.reject(new Error('activity gone'))],
  ])('creates no interstitial when, after the screen closed, %s', async (_name, late) => {
    const { fake, open, close, since } = start({ random: () => 0 });
    await open('home');
    const favorites = await open('favorites');
    tap(favorites, 8);
    const shown = fake.ads.interstitials[1]!;
    expect(shows(shown)).toBe(1);
    close(favorites);
    const after = since();
    late(shown);
    await settle();
    expect(after()).toEqual([]);
    expect(fake.ads.interstitials).toHaveLength(2);
    expect(favorites.state.currentInterstitial).toBeNull();
    expect(releases(shown)).toBe(1);
  });
});

// ---------------------------------------------------------------- platform without ads

describe('on a platform without ads', () => {
  it('registers for notifications, makes no ad request, and says so once', async () => {
    const { fake, open, close, since } = start({ platform: 'web' });
    const home = await open('home');
    const favorites = await open('favorites');
    const registration = [
      'messaging.requestPermission',
      'messaging.onSettingsRegistered',
      'messaging.getToken',
    ];
    expect(fake.requests).toEqual([...registration, ...registration]);
    expect(fake.errors).toEqual([
      {
        message: expect.any(String) as string,
        error: expect.objectContaining({ message: 'Unsupported platform' }) as Error,
      },
    ]);
    expect([
      home.state.screenBanner,
      home.state.currentInterstitial,
      fake.ads.rewardedVideo.handler,
    ]).toEqual([null, null, null]);
    // The push registration still works.
    fake.messaging.tokens[0]!.resolve('token');
    await settle();
    expect(home.host.redraws).toBe(1);
    const after = since();
    close(favorites);
    expect(after()).toEqual([]);
    expect(fake.errors).toHaveLength(1);
  });

  it('still counts taps, and reaching the threshold neither throws nor requests', async () => {
    const { fake, open } = start({ platform: 'web', random: () => 0 });
    const home = await open('home');
    const requests = fake.requests.length;
    tap(home, 7);
    expect(count()).toBe(7);
    expect(() => tap(home)).not.toThrow();
    expect(count()).toBe(0);
    tap(home);
    expect(count()).toBe(1);
    expect(fake.requests).toHaveLength(requests);
    expect(fake.errors).toHaveLength(1);
  });
});
