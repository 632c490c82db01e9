// Memory: the JS heap and the decoded audio kept once every sound has played, and whether the
// heap comes back after the favorites screen has been opened and closed many times.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import {
  buttonCenters,
  countOf,
  openPage,
  probeState,
  sleep,
  tap,
  waitForMore,
  type Point,
} from './browser.ts';
import type { Catalogue } from './catalogue.ts';
import { median } from './stats.ts';

const MB = 1024 * 1024;
/** The screen's slide, plus a margin. */
const SLIDE_MS = 300;

export interface MemoryResult {
  /** JS heap in use after a collection, MB, once every sound has played. */
  heapMB: number;
  /** Decoded audio still held (alive after a collection), MB. */
  decodedMB: number;
  /** Decoded audio ever made, MB (what was held if nothing were dropped). */
  decodedEverMB: number;
  soundsPlayed: number;
  /** Heap (MB) before the first open and after every `checkpointEvery` opens and closes. */
  favoritesHeapMB: number[];
  checkpointEvery: number;
}

async function collectedHeap(cdp: CDPSession): Promise<number> {
  const readings: number[] = [];
  for (let reading = 0; reading < 3; reading++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    readings.push(usedSize / MB);
  }
  return median(readings);
}

async function decodedHeld(page: Page): Promise<{ held: number; ever: number }> {
  return page.evaluate(() => {
    let held = 0;
    let ever = 0;
    for (const entry of window.__bench.decoded) {
      ever += entry.bytes;
      if (entry.buffer.deref()) held += entry.bytes;
    }
    return { held, ever };
  });
}

/**
 * Waits, inside the page, until the favorites screen is `shown` (or gone) and no slide runs.
 * It goes through CDP with one fixed expression per state, compiled once: a locator or
 * `waitForFunction` would run Playwright's selector engine in the page, and its code, compiled
 * and optimised as the cycles go on, would grow the very heap the soak measures.
 */
async function screenSettled(cdp: CDPSession, shown: boolean): Promise<void> {
  const expression = `new Promise((resolve, reject) => {
    const deadline = performance.now() + 5000;
    const check = () => {
      const heading = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Favorites');
      const sliding = document.getAnimations().some((animation) =>
        animation.playState === 'running' &&
        Number.isFinite(animation.effect?.getComputedTiming().endTime ?? 0));
      if (heading === ${shown} && !sliding) resolve(true);
      else if (performance.now() > deadline) reject(new Error('The favorites screen did not settle'));
      else requestAnimationFrame(check);
    };
    check();
  })`;
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'settle');
}

/**
 * The probe in the page keeps a record of every click, two for each cycle: dropped before each
 * reading, so that the soak reads the app's heap and not the probe's own records. One fixed
 * expression, compiled once, like the wait for the screen.
 */
async function forgetClicks(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.evaluate', { expression: 'window.__bench.clicks.length = 0' });
}

async function centre(control: Locator): Promise<Point> {
  const box = await control.boundingBox();
  if (!box) throw new Error('A control to tap is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function memoryRound(
  browser: Browser,
  url: string,
  catalogue: Catalogue,
  cycles: number,
  checkpointEvery: number,
): Promise<MemoryResult> {
  const opened = await openPage(browser, url);
  const { page, context } = opened;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const board = await buttonCenters(page, '.sound-button', catalogue.fileOf);
    // Every sound once, each heard to its start before the next.
    for (const file of catalogue.files) {
      const before = await countOf(page, 'sources');
      await tap(page, board.get(file) as Point);
      await waitForMore(page, 'sources', before);
    }
    const played = new Set((await probeState(page)).sources.map((source) => source.name));
    // The last sound ends before measuring, so no source node keeps its buffer alive.
    await page.getByRole('button', { name: 'STOP' }).click();
    await sleep(100);
    const heapMB = await collectedHeap(cdp);
    const decoded = await decodedHeld(page);

    await forgetClicks(cdp);
    const favoritesHeapMB = [await collectedHeap(cdp)];
    const favorites = await centre(page.getByRole('button', { name: 'Favorites' }));
    let back: Point | null = null;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await tap(page, favorites);
      await sleep(SLIDE_MS);
      await screenSettled(cdp, true);
      back ??= await centre(page.getByRole('button', { name: 'Back' }));
      await tap(page, back);
      await sleep(SLIDE_MS);
      await screenSettled(cdp, false);
      if (cycle % checkpointEvery === 0) {
        await forgetClicks(cdp);
        favoritesHeapMB.push(await collectedHeap(cdp));
      }
    }
    return {
      heapMB,
      decodedMB: decoded.held / MB,
      decodedEverMB: decoded.ever / MB,
      soundsPlayed: played.size,
      favoritesHeapMB,
      checkpointEvery,
    };
  } finally {
    await opened.close();
  }
}
