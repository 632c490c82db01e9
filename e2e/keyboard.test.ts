// The app with a keyboard alone: Tab order, playing, the action menu, dialogs, back, focus ring.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  audioState,
  board,
  expectLive,
  openApp,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { RETURNING, spoken } from './support/texts.ts';

/** The accessible name of what has focus, pressing Tab `count` times. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press('Tab');
    names.push(
      spoken(
        await page.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return '(nothing)';
          return element.getAttribute('aria-label') ?? element.textContent ?? '?';
        }),
      ),
    );
  }
  return names;
}

/** Captions of a grid's buttons in reading order: rows from the top, each from the left. */
async function readingOrder(buttons: Locator): Promise<string[]> {
  const placed = await buttons.evaluateAll((all) =>
    all.map((button) => {
      const box = button.getBoundingClientRect();
      return {
        caption: button.textContent ?? '',
        y: Math.round(box.y),
        x: box.x,
      };
    }),
  );
  return placed.sort((a, b) => a.y - b.y || a.x - b.x).map((button) => spoken(button.caption));
}

test.describe('Tab', () => {
  test('goes through the app bar, then the board in reading order, and nowhere else', async ({
    page,
  }) => {
    await seedPreferences(page, RETURNING);
    await openApp(page);
    await expect(page.getByRole('region', { name: 'Test banner ad' })).toBeVisible();
    const sounds = await readingOrder(board(page).getByRole('button'));
    expect(await tabThrough(page, 3 + sounds.length)).toEqual([
      'Open navigation menu',
      'Favorites',
      'STOP',
      ...sounds,
    ]);
  });

  test('on the favorites screen reaches its own controls only', async ({ page }) => {
    await seedPreferences(page, { ...RETURNING, favorites: '["Toad.mp3","Deep.mp3","Goose.mp3"]' });
    await openApp(page);
    await page.getByRole('button', { name: 'Favorites' }).press('Enter');
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeFocused();
    // From the heading on, then round again from the top of the page: never the home screen.
    expect(await tabThrough(page, 5)).toEqual(['Toad', 'Deep', 'Goose', '(nothing)', 'Back']);
  });

  test('stays in the drawer while it is open; Escape closes it and focus returns', async ({
    page,
  }) => {
    await openApp(page);
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    await menuButton.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    for (let step = 0; step < 3; step++) {
      await page.keyboard.press('Tab');
      await expect(drawer.getByRole('button', { name: 'Privacy Policy' })).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(menuButton).toBeFocused();
  });
});

test.describe('a focused sound', () => {
  for (const key of ['Enter', 'Space']) {
    test(`plays with ${key}, again from the start on a second press`, async ({ page }) => {
      await seedPreferences(page, RETURNING);
      await openApp(page);
      await soundButton(page, 'Goose').focus();
      await page.keyboard.press(key);
      await expectLive(page, ['Goose.mp3']);
      await soundButton(page, 'Toad').focus();
      await page.keyboard.press(key);
      await expectLive(page, ['Toad.mp3']);
      await page.keyboard.press(key);
      await expect
        .poll(async () => (await audioState(page)).started)
        .toEqual(['Goose.mp3', 'Toad.mp3', 'Toad.mp3']);
      await expectLive(page, ['Toad.mp3']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

const MENU_OPENERS: [string, (page: Page, button: Locator) => Promise<void>][] = [
  ['the context-menu key', (page) => page.keyboard.press('ContextMenu')],
  ['Shift+F10', (page) => page.keyboard.press('Shift+F10')],
  ['a right-click', (_page, button) => button.click({ button: 'right' })],
];

const MENU_CLOSERS: [string, (page: Page, menu: Locator) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  [
    'OK with Enter',
    async (page, menu) => {
      await menu.getByRole('button', { name: 'OK' }).focus();
      await page.keyboard.press('Enter');
    },
  ],
];

test.describe('the action menu', () => {
  for (const [opener, open] of MENU_OPENERS) {
    for (const [closer, close] of MENU_CLOSERS) {
      test(`opens with ${opener}, keeps focus inside, and ${closer} gives it back`, async ({
        page,
      }) => {
        await seedPreferences(page, RETURNING);
        await openApp(page);
        const button = soundButton(page, 'Deep Brown');
        await button.focus();
        await open(page, button);
        const menu = page.getByRole('dialog', { name: 'Deep Brown' });
        await expect(menu).toBeVisible();
        const focusInMenu = () =>
          menu.evaluate((dialog) => dialog.contains(document.activeElement));
        await expect.poll(focusInMenu).toBe(true);
        for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          expect(await focusInMenu(), `after ${key}`).toBe(true);
        }
        await close(page, menu);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(button).toBeFocused();
        expect((await audioState(page)).started).toEqual([]);
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'))).toBe(
          null,
        );
      });
    }
  }

  test('its entry works from the keyboard and focus returns to the sound', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    await openApp(page);
    const button = soundButton(page, 'Quack');
    await button.focus();
    await page.keyboard.press('ContextMenu');
    const menu = page.getByRole('dialog', { name: 'Quack' });
    for (const key of ['Enter', ' ']) {
      const entry = menu.getByRole('button', { name: 'Add to Favorites' });
      await entry.focus();
      await page.keyboard.press(key);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(button).toBeFocused();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites')))
        .toBe('["Quack.mp3"]');
      if (key === 'Enter') await page.keyboard.press('Shift+F10');
    }
  });
});

test.describe('dialogs that come by themselves', () => {
  test('the reward dialog takes focus and gives it back to the sound that had it', async ({
    page,
  }) => {
    await seedPreferences(page, RETURNING);
    await openApp(page);
    const button = soundButton(page, 'Goose');
    await button.focus();
    await page.evaluate(() => window.zimbletonePreview!.ads!.reward());
    const dialog = page.getByRole('dialog', { name: 'Bravo!' });
    // The dialog itself takes focus first, so its title and message are read; then its one control.
    await expect
      .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test('the interstitial holds focus on Close and then gives it back to the sound', async ({
    page,
  }) => {
    await seedPreferences(page, RETURNING);
    await openApp(page, '?seed=keyboard');
    await expect
      .poll(() => page.evaluate(() => window.zimbletonePreview!.ads!.state().interstitials.loaded))
      .toBeGreaterThan(0);
    const button = soundButton(page, 'Goose');
    await button.focus();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    const open = () => page.evaluate(() => window.zimbletonePreview!.ads!.state().interstitialOpen);
    for (let presses = 0; presses < 30 && !(await open()); presses++) {
      await page.keyboard.press('Enter');
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    const close = ad.getByRole('button', { name: 'Close' });
    await expect(close).toBeFocused();
    for (const key of ['Tab', 'Shift+Tab', 'Escape']) {
      await page.keyboard.press(key);
      await expect(close).toBeFocused();
    }
    await page.keyboard.press('Enter');
    await expect(ad).toHaveCount(0);
    await expect(button).toBeFocused();
  });
});

test.describe('Escape', () => {
  test('leaves the favorites screen and focus returns to the heart', async ({ page }) => {
    await openApp(page);
    const heart = page.getByRole('button', { name: 'Favorites' });
    for (let opening = 0; opening < 2; opening++) {
      await heart.focus();
      await page.keyboard.press('Enter');
      const heading = page.getByRole('heading', { name: 'Favorites' });
      await expect(heading).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(heading).toHaveCount(0);
      await expect(heart).toBeFocused();
    }
  });

  test('on the home screen with nothing open changes nothing', async ({ page }) => {
    await openApp(page);
    const lengthBefore = await page.evaluate(() => history.length);
    const button = soundButton(page, 'Goose');
    await button.focus();
    await page.keyboard.press('Escape');
    await expect(button).toBeFocused();
    await expect(board(page)).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
  });
});

/** Contrast ratio of two CSS colours, as WCAG counts it. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The focused control's ring: its style, width, colour, and the colour it is drawn on. */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    let behind = element.parentElement;
    let background = 'rgb(255, 255, 255)';
    for (; behind; behind = behind.parentElement) {
      const color = getComputedStyle(behind).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') {
        background = color;
        break;
      }
    }
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      background,
    };
  });
}

test('every control shows a focus ring that stands out from what is behind it', async ({
  page,
}) => {
  await seedPreferences(page, { ...RETURNING, favorites: '["Goose.mp3"]' });
  await openApp(page);
  const rings = [];
  for (let step = 0; step < 5; step++) {
    await page.keyboard.press('Tab');
    rings.push(await focusRing(page));
  }
  await soundButton(page, 'Goose').press('ContextMenu');
  const menu = page.getByRole('dialog', { name: 'Goose' });
  for (let step = 0; step < 2; step++) {
    await page.keyboard.press('Tab');
    rings.push(await focusRing(page));
  }
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open navigation menu' }).press('Enter');
  await page.keyboard.press('Tab');
  rings.push(await focusRing(page));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Favorites' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  rings.push(await focusRing(page));
  await expect(menu).toHaveCount(0);

  expect(rings.map((ring) => spoken(ring.name))).toEqual([
    'Open navigation menu',
    'Favorites',
    'STOP',
    'Air Biscuit',
    'A New Hope',
    'Add to Favorites',
    'OK',
    'Privacy Policy',
    'Back',
  ]);
  for (const ring of rings) {
    expect(ring.style, ring.name).not.toBe('none');
    expect(ring.width, ring.name).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.color, ring.background), ring.name).toBeGreaterThanOrEqual(3);
  }
});
