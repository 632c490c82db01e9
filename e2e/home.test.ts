import { expect, test } from '@playwright/test';
import {
  audioState,
  board,
  expectLive,
  expectShownFor,
  openApp,
  pauseClock,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { HINT, RETURNING, spoken } from './support/texts.ts';

test.describe('the home screen', () => {
  test('shows the 55 sounds in catalogue order, three to a row, clear of the banner strip', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Zimbletone');
    await expect(page.getByRole('heading', { name: 'Zimbletone' })).toBeVisible();
    const buttons = board(page).getByRole('button');
    await expect(buttons).toHaveCount(55);
    const captions = (await buttons.allTextContents()).map(spoken);
    expect(captions.slice(0, 3)).toEqual(['Air Biscuit', 'A New Hope', 'Balloon']);
    expect(captions.at(-1)).toBe('Whoppie Cushion2');

    const boxes = await buttons.evaluateAll((all) =>
      all.map((button) => {
        const cell = button.closest('li')!.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        return { x: cell.x, y: cell.y, w: cell.width, h: cell.height, inset: box.x - cell.x };
      }),
    );
    const columns = [...new Set(boxes.map((box) => Math.round(box.x)))];
    expect(columns).toHaveLength(3);
    for (const box of boxes) {
      expect(box.w / box.h).toBeCloseTo(1.75, 1);
      expect(box.inset).toBeCloseTo(5, 0);
    }
    // 18 full rows and a last row with one button, in the first column.
    const rows = new Set(boxes.map((box) => Math.round(box.y)));
    expect(rows.size).toBe(19);
    expect(Math.round(boxes[54]!.x)).toBe(columns[0]);

    // Scrolled to the end, the last row still ends 50 px above the bottom edge.
    const last = soundButton(page, 'Whoppie Cushion2');
    await last.scrollIntoViewIfNeeded();
    await page.evaluate(() => {
      const scroller = document.querySelector('.screen-scroller')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    const lastBox = (await last.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(viewport.height - 50);
  });

  test('a tap logs the file name and plays; the next tap cuts it off; STOP silences', async ({
    page,
  }) => {
    const lines = await openApp(page);
    // STOP before any sound does nothing and raises nothing.
    await page.getByRole('button', { name: 'STOP' }).click();

    await soundButton(page, 'A New Hope').click();
    await expectLive(page, ['A_NewHope.mp3']);
    await soundButton(page, 'Symphony').click();
    await expectLive(page, ['Symphony.mp3']);
    // The same button again starts its sound afresh.
    await soundButton(page, 'Symphony').click();
    await expect
      .poll(async () => (await audioState(page)).started)
      .toEqual(['A_NewHope.mp3', 'Symphony.mp3', 'Symphony.mp3']);
    await expectLive(page, ['Symphony.mp3']);

    await page.getByRole('button', { name: 'STOP' }).click();
    await expectLive(page, []);
    await page.getByRole('button', { name: 'STOP' }).click();
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);

    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual([
      'A_NewHope.mp3',
      'Symphony.mp3',
      'Symphony.mp3',
      'Goose.mp3',
    ]);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  });

  test('rapid taps across buttons leave exactly one sound playing', async ({ page }) => {
    await openApp(page);
    // Seven taps: one short of the earliest interstitial, which would cover the board.
    const captions = ['Deep', 'Goose', 'Quack', 'Spit', 'Toad', 'Deep', 'Squeak'];
    for (const caption of captions) await soundButton(page, caption).click({ delay: 0 });
    await expectLive(page, ['Squeak.mp3']);
    await page.getByRole('button', { name: 'STOP' }).click();
    await expectLive(page, []);
  });

  for (const newer of ['a tap on another sound', 'STOP'] as const) {
    test(`a sound that loads late never plays after ${newer}`, async ({ page }) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/Symphony.mp3', async (route) => {
        await held;
        await route.continue();
      });
      await seedPreferences(page, RETURNING);
      await openApp(page);
      await soundButton(page, 'Symphony').click();
      if (newer === 'STOP') {
        await page.getByRole('button', { name: 'STOP' }).click();
      } else {
        await soundButton(page, 'Goose').click();
        await expectLive(page, ['Goose.mp3']);
      }
      release();
      // Once decoded, a start that was still wanted would follow at once.
      await expect
        .poll(() => page.evaluate(() => window.__audioProbe.decoded))
        .toContain('Symphony.mp3');
      // Only what was started counts: Goose (0.8 s) may have ended during that wait.
      const heard = newer === 'STOP' ? [] : ['Goose.mp3'];
      const after = await audioState(page);
      expect(after.started).toEqual(heard);
      expect(after.live).not.toContain('Symphony.mp3');

      // The sound itself is fine: the next tap on it plays it.
      await soundButton(page, 'Symphony').click();
      await expectLive(page, ['Symphony.mp3']);
    });
  }

  test('the first tap ever shows the long-press hint for 7 s, once per installation', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await pauseClock(page);
    await soundButton(page, 'Deep').click();
    const hint = page.getByRole('status').filter({ hasText: HINT });
    await expect(hint).toBeVisible();
    // Once slid in, the bar sits 55 px below the top edge.
    await expect.poll(async () => Math.round((await hint.boundingBox())!.y)).toBe(55);
    // The screen under the hint stays usable.
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
    await expectShownFor(page, hint, 7_000);
    await page.clock.resume();

    await page.reload();
    await expect(board(page).getByRole('button').first()).toBeVisible();
    await soundButton(page, 'Deep').click();
    await page.clock.runFor(500);
    await expect(page.getByText(HINT)).toHaveCount(0);
  });

  test('the hint waits for the first tap, however many starts came before it', async ({ page }) => {
    await openApp(page);
    await page.reload();
    await page.reload();
    await soundButton(page, 'Deep').click();
    await expect(page.getByText(HINT)).toBeVisible();
  });

  test('the drawer opens the privacy policy and stays open', async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL, target?: string, features?: string) => {
        opened.push(`${String(url)} ${target} ${features}`);
        return null;
      };
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect(drawer.getByText('Zimbletone')).toBeVisible();
    await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      // In a tab of its own that gets no handle on the app.
      .toEqual([
        expect.stringMatching(/^http:\/\/[^/]+\/assets\/pp\.html _blank noopener,noreferrer$/),
      ]);
    // Long after a closing drawer would have slid away, it is still open, in its place.
    await page.clock.runFor(1_000);
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {}))),
    );
    await expect(drawer.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    const box = await page
      .locator('.MuiDrawer-paper')
      .evaluate((paper) => paper.getBoundingClientRect().toJSON() as DOMRect);
    expect([box.x, box.width]).toEqual([0, 280]);
  });
});

test('on the narrowest phone no caption has a word cut across two lines', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  const split = await board(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => {
          const range = document.createRange();
          range.selectNodeContents(button);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          return lines.size > (button.textContent ?? '').split(/\s+/).length;
        })
        .map((button) => button.textContent),
    );
  expect(split).toEqual([]);
});
