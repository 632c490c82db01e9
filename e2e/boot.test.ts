// The page is built with the home screen in it, as the app renders it: before the app's own
// script has loaded, the screen shows, plays what is tapped and keeps what only the app can do
// for it; then the app takes over the same elements, without a complaint.
import { expect, test, type Page } from '@playwright/test';
import {
  appRunning,
  audioProbe,
  audioState,
  board,
  expectLive,
  holdFor,
  soundButton,
  trackingAnsweredBefore,
} from './support/app.ts';
import { HINT } from './support/texts.ts';
import { RUNNING_ATTRIBUTE, SOUND_ATTRIBUTE } from '../src/board/home_screen.ts';

/** Where each control of the home screen is, as `name x,y,w,h`. */
function layout(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('header button, header h1, .sound-button')].map((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent;
      return `${name} ${[box.x, box.y, box.width, box.height].map(Math.round).join(',')}`;
    }),
  );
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

/** The app's own chunk: until it has loaded, the page's first script alone answers. */
const APP_CHUNK = /\/assets\/main-[^/]*\.js$/;

/** Console lines that say the page and the app disagreed. */
const COMPLAINT = /hydrat|did not match|#418|#423|#425|could not be taken over/i;

/** Opens the app with its own chunk held back until `release` is called. */
async function openHeldBack(
  page: Page,
  query = '',
): Promise<{ lines: string[]; release: () => void }> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`PAGE ERROR ${error.message}`));
  await page.addInitScript(audioProbe);
  const release = await holdBack(page, APP_CHUNK);
  await page.goto(`./${query}`);
  await expect(soundButton(page, 'Deep')).toBeVisible();
  return { lines, release };
}

const logged = (lines: string[]) =>
  lines.filter((line) => line.endsWith('.mp3')).map((line) => line.replace(/^log: /, ''));

for (const platform of ['android', 'ios', 'web']) {
  for (const width of [320, 412, 900]) {
    test(`as ${platform} on a ${width} px screen, the app takes the page over in place, without a complaint`, async ({
      browser,
    }) => {
      const size = { width, height: 800 };
      const query = `?platform=${platform}`;
      // Without a script the page cannot know the platform: it shows the phones' look.
      const still = await browser.newContext({ javaScriptEnabled: false, viewport: size });
      const stillPage = await still.newPage();
      await stillPage.goto(`./${query}`);
      await expect(stillPage.locator('.sound-button')).toHaveCount(55);
      const unscripted = await layout(stillPage);
      await still.close();

      const running = await browser.newContext({ viewport: size });
      const page = await running.newPage();
      await trackingAnsweredBefore(page);
      const { lines, release } = await openHeldBack(page, query);
      const before = await layout(page);
      // The element under the finger now is the one the app answers with later.
      await soundButton(page, 'Deep').evaluate((button) => {
        (window as { firstSeen?: Element }).firstSeen = button;
      });
      release();
      await appRunning(page);
      expect(await layout(page)).toEqual(before);
      if (platform !== 'web') expect(before).toEqual(unscripted);
      expect(
        await soundButton(page, 'Deep').evaluate(
          (button) => (window as { firstSeen?: Element }).firstSeen === button,
        ),
      ).toBe(true);
      expect(lines.filter((line) => COMPLAINT.test(line))).toEqual([]);
      await running.close();
    });
  }
}

