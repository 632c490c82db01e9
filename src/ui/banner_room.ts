// The board keeps clear of the banner: 50 px, or more where the ad service draws it taller. The
// stylesheet reads the room from a custom property on the page's root element.
import { useEffect } from 'react';
import { platform } from '../platform/current.ts';

/** The smallest banner, the room kept before the ad service says more. */
const BANNER_HEIGHT = 50;

/** Keeps `--banner-height` at the banner's height while the calling view is there. */
export function useBannerRoom(): void {
  useEffect(
    () =>
      platform().ads.onBannerHeight?.((height) => {
        document.documentElement.style.setProperty(
          '--banner-height',
          `${Math.max(BANNER_HEIGHT, height)}px`,
        );
      }),
    [],
  );
}
