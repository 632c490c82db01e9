// The page is built with the home screen in it: before the app's script has loaded, the board
// shows where the app will draw it, plays what is tapped, and hands everything else over.
import { expect, test, type Page } from '@playwright/test';
import { audioProbe, audioState, board, expectLive, holdFor, soundButton } from './support/app.ts';
import { HINT } from './support/texts.ts';

/** A sound on the board the page is built with (hidden from assistive technology). */
function early(page: Page, caption: string) {
  return page
    .locator('[data-boot-board] .sound-button')
    .filter({ hasText: new RegExp(`^${caption}$`) });
}

/** A control of that board's app bar. */
function earlyControl(page: Page, action: 'drawer' | 'favorites' | 'stop') {
  return page.locator(`[data-boot-board] [data-control="${action}"]`);
}

/** Where each control of the home screen is, as `caption x,y,w,h`. */
function layout(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('header button, header h1, .sound-button')].map((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent;
      return `${name} ${[box.x, box.y, box.width, box.height].map(Math.round).join(',')}`;
    }),
  );
}

for (const platform of ['android', 'ios', 'web']) {
  for (const width of [320, 412, 900]) {
    test(`before the script runs, a ${width} px screen as ${platform} shows the app's controls in their places`, async ({
      browser,
    }) => {
      const size = { width, height: 800 };
      const url = `./?platform=${platform}`;
      // Without a script the page cannot know the platform: that board is the phones' one.
      const still = await browser.newContext({ javaScriptEnabled: false, viewport: size });
      const stillPage = await still.newPage();
      await stillPage.goto(url);
      // Without a script it stays hidden; it is laid out all the same.
      await expect(stillPage.locator('.sound-button')).toHaveCount(55);
      const unscripted = await layout(stillPage);
      await still.close();

      const running = await browser.newContext({ viewport: size });
      const page = await running.newPage();
      const release = await holdBack(page, APP_CHUNK);
      await page.goto(url);
      await expect(page.locator('[data-boot-board][data-ready]')).toBeVisible();
      const before = await layout(page);
      release();
      await expect(page.locator('[data-boot-board]')).toHaveCount(0);
      expect(await layout(page)).toEqual(before);
      if (platform !== 'web') expect(before).toEqual(unscripted);
      await running.close();
    });
  }
}

/** Holds back the page's script files that match `file` until the returned call. */
async function holdBack(page: Page, file: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(file, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The page's first script (everything else loads from it), and the app's own chunk. */
const FIRST_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const APP_CHUNK = /\/assets\/main-[^/]*\.js$/;

test('the board is not shown before a script makes it answer', async ({ page }) => {
  await page.addInitScript(audioProbe);
  const release = await holdBack(page, FIRST_SCRIPT);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('.sound-button').first()).toBeAttached();
  await expect(page.locator('[data-boot-board]')).toBeHidden();
  release();
  await early(page, 'Deep').or(soundButton(page, 'Deep')).first().click();
  await expectLive(page, ['Deep.mp3']);
});

/** Opens the app with its script held back until `release` is called. */
async function openHeldBack(page: Page): Promise<{ lines: string[]; release: () => void }> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`PAGE ERROR ${error.message}`));
  await page.addInitScript(audioProbe);
  const release = await holdBack(page, APP_CHUNK);
  await page.goto('./');
  await expect(page.locator('[data-boot-board][data-ready]')).toBeVisible();
  return { lines, release };
}

async function tookOver(page: Page): Promise<void> {
  await expect(page.locator('[data-boot-board]')).toHaveCount(0);
}

test.describe('before the app has loaded', () => {
  test('taps play and are logged at once; STOP silences; the hint comes with the app', async ({
    page,
  }) => {
    const { lines, release } = await openHeldBack(page);
    // Not for assistive technology: it meets the app's own screen.
    await expect(board(page)).toHaveCount(0);
    await early(page, 'Deep').click();
    await expectLive(page, ['Deep.mp3']);
    await early(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
    await earlyControl(page, 'stop').click();
    await expectLive(page, []);
    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual(['Deep.mp3', 'Goose.mp3']);
    await expect(page.getByRole('status')).toHaveCount(0);

    release();
    await tookOver(page);
    // Two taps came before: one hint, and the app's own taps go on from there.
    await expect(page.getByRole('status').filter({ hasText: HINT })).toHaveCount(1);
    await soundButton(page, 'Quack').click();
    await expectLive(page, ['Quack.mp3']);
    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual([
      'Deep.mp3',
      'Goose.mp3',
      'Quack.mp3',
    ]);
    expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
  });

  const handedOver: {
    name: string;
    act: (page: Page) => Promise<void>;
    then: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the heart opens the favorites screen',
      act: (page) => earlyControl(page, 'favorites').click(),
      then: (page) => expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible(),
    },
    {
      name: 'the menu button opens the drawer',
      act: (page) => earlyControl(page, 'drawer').click(),
      then: (page) => expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible(),
    },
    {
      name: 'a right-click opens the action menu',
      act: (page) => early(page, 'Deep').click({ button: 'right' }),
      then: (page) => expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible(),
    },
    {
      name: 'a long press opens the action menu',
      act: async (page) => {
        const box = (await early(page, 'Deep').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await holdFor(
          page,
          700,
          () => page.mouse.down(),
          () => page.mouse.up(),
        );
      },
      then: (page) => expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible(),
    },
  ];
  for (const { name, act, then } of handedOver) {
    test(`${name} once the app is there`, async ({ page }) => {
      const { lines, release } = await openHeldBack(page);
      await act(page);
      release();
      await tookOver(page);
      await then(page);
      expect((await audioState(page)).started).toEqual([]);
      expect(lines.filter((line) => line.endsWith('.mp3') || /error/i.test(line))).toEqual([]);
    });
  }

  test('a press held while the app takes over is a long press; a short one is a tap', async ({
    page,
  }) => {
    const { lines, release } = await openHeldBack(page);
    const box = (await early(page, 'Deep').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    await tookOver(page);
    await expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible();
    await page.mouse.up();
    await expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible();
    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const lifted = await openHeldBack(page);
    const goose = (await early(page, 'Goose').boundingBox())!;
    await page.mouse.move(goose.x + goose.width / 2, goose.y + goose.height / 2);
    await page.mouse.down();
    lifted.release();
    await tookOver(page);
    await page.mouse.up();
    await expectLive(page, ['Goose.mp3']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(lifted.lines.filter((line) => line.endsWith('.mp3'))).toEqual(['Goose.mp3']);
  });

  test('the board stays scrolled where the user left it', async ({ page }) => {
    const { release } = await openHeldBack(page);
    await page.locator('.screen-scroller').evaluate((scroller) => (scroller.scrollTop = 400));
    release();
    await tookOver(page);
    expect(await page.locator('.screen-scroller').evaluate((scroller) => scroller.scrollTop)).toBe(
      400,
    );
  });
});

test('when the app cannot load, the board still plays and the console says why', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  await page.addInitScript(audioProbe);
  await page.route(APP_CHUNK, (route) => route.abort());
  await page.goto('./');
  await expect
    .poll(() => lines.some((line) => line.startsWith('error: The app could not start')))
    .toBe(true);
  await early(page, 'Deep').click();
  await expectLive(page, ['Deep.mp3']);
  expect(lines).toContain('log: Deep.mp3');
});
