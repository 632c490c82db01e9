// `npm run screenshots`: the store listing's screenshots, taken from the production build in the
// preview, into screenshots/ (ignored by git). Each screen starts in a fresh browser with a fixed
// clock and a fixed preference store, and the preview's test ads are hidden, so a run gives the
// same pixels as the last apart from what the font renderer does.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { serveFolders } from '../bench/server.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { ADDED, HINT } from '../e2e/support/texts.ts';
import { ROOT } from '../native/cap.ts';
import { decodeRgba, encodePng } from '../native/png.ts';
import { ROOT_ID, RUNNING_ATTRIBUTE } from '../src/board/home_screen.ts';
import { TRACKING_KEY } from '../src/platform/preview/consent.ts';
import { color } from '../src/ui/theme_tokens.ts';

export interface StoreSize {
  /** Folder name of the set. */
  name: string;
  /** The phone platform the preview shows. */
  platform: 'android' | 'ios';
  /** CSS pixels; the image is these times `scale`. */
  width: number;
  height: number;
  scale: number;
}

/**
 * Play takes 9:16 phone screenshots of 320 to 3840 px a side and wants 1080 px or more for its
 * promotions; App Store Connect requires one 6.9" iPhone set (1320 × 2868 is the 6.9" phones'
 * own resolution) and takes a 6.5" set (1242 × 2688) for the listing on older phones. The app is
 * for iPhones only, so App Store Connect asks for no iPad set.
 */
export const STORE_SIZES: readonly StoreSize[] = [
  { name: 'play-phone-1080x1920', platform: 'android', width: 360, height: 640, scale: 3 },
  { name: 'app-store-6.9-1320x2868', platform: 'ios', width: 440, height: 956, scale: 3 },
  { name: 'app-store-6.5-1242x2688', platform: 'ios', width: 414, height: 896, scale: 3 },
];

/** The favorites an installation that has used the app for a while holds, in the order added. */
const FAVORITES = ['Balloon.mp3', 'Goose.mp3', 'Hiccup.mp3', 'Deep.mp3', 'Fizzle.mp3'];
const RETURNING = { isFirstTimeOpen: 'true' };
/**
 * What the preview keeps of the platform's questions on each phone: an iPhone user answered the
 * tracking question on the first start, so it is not over the board on a later one.
 */
const ANSWERED: Record<StoreSize['platform'], Record<string, string>> = {
  android: {},
  ios: { [TRACKING_KEY]: 'denied' },
};
/** A morning, so nothing the app might show of the time changes from run to run. */
const FROZEN_AT = new Date('2026-03-02T09:41:00Z');

interface Screen {
  name: string;
  /** Preference store values before the app starts. */
  preferences: Record<string, string>;
  /** Brings the screen up from the freshly opened board. */
  show(page: Page): Promise<void>;
}

async function longPress(page: Page, caption: string): Promise<void> {
  const box = await page.getByRole('button', { name: caption, exact: true }).boundingBox();
  if (!box) throw new Error(`${caption} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
  await page.getByRole('dialog', { name: caption }).waitFor();
}

async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1_000);
}

export const SCREENS: readonly Screen[] = [
  { name: 'home', preferences: RETURNING, show: async () => {} },
  {
    name: 'first-tap-hint',
    preferences: {},
    show: async (page) => {
      await page.getByRole('button', { name: 'Balloon', exact: true }).click();
      await page.getByRole('status').filter({ hasText: HINT }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'long-press-menu',
    preferences: RETURNING,
    show: async (page) => {
      await longPress(page, 'Goose');
      await settle(page);
    },
  },
  {
    name: 'added-to-favorites',
    preferences: RETURNING,
    show: async (page) => {
      await longPress(page, 'Goose');
      await page.getByRole('dialog', { name: 'Goose' }).getByText('Add to Favorites').click();
      // The menu fades out first; the bar then stays 850 ms, so the clock stops inside that.
      await page.clock.runFor(400);
      await page.getByRole('dialog').first().waitFor({ state: 'hidden' });
      await page.getByRole('status').filter({ hasText: ADDED }).waitFor();
    },
  },
  {
    name: 'favorites',
    preferences: { ...RETURNING, favorites: JSON.stringify(FAVORITES) },
    show: async (page) => {
      await page.getByRole('button', { name: 'Favorites' }).click();
      await page.getByRole('heading', { name: 'Favorites' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'drawer',
    preferences: RETURNING,
    show: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: 'Privacy Policy' }).waitFor();
      await settle(page);
    },
  },
];

/** The preview's own layer of test ads, and every transition finished at once. */
const STORE_LOOK = `
[data-zimbletone-preview='ads'] { display: none !important; }
*, *::before, *::after {
  transition-duration: 0s !important; transition-delay: 0s !important;
  animation-duration: 0s !important; animation-delay: 0s !important;
  caret-color: transparent !important;
}`;

export interface ScreenshotOptions {
  browser: Browser;
  /** Address of the production build, with a trailing slash. */
  baseUrl: string;
  outDir: string;
  screens?: readonly Screen[];
  sizes?: readonly StoreSize[];
}

async function capture(
  browser: Browser,
  baseUrl: string,
  screen: Screen,
  size: StoreSize,
): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'light',
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.clock.install({ time: FROZEN_AT });
    await page.addInitScript(
      ({ preferences, answered }) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(preferences))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        for (const [key, value] of Object.entries(answered)) localStorage.setItem(key, value);
      },
      { preferences: screen.preferences, answered: ANSWERED[size.platform] },
    );
    await page.addInitScript((css) => {
      // The document has no element yet when this runs.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, STORE_LOOK);
    await page.goto(`${baseUrl}?platform=${size.platform}`);
    await page.getByRole('list', { name: 'Sounds' }).getByRole('button').first().waitFor();
    // The app itself, not the page it takes over: what it starts on a timer after a step (a
    // screen asked for before it ran) would wait forever on the stopped clock.
    await page.locator(`#${ROOT_ID}[${RUNNING_ATTRIBUTE}]`).waitFor({ state: 'attached' });
    // From here on only the script moves time, so timed bars stay where the screen needs them.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    await settle(page);
    await screen.show(page);
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'device' });
    // Stores refuse screenshots with an alpha channel.
    const matte = color.primary
      .slice(1)
      .match(/../g)!
      .map((hex) => Number.parseInt(hex, 16));
    return encodePng(decodeRgba(shot), {
      alpha: false,
      matte: matte as [number, number, number],
    });
  } finally {
    await context.close();
  }
}

/** Writes `<outDir>/<size>/<n>-<screen>.png` for every screen at every size; returns the files. */
export async function renderScreenshots(options: ScreenshotOptions): Promise<string[]> {
  const { browser, baseUrl, outDir, screens = SCREENS, sizes = STORE_SIZES } = options;
  const files: string[] = [];
  for (const size of sizes) {
    mkdirSync(path.join(outDir, size.name), { recursive: true });
    for (const [index, screen] of screens.entries()) {
      const file = path.join(outDir, size.name, `${index + 1}-${screen.name}.png`);
      writeFileSync(file, await capture(browser, baseUrl, screen, size));
      files.push(file);
    }
  }
  return files;
}

async function main(): Promise<void> {
  const server = await serveFolders({ app: path.join(ROOT, 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  try {
    const outDir = path.join(ROOT, 'screenshots');
    const files = await renderScreenshots({ browser, baseUrl: `${server.url}app/`, outDir });
    console.log(`Wrote ${files.length} screenshots into ${path.relative(process.cwd(), outDir)}/.`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
