// The page on phones of every size, on its side, on a tablet and in a desktop window: captions
// inside their buttons, one typeface, the phone-wide column, the banner above the bottom inset,
// and bars that let the board beneath be used.
import { expect, test, type Page } from '@playwright/test';
import {
  adsIdle,
  appRunning,
  audioState,
  board,
  expectLive,
  longPress,
  openApp,
  openFavorites,
  pagesSettled,
  pauseClock,
  seedPreferences,
  trackingAnsweredBefore,
  soundButton,
} from './support/app.ts';
import { ADDED, EMPTY, HINT, RETURNING } from './support/texts.ts';
import { servePageInParts } from './support/page_in_parts.ts';

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
const WIDE = [
  { name: 'a phone on its side', width: 740, height: 360 },
  { name: 'a tablet on its side or a desktop window', width: 1280, height: 800 },
  { name: 'a tablet held upright', width: 800, height: 1280 },
];
const COLUMN = 480;

interface CaptionFit {
  caption: string;
  lines: number;
  fontSize: number;
  /** The smallest distance of a corner of a line of text to the rounded outline, inside it. */
  clearance: number;
  /** Words split across two lines. */
  broken: number;
}

/**
 * Measures each line of every caption on the board against its button's rounded shape; with
 * `fontSize`, as it would be at that size, its words kept whole.
 */
function measureCaptions(page: Page, fontSize?: string): Promise<CaptionFit[]> {
  return page.evaluate((size) => {
    const buttons = [...document.querySelectorAll<HTMLElement>('[aria-label="Sounds"] button')];
    if (size) {
      for (const button of buttons) {
        button.style.fontSize = size;
        button.style.overflowWrap = 'normal';
      }
    }
    const fits = buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const style = getComputedStyle(button);
      const border = parseFloat(style.borderLeftWidth);
      const radius = parseFloat(style.borderTopLeftRadius);
      // CSS cuts the radius down where the box is too small for it.
      const outer = radius * Math.min(1, box.width / (2 * radius), box.height / (2 * radius));
      const r = outer - border;
      const left = box.left + border;
      const right = box.right - border;
      const top = box.top + border;
      const bottom = box.bottom - border;
      const inside = (x: number, y: number) => {
        const cx = Math.min(Math.max(x, left + r), right - r);
        const cy = Math.min(Math.max(y, top + r), bottom - r);
        const edges = Math.min(x - left, right - x, y - top, bottom - y);
        if (cx === x || cy === y) return edges;
        return r - Math.hypot(x - cx, y - cy);
      };
      // The caption's text, line by line, wherever its lines are set.
      const texts: Text[] = [];
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) texts.push(walker.currentNode as Text);
      const rects = texts.flatMap((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return [...range.getClientRects()].filter((rect) => rect.width > 0);
      });
      const clearance = Math.min(
        ...rects.flatMap((rect) => [
          inside(rect.left, rect.top),
          inside(rect.right, rect.top),
          inside(rect.left, rect.bottom),
          inside(rect.right, rect.bottom),
        ]),
      );
      let broken = 0;
      for (const text of texts) {
        let at = 0;
        // Words are apart by a space, or by the line break the build set between two lines.
        for (const word of (text.textContent ?? '').split(/[ \n]/)) {
          const part = document.createRange();
          part.setStart(text, at);
          part.setEnd(text, at + word.length);
          const tops = new Set([...part.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) broken++;
          at += word.length + 1;
        }
      }
      return {
        caption: button.textContent ?? '',
        broken,
        lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
        fontSize: parseFloat(style.fontSize),
        clearance,
      };
    });
    if (size) {
      for (const button of buttons) {
        button.style.fontSize = '';
        button.style.overflowWrap = '';
      }
    }
    return fits;
  }, fontSize);
}

/**
 * Where the page can stop being read for a while, each named: after each of the app bar's
 * controls, at every tag inside a caption that takes two lines on a narrow phone, and after
 * the board's first row.
 */
