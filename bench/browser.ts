// Driving Chromium for the benchmark: pages with the probe in them, the boards measured, where
// their buttons are, and taps made with the real mouse (input events through the browser, as a
// finger's).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { audioProbe } from '../e2e/support/audio_probe.ts';
import { spoken } from '../e2e/support/texts.ts';
import { installProbe, type ProbeState } from './probe.ts';

/** Tall enough that the whole board is on screen at once, so any button can be tapped. */
export const VIEWPORT = { width: 420, height: 1640 };

export interface Point {
  x: number;
  y: number;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
}

/** A board the benchmark taps: the app, or one of the pages it is measured against. */
export interface Board {
  name: 'app' | 'floor' | 'plain';
  url: string;
  /** Selector of its sound buttons. */
  buttons: string;
  /** Where the probe finds its sound starts: Web Audio sources, or the plain page's records. */
  heard: 'sources' | 'baseline';
  /** A condition in the page that must hold before it is tapped, beside its buttons showing. */
  ready?: string;
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, as they arrived. */
  lines: string[];
  close(): Promise<void>;
}

/**
 * A page in a context of its own (empty cache and storage), with the probe installed.
 * The first-tap hint is marked as seen, so it does not cover the top row.
 */
export async function openPage(
  browser: Browser,
  url: string,
  options: { closeInterstitials?: boolean; waitFor?: string | null; scripts?: string[] } = {},
): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  for (const content of options.scripts ?? []) await context.addInitScript({ content });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.isFirstTimeOpen', 'true'),
  );
  await context.addInitScript({ content: inPage(audioProbe, { timed: true }) });
  await context.addInitScript({
    content: inPage(installProbe, { closeInterstitials: options.closeInterstitials ?? true }),
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  page.on('pageerror', (error) => lines.push(`PAGE ERROR ${error.message}`));
  const waitFor = options.waitFor === undefined ? '.sound-button' : options.waitFor;
  if (waitFor !== null) {
    await page.goto(url);
    await page.waitForSelector(waitFor);
  }
  return { context, page, lines, close: () => context.close() };
}

/** Where each sound's button is, by file name; only buttons a tap at their centre reaches. */
export async function buttonCenters(
  page: Page,
  selector: string,
  fileOf: (text: string) => string | undefined,
): Promise<Map<string, Point>> {
  const found = await page.evaluate((buttons) => {
    return [...document.querySelectorAll(buttons)].map((button) => {
      const box = button.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return { text: button.textContent ?? '', x, y, reachable: !!hit && button.contains(hit) };
    });
  }, selector);
  const centers = new Map<string, Point>();
  for (const button of found) {
    const file = fileOf(spoken(button.text));
    if (file && button.reachable) centers.set(file, { x: button.x, y: button.y });
  }
  return centers;
}

/** A tap: the pointer goes down, stays `holdMs`, and comes up; the click follows. */
export async function tap(page: Page, point: Point, holdMs = 0): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** A board opened, ready and settled, with where its sounds' buttons are. */
export async function openBoard(
  browser: Browser,
  board: Board,
  fileOf: (text: string) => string | undefined,
  settleMs: number,
): Promise<OpenPage & { centers: Map<string, Point> }> {
  const opened = await openPage(browser, board.url, { waitFor: board.buttons });
  try {
    if (board.ready) await opened.page.waitForFunction(board.ready, undefined, { timeout: 20_000 });
    await sleep(settleMs);
    return { ...opened, centers: await buttonCenters(opened.page, board.buttons, fileOf) };
  } catch (error) {
    await opened.close();
    throw error;
  }
}

export async function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const state = window.__bench;
    return { ...state, decoded: [], contexts: [] };
  });
}

/** Waits in the page until the probe's list `key` is longer than `length` (or time is up). */
export async function waitForMore(
  page: Page,
  key: 'sources' | 'baseline' | 'clicks',
  length: number,
  timeoutMs = 3000,
): Promise<boolean> {
  const wait = ([list, count, timeout]: readonly [typeof key, number, number]) =>
    new Promise<boolean>((resolve) => {
      const deadline = performance.now() + timeout;
      const check = () => {
        if (window.__bench[list].length > count) resolve(true);
        else if (performance.now() > deadline) resolve(false);
        else setTimeout(check, 1);
      };
      check();
    });
  return page.evaluate<boolean>(inPage(wait, [key, length, timeoutMs] as const));
}

export async function countOf(page: Page, key: 'sources' | 'baseline' | 'clicks'): Promise<number> {
  return page.evaluate((list) => window.__bench[list].length, key);
}

/**
 * The source of a call of `fn` with `arg`, to run in a page. The loader that runs this
 * benchmark names functions through a `__name` helper of its own; the page gets a stand-in.
 */
export function inPage<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (target) => target; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
