/*
 * Drives the favorites feature through the browser, first from the action menu on the board, then
 * on the favorites screen. Each test seeds the stored preferences before the app opens, acts with
 * the pointer or keys, and then compares what the user sees with the raw value in local storage
 * and with the console lines. A tapped sound leaves a console line that ends in its file name, so
 * filtering for those lines tells a tap from a long press. Tests that depend on exact times
 * install a fake clock before the app starts and step it by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectLive,
  expectShownFor,
  favoritesList,
  longPress,
  openApp,
  openFavorites,
  pagesSettled,
  pauseClock,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { ADDED, EMPTY, RETURNING } from './support/texts.ts';

/**
 * Reads the raw text, not a parsed list, so a key that was never written (null) stays distinct
 * from a list that was emptied ('[]').
 */
function storedFavorites(page: Page) {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'));
}

/**
 * Works from the board only, as the menu entry must read "Add to Favorites". It returns once the
 * menu is gone, so the next press cannot land on it, but it does not wait for the confirmation.
 */
async function addFavorite(page: Page, caption: string) {
  await longPress(page, caption);
  await page.getByRole('dialog', { name: caption }).getByText('Add to Favorites').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('the action menu on the board', () => {
  test('a long press opens the menu titled with the caption, and plays nothing', async ({
    page,
  }) => {
    await seedPreferences(page, RETURNING);
    const lines = await openApp(page);
    await longPress(page, 'Deep Brown');
    const dialog = page.getByRole('dialog', { name: 'Deep Brown' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Add to Favorites')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await expectLive(page, []);
    // The live-sound check alone could miss a sound that had already ended; the console lines also
    // show that no tap was handled.
    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual([]);
  });

  test('a press held long on a busy page is a long press, not a tap', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    const lines = await openApp(page);
    // The press is made with raw mouse steps because a plain click would join the press and the
    // lift, leaving no room for what happens between them.
    const box = (await soundButton(page, 'Goose').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The page is busy for the whole hold: the lift arrives together with the long-press timer.
    const busy = page.evaluate(() => {
      // The loop blocks the page's main thread for 1.2 s, so neither timers nor input events are
      // handled meanwhile. Its promise is not awaited here, as the lift has to be sent while it
      // runs.
      const until = performance.now() + 1200;
      while (performance.now() < until) {
        /* busy */
      }
    });
    // The finger lifts 0.7 s after it went down, while the page is still busy.
    await page.waitForTimeout(700);
    // The lift is sent at about 0.7 s but the page can handle it only after 1.2 s. Both waits are
    // joined because the lift may not complete before the loop ends.
    await Promise.all([busy, page.mouse.up()]);
    await expect(page.getByRole('dialog', { name: 'Goose' })).toBeVisible();
    await expectLive(page, []);
    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual([]);
  });

  test('a hold shorter than the long-press time is a tap: it plays and opens no menu', async ({
    page,
  }) => {
    await seedPreferences(page, RETURNING);
    // Installed before the app opens so that the app's own timers run on this clock; it keeps
    // running until pauseClock stops it.
    await page.clock.install();
    const lines = await openApp(page);
    await pauseClock(page);
    const box = (await soundButton(page, 'Goose').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 400 ms stays below the 500 ms at which the menu opens.
    await page.clock.runFor(400);
    await page.mouse.up();
    await expectLive(page, ['Goose.mp3']);
    // With the earlier 400 ms this brings the clock to 1,400 ms after the press, so a long-press
    // timer left running by the lift would have fired by now.
    await page.clock.runFor(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual(['Goose.mp3']);
  });

  test('the menu opens at the long-press time, with the finger still down', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    await page.clock.install();
    await openApp(page);
    await pauseClock(page);
    const box = (await soundButton(page, 'Goose').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Pins the limit from both sides: at 499 ms there is no menu, and 1 ms more, 500 in all, opens
    // it.
    await page.clock.runFor(499);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.getByRole('dialog', { name: 'Goose' })).toBeVisible();
    await page.mouse.up();
    // The lift that follows an opened menu must not count as a tap on the sound beneath.
    await expectLive(page, []);
  });

  // Each row pairs a name for the test title with the action that closes the menu. The browser
  // back has to close only the menu, since the board is tapped right after it.
  for (const [name, close] of [
    ['OK', (page: Page) => page.getByRole('button', { name: 'OK' }).click()],
    ['a tap outside', (page: Page) => page.mouse.click(10, 10)],
    ['the back action', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${name} closes the menu and changes nothing`, async ({ page }) => {
      await seedPreferences(page, RETURNING);
      await openApp(page);
      await longPress(page, 'Goose');
      await expect(page.getByRole('dialog', { name: 'Goose' })).toBeVisible();
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText(ADDED)).toHaveCount(0);
      // Null rather than '[]': closing the menu must not write even an empty list.
      expect(await storedFavorites(page)).toBeNull();
      // The board takes taps again.
      await soundButton(page, 'Goose').click();
      await expectLive(page, ['Goose.mp3']);
    });
  }

  test('right-click and the context-menu keys open the menu too', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    await openApp(page);
    await soundButton(page, 'Quack').click({ button: 'right' });
    await expect(page.getByRole('dialog', { name: 'Quack' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    for (const key of ['ContextMenu', 'Shift+F10']) {
      // Key presses go to the focused element, so the button needs focus before the menu key can
      // refer to it.
      await soundButton(page, 'Toad').focus();
      await page.keyboard.press(key);
      await expect(page.getByRole('dialog', { name: 'Toad' })).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Focus has to come back to the button that opened the menu, or a keyboard user would lose
      // their place on the board.
      await expect(soundButton(page, 'Toad')).toBeFocused();
    }
  });

  test('adding stores the name at the end and confirms for 850 ms, also when it was there', async ({
    page,
  }) => {
    await seedPreferences(page, RETURNING);
    await page.clock.install();
    await openApp(page);
    // The long press comes before the pause, because the menu opens by a timer that a paused clock
    // would hold back.
    await longPress(page, 'Deep');
    await pauseClock(page);
    await page.getByRole('dialog', { name: 'Deep' }).getByText('Add to Favorites').click();
    // The bar comes once the addition is saved, with no time passing on the paused clock; its
    // display time starts when it is drawn (the next turn of the page's task queue).
    await expect(
      page.getByRole('status', { includeHidden: true }).filter({ hasText: ADDED }),
    ).toBeAttached();
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          // A message channel still delivers while the clock is paused, whereas a timeout would
          // wait for the clock to be stepped.
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        }),
    );
    // The menu takes its time to fade (the bar counts from its own start, under the fading
    // menu); only then does the bar reach assistive technology.
    await page.clock.runFor(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const bar = page.getByRole('status').filter({ hasText: ADDED });
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y)).toBe(55);
    // 300 ms of the display time went by during the menu's fade, so 550 of the 850 ms remain to be
    // checked.
    await expectShownFor(page, bar, 850, { alreadyMs: 300 });
    await page.clock.resume();
    expect(JSON.parse((await storedFavorites(page))!)).toEqual(['Deep.mp3']);

    await addFavorite(page, 'Balloon');
    await addFavorite(page, 'Deep');
    // Already a favorite: confirmed all the same, and stored once.
    await expect(page.getByText(ADDED).last()).toBeVisible();
    // Adding Deep again neither duplicates it nor moves it to the end: it keeps its place before
    // Balloon.
    expect(JSON.parse((await storedFavorites(page))!)).toEqual(['Deep.mp3', 'Balloon.mp3']);

    await openFavorites(page);
    await expect(favoritesList(page).getByRole('button')).toHaveText(['Deep', 'Balloon']);
  });
});

test.describe('the favorites screen', () => {
  // Each row gives the raw stored text and what the screen shows for it: a string is a notice, an
  // array the captions in order. Duplicates are shown as stored, and a name outside the catalogue
  // gets its caption from the file name, as MyOwnNoise.mp3 becomes "My Own Noise".
  for (const [name, stored, shown] of [
    ['nothing stored', null, EMPTY],
    ['an empty list', '[]', EMPTY],
    [
      'a name twice and one not in the catalogue',
      '["Goose.mp3","MyOwnNoise.mp3","Goose.mp3"]',
      ['Goose', 'My Own Noise', 'Goose'],
    ],
    [
      'seven favorites',
      JSON.stringify([
        'Deep.mp3',
        'Goose.mp3',
        'Quack.mp3',
        'Toad.mp3',
        'Spit.mp3',
        'Eject.mp3',
        'Weak.mp3',
      ]),
      ['Deep', 'Goose', 'Quack', 'Toad', 'Spit', 'Eject', 'Weak'],
    ],
  ] as const) {
    test(`shows ${name}`, async ({ page }) => {
      // For null the key is left out altogether, which differs from storing an empty list, though
      // both lead to the same notice.
      await seedPreferences(
        page,
        stored === null ? RETURNING : { ...RETURNING, favorites: stored },
      );
      await openApp(page);
      await openFavorites(page);
      if (typeof shown === 'string') {
        await expect(page.getByText(shown)).toBeVisible();
        await expect(favoritesList(page)).toHaveCount(0);
        return;
      }
      // Given an array, the check covers the number and order of the buttons as well as their
      // texts. The spread turns the readonly tuple into an ordinary array.
      await expect(favoritesList(page).getByRole('button')).toHaveText([...shown]);
      if (shown.length === 7) {
        // Buttons in one row share a rounded top position, so the number of distinct values is the
        // number of rows: seven buttons must fill three.
        const rows = await favoritesList(page)
          .getByRole('button')
          .evaluateAll((all) => all.map((button) => Math.round(button.getBoundingClientRect().y)));
        expect(new Set(rows).size).toBe(3);
      }
    });
  }

  test('a corrupt stored value shows an empty body, stays stored and is logged', async ({
    page,
  }) => {
    // This is valid JSON but not a list, so it passes parsing and is rejected for its shape.
    await seedPreferences(page, { ...RETURNING, favorites: '{"not":"a list"}' });
    const lines = await openApp(page);
    await openFavorites(page);
    await expect(page.getByText(EMPTY)).toHaveCount(0);
    await expect(favoritesList(page)).toHaveCount(0);
    await expect
      .poll(() => lines.some((line) => line.startsWith('Unhandled error in reading the favorites')))
      .toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await openFavorites(page);
    // Two visits to the screen must leave the value exactly as it was; reading alone never
    // replaces it.
    expect(await storedFavorites(page)).toBe('{"not":"a list"}');
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  });

  test('a tap plays; a stored name with no sound fails in playback and breaks nothing', async ({
    page,
  }) => {
    await seedPreferences(page, { ...RETURNING, favorites: '["Nope.mp3","Quack.mp3"]' });
    const lines = await openApp(page);
    await openFavorites(page);
    await favoritesList(page).getByRole('button', { name: 'Nope' }).click();
    await expect.poll(() => lines.some((line) => line.includes('assets/Nope.mp3'))).toBe(true);
    await favoritesList(page).getByRole('button', { name: 'Quack' }).click();
    await expectLive(page, ['Quack.mp3']);
    // The name is logged for the failed sound too, so both taps appear, in order. The failure's
    // own line mentions the file but does not end with it.
    expect(lines.filter((line) => line.endsWith('.mp3'))).toEqual(['Nope.mp3', 'Quack.mp3']);
  });

  test('removing takes a name out, down to the notice; adding again appends', async ({ page }) => {
    // Deep is stored twice on purpose: a single removal has to take out both entries and leave
    // just Goose.
    await seedPreferences(page, { ...RETURNING, favorites: '["Deep.mp3","Goose.mp3","Deep.mp3"]' });
    await openApp(page);
    await openFavorites(page);
    await longPress(page, 'Deep');
    const dialog = page.getByRole('dialog', { name: 'Deep' });
    await dialog.getByText('Remove from Favorites').click();
    await expect(favoritesList(page).getByRole('button')).toHaveText(['Goose']);
    // Unlike an addition, a removal that succeeds shows no confirmation bar.
    await expect(page.getByRole('status')).toHaveCount(0);
    await longPress(page, 'Goose');
    await page.getByRole('dialog', { name: 'Goose' }).getByText('Remove from Favorites').click();
    await expect(page.getByText(EMPTY)).toBeVisible();
    // Removing the last name keeps the key with an empty list instead of deleting it.
    expect(await storedFavorites(page)).toBe('[]');

    await page.getByRole('button', { name: 'Back' }).click();
    // The favorites page has to be gone before the next long press, which is aimed at a button on
    // the board.
    await pagesSettled(page);
    await addFavorite(page, 'Quack');
    await addFavorite(page, 'Deep');
    // Leaving and opening again reads the list again.
    await openFavorites(page);
    // Deep was first in the seeded list but now follows Quack, so a removed name does not get its
    // old place back.
    await expect(favoritesList(page).getByRole('button')).toHaveText(['Quack', 'Deep']);
  });
});