function pageCuts(html: string): [string, number][] {
  const after = (marker: string, from: number) => {
    const at = html.indexOf(marker, from);
    if (at < 0 || from < 0) throw new Error(`The page has no ${marker}`);
    return at + marker.length;
  };
  const bar = html.indexOf('<header');
  const cuts: [string, number][] = [
    ['the app bar up to its menu button', after('</button>', bar)],
    ['the app bar up to its title', after('</h1>', bar)],
    ['the app bar up to the heart', after('</button>', html.indexOf('data-control="favorites"'))],
  ];
  const button = html.indexOf('data-file="A_NewHope.mp3"');
  const end = html.indexOf('</button>', button);
  for (let at = after('>', button); at <= end; at = after('>', at))
    cuts.push([`"A New Hope" up to ${JSON.stringify(html.slice(button, at).slice(-24))}`, at]);
  let row = html.indexOf('<ul');
  for (let cell = 0; cell < 3; cell++) row = after('</li>', row);
  cuts.push(['the first row', row]);
  return cuts;
}

test.describe('captions', () => {
  for (const size of PHONES) {
    test(`stay inside the rounded outline at ${size.width} px, at 16 px wherever that fits`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await seedPreferences(page, RETURNING);
      await openApp(page);
      await page.evaluate(() => document.fonts.ready);
      const fits = await measureCaptions(page);
      expect(fits).toHaveLength(55);
      const crossing = fits.filter((fit) => fit.clearance < 0 || fit.lines > 2 || fit.broken > 0);
      expect(crossing, 'captions that cross the outline, take three lines or split a word').toEqual(
        [],
      );
      // A caption is smaller than 16 px only where at 16 px it would not fit, or by a hair
      // where it would just fit (the rule works from the font's widths, without kerning).
      const at16 = await measureCaptions(page, '16px');
      const wouldCross = at16
        .filter((fit) => fit.clearance < 0 || fit.lines > 2)
        .map((fit) => fit.caption);
      const shrunk = fits.filter((fit) => fit.fontSize < 16);
      const needlessly = shrunk.filter(
        (fit) => !wouldCross.includes(fit.caption) && fit.fontSize < 15.5,
      );
      expect(needlessly).toEqual([]);
      test.info().annotations.push({
        type: 'clearance',
        description: `${size.width} px: least ${Math.min(...fits.map((f) => f.clearance)).toFixed(1)} px; smaller than 16 px: ${shrunk.map((fit) => `${fit.caption} ${fit.fontSize.toFixed(1)}`).join(', ') || 'none'}`,
      });
    });
  }

  // The first frame can come before Roboto has: in the fallback, wider, no caption may take
  // another line, or the board moves when Roboto arrives.
  for (const width of [320, 360, 390, 412]) {
    test(`keep their lines in the fallback font at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await seedPreferences(page, RETURNING);
      await openApp(page);
      await page.evaluate(() => document.fonts.ready);
      const lines = (fits: CaptionFit[]) => fits.map(({ caption, lines }) => ({ caption, lines }));
      const inRoboto = lines(await measureCaptions(page));
      await page.route('**/*.woff2', (route) => route.abort());
      await page.reload();
      await expect(board(page).getByRole('button')).toHaveCount(55);
      await page.evaluate(() => document.fonts.ready);
      const loaded = await page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
      );
      expect(loaded).toEqual([]);
      expect(lines(await measureCaptions(page))).toEqual(inRoboto);
    });
  }

  test('two-line captions are balanced: no word is left alone on a line', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedPreferences(page, RETURNING);
    await openApp(page);
    const button = soundButton(page, 'Escaping The Pod');
    const lines = await button.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].filter((line) => line.width > 0).map((line) => line.width);
    });
    expect(lines).toHaveLength(2);
    // "Escaping / The Pod", not "Escaping The / Pod".
    expect(Math.abs(lines[0]! - lines[1]!)).toBeLessThan(Math.max(...lines) / 2);
  });
});

test.describe('the page read in parts', () => {
  // A frame can be drawn while the page is still being read, on a slow network or while the
  // parser yields to a storm of taps: nothing drawn then may move when the rest comes.
  for (const width of [320, 390, 412]) {
    test(`draws nothing that moves when the rest comes, at ${width} px`, async ({
      page,
      baseURL,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await seedPreferences(page, RETURNING);
      await page.addInitScript(() => {
        const shifts: { value: number }[] = [];
        Object.assign(window, { __shifts: shifts });
        new PerformanceObserver((list) => {
          shifts.push(...(list.getEntries() as unknown as { value: number }[]));
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const html = await (await page.request.get('./')).text();
      const parts = await servePageInParts(html, baseURL!);
      try {
        const moved: Record<string, number> = {};
        for (const [where, at] of pageCuts(html)) {
          parts.cutAt = at;
          await page.goto(parts.url);
          await appRunning(page);
          await page.evaluate(() => document.fonts.ready);
          const shift = await page.evaluate(() =>
            (window as unknown as { __shifts: { value: number }[] }).__shifts.reduce(
              (sum, entry) => sum + entry.value,
              0,
            ),
          );
          if (shift > 0) moved[where] = shift;
        }
        expect(moved).toEqual({});
      } finally {
        await parts.close();
      }
    });
  }
});

test('one typeface: the app, the board it starts with and the test ads render in Roboto', async ({
  page,
}) => {
  await seedPreferences(page, RETURNING);
  await openApp(page);
  await adsIdle(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const fontsOf = async (selector: string) => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    expect(nodeId, selector).not.toBe(0);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  };
  for (const selector of [
    '[aria-label="Sounds"] .sound-button',
    'h1',
    '[data-control="stop"]',
    '.zt-test-banner',
  ]) {
    // The platform's name of the face, such as "Roboto Medium".
    expect(await fontsOf(selector), selector).toEqual([expect.stringMatching(/^Roboto/)]);
  }
  // The page as it was built, before the app has taken over.
  await page.route('**/main-*.js', (route) => route.abort());
  await page.reload();
  await page.evaluate(() => document.fonts.ready);
  const { root: builtRoot } = await cdp.send('DOM.getDocument', { depth: -1 });
  for (const selector of ['.sound-button', '[data-control="stop"]']) {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: builtRoot.nodeId,
      selector,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.map((font) => font.familyName)).toEqual([expect.stringMatching(/^Roboto/)]);
  }
});

/** The rectangles the layout tests compare, in CSS px. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const rect = (element: Element | null) => {
      if (!element) return null;
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const scroller = document.querySelector('.route:not([inert]) .screen-scroller');
    return {
      column: rect(document.getElementById('root')),
      appBar: rect(document.querySelector('.route:not([inert]) header')),
      scroller: rect(scroller),
      lastButton: rect([...(scroller?.querySelectorAll('button') ?? [])].at(-1) ?? null),
      banner: rect(document.querySelector('.zt-test-banner:not([hidden])')),
      viewport: { width: innerWidth, height: innerHeight },
    };
  });
}

test.describe('the column', () => {
  for (const size of [...PHONES.map((phone) => ({ name: 'a phone', ...phone })), ...WIDE]) {
    test(`${size.name}, ${size.width}×${size.height}: board, bars, banner and dialog in a phone-wide column`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.clock.install();
      await openApp(page);
      await adsIdle(page);
      const { column, appBar, scroller, banner, viewport } = await layout(page);
      const width = Math.min(size.width, COLUMN);
      expect(column!.right - column!.left).toBe(width);
      expect(column!.left).toBe((viewport.width - width) / 2);
      expect(appBar!.top).toBe(0);
      // 56 px upright and on its side: the bars under it are placed for that height.
      expect(appBar!.bottom - appBar!.top).toBe(56);
      // The banner lies inside the column at its bottom edge; the board ends where it starts.
      expect(banner!.left).toBeGreaterThanOrEqual(column!.left);
      expect(banner!.right).toBeLessThanOrEqual(column!.right);
      expect(banner!.bottom).toBe(viewport.height);
      expect(scroller!.bottom).toBe(banner!.top);
      expect(scroller!.left).toBe(column!.left);
      expect(scroller!.right).toBe(column!.right);
      // The board fills the column: three cells of 1.75 : 1 across it.
      const cell = await page.locator('.sound-cell').first().boundingBox();
      expect(cell!.width).toBeCloseTo((scroller!.right - scroller!.left) / 3, 0);

      await pauseClock(page);
      await soundButton(page, 'Deep').click();
      const hint = page.getByRole('status').filter({ hasText: HINT });
      await expect(hint).toBeVisible();
      // Once slid in, 55 px below the top, across the column.
      await expect.poll(async () => Math.round((await hint.boundingBox())!.y)).toBe(55);
      const bar = await hint.boundingBox();
      expect(bar!.x).toBe(column!.left);
      expect(bar!.x + bar!.width).toBe(column!.right);

      await soundButton(page, 'Balloon').click({ button: 'right' });
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await page.clock.runFor(400);
      const paper = await dialog.boundingBox();
      expect(paper!.x).toBeGreaterThanOrEqual(column!.left);
      expect(paper!.x + paper!.width).toBeLessThanOrEqual(column!.right);
      expect(paper!.y + paper!.height).toBeLessThanOrEqual(viewport.height);
      await page.keyboard.press('Escape');
      await page.clock.runFor(400);

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.clock.runFor(400);
      const drawer = page.getByRole('navigation', { name: 'Menu' });
      await expect.poll(async () => (await drawer.boundingBox())!.x).toBe(column!.left);
    });
  }
});

test('on an iPhone the banner sits above the bottom inset and the board ends just above it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await seedPreferences(page, RETURNING);
  await trackingAnsweredBefore(page);
  await openApp(page, '?platform=ios');
  await adsIdle(page);
  await board(page).evaluate((list) => list.parentElement!.scrollTo(0, list.scrollHeight));
  const { appBar, scroller, lastButton, banner, viewport } = await layout(page);
  expect(banner!.bottom).toBe(viewport.height - 34);
  expect(scroller!.bottom).toBe(banner!.top);
  // The last row ends just above the banner: its button's gap of 5 px, nothing more.
  expect(banner!.top - lastButton!.bottom).toBeCloseTo(5, 0);
  expect(appBar!.top).toBe(0);
  expect(appBar!.bottom).toBe(47 + 56);
});

test.describe('bars', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  /** The first tap's hint, once slid in over the first row. */
  async function showHint(page: Page) {
    await openApp(page);
    await pauseClock(page);
    await soundButton(page, 'Deep').click();
    const hint = page.getByRole('status').filter({ hasText: HINT });
    await expect(hint).toBeVisible();
    await page.clock.runFor(300);
    // The slide is a CSS transition, on real time, not the page's clock: on a busy machine the
    // bar can still be on its way down, and a swipe measured from it would miss.
    await expect.poll(async () => Math.round((await hint.boundingBox())!.y)).toBe(55);
    return hint;
  }

  test('a tap or a long press on a bar reaches the button beneath it', async ({ page }) => {
    const hint = await showHint(page);
    const bar = (await hint.boundingBox())!;
    const files = { 'Air Biscuit': 'AirBiscuit', 'A New Hope': 'A_NewHope', Balloon: 'Balloon' };
    for (const [caption, file] of Object.entries(files)) {
      const button = (await soundButton(page, caption).boundingBox())!;
      // A point of the button that the bar covers.
      const y = Math.min(bar.y + bar.height, button.y + button.height) - 4;
      expect(y).toBeGreaterThan(Math.max(bar.y, button.y));
      await page.mouse.click(button.x + button.width / 2, y);
      await expectLive(page, [`${file}.mp3`]);
    }
    const button = (await soundButton(page, 'Air Biscuit').boundingBox())!;
    await page.mouse.move(button.x + button.width / 2, bar.y + bar.height - 4);
    await page.mouse.down();
    await page.clock.runFor(700);
    await page.mouse.up();
    await expect(page.getByRole('dialog', { name: 'Air Biscuit' })).toBeVisible();
  });

  for (const [how, distance] of [
    ['of 40 px', 40],
    // The press and the lift on the same sound: a click would reach it unless swallowed.
    ['of 26 px, starting and ending on a sound under the bar', 26],
  ] as const) {
    test(`an upward swipe on a bar ${how} closes it and plays nothing`, async ({ page }) => {
      const hint = await showHint(page);
      const before = (await audioState(page)).started.length;
      const bar = (await hint.boundingBox())!;
      const sound = (await soundButton(page, 'A New Hope').boundingBox())!;
      const x = sound.x + sound.width / 2;
      const y = Math.min(bar.y + bar.height, sound.y + sound.height) - 3;
      if (distance < 40) expect(y - distance).toBeGreaterThan(Math.max(bar.y, sound.y));
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y - distance, { steps: 4 });
      await page.mouse.up();
      await page.clock.runFor(300);
      await expect(hint).toHaveCount(0);
      expect((await audioState(page)).started.length).toBe(before);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The next tap there plays again.
      await page.mouse.click(x, y);
      await expect.poll(async () => (await audioState(page)).started.length).toBe(before + 1);
    });
  }

  test('a swipe on a bar with a finger closes it without scrolling the board', async ({ page }) => {
    const hint = await showHint(page);
    const bar = (await hint.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = bar.x + bar.width / 2;
    const y = bar.y + bar.height - 6;
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    for (const step of [8, 16, 24, 32, 40]) await touch('touchMove', [{ x, y: y - step }]);
    await touch('touchEnd', []);
    await page.clock.runFor(300);
    await expect(hint).toHaveCount(0);
    expect(await board(page).evaluate((list) => list.parentElement!.scrollTop)).toBe(0);
  });

  test('the hint and a confirmation together cover one bar of the board, the newer on top', async ({
    page,
  }) => {
    const hint = await showHint(page);
    await longPress(page, 'Goose');
    await page.getByText('Add to Favorites').click();
    // The dialog has gone (it hides the screen from assistive technology while it is there).
    await page.clock.runFor(300);
    const added = page.getByRole('status').filter({ hasText: ADDED });
    await expect(added).toBeVisible();
    await expect.poll(async () => Math.round((await added.boundingBox())!.y)).toBe(55);
    const [a, b] = [(await hint.boundingBox())!, (await added.boundingBox())!];
    expect(b.y).toBe(a.y);
    const covered = Math.max(a.y + a.height, b.y + b.height) - Math.min(a.y, b.y);
    expect(covered).toBe(Math.max(a.height, b.height));
    // The newer is drawn over the older: the same slot, later in the page.
    const newerLater = await hint.evaluate(
      (older, newer) =>
        Boolean(older.compareDocumentPosition(newer) & Node.DOCUMENT_POSITION_FOLLOWING),
      await added.elementHandle(),
    );
    expect(newerLater).toBe(true);
  });

  test('a bar goes with the screen that showed it', async ({ page }) => {
    await seedPreferences(page, { favorites: JSON.stringify(['Deep.mp3']) });
    await openApp(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Favorites' }).click();
    await page.clock.runFor(400);
    await pagesSettled(page);
    await soundButton(page, 'Deep').click();
    await expect(page.getByRole('status').filter({ hasText: HINT })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(400);
    await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
    await expect(page.getByText(HINT)).toHaveCount(0);
    // The board is free to use where the bar lay.
    await soundButton(page, 'A New Hope').click();
    await expectLive(page, ['A_NewHope.mp3']);
  });
});

test('the empty favorites notice keeps its insets and sits in the middle of the body', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await seedPreferences(page, RETURNING);
  await openApp(page);
  await openFavorites(page);
  const notice = page.getByText(EMPTY);
  await expect(notice).toBeVisible();
  const box = await notice.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const body = element.closest('.screen-scroller')!.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      text,
      body: { top: body.top, bottom: body.bottom },
      block: element.getBoundingClientRect(),
      padding: [style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom],
    };
  });
  expect(box.padding).toEqual(['7px', '20px', '7px', '0px']);
  expect(box.text.left).toBeGreaterThanOrEqual(7);
  expect(box.text.right).toBeLessThanOrEqual(360 - 7);
  // The block, insets included, is centred in the body.
  const above = box.block.top - box.body.top;
  const below = box.body.bottom - box.block.bottom;
  expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
});
