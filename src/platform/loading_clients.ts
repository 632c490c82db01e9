// The ad and push clients load in a chunk of their own, where they run: the preview's
// simulators in a browser, the plugins on a phone. Until that chunk is there, these stand-ins
// take every request at once and hand it on, in the order it came, as soon as the client has
// loaded; from then on a request goes straight through, as if the client had been there from
// the start. Nothing waits for the load: the screens' set-up returns at once either way.
import type {
  AdClient,
  ConsentClient,
  Console,
  InterstitialAdEvent,
  MessagingClient,
  Platform,
  RewardedVideo,
} from './ports.ts';

/** What loads where it runs. */
export type LoadedServices = Pick<Platform, 'ads' | 'messaging' | 'consent'>;

type Outcome<T> = { value: T } | { error: unknown };

/** A promise that fails with `error`, whatever was thrown. */
function rejection(error: unknown): Promise<never> {
  return Promise.resolve().then(() => {
    throw error;
  });
}

/** Requests made before the load, in the order they were made. */
class Line {
  private waiting: (() => void)[] | null = [];

  get settled(): boolean {
    return this.waiting === null;
  }

  /** Runs `call` now if the load has settled, else once it has, after the calls before it. */
  run(call: () => void): void {
    if (this.waiting) this.waiting.push(call);
    else call();
  }

  flush(): void {
    const calls = this.waiting ?? [];
    this.waiting = null;
    for (const call of calls) call();
  }
}

/** Something that exists once the client has loaded: the client, or a banner made by it. */
class Later<T> {
  private outcome: Outcome<T> | null = null;

  private constructor(
    private readonly line: Line,
    private readonly console: Console,
  ) {}

  static of<T>(loading: Promise<T>, console: Console): Later<T> {
    const later = new Later<T>(new Line(), console);
    const settle = (outcome: Outcome<T>) => {
      later.outcome = outcome;
      later.line.flush();
    };
    loading.then(
      (value) => settle({ value }),
      (error: unknown) => settle({ error }),
    );
    return later;
  }

  /** The thing itself, once it exists. */
  now(): T | undefined {
    return this.outcome && 'value' in this.outcome ? this.outcome.value : undefined;
  }

  /** Something made from this thing once it exists, in its turn among the requests. */
  derive<U>(make: (value: T) => U): Later<U> {
    const derived = new Later<U>(this.line, this.console);
    this.line.run(() => {
      const outcome = this.outcome!;
      if ('error' in outcome) derived.outcome = outcome;
      else {
        try {
          derived.outcome = { value: make(outcome.value) };
        } catch (error) {
          derived.outcome = { error };
        }
      }
    });
    return derived;
  }

  /** A request with an answer: it fails with the load's failure if the client never came. */
  request<R>(send: (value: T) => Promise<R>): Promise<R> {
    if (this.line.settled) {
      const outcome = this.outcome!;
      return 'error' in outcome ? rejection(outcome.error) : send(outcome.value);
    }
    return new Promise<R>((resolve) => {
      this.line.run(() => {
        const outcome = this.outcome!;
        if ('error' in outcome) resolve(rejection(outcome.error));
        else {
          try {
            resolve(send(outcome.value));
          } catch (error) {
            resolve(rejection(error));
          }
        }
      });
    });
  }

  /** A request without an answer (a handler, a subscription): lost if the client never came. */
  tell(send: (value: T) => void, what: string): void {
    if (this.line.settled) {
      const value = this.now();
      if (value !== undefined) send(value);
      return;
    }
    this.line.run(() => {
      const value = this.now();
      if (value === undefined) return;
      try {
        send(value);
      } catch (error) {
        // Made on the caller's behalf after it had moved on, so nobody else can report it.
        this.console.error(`Unhandled error in ${what}`, error);
      }
    });
  }
}

/**
 * The ad and push clients, while `loading` brings the real ones. Both share one line, so a
 * screen's push registration reaches its client before the ad set-up that followed it.
 */
export function loadingServices(
  loading: Promise<LoadedServices>,
  console: Console,
): LoadedServices {
  const services = Later.of(loading, console);
  return {
    ads: loadingAdClient(services.derive((loaded) => loaded.ads)),
    messaging: loadingMessaging(services.derive((loaded) => loaded.messaging)),
    consent: loadingConsent(services.derive((loaded) => loaded.consent)),
  };
}

function loadingAdClient(client: Later<AdClient>): AdClient {
  const rewardedVideo: RewardedVideo = {
    setHandler: (handler) =>
      client.tell((ads) => ads.rewardedVideo.setHandler(handler), 'setting the rewarded handler'),
    load: (adUnitId) => client.request((ads) => ads.rewardedVideo.load(adUnitId)),
  };
  return {
    initialize: (appId) => client.request((ads) => ads.initialize(appId)),
    createBanner(adUnitId, size) {
      const ready = client.now();
      if (ready) return ready.createBanner(adUnitId, size);
      const banner = client.derive((ads) => ads.createBanner(adUnitId, size));
      return {
        load: () => banner.request((ad) => ad.load()),
        showAtBottom: (anchorOffset, horizontalCenterOffset) =>
          banner.request((ad) => ad.showAtBottom(anchorOffset, horizontalCenterOffset)),
        release: () => banner.request((ad) => ad.release()),
      };
    },
    createInterstitial(adUnitId, onEvent: (event: InterstitialAdEvent) => void) {
      const ready = client.now();
      if (ready) return ready.createInterstitial(adUnitId, onEvent);
      const interstitial = client.derive((ads) => ads.createInterstitial(adUnitId, onEvent));
      return {
        load: () => interstitial.request((ad) => ad.load()),
        show: () => interstitial.request((ad) => ad.show()),
        release: () => interstitial.request((ad) => ad.release()),
      };
    },
    rewardedVideo,
    onBannerHeight(listener) {
      const ready = client.now();
      if (ready?.onBannerHeight) return ready.onBannerHeight(listener);
      // No banner shows before the client is there (nor ever, from a client that cannot say).
      let last = 0;
      listener(last);
      let stop: (() => void) | null = null;
      let stopped = false;
      client.tell((ads) => {
        if (stopped) return;
        stop =
          ads.onBannerHeight?.((height) => {
            if (height === last) return;
            last = height;
            listener(height);
          }) ?? null;
      }, 'following the banner height');
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

function loadingMessaging(client: Later<MessagingClient>): MessagingClient {
  return {
    requestPermission: (permissions) =>
      client.request((messaging) => messaging.requestPermission(permissions)),
    onSettingsRegistered: (listener) =>
      client.tell(
        (messaging) => messaging.onSettingsRegistered(listener),
        'subscribing to registered settings',
      ),
    getToken: () => client.request((messaging) => messaging.getToken()),
  };
}

function loadingConsent(client: Later<ConsentClient>): ConsentClient {
  return {
    requestConsentInfo: () => client.request((consent) => consent.requestConsentInfo()),
    storedConsentInfo: () => client.request((consent) => consent.storedConsentInfo()),
    showConsentForm: () => client.request((consent) => consent.showConsentForm()),
    showPrivacyOptionsForm: () => client.request((consent) => consent.showPrivacyOptionsForm()),
    trackingAuthorizationStatus: () =>
      client.request((consent) => consent.trackingAuthorizationStatus()),
    requestTrackingAuthorization: () =>
      client.request((consent) => consent.requestTrackingAuthorization()),
  };
}