test.describe('before the app has loaded', () => {
  test('taps play and are logged at once; STOP silences; the hint comes with the app', async ({
    page,
  }) => {
    const { lines, release } = await openHeldBack(page);
    await soundButton(page, 'Deep').click();
    await expectLive(page, ['Deep.mp3']);
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
    await page.getByRole('button', { name: 'STOP' }).click();
    await expectLive(page, []);
    expect(logged(lines)).toEqual(['Deep.mp3', 'Goose.mp3']);
    await expect(page.getByRole('status')).toHaveCount(0);

    release();
    await appRunning(page);
    // Two taps came before: one hint, and the taps go on from there.
    await expect(page.getByRole('status').filter({ hasText: HINT })).toHaveCount(1);
    await soundButton(page, 'Quack').click();
    await expectLive(page, ['Quack.mp3']);
    expect(logged(lines)).toEqual(['Deep.mp3', 'Goose.mp3', 'Quack.mp3']);
    expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
  });

  test('a tap in the moment the app takes over gets its hint', async ({ page }) => {
    // The tap lands right after the takeover's commit, before React's later effects have run.
    await page.addInitScript(
      ([running, sound]) => {
        new MutationObserver((_, observer) => {
          if (!document.getElementById('root')?.hasAttribute(running)) return;
          observer.disconnect();
          document.querySelector<HTMLElement>(`[${sound}="Deep.mp3"]`)!.click();
        }).observe(document, { attributes: true, subtree: true, attributeFilter: [running] });
      },
      [RUNNING_ATTRIBUTE, SOUND_ATTRIBUTE] as const,
    );
    const { lines, release } = await openHeldBack(page);
    release();
    await appRunning(page);
    await expectLive(page, ['Deep.mp3']);
    await expect(page.getByRole('status').filter({ hasText: HINT })).toBeVisible();
    expect(logged(lines)).toEqual(['Deep.mp3']);
  });

  test('the keyboard and a screen reader meet the board at once', async ({ page }) => {
    const { lines } = await openHeldBack(page);
    await expect(board(page).getByRole('button')).toHaveCount(55);
    await soundButton(page, 'Deep').focus();
    await page.keyboard.press('Enter');
    await expectLive(page, ['Deep.mp3']);
    expect(logged(lines)).toEqual(['Deep.mp3']);
  });

  const handedOver: {
    name: string;
    act: (page: Page) => Promise<void>;
    then: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the heart opens the favorites screen',
      act: (page) => page.getByRole('button', { name: 'Favorites' }).click(),
      then: (page) => expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible(),
    },
    {
      name: 'the menu button opens the drawer',
      act: (page) => page.getByRole('button', { name: 'Open navigation menu' }).click(),
      then: (page) => expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible(),
    },
    {
      name: 'a right-click opens the action menu',
      act: (page) => soundButton(page, 'Deep').click({ button: 'right' }),
      then: (page) => expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible(),
    },
    {
      name: 'a long press opens the action menu',
      act: async (page) => {
        const box = (await soundButton(page, 'Deep').boundingBox())!;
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
    test(`${name} once the app is there, once`, async ({ page }) => {
      const { lines, release } = await openHeldBack(page);
      await act(page);
      release();
      await appRunning(page);
      await then(page);
      expect((await audioState(page)).started).toEqual([]);
      expect(lines.filter((line) => line.endsWith('.mp3') || /error/i.test(line))).toEqual([]);
      // Asked for once: one back leaves it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
    });
  }

  test('a press held while the app takes over keeps its time: a long press; a short one is a tap', async ({
    page,
  }) => {
    const { lines, release } = await openHeldBack(page);
    await page.clock.install();
    const box = (await soundButton(page, 'Deep').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    await appRunning(page);
    await page.clock.runFor(600);
    await expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible();
    await page.mouse.up();
    await expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible();
    expect(logged(lines)).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Lifted as the app starts coming in: a tap, whoever answers it.
    const short = await openHeldBack(page);
    const goose = (await soundButton(page, 'Goose').boundingBox())!;
    await page.mouse.move(goose.x + goose.width / 2, goose.y + goose.height / 2);
    await page.mouse.down();
    short.release();
    await page.mouse.up();
    await appRunning(page);
    // Played once (a short sound may be over by now, once the app has come in).
    await expect.poll(async () => (await audioState(page)).started).toEqual(['Goose.mp3']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(logged(short.lines)).toEqual(['Goose.mp3']);
  });
});

test.describe('before the first script has run', () => {
  /** Where the held-back page asks for its first script. */
  const HELD_SCRIPT = 'held-first-script.js';

  /**
   * Opens the page as it shows when its last part, the first script, arrives late: the script
   * is moved out of the page into a file that is held back until `release`.
   */
  async function openBeforeTheFirstScript(page: Page) {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    await page.addInitScript(audioProbe);
    let script = '';
    await page.route(
      (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        const last = /<script>((?:(?!<\/script>)[\s\S])*)<\/script>\s*<\/body>/.exec(html);
        if (!last) throw new Error('The page has no first script at the end of its body');
        script = last[1]!;
        const held = html.replace(last[0], `<script src="./${HELD_SCRIPT}"></script></body>`);
        await route.fulfill({ response, body: held });
      },
    );
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${HELD_SCRIPT}`, async (route) => {
      await released;
      await route.fulfill({ contentType: 'text/javascript', body: script });
    });
    await page.goto('./', { waitUntil: 'commit' });
    await expect(soundButton(page, 'Deep')).toBeVisible();
    const ran = () =>
      expect.poll(() => page.evaluate(() => !('__takeEarlyPresses' in window))).toBe(true);
    return { lines, release, ran };
  }

  test('a tap plays once it runs, logged, with the hint when the app comes', async ({ page }) => {
    // What the page does, in order: sounds started (through an element or a buffer) and lines.
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        order.push(`line ${String(args[0])}`);
        log(...args);
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        order.push(`sound ${this.src.split('/').pop()}`);
        return play.call(this);
      };
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        order.push('sound from a buffer');
        return start.apply(this, args);
      };
    });
    const { lines, release } = await openBeforeTheFirstScript(page);
    await soundButton(page, 'Deep').click();
    await soundButton(page, 'Goose').click();
    expect((await audioState(page)).started).toEqual([]);
    release();
    // Two taps: the second cut the first off.
    await expectLive(page, ['Goose.mp3']);
    expect(logged(lines)).toEqual(['Deep.mp3', 'Goose.mp3']);
    // The last tap's sound starts before the kept taps' lines are written.
    expect(
      await page.evaluate(() => (window as unknown as { __order: string[] }).__order.slice(0, 3)),
    ).toEqual(['sound Goose.mp3', 'line Deep.mp3', 'line Goose.mp3']);
    await appRunning(page);
    await expect(page.getByRole('status').filter({ hasText: HINT })).toHaveCount(1);
    expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
  });

  test('a press changes nothing on screen until it runs, then shows its tint', async ({ page }) => {
    // Why a press must draw nothing before then: the tint's rule in `src/ui/app.css` says.
    const { release, ran } = await openBeforeTheFirstScript(page);
    const button = soundButton(page, 'Goose');
    const tint = () =>
      button.evaluate((element) => {
        const layer = getComputedStyle(element, '::before');
        return layer.content === 'none' ? 'none' : layer.opacity;
      });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await tint()).toBe('none');
    release();
    await ran();
    expect(await tint()).toBe('1');
    await page.mouse.up();
  });

  test('a press held across it is a long press by its own time', async ({ page }) => {
    const { lines, release, ran } = await openBeforeTheFirstScript(page);
    const box = (await soundButton(page, 'Goose').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const down = Date.now();
    await page.mouse.down();
    release();
    await ran();
    // The finger stays down for 700 ms in all, on the real clock the events are stamped with.
    await page.waitForTimeout(Math.max(0, down + 700 - Date.now()));
    await page.mouse.up();
    await expect(page.getByRole('dialog', { name: 'Goose' })).toBeVisible();
    expect(logged(lines)).toEqual([]);
  });
});

test('a tap before its sound is decoded plays at once, and the decoded sound takes it over: never two at once', async ({
  page,
}) => {
  // The sounds' own loads wait; an audio element may fetch them meanwhile.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.mp3$/, async (route) => {
    if (route.request().resourceType() === 'fetch') await released;
    await route.continue();
  });
  const { lines } = await openHeldBack(page);
  for (const caption of ['Deep', 'Goose', 'Deep', 'Quack', 'Balloon', 'Goose']) {
    await soundButton(page, caption).click();
  }
  await expectLive(page, ['Goose.mp3']);
  release();
  // The decoded buffer goes on with the sound: still one, the same.
  await expect
    .poll(() => page.evaluate(() => window.__audioProbe.decoded.includes('Goose.mp3')))
    .toBe(true);
  await expectLive(page, ['Goose.mp3']);
  expect(await page.evaluate(() => window.__audioProbe.maxLive)).toBe(1);
  expect(logged(lines)).toEqual([
    'Deep.mp3',
    'Goose.mp3',
    'Deep.mp3',
    'Quack.mp3',
    'Balloon.mp3',
    'Goose.mp3',
  ]);
});

test('the app reads its stored preferences as it starts, before a tap asks for them', async ({
  page,
}) => {
  // A tap's hint and its count towards the interstitial wait for them: read at the first tap,
  // the first taps' ads came only after they had loaded.
  await page.addInitScript(() => {
    const read: string[] = [];
    (window as unknown as { preferencesRead: string[] }).preferencesRead = read;
    const getItem: (key: string) => string | null = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key.startsWith('CapacitorStorage.')) read.push(key);
      return getItem.call(this, key);
    };
    localStorage.setItem('CapacitorStorage.isFirstTimeOpen', 'true');
  });
  await page.goto('./');
  await appRunning(page);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { preferencesRead: string[] }).preferencesRead),
    )
    .toContain('CapacitorStorage.isFirstTimeOpen');
});

test('the board stays scrolled where the user left it', async ({ page }) => {
  const { release } = await openHeldBack(page);
  await page.locator('.screen-scroller').evaluate((scroller) => (scroller.scrollTop = 400));
  release();
  await appRunning(page);
  expect(await page.locator('.screen-scroller').evaluate((scroller) => scroller.scrollTop)).toBe(
    400,
  );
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
  await soundButton(page, 'Deep').click();
  await expectLive(page, ['Deep.mp3']);
  expect(lines).toContain('log: Deep.mp3');
});
