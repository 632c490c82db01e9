// The web release as a browser meets it: served under a path prefix by a plain static host,
// installable, playing offline once visited, and taking a new deployment over at its next start
// whole. Built here, once for the file, into a temporary folder: two deployments that differ in
// a setting (the privacy host, so in a script) and in one sound.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { serveFolders, type StaticServer } from '../bench/server.ts';
import { buildWebRelease } from '../config/web_release.ts';
import { SOUND_ATTRIBUTE } from '../src/board/home_screen.ts';
import { PLAYING_ATTRIBUTE } from '../src/board/playing_mark.ts';
import { LOOK_ATTRIBUTE } from '../src/platform/chosen_look.ts';
import { SOUND_FILES } from '../src/core/sound_files.ts';
import {
  appRunning,
  audioProbe,
  audioState,
  board,
  favoritesList,
  longPress,
  openFavorites,
  soundButton,
} from './support/app.ts';
import { ADDED, HINT } from './support/texts.ts';

const PREFIX = 'zimbletone';
const HOST_A = 'a.zimbletone.test';
const HOST_B = 'b.zimbletone.test';
/** The sound that the second deployment changes. */
const CHANGED_SOUND = 'Quack.mp3';

type Files = Map<string, string>;

/** The button of a sound, by its file. */
const soundOf = (file: string) => `[${SOUND_ATTRIBUTE}="${file}"]`;

/** Every file of a build by its path in the folder, with its content's hash. */
function filesOf(folder: string): Files {
  const files: Files = new Map();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    files.set(
      path.relative(folder, full).split(path.sep).join('/'),
      createHash('sha256').update(readFileSync(full)).digest('hex'),
    );
  }
  return files;
}

let work: string;
let server: StaticServer;
/** What the host serves under the prefix, switched from one deployment to the next. */
const mounts: Record<string, string> = {};
const deployments: { folder: string; files: Files }[] = [];
let site: string;

/**
 * A browser profile of its own for each test, as a person's browser is: Chromium offers to
 * install a site only outside a private window, which a plain test context is.
 */
