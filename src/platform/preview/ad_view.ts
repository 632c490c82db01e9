// Draws the preview's test ads in plain DOM, in a layer of its own above the app, the way the
// AdMob plugin draws native views above the WebView: the banners at the bottom edge and the
// full-screen interstitial, which holds the focus until it is closed. The interstitial is a
// history entry of its own, so the browser's back closes it first, as Android's back closes a
// real one, never the screen beneath.
import './ad_view.css';
import type { PreviewAdView } from './ads.ts';
import { openModal } from './modal.ts';

const AD_ENTRY_KEY = 'zimbletoneAd';

const isAdEntry = (state: unknown) =>
  (state as Record<string, unknown> | null)?.[AD_ENTRY_KEY] === true;

export function createAdView(): PreviewAdView {
  let layer: HTMLElement | null = null;
  /** Closes the interstitial on screen, if there is one. */
  let closeOpenAd: (() => void) | null = null;
  window.addEventListener('popstate', (event) => {
    if (isAdEntry(event.state)) {
      // Forward onto the entry of an ad that has closed: there is nothing there any more.
      if (!closeOpenAd) window.history.back();
      return;
    }
    closeOpenAd?.();
  });
  const ensureLayer = (): HTMLElement => {
    if (!layer) {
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
        // Above the bottom inset (a home indicator), where the plugin anchors it on a phone.
        element.style.bottom = `calc(env(safe-area-inset-bottom) + ${banner.anchorOffset}px)`;
        element.style.left = `calc(50% + ${banner.horizontalCenterOffset}px)`;
        // One banner is on screen at a time, as on a phone: the ones beneath are covered
        // entirely, so they leave the page (and the accessibility tree) until uncovered.
        element.hidden = index !== banners.length - 1;
        if (!element.isConnected) host.append(element);
      });
    },

    openInterstitial(adUnitId, onClose) {
      const modal = openModal({
        block: 'zt-test-interstitial',
        label: 'Test interstitial ad',
        dialog: 'layer',
        badge: 'Preview',
        heading: 'Test interstitial ad',
        paragraphs: [
          {
            text: 'This stands in for a full-screen AdMob ad. As with a real one, only Close dismisses it.',
          },
          { text: `Ad unit ${adUnitId}`, className: 'zt-test-interstitial__unit' },
        ],
        buttons: ['Close'],
        // The banners' layer stays, beneath the ad it holds.
        container: ensureLayer(),
      });
      const [close] = modal.buttons as [HTMLButtonElement];

      // The phone's back key closes the ad as the browser's back does: through its entry.
      const controls = (window.zimbletonePreview ??= {});
      const backButton = controls.backButton;
      controls.backButton = () => window.history.back();

      const takeDown = () => {
        closeOpenAd = null;
        controls.backButton = backButton;
        modal.close();
      };
      // History has left the ad's entry: the ad goes, and says so once every listener of that
      // move through history (the app's navigator) has run.
      closeOpenAd = () => {
        takeDown();
        setTimeout(onClose, 0);
      };
      close.addEventListener(
        'click',
        () => {
          // The ad goes with its entry, as it does on the back key: until history has left
          // that entry, the ad still covers the app, so that nothing beneath adds an entry
          // above the one leaving, which the move back would then take instead. What the
          // close sets off (a dialog) opens on the entry below.
          if (isAdEntry(window.history.state)) {
            window.history.back();
          } else {
            takeDown();
            onClose();
          }
        },
        { once: true },
      );

      window.history.pushState({ ...(window.history.state as object), [AD_ENTRY_KEY]: true }, '');
    },
  };
}
