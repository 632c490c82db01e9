import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAdEvent, RewardedAdEvent } from '../ports.ts';
import {
  BANNER_LOAD_MS,
  FULLSCREEN_LOAD_MS,
  createPreviewAdService,
  type DrawnBanner,
  type PreviewAdView,
} from './ads.ts';

// The service's logic without a DOM: a recording view stands in for the drawing.
class RecordingView implements PreviewAdView {
  banners: readonly DrawnBanner[] = [];
  closers: (() => void)[] = [];
  drawBanners(banners: readonly DrawnBanner[]): void {
    this.banners = banners;
  }
  openInterstitial(_adUnitId: string, onClose: () => void): void {
    this.closers.push(onClose);
  }
  get visibleBanner(): number | undefined {
    return this.banners.at(-1)?.id;
  }
}

const SIZE = { width: 320, height: 50 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preview banners', () => {
  it('appear once loaded and asked to show, the newest on top, and go on release', async () => {
    const view = new RecordingView();
    const ads = createPreviewAdService(view);
    const heights: number[] = [];
    ads.onBannerHeight((height) => heights.push(height));

    const home = ads.createBanner('unit', SIZE);
    void home.load();
    void home.showAtBottom(0, 0);
    expect(view.banners).toEqual([]);
    await vi.advanceTimersByTimeAsync(BANNER_LOAD_MS);
    expect(view.visibleBanner).toBe(1);

    const favorites = ads.createBanner('unit', SIZE);
    void favorites.load();
    void favorites.showAtBottom(0, 0);
    await vi.advanceTimersByTimeAsync(BANNER_LOAD_MS);
    expect(view.banners.map((banner) => banner.id)).toEqual([1, 2]);

    await favorites.release();
    expect(view.banners.map((banner) => banner.id)).toEqual([1]);
    await home.release();
    expect(view.banners).toEqual([]);
    expect(heights).toEqual([0, 50, 0]);
    expect(ads.simulator.state().liveBanners).toBe(0);
  });

  it('draws nothing for a banner released before its load completed', async () => {
    const view = new RecordingView();
    const ads = createPreviewAdService(view);
    const banner = ads.createBanner('unit', SIZE);
    void banner.load();
    void banner.showAtBottom(0, 0);
    await banner.release();
    await vi.advanceTimersByTimeAsync(BANNER_LOAD_MS);
    expect(view.banners).toEqual([]);
  });
});

describe('preview interstitials', () => {
  it('load, open on show with opened and impression, and report closed on Close', async () => {
    const view = new RecordingView();
    const ads = createPreviewAdService(view);
    const events: InterstitialAdEvent[] = [];
    const ad = ads.createInterstitial('unit', (event) => events.push(event));
    expect(await ad.show()).toBe(false);
    void ad.load();
    await vi.advanceTimersByTimeAsync(FULLSCREEN_LOAD_MS);
    expect(events).toEqual(['loaded']);

    expect(await ad.show()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loaded', 'opened', 'impression']);
    expect(ads.simulator.state().interstitialOpen).toBe(true);
    expect(await ad.show()).toBe(false);

    view.closers[0]!();
    expect(events.at(-1)).toBe('closed');
    expect(ads.simulator.state().interstitialOpen).toBe(false);
  });

  it('routes the closing of a shown ad to the newest live interstitial, as the plugin does', async () => {
    const view = new RecordingView();
    const ads = createPreviewAdService(view);
    const shown: InterstitialAdEvent[] = [];
    const replacement: InterstitialAdEvent[] = [];
    const ad = ads.createInterstitial('unit', (event) => shown.push(event));
    void ad.load();
    await vi.advanceTimersByTimeAsync(FULLSCREEN_LOAD_MS);
    await ad.show();
    void ads.createInterstitial('unit', (event) => replacement.push(event)).load();
    await ad.release();
    view.closers[0]!();
    expect(shown).not.toContain('closed');
    expect(replacement).toEqual(['closed']);
  });

  it('fails the next loads when the simulator says so, interstitial and rewarded alike', async () => {
    const ads = createPreviewAdService(new RecordingView());
    const interstitial: InterstitialAdEvent[] = [];
    const rewarded: RewardedAdEvent[] = [];
    ads.rewardedVideo.setHandler((event) => rewarded.push(event));
    ads.simulator.failNextLoads(2);
    const failing = ads.createInterstitial('unit', (event) => interstitial.push(event));
    void failing.load();
    void ads.rewardedVideo.load('unit');
    void ads.rewardedVideo.load('unit');
    await vi.advanceTimersByTimeAsync(FULLSCREEN_LOAD_MS);
    expect(interstitial).toEqual(['failedToLoad']);
    expect(rewarded).toEqual(['failedToLoad', 'loaded']);
    expect(await failing.show()).toBe(false);
    expect(ads.simulator.state().interstitials).toEqual({
      created: 1,
      loaded: 0,
      failed: 1,
      released: 0,
      live: 1,
    });
  });

  it.each([NaN, 'x', -1, 2.5])(
    'refuses %s as a count of loads to fail, and fails none',
    async (count) => {
      const ads = createPreviewAdService(new RecordingView());
      expect(() => ads.simulator.failNextLoads(count as number)).toThrow(
        /failNextLoads takes a whole number of 0 or more, got/,
      );
      const events: InterstitialAdEvent[] = [];
      void ads.createInterstitial('unit', (event) => events.push(event)).load();
      await vi.advanceTimersByTimeAsync(FULLSCREEN_LOAD_MS);
      expect(events).toEqual(['loaded']);
    },
  );

  it('gives a released interstitial no events', async () => {
    const ads = createPreviewAdService(new RecordingView());
    const events: InterstitialAdEvent[] = [];
    const ad = ads.createInterstitial('unit', (event) => events.push(event));
    void ad.load();
    await ad.release();
    await vi.advanceTimersByTimeAsync(FULLSCREEN_LOAD_MS);
    expect(events).toEqual([]);
  });
});

describe('preview rewarded video', () => {
  it('reports a reward from the simulator to the handler in the slot', () => {
    const ads = createPreviewAdService(new RecordingView());
    const home: unknown[] = [];
    const favorites: unknown[] = [];
    ads.rewardedVideo.setHandler((event, reward) => home.push([event, reward]));
    ads.rewardedVideo.setHandler((event, reward) => favorites.push([event, reward]));
    ads.simulator.reward();
    ads.simulator.reward('gems', 3);
    expect(home).toEqual([]);
    expect(favorites).toEqual([
      ['rewarded', { type: 'coins', amount: 10 }],
      ['rewarded', { type: 'gems', amount: 3 }],
    ]);
  });

  it('holds a reward reported while the interstitial shows until it has closed', async () => {
    const view = new RecordingView();
    const ads = createPreviewAdService(view);
    const events: string[] = [];
    ads.rewardedVideo.setHandler((event) => events.push(`rewarded video: ${event}`));
    const ad = ads.createInterstitial('unit', (event) => events.push(`interstitial: ${event}`));
    void ad.load();
    await vi.advanceTimersByTimeAsync(FULLSCREEN_LOAD_MS);
    await ad.show();
    ads.simulator.reward();
    expect(events).toEqual(['interstitial: loaded']);
    view.closers[0]!();
    expect(events).toEqual([
      'interstitial: loaded',
      'interstitial: closed',
      'rewarded video: rewarded',
    ]);
  });
});
