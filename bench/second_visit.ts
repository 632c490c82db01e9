// The second visit: the start of a page that has been visited before, so the web release
// starts from its service worker's cache and the plain page from whatever the browser kept.
import type { Page } from '@playwright/test';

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

/** What the site's worker keeps after a first visit: its entries, and their bytes in all. */
export async function keptByWorker(page: Page): Promise<{ entries: number; kB: number }> {
  const bytes = await page.evaluate(async () => {
    const sizes: number[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        sizes.push((await (await cache.match(request))!.arrayBuffer()).byteLength);
    }
    return sizes;
  });
  return { entries: bytes.length, kB: bytes.reduce((sum, size) => sum + size, 0) / 1024 };
}
