// Shared helpers for the browser tests: an audio probe wrapped around Web Audio and the audio
// elements, console capture, and the board's controls found as a user finds them.
import { expect, type Locator, type Page } from '@playwright/test';
import { RUNNING_ATTRIBUTE } from '../../src/board/home_screen.ts';
import { TRACKING_KEY } from '../../src/platform/preview/consent.ts';
import { audioProbe } from './audio_probe.ts';
import { INTERSTITIAL } from './texts.ts';

export interface AudioState {
  /** File names in the order their sounds started. */
  started: string[];
  /** File names of the sounds audible now. */
  live: string[];
  contextState: string;
}

export { audioProbe } from './audio_probe.ts';

export async function openApp(page: Page, query = ''): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`PAGE ERROR ${error.message}`));
  await page.addInitScript(audioProbe);
  await page.goto(`./${query}`);
  await appRunning(page);
  return lines;
}

/**
 * Waits until the app runs the home screen the page was built with. The screen shows and
 * plays before; what only the app does (the hint, the ads, the preview's controls) comes then.
 */
export async function appRunning(page: Page): Promise<void> {
  await expect(board(page).getByRole('button').first()).toBeVisible();
  await expect(page.locator(`#root[${RUNNING_ATTRIBUTE}]`)).toBeAttached();
}

export function board(page: Page) {
  return page.getByRole('list', { name: 'Sounds' });
}

export function soundButton(page: Page, caption: string) {
  return page.getByRole('button', { name: caption, exact: true });
}

export async function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => ({
    started: [...window.__audioProbe.started],
    live: [...window.__audioProbe.live.values()],
    contextState: window.__audioProbe.contexts[0]?.state ?? 'none',
  }));
}

/**
 * Waits until exactly these sounds are audible. It looks every 50 ms: the poll's own gaps grow
 * to a second, longer than the shortest sounds, which a slow start could then start and end
 * unseen between two looks.
 */
export async function expectLive(page: Page, live: string[]): Promise<void> {
  await expect.poll(async () => (await audioState(page)).live, { intervals: [50] }).toEqual(live);
}

/** Presses and holds a control for a long press, with a real pointer. */
export async function longPress(page: Page, caption: string, holdMs = 700): Promise<void> {
  const button = soundButton(page, caption).first();
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error(`${caption} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await holdFor(
    page,
    holdMs,
    () => page.mouse.down(),
    () => page.mouse.up(),
  );
}

/**
 * Puts a finger down, lets `ms` pass on the page's clock, and lifts it. A test that has not
 * installed the clock gets one that otherwise runs as time does; it must be there before the
 * finger goes down, or the press's timer runs on real time.
 */
export async function holdFor(
  page: Page,
  ms: number,
  down: () => Promise<unknown>,
  up: () => Promise<unknown>,
): Promise<void> {
  // Playwright's clock leaves this mark in the page once a test has installed it.
  if (!(await page.evaluate(() => '__pwClock' in globalThis))) await page.clock.install();
  await down();
  await page.clock.runFor(ms);
  await up();
}

/** Puts values into the preference store before the app starts, as an earlier run left them. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only before the first start: a reload must find what the app itself stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * An iPhone whose user answered the tracking question in an earlier run, so that it is not
 * asked again over what a test looks at.
 */
export async function trackingAnsweredBefore(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, localStorage.getItem(key) ?? 'denied');
  }, TRACKING_KEY);
}

/** Waits for page slides to end, so what is pressed is where it will stay. */
export async function pagesSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.route-page')].flatMap((element) =>
        element.getAnimations().map((animation) => animation.finished),
      ),
    ),
  );
}

/** The favorites screen's grid of sounds. */
export function favoritesList(page: Page) {
  return page.getByRole('list', { name: /^Favorites/ });
}

/** Opens the favorites screen with the heart and waits for its slide to end. */
export async function openFavorites(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Favorites' }).click();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await pagesSettled(page);
}

/** Waits until the preview's ad service has no load in flight. */
export async function adsIdle(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.zimbletonePreview!.ads!.state().pendingLoads), {
      intervals: [20, 50, 100, 200],
    })
    .toBe(0);
}

/** The preview's test interstitial, while it covers the app. */
export function interstitial(page: Page) {
  return page.getByRole('dialog', { name: INTERSTITIAL });
}

/**
 * Stops the page's clock (installed with `page.clock.install()` before the app opened), so
 * that only `page.clock.runFor` moves it: a time the app keeps is then measured exactly,
 * however slowly the machine runs the test.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/** Holds `bar` on screen at its place for the rest of `shownMs`, then sees it leave at once. */
export async function expectShownFor(
  page: Page,
  bar: Locator,
  shownMs: number,
  { alreadyMs = 0, top = 55 } = {},
): Promise<void> {
  const y = async () => Math.round((await bar.boundingBox())?.y ?? -1);
  await page.clock.runFor(shownMs - alreadyMs - 1);
  await expect(bar).toBeVisible();
  await expect.poll(y, { message: 'the bar is still in its place' }).toBe(top);
  await page.clock.runFor(1);
  await expect.poll(y, { message: 'the bar leaves once its time is up' }).toBeLessThan(top);
  // Once it has slid away it is gone from the page, not merely hidden.
  await page.clock.runFor(1_000);
  await expect(bar).toHaveCount(0);
}
