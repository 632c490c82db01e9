// What is on its way out (a screen sliding away, a test ad or consent form fading) takes the
// taps aimed at it until it is gone: a quick second tap never reaches what it uncovers. And a
// press on a full-screen stand-in's backdrop leaves the focus on its buttons.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  adsIdle,
  audioState,
  board,
  interstitial,
  openApp,
  openFavorites,
  pauseClock,
  seedPreferences,
} from './support/app.ts';
import { RETURNING } from './support/texts.ts';

/** Long enough for any slide or fade to have ended, on the page's clock. */
const GONE_MS = 1_000;

/** Presses the centre of `target` three times, as fast as a finger drums. */
async function drum(page: Page, target: Locator, presses = 3): Promise<void> {
  const box = (await target.boundingBox())!;
  for (let press = 0; press < presses; press++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The first press sets the leaving off; let it run as far as it can without time passing
    // on the page's clock, so the next press finds it as far out of the way as it gets.
    if (press === 0) {
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => {
              const target = (animation.effect as KeyframeEffect | null)?.target;
              return target?.closest('.route-page, [data-zimbletone-preview]');
            })
            .map((animation) => animation.finished),
        ),
      );
    }
  }
}

/** Taps the board until the seeded tap policy brings up the test interstitial. */
async function bringUpInterstitial(page: Page): Promise<void> {
  await adsIdle(page);
  for (let tap = 0; tap < 12; tap++) {
    await board(page)
      .getByRole('button')
      .nth(tap % 3)
      .click();
    if (await interstitial(page).count()) return;
  }
  throw new Error('no interstitial after 12 taps');
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, RETURNING);
  await page.clock.install();
});

test('two taps on the favorites screen back arrow leave it once, and open nothing beneath', async ({
  page,
}) => {
  await openApp(page);
  await openFavorites(page);
  await pauseClock(page);
  await drum(page, page.getByRole('button', { name: 'Back' }), 2);
  await page.clock.runFor(GONE_MS);
  await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

for (const [name, query, bringUp, answer] of [
  ['the test interstitial’s Close', '', bringUpInterstitial, 'Close'],
  ['the test consent form’s Consent', '?consent=eea', async () => {}, 'Consent'],
] as const) {
  test(`a triple tap on ${name} plays nothing beneath`, async ({ page }) => {
    await openApp(page, query);
    await bringUp(page);
    await pauseClock(page);
    const started = (await audioState(page)).started.length;
    await drum(page, page.getByRole('button', { name: answer, exact: true }));
    await page.clock.runFor(GONE_MS);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await audioState(page)).started.length).toBe(started);
  });
}

for (const [name, query, bringUp, dialog, focused] of [
  ['test interstitial', '', bringUpInterstitial, 'Test interstitial ad', 'Close'],
  ['test consent form', '?consent=eea', async () => {}, 'Test consent form', 'Do not consent'],
] as const) {
  test(`a press on the ${name}’s backdrop keeps the focus on its buttons`, async ({ page }) => {
    await openApp(page, query);
    await bringUp(page);
    const button = page.getByRole('dialog', { name: dialog }).getByRole('button', {
      name: focused,
      exact: true,
    });
    await expect(button).toBeFocused();
    await page.mouse.click(4, 200);
    await expect(button).toBeFocused();
  });
}
