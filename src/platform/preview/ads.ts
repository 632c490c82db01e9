// The preview's test-ad service: an ad client that really works in the browser, drawn in plain
// DOM in a layer of its own above the app, the way the AdMob plugin draws native views above
// the WebView. It follows the plugin's process-wide model (one banner on screen, events of
// full-screen ads going to the newest live interstitial), so the controller meets the same
// behaviour here as on a phone.
import type {
  AdClient,
  AdSize,
  BannerAd,
  InterstitialAd,
  InterstitialAdEvent,
  RewardedAdHandler,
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
  /** Reports a reward to the rewarded video's handler, as the ad service would. */
  reward(type?: string, amount?: number): void;
  state(): PreviewAdState;
}

export interface PreviewAdClient extends AdClient {
  readonly simulator: AdSimulator;
  /** The visible banner's height in CSS pixels (0 when none): at once, then on every change. */
  onBannerHeight(listener: (height: number) => void): () => void;
}

declare global {
  interface ZimbletonePreviewControls {
    ads?: AdSimulator;
  }
  interface Window {
    /** The preview's simulator controls, for the browser console. */
    zimbletonePreview?: ZimbletonePreviewControls;
  }
}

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

export function createPreviewAdClient(): PreviewAdClient {
  const client = createPreviewAdService(
    typeof document === 'undefined' ? nullView : createDomView(),
  );
  if (typeof window !== 'undefined') {
    window.zimbletonePreview ??= {};
    window.zimbletonePreview.ads = client.simulator;
  }
  return client;
}

const nullView: PreviewAdView = {
  drawBanners: () => {},
  openInterstitial: () => {},
};

