import { expect, test, type Page } from '@playwright/test';
import { expectLive, openApp, pagesSettled, seedPreferences, soundButton } from './support/app.ts';

const REGISTERED =
  'Settings registered: {sound: granted, alert: granted, badge: granted, provisional: granted}';
const TOKEN = /preview-token-/;

function messagingState(page: Page) {
  return page.evaluate(() => window.zimbletonePreview!.messaging!.state());
}

function registered(lines: string[]) {
  return lines.filter((line) => line.startsWith('Settings registered: '));
}

/** Lets the messaging service answer everything asked so far (the page runs on the clock). */
async function answered(page: Page) {
  await page.clock.runFor(1000);
}

async function openAndCloseFavorites(page: Page) {
  await page.getByRole('button', { name: 'Favorites' }).click();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await pagesSettled(page);
  await answered(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
  await pagesSettled(page);
}

/** Everything the page could leak a token through: its text, its storage, its addresses. */
function pageTraces(page: Page) {
  return page.evaluate(() =>
    [
      document.documentElement.outerHTML,
      location.href,
      document.cookie,
      ...[localStorage, sessionStorage].flatMap((storage) =>
        Object.keys(storage).flatMap((key) => [key, storage.getItem(key) ?? '']),
      ),
    ].join('\n'),
  );
}

test.describe('push registration', () => {
  test('at start: one request of each kind and one line of registered settings', async ({
    page,
  }) => {
    await seedPreferences(page, { isFirstTimeOpen: 'true' });
    await page.clock.install();
    const lines = await openApp(page);
    await answered(page);
    expect(registered(lines)).toEqual([REGISTERED]);
    expect(await messagingState(page)).toEqual({
      permissionRequests: 1,
      subscribers: 1,
      tokenRequests: 1,
    });
    // The token has come and rebuilt the screen; the board works as before.
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
  });

  test('every screen set-up subscribes again, and every open subscription logs each report', async ({
    page,
  }) => {
    await seedPreferences(page, { isFirstTimeOpen: 'true', favorites: '["Quack.mp3"]' });
    await page.clock.install();
    const lines = await openApp(page);
    await answered(page);
    expect(registered(lines)).toHaveLength(1);

    // Each opening asks once more and adds a subscription; the request's one report reaches
    // every subscription open by then: 1 at start, then 2, then 3.
    await openAndCloseFavorites(page);
    expect(registered(lines)).toHaveLength(1 + 2);
    await openAndCloseFavorites(page);
    await answered(page);
    expect(registered(lines)).toHaveLength(1 + 2 + 3);
    expect(new Set(registered(lines))).toEqual(new Set([REGISTERED]));
    expect(await messagingState(page)).toEqual({
      permissionRequests: 3,
      subscribers: 3,
      tokenRequests: 3,
    });

    // Closing the favorites screen cancels nothing: a later report is written three times.
    await page.evaluate(() => window.zimbletonePreview!.messaging!.report());
    expect(registered(lines)).toHaveLength(6 + 3);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  });

  test('the token is never logged, shown, stored or sent', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      requests.push(`${request.url()}\n${request.postData() ?? ''}`);
    });
    await seedPreferences(page, { isFirstTimeOpen: 'true' });
    await page.clock.install();
    const lines = await openApp(page);
    await answered(page);
    // Two more token requests, by the favorites screen, and taps that rebuild nothing new.
    await openAndCloseFavorites(page);
    await openAndCloseFavorites(page);
    await answered(page);
    await soundButton(page, 'Quack').click();
    await expectLive(page, ['Quack.mp3']);

    expect((await messagingState(page)).tokenRequests).toBe(3);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => TOKEN.test(line))).toEqual([]);
    expect(await pageTraces(page)).not.toMatch(TOKEN);
    expect(requests.filter((request) => TOKEN.test(request))).toEqual([]);
  });

  test('a failed token request changes nothing the user sees', async ({ page }) => {
    await seedPreferences(page, { isFirstTimeOpen: 'true' });
    await page.addInitScript(() => {
      // Fail the first token request, from the moment the messaging service exists.
      const controls: Record<string, unknown> = {};
      Object.defineProperty(controls, 'messaging', {
        configurable: true,
        set(simulator: { failNextToken(): void }) {
          Object.defineProperty(controls, 'messaging', { value: simulator, writable: true });
          simulator.failNextToken();
        },
      });
      (window as unknown as { zimbletonePreview: unknown }).zimbletonePreview = controls;
    });
    await page.clock.install();
    const lines = await openApp(page);
    await answered(page);
    expect(registered(lines)).toEqual([REGISTERED]);
    // Not retried.
    expect((await messagingState(page)).tokenRequests).toBe(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
    // The favorites screen still opens, asks for its own token and gets it.
    await openAndCloseFavorites(page);
    expect((await messagingState(page)).tokenRequests).toBe(2);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  });
});
