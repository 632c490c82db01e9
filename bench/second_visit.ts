// The second visit: the start of a page that has been visited before, so the web release
// starts from its service worker's cache and the plain page from whatever the browser kept.
import type { Page } from '@playwright/test';
import { getManifest } from 'workbox-build';
import { NAMED_BY_CONTENT, PRECACHED } from '../config/web_release.ts';

/** How long a first visit may take to have the whole release in the worker's cache. */
const PRECACHE_WITHIN_MS = 30_000;

/** The web release's first visit: its board, then its worker active with the release cached. */
export async function webFirstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('.sound-button');
  await page.evaluate(
    (within) =>
      Promise.race([
        navigator.serviceWorker.ready,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('The service worker did not start')), within),
        ),
      ]),
    PRECACHE_WITHIN_MS,
  );
}

/** The plain page's first visit: loaded whole. */
export async function plainFirstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
}

/** What the web release's worker fetches into its cache at install, as the build counts it. */
export async function precacheSize(folder: string): Promise<{ entries: number; kB: number }> {
  const { count, size } = await getManifest({
    globDirectory: folder,
    globPatterns: PRECACHED,
    dontCacheBustURLsMatching: NAMED_BY_CONTENT,
  });
  return { entries: count, kB: size / 1024 };
}