const test = base.extend<{ context: BrowserContext }>({
  context: async ({ playwright, launchOptions }, provide) => {
    const profile = mkdtempSync(path.join(tmpdir(), 'zimbletone-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      ...launchOptions,
    });
    await provide(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(path.join(tmpdir(), 'zimbletone-web-'));
  // The second deployment's public files: the same, but for one sound with new content.
  const publicB = path.join(work, 'public-b');
  cpSync(path.resolve('public'), publicB, { recursive: true });
  copyFileSync(path.join(publicB, 'assets/Goose.mp3'), path.join(publicB, 'assets', CHANGED_SOUND));
  for (const [name, options] of [
    ['a', { env: { ZIMBLETONE_PRIVACY_POLICY_HOST: HOST_A } }],
    ['b', { env: { ZIMBLETONE_PRIVACY_POLICY_HOST: HOST_B }, publicDir: publicB }],
  ] as const) {
    const folder = path.join(work, name);
    await buildWebRelease(folder, options);
    deployments.push({ folder, files: filesOf(folder) });
  }
  mounts[PREFIX] = deployments[0]!.folder;
  server = await serveFolders(mounts);
  site = `${server.url}${PREFIX}/`;
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

interface Run {
  /** Each file the page got from the site, by its path, with its content's hash. */
  files(): Promise<Map<string, string>>;
  /** Requests that failed or were refused. */
  failed: string[];
}

/** Records what a page gets from the site. */
function recordFiles(page: Page): Run {
  const got: Promise<[string, string]>[] = [];
  const failed: string[] = [];
  page.on('requestfailed', (request) =>
    failed.push(`${request.url()} ${request.failure()?.errorText}`),
  );
  page.on('response', (response) => {
    const url = response.url();
    if (!url.startsWith(site)) return;
    if (response.status() >= 400) {
      failed.push(`${url} ${response.status()}`);
      return;
    }
    const file = new URL(url).pathname.slice(`/${PREFIX}/`.length) || 'index.html';
    got.push(
      response.body().then(
        (body): [string, string] => [file, createHash('sha256').update(body).digest('hex')],
        // Only a page closed before its files were asked for loses a body.
        (error: unknown): [string, string] => [file, `unread: ${String(error)}`],
      ),
    );
  });
  return { files: async () => new Map(await Promise.all(got)), failed };
}

/** Opens the site as a start of the app and waits for its board. */
async function start(context: BrowserContext): Promise<{ page: Page; run: Run }> {
  const page = await context.newPage();
  const run = recordFiles(page);
  await page.addInitScript(audioProbe);
  await page.goto(site);
  // What only the app does (the hint among it) comes once it runs; the board plays before.
  await appRunning(page);
  return { page, run };
}

/** Waits until the site's service worker is active: it is once the whole release is in its cache. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready,
      new Promise((_, reject) => setTimeout(() => reject(new Error('No service worker')), 20_000)),
    ]),
  );
}

/** What the site's caches hold: each entry's path (without the revision) and its content's hash. */
function cached(page: Page): Promise<[string, string][]> {
  return page.evaluate(async (prefix) => {
    const entries: [string, string][] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))!.arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
        const file = new URL(request.url).pathname.slice(`/${prefix}/`.length);
        entries.push([file, Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')]);
      }
    }
    return entries.sort();
  }, PREFIX);
}

/** Taps every sound on the board and waits until each has started. */
async function playEverySound(page: Page): Promise<void> {
  for (const file of SOUND_FILES) {
    const button = page.locator(soundOf(file)).first();
    await button.scrollIntoViewIfNeeded();
    await button.click();
  }
  await expect
    .poll(async () => [...new Set((await audioState(page)).started)].sort(), { timeout: 20_000 })
    .toEqual([...SOUND_FILES].sort());
}

test('installable, and once visited it plays every sound offline', async ({ context }) => {
  // The first visit fetches the whole release, 1.8 MB, and then all 55 sounds are tapped.
  test.setTimeout(90_000);
  mounts[PREFIX] = deployments[0]!.folder;
  const { page: first } = await start(context);
  await workerReady(first);

  const cdp = await context.newCDPSession(first);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(`${site}manifest.webmanifest`);
  await first.close();

  await context.setOffline(true);
  const { page, run } = await start(context);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await playEverySound(page);
  expect(run.failed).toEqual([]);
});

test('it works as the preview does, without ads, push or the simulators', async ({ context }) => {
  mounts[PREFIX] = deployments[0]!.folder;
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const lines: string[] = [];
  context.on('console', (message) => lines.push(message.text()));
  const { page } = await start(context);

  // The first tap: its sound, the mark on its button and the hint.
  await soundButton(page, 'Deep').click();
  await expect(page.getByText(HINT)).toBeVisible();
  await expect(page.locator(soundOf('Deep.mp3')).first()).toHaveAttribute(PLAYING_ATTRIBUTE);

  await longPress(page, 'Quack');
  await page.getByRole('dialog', { name: 'Quack' }).getByText('Add to Favorites').click();
  await expect(page.getByText(ADDED)).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Privacy Policy' })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([`http://${HOST_A}/assets/pp.html`]);

  // The favorites outlive the start, offline too.
  await workerReady(page);
  await page.close();
  await context.setOffline(true);
  const { page: again } = await start(context);
  await openFavorites(again);
  await expect(favoritesList(again).getByRole('button', { name: 'Quack' })).toBeVisible();

  expect(await again.evaluate(() => 'zimbletonePreview' in window)).toBe(false);
  const policy = (folder: string) => {
    const page = readFileSync(path.join(folder, 'index.html'), 'utf8');
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    // Each page names its own first lines of script by their hash; the rest is the same.
    return content?.replace(/ 'sha256-[^']+'/g, '');
  };
  expect(policy(deployments[0]!.folder)).toBe(policy(path.resolve('dist')));
  expect(policy('dist')).toContain("script-src 'self'");
  await expect(again.getByText(/test/i)).toHaveCount(0);
  expect(lines.filter((line) => /settings registered/i.test(line))).toEqual([]);
  expect(lines.filter((line) => /error/i.test(line) && !/ads are off/i.test(line))).toEqual([]);

  // The address cannot make the web release pretend to be a phone.
  await again.goto(`${site}?platform=ios`);
  expect(
    await again.evaluate((name) => document.documentElement.getAttribute(name), LOOK_ATTRIBUTE),
  ).toBe('web');
});

test('a new deployment takes over whole at the next start, and the old cache goes', async ({
  context,
}) => {
  // Three starts, two of them fetching a whole release.
  test.setTimeout(90_000);
  const [a, b] = deployments as [(typeof deployments)[0], (typeof deployments)[0]];
  mounts[PREFIX] = a.folder;
  const { page: firstVisit } = await start(context);
  await workerReady(firstVisit);
  await firstVisit.close();

  // Deployed meanwhile: the start after it still runs the old release, and the new one
  // installs beside it.
  mounts[PREFIX] = b.folder;
  const workersBefore = context.serviceWorkers().length;
  const { page: old, run: oldRun } = await start(context);
  await expect
    .poll(
      () =>
        old.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      {
        timeout: 20_000,
      },
    )
    .toBe('installed');
  await old.locator(soundOf(CHANGED_SOUND)).first().click();
  await expect.poll(async () => (await audioState(old)).started).toContain(CHANGED_SOUND);
  const oldSound = await old.evaluate(
    (file) =>
      fetch(`assets/${file}`)
        .then((r) => r.arrayBuffer())
        .then((body) => body.byteLength),
    CHANGED_SOUND,
  );
  expect(oldSound).toBe(readFileSync(path.join(a.folder, 'assets', CHANGED_SOUND)).length);
  for (const [file, hash] of await oldRun.files())
    expect([file, hash]).toEqual([file, a.files.get(file)]);
  expect(oldRun.failed).toEqual([]);
  await old.close();

  // With its last window closed the old worker is done, and the new one takes over.
  const newWorker = context.serviceWorkers()[workersBefore];
  expect(newWorker).toBeDefined();
  await expect
    .poll(
      () =>
        newWorker!.evaluate(
          () => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state,
        ),
      { timeout: 20_000 },
    )
    .toBe('activated');

  const { page: next, run: nextRun } = await start(context);
  await next.locator(soundOf(CHANGED_SOUND)).first().click();
  await expect.poll(async () => (await audioState(next)).started).toContain(CHANGED_SOUND);
  await next.getByRole('button', { name: 'Open navigation menu' }).click();
  const nextFiles = await nextRun.files();
  expect(nextFiles.get('index.html')).toBe(b.files.get('index.html'));
  for (const [file, hash] of nextFiles) expect([file, hash]).toEqual([file, b.files.get(file)]);
  expect(nextRun.failed).toEqual([]);

  // Only the new release is kept: every entry is one of its files, with its content.
  await expect
    .poll(() => cached(next), { timeout: 10_000 })
    .toEqual(
      [...b.files].filter(([file]) => file !== 'sw.js' && !file.startsWith('workbox-')).sort(),
    );
});

test('the phone build and the preview register no service worker', async ({ page }) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { asked: string[] }).asked = asked;
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (
      this: ServiceWorkerContainer,
      url,
      options,
    ) {
      asked.push(String(url));
      return register.call(this, url, options);
    };
  });
  for (const query of ['', '?platform=ios', '?platform=web']) {
    await page.goto(`./${query}`);
    await expect(board(page).getByRole('button').first()).toBeVisible();
    await page.waitForLoadState('load');
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  }
  // Nor does the build the phones take carry one.
  for (const file of ['sw.js', 'registerSW.js', 'manifest.webmanifest']) {
    expect(existsSync(path.resolve('dist', file)), file).toBe(false);
  }
});
