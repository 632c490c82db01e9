import { expect, test, type Page } from '@playwright/test';
import { board, openApp } from './support/app.ts';

async function openFavorites(page: Page) {
  await page.getByRole('button', { name: 'Favorites' }).click();
  const heading = page.getByRole('heading', { name: 'Favorites' });
  await expect(heading).toBeVisible();
}

/** The slide of the page now on top: duration, easing and where it starts. */
async function slideOfTopPage(page: Page) {
  return page
    .locator('.route-page')
    .last()
    .evaluate((element) =>
      element.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        return {
          duration: effect.getTiming().duration,
          easing: effect.getTiming().easing,
          from: effect.getKeyframes()[0]!.transform,
          to: effect.getKeyframes().at(-1)!.transform,
        };
      }),
    );
}

test.describe('moving between screens', () => {
  test('the heart slides the favorites screen in from the right and back out', async ({ page }) => {
    await openApp(page);
    const scroller = page.locator('.screen-scroller').first();
    await scroller.evaluate((element) => (element.scrollTop = 400));
    await page.getByRole('button', { name: 'Favorites' }).click();
    expect(await slideOfTopPage(page)).toEqual([
      {
        duration: 300,
        easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
        from: 'translateX(100%)',
        to: 'translateX(0px)',
      },
    ]);
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await slideOfTopPage(page)).toEqual([
      {
        duration: 300,
        easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
        from: 'translateX(0px)',
        to: 'translateX(100%)',
      },
    ]);
    await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
    // The board is as it was left.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(400);
    await expect(board(page)).toBeVisible();
  });
});

for (const [name, back] of [
  ['the browser back', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['the Back control', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
] as const) {
  test(`${name} leaves the favorites screen; each opening is a new screen`, async ({ page }) => {
    await openApp(page);
    for (let round = 0; round < 2; round++) {
      await openFavorites(page);
      await back(page);
      await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
      await expect(board(page)).toBeVisible();
    }
  });
}
