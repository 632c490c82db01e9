// Soak: 100 openings and closings of the favorites screen and 2,000 sound taps (with the
// interstitials they bring, each closed again). Afterwards the page's DOM nodes, event
// listeners, audible sounds and banners are back where they started; the JS heap growth is
// reported beside them.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { adsIdle, audioState, openApp, pagesSettled, seedPreferences } from './support/app.ts';
import { INTERSTITIAL } from './support/texts.ts';

const CYCLES = 100;
const TAPS_PER_SCREEN = 10;

interface Figures {
  /** Elements in the document. */
  attached: number;
  /** The same, counted by tag and class, so a difference says what it is. */
  kinds: Record<string, number>;
  /** DOM nodes the renderer holds, in the document or not. */
  nodes: number;
  listeners: number;
  heapBytes: number;
  audible: number;
  liveBanners: number;
  bannersDrawn: number;
  pushSubscribers: number;
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // A ripple of the last press (STOP's) is two elements for about half a second: the count
  // waits until it has faded, or a baseline taken mid-ripple is two elements too high.
  await expect(page.locator('.MuiTouchRipple-ripple')).toHaveCount(0);
  // Garbage first, so what is counted is what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const page_ = await page.evaluate(() => ({
    liveBanners: window.zimbletonePreview!.ads!.state().liveBanners,
    bannersDrawn: document.querySelectorAll('.zt-test-banner:not([hidden])').length,
    pushSubscribers: window.zimbletonePreview!.messaging!.state().subscribers,
    attached: document.getElementsByTagName('*').length,
    kinds: [...document.getElementsByTagName('*')].reduce<Record<string, number>>(
      (kinds, element) => {
        const kind = `${element.tagName.toLowerCase()}.${String(element.getAttribute('class') ?? '').split(' ')[0]}`;
        kinds[kind] = (kinds[kind] ?? 0) + 1;
        return kinds;
      },
      {},
    ),
  }));
  return {
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heapBytes: metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value,
    audible: (await audioState(page)).live.length,
    ...page_,
  };
}

/**
 * Closes every test interstitial as it opens, as a user does, and counts them. An ad comes with
 * the tap that earned it only once the app has read its preferences, so a check after each tap
 * could miss one that came a moment later and leave it over the screen.
 */
async function closeInterstitialsAsTheyCome(page: Page): Promise<void> {
  await page.addInitScript((label) => {
    const counter = window as unknown as { interstitialsClosed: number };
    counter.interstitialsClosed = 0;
    // An ad stays on screen until history has left its entry: each is closed, and counted, once.
    const closed = new WeakSet<Element>();
    new MutationObserver(() => {
      const close = document.querySelector<HTMLButtonElement>(
        `[role="dialog"][aria-label="${label}"] button`,
      );
      if (!close || closed.has(close)) return;
      closed.add(close);
      close.click();
      counter.interstitialsClosed++;
    }).observe(document, { childList: true, subtree: true });
  }, INTERSTITIAL);
}

function interstitialsClosed(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { interstitialsClosed: number }).interstitialsClosed,
  );
}

/** Taps the buttons of the shown grid in turn. */
function tapAll(page: Page, favorites: boolean, count: number): Promise<void> {
  return page.evaluate(
    async ({ favorites, count }) => {
      const list = document.querySelector(
        favorites ? '.route-page ul[aria-label^="Favorites"]' : 'ul[aria-label="Sounds"]',
      )!;
      const buttons = [...list.querySelectorAll('button')];
      const pause = () => new Promise((resolve) => setTimeout(resolve, 2));
      for (let i = 0; i < count; i++) {
        const button = buttons[(i * 7) % buttons.length]!;
        // Both made at once, as a quick tap's are: the lift's time stamp is the tap's own, not
        // the moment a busy page has finished with the press (a long press, by that stamp).
        const down = new PointerEvent('pointerdown', { bubbles: true, isPrimary: true });
        const up = new PointerEvent('pointerup', { bubbles: true, isPrimary: true });
        button.dispatchEvent(down);
        button.dispatchEvent(up);
        button.click();
        await pause();
      }
    },
    { favorites, count },
  );
}

/**
 * Waits until the ad client has loaded and holds a loaded interstitial: before that, the tap
 * hook's request to show one waits in line and the ad comes after the taps that asked for it.
 */
async function adsReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const state = window.zimbletonePreview?.ads?.state();
        return state ? state.interstitials.loaded > 0 && state.pendingLoads === 0 : false;
      }),
    )
    .toBe(true);
}

async function cycle(page: Page): Promise<void> {
  await tapAll(page, false, TAPS_PER_SCREEN);
  await page.getByRole('button', { name: 'Favorites' }).click();
  await expect(page.locator('.route-page ul[aria-label^="Favorites"] button')).toHaveCount(3);
  await pagesSettled(page);
  await tapAll(page, true, TAPS_PER_SCREEN);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.route-page')).toHaveCount(0);
}

test('100 favorites screens and 2,000 taps leave the page as they found it', async ({ page }) => {
  test.setTimeout(240_000);
  await seedPreferences(page, {
    isFirstTimeOpen: 'true',
    favorites: '["Deep.mp3","Goose.mp3","Quack.mp3"]',
  });
  await closeInterstitialsAsTheyCome(page);
  const lines = await openApp(page);
  await adsReady(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // One round first, so what is made once per process (decoded sounds, layers) is in the
  // baseline; then the rounds that must leave nothing behind.
  await cycle(page);
  await page.getByRole('button', { name: 'STOP' }).click();
  await adsIdle(page);
  const before = await figures(page, cdp);

  for (let round = 1; round < CYCLES; round++) await cycle(page);
  await page.getByRole('button', { name: 'STOP' }).click();
  await adsIdle(page);
  await expect.poll(async () => (await audioState(page)).live).toEqual([]);
  const after = await figures(page, cdp);

  const taps = lines.filter((line) => line.endsWith('.mp3')).length;
  const ads = await interstitialsClosed(page);
  const report = {
    taps,
    interstitialsClosed: ads,
    before,
    after,
    heapGrowthKiB: Math.round((after.heapBytes - before.heapBytes) / 1024),
  };
  console.log(`soak: ${JSON.stringify(report)}`);
  test.info().annotations.push({ type: 'soak', description: JSON.stringify(report) });

  expect(taps).toBe(CYCLES * TAPS_PER_SCREEN * 2);
  expect(ads).toBeGreaterThan(0);
  // The document is back to its baseline, element for element.
  expect(after.kinds).toEqual(before.kinds);
  expect(after.attached).toBe(before.attached);
  // Nodes the renderer still holds outside the document: a few per closed test interstitial
  // stay with the browser's focus handling; a leak of screens or buttons would be hundreds per
  // round.
  expect(after.nodes - before.nodes).toBeLessThan(ads * 8);
  expect(after.listeners).toBeLessThanOrEqual(before.listeners);
  expect(after.audible).toBe(0);
  expect(after.heapBytes - before.heapBytes).toBeLessThan(8 * 1024 * 1024);
  expect(after.liveBanners).toBe(1);
  expect(after.bannersDrawn).toBe(1);
  // The push subscriptions stay for the life of the process: one per opened screen.
  expect(after.pushSubscribers - before.pushSubscribers).toBe(CYCLES - 1);
  expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
});