/** The service itself, drawing on `view`. */
export function createPreviewAdService(view: PreviewAdView): PreviewAdClient {
  let initializations = 0;
  let failuresAhead = 0;
  const takeFailure = () => {
    if (failuresAhead === 0) return false;
    failuresAhead--;
    return true;
  };

  // ------------------------------------------------------------ banners

  interface LiveBanner extends DrawnBanner {
    loaded: boolean;
    /** Order of its show request; 0 until asked. */
    shownAt: number;
    released: boolean;
  }
  const banners: LiveBanner[] = [];
  let nextBannerId = 1;
  let showRequests = 0;
  let bannerHeight = 0;
  const heightListeners = new Set<(height: number) => void>();

  function displayedBanners(): LiveBanner[] {
    return banners
      .filter((banner) => banner.loaded && banner.shownAt > 0)
      .sort((a, b) => a.shownAt - b.shownAt);
  }

  function redrawBanners(): void {
    const shown = displayedBanners();
    view.drawBanners(
      shown.map(({ id, size, anchorOffset, horizontalCenterOffset }) => ({
        id,
        size,
        anchorOffset,
        horizontalCenterOffset,
      })),
    );
    const height = shown.at(-1)?.size.height ?? 0;
    if (height !== bannerHeight) {
      bannerHeight = height;
      for (const listener of heightListeners) listener(height);
    }
  }

  function createBanner(_adUnitId: string, size: AdSize): BannerAd {
    const banner: LiveBanner = {
      id: nextBannerId++,
      size: { ...size },
      anchorOffset: 0,
      horizontalCenterOffset: 0,
      loaded: false,
      shownAt: 0,
      released: false,
    };
    banners.push(banner);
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
        banner.shownAt = ++showRequests;
        redrawBanners();
        return Promise.resolve();
      },
      release() {
        if (banner.released) return Promise.resolve();
        banner.released = true;
        banners.splice(banners.indexOf(banner), 1);
        redrawBanners();
        return Promise.resolve();
      },
    };
  }

  // ------------------------------------------------------------ interstitials

  interface LiveInterstitial {
    onEvent: (event: InterstitialAdEvent) => void;
    state: 'created' | 'loading' | 'loaded' | 'failed' | 'shown';
    released: boolean;
  }
  /** Live interstitials by when they were created or last asked to load; the newest gets the
   * events of the full-screen ad, as with the plugin's single slot. */
  const interstitials: LiveInterstitial[] = [];
  const counts = { created: 0, loaded: 0, failed: 0, released: 0 };
  let interstitialOpen = false;

  function toTop(ad: LiveInterstitial): void {
    const index = interstitials.indexOf(ad);
    if (index >= 0) interstitials.splice(index, 1);
    interstitials.push(ad);
  }
  const toSlotOwner = (event: InterstitialAdEvent) => interstitials.at(-1)?.onEvent(event);

  function createInterstitial(
    adUnitId: string,
    onEvent: (event: InterstitialAdEvent) => void,
  ): InterstitialAd {
    const ad: LiveInterstitial = { onEvent, state: 'created', released: false };
    counts.created++;
    toTop(ad);
    return {
      load() {
        if (ad.released || ad.state === 'loading' || ad.state === 'shown') return Promise.resolve();
        ad.state = 'loading';
        toTop(ad);
        const fail = takeFailure();
        return new Promise<void>((resolve) => {
          setTimeout(() => {
            resolve();
            if (ad.released) return;
            ad.state = fail ? 'failed' : 'loaded';
            counts[fail ? 'failed' : 'loaded']++;
            onEvent(fail ? 'failedToLoad' : 'loaded');
          }, FULLSCREEN_LOAD_MS);
        });
      },
      show() {
        if (ad.released || ad.state !== 'loaded' || interstitialOpen) return Promise.resolve(false);
        ad.state = 'shown';
        interstitialOpen = true;
        view.openInterstitial(adUnitId, () => {
          interstitialOpen = false;
          toSlotOwner('closed');
        });
        // Reported as later tasks, as the plugin's events are.
        setTimeout(() => {
          toSlotOwner('opened');
          toSlotOwner('impression');
        }, 0);
        return Promise.resolve(true);
      },
      release() {
        if (ad.released) return Promise.resolve();
        ad.released = true;
        counts.released++;
        interstitials.splice(interstitials.indexOf(ad), 1);
        return Promise.resolve();
      },
    };
  }

  // ------------------------------------------------------------ the rewarded video

  let rewardedHandler: RewardedAdHandler | null = null;
  let rewardedLoads = 0;
  let rewardedPending = 0;
  let rewardedLoaded = false;
  const rewardedVideo: RewardedVideo = {
    setHandler(handler) {
      rewardedHandler = handler;
    },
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
          rewardedHandler?.(fail ? 'failedToLoad' : 'loaded');
        }, FULLSCREEN_LOAD_MS);
      });
    },
  };

  // ------------------------------------------------------------ the simulator

  const simulator: AdSimulator = {
    failNextLoads(count = 1) {
      failuresAhead = Math.max(0, Math.floor(count));
    },
    reward(type = 'coins', amount = 10) {
      rewardedHandler?.('rewarded', { type, amount });
    },
    state() {
      return {
        initializations,
        liveBanners: banners.length,
        displayedBanners: displayedBanners().length,
        interstitials: { ...counts, live: interstitials.length },
        interstitialOpen,
        rewardedLoads,
        rewardedLoaded,
        pendingLoads: interstitials.filter((ad) => ad.state === 'loading').length + rewardedPending,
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
    onBannerHeight(listener) {
      heightListeners.add(listener);
      listener(bannerHeight);
      return () => heightListeners.delete(listener);
    },
  };
}

// ---------------------------------------------------------------- drawing

const STYLES = `
.zt-test-banner {
  position: fixed;
  bottom: 0;
  left: 50%;
  transform: translateX(-50%);
  z-index: 2000;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  margin: 0;
  border: 1px dashed #8a6d00;
  background: #fff4c2;
  color: #3b2f00;
  font: 500 14px/1.2 system-ui, sans-serif;
  letter-spacing: 0.02em;
  user-select: none;
}
.zt-test-banner[hidden] { display: none; }
.zt-test-interstitial {
  position: fixed;
  inset: 0;
  z-index: 2100;
  display: flex;
  align-items: center;
  justify-content: center;
  background: #1f2430;
  color: #ffffff;
  font: 16px/1.4 system-ui, sans-serif;
}
.zt-test-interstitial__card {
  box-sizing: border-box;
  max-width: min(90vw, 420px);
  padding: 24px;
  text-align: center;
}
.zt-test-interstitial__badge {
  display: inline-block;
  margin: 0 0 12px;
  padding: 2px 8px;
  border: 1px solid #ffd54f;
  border-radius: 4px;
  color: #ffd54f;
  font-size: 12px;
  letter-spacing: 0.08em;
  text-transform: uppercase;
}
.zt-test-interstitial h2 { margin: 0 0 12px; font-size: 24px; }
.zt-test-interstitial p { margin: 0 0 12px; }
.zt-test-interstitial__unit { color: #c5cad6; font-size: 12px; word-break: break-all; }
.zt-test-interstitial button {
  min-width: 120px;
  min-height: 48px;
  margin-top: 12px;
  border: 0;
  border-radius: 4px;
  background: #ffd54f;
  color: #1f2430;
  font: 600 16px system-ui, sans-serif;
  cursor: pointer;
}
.zt-test-interstitial button:focus-visible { outline: 3px solid #ffffff; outline-offset: 2px; }
`;

function installStyles(): void {
  // A constructed sheet rather than inline style attributes, so a strict CSP can forbid those.
  if (
    'adoptedStyleSheets' in document &&
    typeof CSSStyleSheet.prototype.replaceSync === 'function'
  ) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(STYLES);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } else {
    const style = document.createElement('style');
    style.textContent = STYLES;
    document.head.append(style);
  }
}

