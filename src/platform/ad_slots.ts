// What both ad clients, the phone's and the preview's, keep the same way because the AdMob
// plugin is process-wide: the full-screen ad's events name no ad, one banner is on screen, and
// the one rewarded video reports to whichever handler is in its slot.
import type { InterstitialAdEvent, Reward, RewardedAdEvent, RewardedAdHandler } from './ports.ts';

/** A banner as an ad client tracks it. */
export interface StackedBanner {
  /** Whether its load lets it on screen (asked for, or done, as the client's ad service wants). */
  loaded: boolean;
  /** Order of its show request; 0 until asked. */
  shownAt: number;
  released: boolean;
}

/**
 * Live banners. Only one is on screen: the one asked to show last among those loaded; when it
 * is released, the one below it comes back.
 */
export class BannerStack<Banner extends StackedBanner> {
  private readonly live: Banner[] = [];
  private showRequests = 0;

  add(banner: Banner): Banner {
    this.live.push(banner);
    return banner;
  }

  shown(banner: Banner): void {
    banner.shownAt = ++this.showRequests;
  }

  /** Frees the banner; false when it had been released already. */
  release(banner: Banner): boolean {
    if (banner.released) return false;
    banner.released = true;
    this.live.splice(this.live.indexOf(banner), 1);
    return true;
  }

  /** Loaded banners asked to show, in the order they were asked: the last is on screen. */
  displayed(): Banner[] {
    return this.live
      .filter((banner) => banner.loaded && banner.shownAt > 0)
      .sort((a, b) => a.shownAt - b.shownAt);
  }

  /** The banner on screen, or null. */
  top(): Banner | null {
    return this.displayed().at(-1) ?? null;
  }

  get count(): number {
    return this.live.length;
  }
}

/** The one rewarded video's handler slot: each answer goes to the handler set last. */
export class RewardedSlot {
  private handler: RewardedAdHandler | null = null;

  setHandler(handler: RewardedAdHandler): void {
    this.handler = handler;
  }

  report(event: RewardedAdEvent, reward?: Reward): void {
    this.handler?.(event, reward);
  }
}

/** An interstitial as an ad client tracks it. */
export interface LiveInterstitial {
  readonly onEvent: (event: InterstitialAdEvent) => void;
  state: 'created' | 'loading' | 'loaded' | 'failed' | 'shown';
  released: boolean;
}

/**
 * Live interstitials, by when they were created or last asked to load. The plugin holds one
 * prepared interstitial at a time, so the events of the full-screen ad belong to the newest.
 */
export class InterstitialSlot {
  private readonly live: LiveInterstitial[] = [];

  /** A new interstitial, which takes the slot. */
  create(onEvent: (event: InterstitialAdEvent) => void): LiveInterstitial {
    const ad: LiveInterstitial = { onEvent, state: 'created', released: false };
    this.toTop(ad);
    return ad;
  }

  /** A load request takes the slot again. */
  startLoad(ad: LiveInterstitial): void {
    ad.state = 'loading';
    this.toTop(ad);
  }

  /** Reports the answer to a load, unless the ad was released or has moved on since. */
  finishLoad(ad: LiveInterstitial, loaded: boolean): boolean {
    if (ad.released || ad.state !== 'loading') return false;
    ad.state = loaded ? 'loaded' : 'failed';
    ad.onEvent(loaded ? 'loaded' : 'failedToLoad');
    return true;
  }

  /** Frees the ad; false when it had been released already. */
  release(ad: LiveInterstitial): boolean {
    if (ad.released) return false;
    ad.released = true;
    const index = this.live.indexOf(ad);
    if (index >= 0) this.live.splice(index, 1);
    return true;
  }

  /** An event of the full-screen ad, for whichever interstitial holds the slot. */
  deliver(event: InterstitialAdEvent): void {
    this.live.at(-1)?.onEvent(event);
  }

  /** How many are live, or live in `state`. */
  count(state?: LiveInterstitial['state']): number {
    return state ? this.live.filter((ad) => ad.state === state).length : this.live.length;
  }

  private toTop(ad: LiveInterstitial): void {
    const index = this.live.indexOf(ad);
    if (index >= 0) this.live.splice(index, 1);
    this.live.push(ad);
  }
}

/** The height of the banner on screen in CSS pixels, 0 while none shows. */
export class BannerHeight {
  private height = 0;
  private readonly listeners = new Set<(height: number) => void>();

  set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const listener of this.listeners) listener(height);
  }

  /** Calls `listener` at once and again at every change; returns the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.height);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The slots an ad client keeps for the process, its banners being `Banner`s. */
export function createAdSlots<Banner extends StackedBanner>() {
  return {
    banners: new BannerStack<Banner>(),
    bannerHeight: new BannerHeight(),
    interstitials: new InterstitialSlot(),
    rewarded: new RewardedSlot(),
  };
}
