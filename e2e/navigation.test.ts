import { expect, test, type Page } from '@playwright/test';
import { board, openApp } from './support/app.ts';

async function openFavorites(page: Page) {
  await page.getByRole('button', { name: 'Favorites' }).click();
  const heading = page.getByRole('heading', { name: 'Favorites' });
  await expect(heading).toBeVisible();
}

/** Records every animation the pages start, so a slide is seen however fast it ran. */
function recordSlides() {
  const slides: { duration: unknown; easing: unknown; from: unknown; to: unknown }[] = [];
  (window as unknown as { __slides: typeof slides }).__slides = slides;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    if (this.classList.contains('route-page') && Array.isArray(keyframes)) {
      const timing = typeof options === 'object' ? options : {};
      slides.push({
        duration: timing.duration,
        easing: timing.easing,
        from: keyframes[0]!.transform,
        to: keyframes.at(-1)!.transform,
      });
    }
    return animate.call(this, keyframes, options);
  };
}

/** The slides the pages have started, in order. */
function slides(page: Page) {
  return page.evaluate(() => [...(window as unknown as { __slides: unknown[] }).__slides]);
}

const SLIDE = { duration: 300, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' };
const SLIDE_IN = { ...SLIDE, from: 'translateX(100%)', to: 'translateX(0)' };
const SLIDE_OUT = { ...SLIDE, from: 'translateX(0)', to: 'translateX(100%)' };

test.describe('moving between screens', () => {
  test('the heart slides the favorites screen in from the right and back out', async ({ page }) => {
    await page.addInitScript(recordSlides);
    await openApp(page);
    const scroller = page.locator('.screen-scroller').first();
    await scroller.evaluate((element) => (element.scrollTop = 400));
    await page.getByRole('button', { name: 'Favorites' }).click();
    await expect.poll(() => slides(page)).toEqual([SLIDE_IN]);
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => slides(page)).toEqual([SLIDE_IN, SLIDE_OUT]);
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
