import { expect, test, type Page } from '@playwright/test';
import { expectLive, openApp, seedPreferences, soundButton } from './support/app.ts';
import { RETURNING } from './support/texts.ts';

const EEA = '?consent=eea';

function consentForm(page: Page) {
  return page.getByRole('dialog', { name: /consent/i });
}

function trackingQuestion(page: Page) {
  return page.getByRole('dialog', { name: /tracking/i });
}

function choice(page: Page, name: 'Consent' | 'Do not consent') {
  return consentForm(page).getByRole('button', { name, exact: true });
}

function adState(page: Page) {
  return page.evaluate(() => window.zimbletonePreview!.ads!.state());
}

function banner(page: Page) {
  return page.getByRole('region', { name: 'Test banner ad' });
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  return page.getByRole('navigation', { name: 'Menu' });
}

async function drawerEntries(page: Page): Promise<string[]> {
  const menu = await openDrawer(page);
  const entries = menu.getByRole('button');
  await expect(entries.first()).toBeVisible();
  return entries.allInnerTexts();
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, RETURNING);
});

test('outside the EEA nothing is asked, the ads start and the drawer has its one entry', async ({
  page,
}) => {
  const lines = await openApp(page);
  await expect(banner(page)).toBeVisible();
  await expect(consentForm(page)).toHaveCount(0);
  expect(await drawerEntries(page)).toEqual(['Privacy Policy']);
  expect(lines.filter((line) => /consent/i.test(line))).toEqual([]);
});

test.describe('in the EEA, before the user has answered', () => {
  test('the form asks first, holds the focus, and no ad is requested before the answer', async ({
    page,
  }) => {
    await openApp(page, EEA);
    await expect(consentForm(page)).toBeVisible();
    await expect(consentForm(page)).toContainText(/test/i);
    expect(await adState(page)).toMatchObject({ initializations: 0, liveBanners: 0 });

    // Like the real form it cannot be dismissed without an answer, and the focus stays in it.
    await page.keyboard.press('Escape');
    await expect(consentForm(page)).toBeVisible();
    await expect(choice(page, 'Do not consent')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(choice(page, 'Consent')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(choice(page, 'Do not consent')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(choice(page, 'Consent')).toBeFocused();
    expect(await adState(page)).toMatchObject({ initializations: 0 });

    await page.keyboard.press('Enter');
    await expect(consentForm(page)).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    expect(await adState(page)).toMatchObject({ initializations: 1, rewardedLoads: 1 });
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
  });

  test('on a phone held sideways (740 × 360) each button keeps its inset and its focus ring', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await openApp(page, EEA);
    await expect(consentForm(page)).toBeVisible();
    for (const name of ['Do not consent', 'Consent'] as const) {
      await choice(page, name).focus();
      const { button, card, ring } = await choice(page, name).evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          button: element.getBoundingClientRect().toJSON() as DOMRect,
          card: element.closest('[role="dialog"]')!.getBoundingClientRect().toJSON() as DOMRect,
          ring: parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset),
        };
      });
      expect(ring).toBeGreaterThan(0);
      // The card's own inset (24 px) below and beside the button, its ring well inside it.
      expect(card.bottom - button.bottom).toBeGreaterThanOrEqual(24);
      expect(card.right - button.right).toBeGreaterThanOrEqual(24);
      expect(button.top - ring).toBeGreaterThanOrEqual(card.top);
    }
  });

  test('the answer is kept across restarts until the simulated consent is reset', async ({
    page,
  }) => {
    await openApp(page, EEA);
    await choice(page, 'Do not consent').click();
    await expect(banner(page)).toBeVisible();
    expect(await drawerEntries(page)).toEqual(['Privacy Policy', 'Privacy settings']);

    await page.reload();
    await expect(banner(page)).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
    expect(await drawerEntries(page)).toEqual(['Privacy Policy', 'Privacy settings']);

    await page.evaluate(() => window.zimbletonePreview!.consent!.reset());
    await page.reload();
    await expect(consentForm(page)).toBeVisible();
    expect(await adState(page)).toMatchObject({ initializations: 0 });
  });

  test('"Privacy settings" opens the form again over the drawer, which stays open', async ({
    page,
  }) => {
    await openApp(page, EEA);
    await choice(page, 'Consent').click();
    const menu = await openDrawer(page);
    const entry = menu.getByRole('button', { name: 'Privacy settings' });
    await entry.click();
    await expect(consentForm(page)).toBeVisible();
    await expect(choice(page, 'Do not consent')).toBeFocused();
    await choice(page, 'Do not consent').click();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(entry).toBeFocused();
    await expect(menu).toBeVisible();
    expect(await page.evaluate(() => window.zimbletonePreview!.consent!.state())).toMatchObject({
      kept: 'noConsent',
      updates: 1,
      formsShown: 2,
    });
    // Still one set of ads for the home screen.
    expect(await adState(page)).toMatchObject({ initializations: 1, liveBanners: 1 });
  });

  test('on iOS the tracking question follows the answer, once', async ({ page }) => {
    await openApp(page, `${EEA}&platform=ios`);
    await choice(page, 'Consent').click();
    await expect(trackingQuestion(page)).toBeVisible();
    expect(await adState(page)).toMatchObject({ initializations: 0 });
    await trackingQuestion(page).getByRole('button', { name: 'Ask App Not to Track' }).click();
    await expect(banner(page)).toBeVisible();

    await page.reload();
    await expect(banner(page)).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(trackingQuestion(page)).toHaveCount(0);
  });
});

/** Makes the first consent update fail, from the moment the consent platform exists. */
function failFirstUpdate() {
  const controls: Record<string, unknown> = {};
  Object.defineProperty(controls, 'consent', {
    configurable: true,
    enumerable: true,
    get: () => undefined,
    set(simulator: { failNextUpdate(n: number): void }) {
      Object.defineProperty(controls, 'consent', { value: simulator, writable: true });
      simulator.failNextUpdate(1);
    },
  });
  (window as unknown as { zimbletonePreview: unknown }).zimbletonePreview = controls;
}

test('when the consent update fails, the app works, says so once and requests no ads', async ({
  page,
}) => {
  await page.addInitScript(failFirstUpdate);
  const lines = await openApp(page, EEA);
  await expect
    .poll(() => lines.filter((line) => /consent information could not be updated/.test(line)))
    .toHaveLength(1);
  await soundButton(page, 'Goose').click();
  await expectLive(page, ['Goose.mp3']);
  await expect(consentForm(page)).toHaveCount(0);
  expect(await adState(page)).toMatchObject({ initializations: 0, liveBanners: 0 });
  expect(await drawerEntries(page)).toEqual(['Privacy Policy']);
});
