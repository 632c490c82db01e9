// The URL opener of the preview and the web build: the page opens in a tab of its own that
// gets no handle on the app (a plain-HTTP page could otherwise send the app's tab elsewhere
// through `window.opener`) and no referrer.
import type { UrlOpener } from './ports.ts';

/** Only web pages: an address of another scheme (`javascript:`, `data:`) is never opened. */
function isWebPage(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const browserUrlOpener: UrlOpener = {
  canOpenUrl: (url) => Promise.resolve(isWebPage(url)),
  openUrl: (url) => {
    if (!isWebPage(url)) return Promise.reject(new Error(`Not a web page: ${url}`));
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};