function createDomView(): PreviewAdView {
  let layer: HTMLElement | null = null;
  const ensureLayer = (): HTMLElement => {
    if (!layer) {
      installStyles();
      layer = document.createElement('div');
      layer.dataset.zimbletonePreview = 'ads';
    }
    // Stacking comes from the z-index; the layer is never moved, so focus inside it stays put.
    if (!layer.isConnected) document.body.append(layer);
    return layer;
  };
  const drawn = new Map<number, HTMLElement>();

  return {
    drawBanners(banners) {
      for (const [id, element] of drawn) {
        if (!banners.some((banner) => banner.id === id)) {
          element.remove();
          drawn.delete(id);
        }
      }
      if (banners.length === 0) return;
      const host = ensureLayer();
      banners.forEach((banner, index) => {
        let element = drawn.get(banner.id);
        if (!element) {
          element = document.createElement('div');
          element.className = 'zt-test-banner';
          element.setAttribute('role', 'region');
          element.setAttribute('aria-label', 'Test banner ad');
          element.dataset.bannerId = String(banner.id);
          element.textContent = `Test ad · ${banner.size.width} × ${banner.size.height}`;
          drawn.set(banner.id, element);
        }
        element.style.width = `${banner.size.width}px`;
        element.style.height = `${banner.size.height}px`;
        element.style.bottom = `${banner.anchorOffset}px`;
        element.style.left = `calc(50% + ${banner.horizontalCenterOffset}px)`;
        // One banner is on screen at a time, as on a phone: the ones beneath are covered
        // entirely, so they leave the page (and the accessibility tree) until uncovered.
        element.hidden = index !== banners.length - 1;
        if (!element.isConnected) host.append(element);
      });
    },

    openInterstitial(adUnitId, onClose) {
      const host = ensureLayer();
      const returnFocus =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;

      const dialog = document.createElement('div');
      dialog.className = 'zt-test-interstitial';
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-label', 'Test interstitial ad');
      const card = document.createElement('div');
      card.className = 'zt-test-interstitial__card';
      const badge = document.createElement('p');
      badge.className = 'zt-test-interstitial__badge';
      badge.textContent = 'Preview';
      const heading = document.createElement('h2');
      heading.textContent = 'Test interstitial ad';
      const body = document.createElement('p');
      body.textContent =
        'This stands in for a full-screen AdMob ad. As with a real one, only Close dismisses it.';
      const unit = document.createElement('p');
      unit.className = 'zt-test-interstitial__unit';
      unit.textContent = `Ad unit ${adUnitId}`;
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = 'Close';
      card.append(badge, heading, body, unit, close);
      dialog.append(card);

      // The app beneath is out of reach while the ad covers it.
      const madeInert = Array.from(document.body.children).filter(
        (element): element is HTMLElement =>
          element instanceof HTMLElement && element !== host && !element.inert,
      );
      for (const element of madeInert) element.inert = true;

      // Escape does nothing, as with a real ad; Tab stays on the one control.
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' || event.key === 'Tab') {
          event.preventDefault();
          event.stopPropagation();
          close.focus();
        }
      };
      document.addEventListener('keydown', onKey, true);

      close.addEventListener(
        'click',
        () => {
          document.removeEventListener('keydown', onKey, true);
          for (const element of madeInert) element.inert = false;
          dialog.remove();
          if (returnFocus?.isConnected) returnFocus.focus();
          onClose();
        },
        { once: true },
      );

      host.append(dialog);
      close.focus();
    },
  };
}
