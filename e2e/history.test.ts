// The back action wherever something lies over the board: dialogs, the favorites screen, the
// drawer and the test interstitial. Whatever mix of back, forward and taps the user makes, the
// screens and the browser's history agree, and back closes what is on top first.
import { expect, test, type Page } from '@playwright/test';
import {
  adsIdle,
  appRunning,
  board,
  favoritesList,
  interstitial,
  openApp,
  openFavorites,
  pagesSettled,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { RETURNING } from './support/texts.ts';

const favoritesHeading = (page: Page) => page.getByRole('heading', { name: 'Favorites' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/** Waits until nothing is closing, then checks that the favorites screen is (or is not) up. */
async function expectFavoritesOpen(page: Page, open: boolean) {
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.route-page[data-closing]')).toHaveCount(0);
  await expect(page.locator('.route-page')).toHaveCount(open ? 1 : 0);
  await expect(open ? favoritesHeading(page) : board(page)).toBeVisible();
}

/** How many steps back the browser's history holds within the app. */
function depthInHistory(page: Page) {
  return page.evaluate(
    () => (history.state as { zimbletoneDepth?: number } | null)?.zimbletoneDepth ?? 0,
  );
}

async function openMenu(page: Page, caption: string) {
  await soundButton(page, caption).first().click({ button: 'right' });
  await expect(page.getByRole('dialog', { name: caption })).toBeVisible();
}

/** Taps until the tap policy has asked for the interstitial (it asks by the 11th tap). */
async function tapUntilInterstitial(page: Page, caption: string) {
  await adsIdle(page);
  for (let i = 0; i < 11 && !(await interstitial(page).isVisible()); i++) {
    await soundButton(page, caption).first().click();
  }
  await expect(interstitial(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { ...RETURNING, favorites: '["Deep.mp3","Goose.mp3"]' });
});

test.describe('a double tap on a dialog button closes the dialog only', () => {
  for (const [name, open, button] of [
    ['"OK" of the action menu', (page: Page) => openMenu(page, 'Deep'), 'OK'],
    ['"Remove from Favorites"', (page: Page) => openMenu(page, 'Deep'), 'Remove from Favorites'],
    [
      '"OK" of the reward dialog',
      (page: Page) => page.evaluate(() => window.zimbletonePreview!.ads!.reward()),
      'OK',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await openApp(page);
      await openFavorites(page);
      await open(page);
      const dialog = page.getByRole('dialog');
      const target =
        button === 'OK'
          ? dialog.getByRole('button', { name: 'OK' })
          : dialog.getByText(button, { exact: true });
      await target.dblclick();
      await expectFavoritesOpen(page, true);
      await expect(favoritesList(page).getByRole('button')).toHaveText(
        button === 'OK' ? ['Deep', 'Goose'] : ['Goose'],
      );
      // The history still holds the one screen: back leaves it, and nothing else.
      expect(await depthInHistory(page)).toBe(1);
      await page.goBack();
      await expectFavoritesOpen(page, false);
    });
  }
});

test.describe('history', () => {
  test('Forward after back closed a dialog over the favorites screen changes nothing', async ({
    page,
  }) => {
    await openApp(page);
    await openFavorites(page);
    await openMenu(page, 'Deep');
    await page.goBack();
    await expectFavoritesOpen(page, true);
    await page.goForward();
    await expectFavoritesOpen(page, true);
    await expect.poll(() => depthInHistory(page)).toBe(1);
    // One back leaves the screen; the next leaves the app's page.
    await page.goBack();
    await expectFavoritesOpen(page, false);
    await expect.poll(() => depthInHistory(page)).toBe(0);
  });

  test('a jump forward onto two closed screens goes back in one move, not step by step', async ({
    page,
  }) => {
    await openApp(page);
    await openFavorites(page);
    await openMenu(page, 'Deep');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expectFavoritesOpen(page, false);
    await page.evaluate(() => {
      const moves: number[] = [];
      (window as unknown as { moves: number[] }).moves = moves;
      window.addEventListener('popstate', (event) =>
        moves.push((event.state as { zimbletoneDepth?: number } | null)?.zimbletoneDepth ?? 0),
      );
      history.go(2);
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { moves: number[] }).moves))
      .toEqual([2, 0]);
    await expectFavoritesOpen(page, false);
  });

  test('after a reload on the favorites screen, back still closes it when opened again', async ({
    page,
  }) => {
    await openApp(page);
    await openFavorites(page);
    await page.reload();
    // The page's own board shows at once; the history entry is the app's to set.
    await appRunning(page);
    expect(await depthInHistory(page)).toBe(0);
    await openFavorites(page);
    await page.goBack();
    await expectFavoritesOpen(page, false);
  });

  // Each mix starts on the favorites screen with the action menu open; `open` is whether the
  // favorites screen is up at its end.
  for (const [mix, open] of [
    ['back forward forward back', false],
    ['back back forward forward', false],
    ['back forward', true],
    ['forward back forward back', false],
  ] as const) {
    test(`${mix}: the screens follow history`, async ({ page }) => {
      await openApp(page);
      await openFavorites(page);
      await openMenu(page, 'Goose');
      for (const step of mix.split(' ')) {
        if (step === 'back') await page.goBack();
        else await page.goForward();
        // Each step has settled before the next, as a person's presses are.
        await expect(page.locator('.route-page[data-closing]')).toHaveCount(0);
        await pagesSettled(page);
      }
      await expectFavoritesOpen(page, open);
      await expect.poll(() => depthInHistory(page)).toBe(open ? 1 : 0);
      // And the app goes on: the screens open and close as before.
      if (open) await page.getByRole('button', { name: 'Back' }).click();
      await expectFavoritesOpen(page, false);
      await openFavorites(page);
      await page.goBack();
      await expectFavoritesOpen(page, false);
    });
  }
});

test.describe('the drawer', () => {
  test('back closes the open drawer and leaves the app where it was', async ({ page }) => {
    await openApp(page);
    const url = page.url();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(board(page)).toBeVisible();
    await expect.poll(() => depthInHistory(page)).toBe(0);
  });

  test('a drawer closed by Escape leaves no step in history behind', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect.poll(() => depthInHistory(page)).toBe(0);
    // The next screen's back is one press, as if the drawer had never been open.
    await openFavorites(page);
    await page.goBack();
    await expectFavoritesOpen(page, false);
    expect(await depthInHistory(page)).toBe(0);
  });
});

test.describe('the test interstitial', () => {
  test('back while the ad covers the favorites screen closes the ad only', async ({ page }) => {
    await openApp(page);
    await openFavorites(page);
    await tapUntilInterstitial(page, 'Deep');
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expectFavoritesOpen(page, true);
    // Forward does not bring a closed ad back, and back leaves the screen as usual.
    await page.goForward();
    await expect(interstitial(page)).toHaveCount(0);
    await expectFavoritesOpen(page, true);
    await page.goBack();
    await expectFavoritesOpen(page, false);
  });

  test('a reward reported while the ad shows waits for it, then takes the keys', async ({
    page,
  }) => {
    await openApp(page);
    await openFavorites(page);
    await tapUntilInterstitial(page, 'Deep');
    await page.evaluate(() => window.zimbletonePreview!.ads!.reward());
    await expect(page.getByRole('dialog', { name: 'Bravo!' })).toHaveCount(0);
    // Enter meets the ad's Close, never a dialog beneath it.
    await expect(interstitial(page).getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(interstitial(page)).toHaveCount(0);
    const reward = page.getByRole('dialog', { name: 'Bravo!' });
    await expect(reward).toBeVisible();
    await expect
      .poll(() => reward.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    // Back closes the reward dialog, then the favorites screen.
    await page.goBack();
    await expectFavoritesOpen(page, true);
    await page.goBack();
    await expectFavoritesOpen(page, false);
  });
});

test("Android's back closes what is on top, one thing a press, and stays at home", async ({
  page,
}) => {
  const backButton = () => page.evaluate(() => window.zimbletonePreview!.backButton!());
  await openApp(page);
  await openFavorites(page);
  await openMenu(page, 'Goose');
  await backButton();
  await expectFavoritesOpen(page, true);
  await tapUntilInterstitial(page, 'Deep');
  await backButton();
  await expect(interstitial(page)).toHaveCount(0);
  await expectFavoritesOpen(page, true);
  await backButton();
  await expectFavoritesOpen(page, false);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await backButton();
  await expect(drawer(page)).toHaveCount(0);
  // At home a phone goes to the background; the preview stays where it is.
  await backButton();
  await expect(board(page)).toBeVisible();
  expect(await depthInHistory(page)).toBe(0);
});
