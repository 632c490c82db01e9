import { expect, test, type Page, type Route } from '@playwright/test';
import {
  audioState,
  expectLive,
  openApp,
  pauseClock,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { RETURNING } from './support/texts.ts';

/**
 * Holds back every load of Hiccup.mp3 until the test answers it. The audio element that would
 * play a sound not decoded yet gets nothing, so what is heard is the load's own outcome.
 */
async function holdHiccup(page: Page): Promise<{ held: Route[]; requests: () => number }> {
  const held: Route[] = [];
  let requests = 0;
  await page.route('**/assets/Hiccup.mp3', (route) => {
    if (route.request().resourceType() === 'media') return route.abort();
    requests++;
    held.push(route);
  });
  return { held, requests: () => requests };
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, RETURNING);
  // Only the test moves the page's clock, so a load's time limit is measured exactly.
  await page.clock.install();
  // The page never goes idle, so loading ahead of the taps stops after the board's first
  // sounds: Hiccup loads only when it is tapped, and the time limit counts from that tap.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
});

test('a sound whose request hangs fails after 8 s, says so, and the next tap loads it again', async ({
  page,
}) => {
  const { held, requests } = await holdHiccup(page);
  const lines = await openApp(page);
  await pauseClock(page);
  await soundButton(page, 'Hiccup').click();
  await expect.poll(requests).toBe(1);
  await page.clock.runFor(7_999);
  expect(lines.filter((line) => line.includes('Hiccup.mp3: no answer'))).toEqual([]);
  await page.clock.runFor(1);
  await expect
    .poll(() => lines.filter((line) => line.includes('assets/Hiccup.mp3: no answer')).length)
    .toBe(1);
  expect((await audioState(page)).started).toEqual([]);

  // The server answers again: the next tap asks anew, and its sound plays.
  await page.unroute('**/assets/Hiccup.mp3');
  await soundButton(page, 'Hiccup').click();
  await expectLive(page, ['Hiccup.mp3']);
  expect(requests()).toBe(1);
  for (const route of held) await route.abort().catch(() => {});
});

test('a sound whose answer takes 5 s still plays when no other tap came', async ({ page }) => {
  const { held } = await holdHiccup(page);
  const lines = await openApp(page);
  await pauseClock(page);
  await soundButton(page, 'Hiccup').click();
  await expect.poll(() => held.length).toBe(1);
  await page.clock.runFor(5_000);
  await held[0]!.continue();
  await expectLive(page, ['Hiccup.mp3']);
  expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
});
