// What both ad clients, the phone's and the preview's, keep the same way because the AdMob
// plugin is process-wide: the full-screen ad's events name no ad, and one banner is on screen.
import type { InterstitialAdEvent } from './ports.ts';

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
