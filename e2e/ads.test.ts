/*
 * Drives the app by taps and checks its test ads from two sides: what is on screen, and the
 * counters that adState reads from the preview controls. The helpers open and close the favorites
 * screen, and tapUntilInterstitial follows a plan of screens until an ad appears. Each screen
 * holds its own banner and interstitial, while the tap count belongs to both. Tests that step time
 * install the page's clock before opening the app, and loadsDone then completes pending loads.
 * Preferences, and load failures meant for the start, are likewise set before opening.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  board,
  expectLive,
  favoritesList,
  interstitial,
  longPress,
  openApp,
  openFavorites,
  pagesSettled,
  seedPreferences,
  soundButton,
  trackingAnsweredBefore,
} from './support/app.ts';
import { RETURNING } from './support/texts.ts';

/**
 * The order matters, since the favorites screen lists them as stored and Quack is expected first.
 * Three is also the fewest that tapUntilInterstitial can work with, because it taps the buttons at
 * index 0, 1 and 2.
 */
const FAVORITES = { ...RETURNING, favorites: '["Quack.mp3","Goose.mp3","Toad.mp3"]' };

/**
 * The tests compare whole console lines with these texts, so they must match the app's messages to
 * the letter.
 */
const INTERSTITIAL_FAILED = 'Failed to load an interstitial ad';
const REWARDED_FAILED = 'Failed to load a rewarded ad';

/**
 * The result is a copy taken at the time of the call. To wait for a change, a test has to call
 * this again, usually inside expect.poll.
 */
function adState(page: Page) {
  return page.evaluate(() => window.zimbletonePreview!.ads!.state());
}

/**
 * A search by role skips hidden elements. With the favorites screen open two banners are displayed
 * according to the counters, yet this finds only the one on top.
 */
function banner(page: Page) {
  return page.getByRole('region', { name: 'Test banner ad' });
}

async function closeFavorites(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  // The heading leaves first and the slide may still be running. Waiting for both keeps the next
  // tap from landing on a moving page.
  await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(0);
  await pagesSettled(page);
}

/**
 * Lets the ad service finish every load in flight (the page runs on Playwright's clock), so a
 * show request at the threshold finds its interstitial loaded.
 */
async function loadsDone(page: Page) {
  // Timers due within the next 1000 ms fire at once. This needs page.clock.install to have been
  // called before the app opened.
  await page.clock.runFor(1000);
}

type Screen = 'home' | 'favorites';

/** The board of the screen on top; the home board stays mounted under the favorites screen. */
function buttonsOf(page: Page, screen: Screen): Locator {
  return (screen === 'home' ? board(page) : favoritesList(page)).getByRole('button');
}

/**
 * Taps sounds one by one, on the screens `plan` names in turn ('H' home, 'F' favorites), until
 * the interstitial opens. Returns the number of taps made, or null when the plan ran out.
 */
async function tapUntilInterstitial(page: Page, plan: string): Promise<number | null> {
  // The starting screen is read from the page, because a test may have opened the favorites before
  // calling this. Assuming home would open them a second time.
  let on: Screen = (await page.getByRole('heading', { name: 'Favorites' }).count())
    ? 'favorites'
    : 'home';
  // Taps are numbered from 1 and the plan from 0. In 'HHHFFF' the fourth tap reads index 3, an F,
  // and so switches to the favorites before tapping.
  for (let tap = 1; tap <= plan.length; tap++) {
    const screen: Screen = plan[tap - 1] === 'F' ? 'favorites' : 'home';
    if (screen !== on) {
      if (screen === 'favorites') await openFavorites(page);
      else await closeFavorites(page);
      on = screen;
      // A favorites screen that has just opened starts loading an interstitial of its own. Without
      // this pause the threshold could come before that ad is ready.
      await loadsDone(page);
    }
    // Spread over several buttons; each tap counts whatever it plays.
    await buttonsOf(page, screen)
      .nth(tap % 3)
      .click();
    // The tap hook runs within the click's task: the ad is on screen by now if it was asked for.
    if ((await adState(page)).interstitialOpen) {
      await expect(interstitial(page)).toBeVisible();
      return tap;
    }
  }
  // No ad came within the plan. With plans of eleven taps, null therefore means later than the
  // highest allowed count.
  return null;
}

test.describe('the banner', () => {
  // The empty query adds nothing to the test's title, while the other one appends "on iOS". The
  // layout must be the same for both.
  for (const query of ['', '?platform=ios']) {
    test(`lies at the bottom of both screens and over none of their buttons${query && ' on iOS'}`, async ({
      page,
    }) => {
      // Forty favorites make that list long enough to scroll, so its last buttons can really reach
      // the banner.
      const many = JSON.stringify(Array.from({ length: 40 }, (_, i) => `Goose${i}.mp3`));
      await seedPreferences(page, { ...RETURNING, favorites: many });
      await trackingAnsweredBefore(page);
      await openApp(page, query);
      const viewport = page.viewportSize()!;

      // Run once for each screen on top. It returns the id of the visible banner, so the test can
      // tell the same banner from a new one of equal size.
      const expectClearOfBanner = async (screen: Screen) => {
        await expect(banner(page)).toHaveCount(1);
        await expect(banner(page)).toBeVisible();
        const ad = (await banner(page).boundingBox())!;
        // The banner is centred and flush with the bottom edge. In a viewport 400 px wide and 800
        // px high it would start at x 40 and y 750.
        expect(ad).toEqual({
          x: (viewport.width - 320) / 2,
          y: viewport.height - 50,
          width: 320,
          height: 50,
        });
        // The home screen stays mounted below, so the last scroller in the document belongs to the
        // screen on top. Only at the end of the scroll could the last row be caught under the
        // banner.
        await page.evaluate(() => {
          const scrollers = document.querySelectorAll('.screen-scroller');
          const scroller = scrollers[scrollers.length - 1]!;
          scroller.scrollTop = scroller.scrollHeight;
        });
        const buttons = await buttonsOf(page, screen).evaluateAll((all) =>
          all.map((button) => {
            const box = button.getBoundingClientRect();
            return { name: button.textContent, top: box.top, bottom: box.bottom };
          }),
        );
        // An empty or short list would pass the overlap check without proving anything.
        expect(buttons.length).toBeGreaterThan(30);
        // The board really reaches the banner's strip when scrolled to the end.
        expect(Math.max(...buttons.map((box) => box.bottom))).toBeGreaterThan(ad.y - 80);
        // A button overlaps when it ends below the banner's top and starts above its bottom. With
        // the banner from 750 to 800, a button from 700 to 750 is clear and one from 720 to 770 is
        // not.
        expect(buttons.filter((box) => box.bottom > ad.y && box.top < ad.y + ad.height)).toEqual(
          [],
        );
        return page.evaluate(
          () =>
            document.querySelector<HTMLElement>(
              '[role="region"][aria-label="Test banner ad"]:not([hidden])',
            )!.dataset.bannerId,
        );
      };

      await expect(banner(page)).toBeVisible();
      expect(await adState(page)).toMatchObject({ liveBanners: 1, displayedBanners: 1 });
      const homeBanner = await expectClearOfBanner('home');

      await openFavorites(page);
      // The favorites banner appears a little after the screen, so its count is polled. Both are
      // live at this point because the home screen keeps its own.
      await expect.poll(async () => (await adState(page)).displayedBanners).toBe(2);
      expect((await adState(page)).liveBanners).toBe(2);
      const favoritesBanner = await expectClearOfBanner('favorites');
      expect(favoritesBanner).not.toBe(homeBanner);

      await closeFavorites(page);
      await expect.poll(async () => (await adState(page)).liveBanners).toBe(1);
      expect((await adState(page)).displayedBanners).toBe(1);
      // The home screen's own banner is back, not a new one.
      expect(await expectClearOfBanner('home')).toBe(homeBanner);
    });
  }

  test('opening and closing the favorites screen again and again leaves one banner', async ({
    page,
  }) => {
    await seedPreferences(page, FAVORITES);
    await openApp(page);
    // Each round waits for the second banner before closing and for its release before going on.
    // Otherwise a round could close before there was a banner to let go.
    for (let round = 0; round < 3; round++) {
      await openFavorites(page);
      await expect.poll(async () => (await adState(page)).displayedBanners).toBe(2);
      await closeFavorites(page);
      await expect.poll(async () => (await adState(page)).liveBanners).toBe(1);
    }
    await expect(banner(page)).toHaveCount(1);
    await expect(banner(page)).toBeVisible();
    // The home screen sets up once and the favorites screen three times, which makes 4
    // initializations and 4 interstitials. The three from the favorites screen are released,
    // leaving 1 live.
    expect(await adState(page)).toMatchObject({
      initializations: 4,
      displayedBanners: 1,
      // Each screen holds one interstitial; the favorites screen's went with it.
      interstitials: { created: 4, released: 3, live: 1 },
    });
  });
});

test.describe('the interstitial', () => {
  // Which taps go to which screen: the count is shared, so a favorites screen that counted
  // only its own taps would need eight of them and come too late.
  for (const [seed, plan, platform] of [
    ['alpha', 'HHHHHFFFFFF', ''],
    ['bravo', 'HHHHHFFFFFF', ''],
    ['lima', 'HHHHHFFFFFF', ''],
    ['november', 'HHHHHFFFFFF', ''],
    ['echo', 'FFFFHHHHHHH', ''],
    ['foxtrot', 'HHHFFFHHHHH', ''],
    ['golf', 'HHHHHHHHHHH', ''],
    ['hotel', 'HHHHHFFFFFF', 'ios'],
  ] as const) {
    // In 'HHHHHFFFFFF' taps 1 to 5 fall on the home board and 6 to 11 on the favorites. The ad
    // must come within those eleven wherever the switch lies.
    test(`comes on tap 8 to 11, counted across both screens (${plan}, seed ${seed}${platform && ', iOS'})`, async ({
      page,
    }) => {
      await seedPreferences(page, FAVORITES);
      await trackingAnsweredBefore(page);
      // The clock is replaced before the app loads, so the timers of its first ad loads are
      // already under the test's control.
      await page.clock.install();
      const lines = await openApp(page, `?seed=${seed}${platform && `&platform=${platform}`}`);
      await loadsDone(page);
      const tap = await tapUntilInterstitial(page, plan);
      expect(tap).not.toBeNull();
      expect(tap).toBeGreaterThanOrEqual(8);
      expect(tap).toBeLessThanOrEqual(11);
      // One line ending in .mp3 is written for each sound played. As many lines as taps means that
      // no tap was swallowed, the one that brought the ad included.
      expect(lines.filter((line) => line.endsWith('.mp3'))).toHaveLength(tap!);
    });
  }

  for (const screen of ['home', 'favorites'] as const) {
    test(`Close on the ${screen} screen returns to it; it plays and counts from zero again`, async ({
      page,
    }) => {
      await seedPreferences(page, FAVORITES);
      await page.clock.install();
      await openApp(page, '?seed=close');
      const plan = screen === 'home' ? 'H'.repeat(11) : 'F'.repeat(11);
      // Each mounted screen holds one interstitial, and the home screen stays mounted under the
      // favorites: one ad is expected at home and two on the favorites.
      const screens = screen === 'home' ? 1 : 2;
      if (screen === 'favorites') await openFavorites(page);
      await loadsDone(page);
      // The counters are taken after the screen is open and its loads are done, so the difference
      // measured later holds only the reloads caused by the ad.
      const before = await adState(page);

      expect(await tapUntilInterstitial(page, plan)).not.toBeNull();
      await interstitial(page).getByRole('button', { name: 'Close' }).click();
      await expect(interstitial(page)).toHaveCount(0);
      if (screen === 'favorites')
        await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();

      // One reload when the show request completed, one when the ad closed; the replaced
      // ones are let go, so the screens still hold one each.
      await loadsDone(page);
      const after = await adState(page);
      expect(after.interstitialOpen).toBe(false);
      expect(after.interstitials.created - before.interstitials.created).toBe(2);
      expect(after.interstitials.live).toBe(screens);

      await buttonsOf(page, screen).first().click();
      // The first button is AirBiscuit on the home board and Quack among the favorites, which is
      // first in the stored order.
      await expectLive(page, [screen === 'home' ? 'AirBiscuit.mp3' : 'Quack.mp3']);

      // That tap was the first of the next round: the next ad comes 8 to 11 taps after the last.
      const next = await tapUntilInterstitial(page, plan);
      // The tap made before this call belongs to the same round, hence the + 1. If the helper
      // returns 7, the ad came on the eighth tap after the last one.
      expect(next).not.toBeNull();
      expect(next! + 1).toBeGreaterThanOrEqual(8);
      expect(next! + 1).toBeLessThanOrEqual(11);
    });
  }

  test('the heart tapped just after Close, on a busy browser, opens the favorites screen to stay', async ({
    page,
  }) => {
    await seedPreferences(page, FAVORITES);
    await page.clock.install();
    await openApp(page, '?seed=close');
    await loadsDone(page);
    expect(await tapUntilInterstitial(page, 'H'.repeat(11))).not.toBeNull();
    // The browser is slow to move back through history, as a busy phone's can be.
    await page.evaluate(() => {
      const back = history.back.bind(history);
      history.back = () => setTimeout(back, 300);
    });
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Favorites' }).click();
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    // Running the clock for 1000 ms goes well past the 300 ms delay, so the pending step back has
    // happened. The checks after it show that it took away neither the favorites screen nor its
    // list.
    await loadsDone(page);
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await expect(favoritesList(page).getByRole('button')).not.toHaveCount(0);
  });

  test('a failed load costs one round: the next interstitial loads and shows', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    // The interstitial is the first full-screen load at start, so a count of 1 makes that one fail
    // and lets the rewarded video through.
    await page.addInitScript(failLoadsAtStart, 1);
    await page.clock.install();
    const lines = await openApp(page, '?seed=retry');
    await loadsDone(page);
    await expect.poll(() => lines.filter((line) => line === INTERSTITIAL_FAILED)).toHaveLength(1);
    expect((await adState(page)).interstitials).toMatchObject({ created: 1, failed: 1 });

    // The threshold comes with nothing to show: the tap still asks, and a fresh ad is loaded.
    let taps = 0;
    // The created counter goes from 1 to 2 on the tap that reaches the threshold, because that tap
    // orders a fresh ad. This finds the threshold although no ad appears.
    while ((await adState(page)).interstitials.created === 1) {
      // Checked before each click, so at most eleven are made. A twelfth would mean that the
      // threshold was missed.
      expect(taps).toBeLessThan(11);
      await buttonsOf(page, 'home')
        .nth(taps % 3)
        .click();
      taps++;
    }
    expect(taps).toBeGreaterThanOrEqual(8);
    await expect(interstitial(page)).toHaveCount(0);
    // The fresh ad must finish loading before the second round, or that round too would have
    // nothing to show.
    await loadsDone(page);

    const next = await tapUntilInterstitial(page, 'H'.repeat(11));
    expect(next).not.toBeNull();
    expect(next).toBeGreaterThanOrEqual(8);
    // Still one line: the failure at the start stayed the only one.
    expect(lines.filter((line) => line === INTERSTITIAL_FAILED)).toHaveLength(1);
  });
});

/** Makes the first `count` full-screen ad loads fail, from the moment the ad service exists. */
function failLoadsAtStart(count: number) {
  // Playwright sends the source of this function to the page, so it can use only its argument and
  // what the page offers, not the constants of this module.
  const controls: Record<string, unknown> = {};
  // The setter catches the moment the app stores its ad service. It swaps itself for a plain
  // property holding the service and then arms the failures, before the app goes on to load
  // anything. Without configurable the swap would throw.
  Object.defineProperty(controls, 'ads', {
    configurable: true,
    enumerable: true,
    get: () => undefined,
    set(simulator: { failNextLoads(n: number): void }) {
      Object.defineProperty(controls, 'ads', { value: simulator, writable: true });
      simulator.failNextLoads(count);
    },
  });
  // The object is in place before the app's scripts run. The trap works only while the app adds
  // ads to an existing object and does not put a new one in its place.
  (window as unknown as { zimbletonePreview: unknown }).zimbletonePreview = controls;
}

test.describe('load failures', () => {
  test('at start, both are written to the console and nothing shows', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    // The interstitial and then the rewarded video: the set-up's two full-screen loads.
    await page.addInitScript(failLoadsAtStart, 2);
    const lines = await openApp(page);
    // The comparison includes the order: the interstitial's failure is reported before that of the
    // rewarded video.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Failed to load')))
      .toEqual([INTERSTITIAL_FAILED, REWARDED_FAILED]);
    const state = await adState(page);
    expect(state.interstitials).toMatchObject({ created: 1, failed: 1, loaded: 0 });
    expect(state.rewardedLoaded).toBe(false);
    // No retry, nothing for the user to see, and the banner is there all the same.
    await expect(page.getByText(/Failed to load/)).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
    // Playing a sound afterwards started no new load. Both counters still show the single attempt
    // made at the start.
    expect(await adState(page)).toMatchObject({ rewardedLoads: 1, interstitials: { created: 1 } });
  });

  test('when the favorites screen opens, its own loads fail and the home screen is fine', async ({
    page,
  }) => {
    await seedPreferences(page, FAVORITES);
    const lines = await openApp(page);
    // The home screen's loads must be over before the failures are armed. Otherwise they would use
    // up the two failures meant for the favorites screen.
    await expect
      .poll(async () => {
        const state = await adState(page);
        return state.interstitials.loaded === 1 && state.rewardedLoaded;
      })
      .toBe(true);
    expect(lines.filter((line) => line.startsWith('Failed to load'))).toEqual([]);

    await page.evaluate(() => window.zimbletonePreview!.ads!.failNextLoads(2));
    await openFavorites(page);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Failed to load')))
      .toEqual([INTERSTITIAL_FAILED, REWARDED_FAILED]);
    await expect(favoritesList(page).getByRole('button')).toHaveText(['Quack', 'Goose', 'Toad']);
    await favoritesList(page).getByRole('button', { name: 'Toad' }).click();
    await expectLive(page, ['Toad.mp3']);

    await closeFavorites(page);
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
    // The count stays at the two failures of the favorites screen, so returning home and playing
    // there caused no further one.
    expect(lines.filter((line) => line.startsWith('Failed to load'))).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  });
});

test.describe('the reward', () => {
  // Each row brings the app to a different screen before the reward arrives. The last one shows
  // that closing the favorites does not take the reward dialog away from the home screen.
  for (const [where, before] of [
    ['on the home screen', async () => {}],
    ['on the favorites screen', openFavorites],
    [
      'after the favorites screen closed',
      (page: Page) => openFavorites(page).then(() => closeFavorites(page)),
    ],
  ] as const) {
    test(`shows "Bravo!" ${where}, which stays on a tap outside and closes on OK`, async ({
      page,
    }) => {
      await seedPreferences(page, FAVORITES);
      const lines = await openApp(page);
      await before(page);
      const onFavorites = where === 'on the favorites screen';

      await page.evaluate(() => window.zimbletonePreview!.ads!.reward('coins', 10));
      const dialog = page.getByRole('dialog', { name: 'Bravo!' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('Ödül alındı')).toBeVisible();

      // One tap lies near the top left corner and one far down the page, both outside the dialog.
      await page.mouse.click(10, 10);
      await page.mouse.click(200, 800);
      await expect(dialog).toBeVisible();

      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Favorites' })).toHaveCount(
        onFavorites ? 1 : 0,
      );
      // The home board is searched with an exact name, since a plain string would also match any
      // longer caption that contains Quack.
      const button = onFavorites
        ? favoritesList(page).getByRole('button', { name: 'Quack' })
        : board(page).getByRole('button', { name: 'Quack', exact: true });
      await button.click();
      await expectLive(page, ['Quack.mp3']);
      expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    });
  }
});

test.describe('on a platform without ads', () => {
  test('no banner, no interstitial, and the sounds and favorites all work', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    // The seed alpha brings an interstitial within eleven taps in the test further up, so its
    // absence here comes from the platform and not from a high threshold.
    const lines = await openApp(page, '?platform=web&seed=alpha');
    const refusals = () => lines.filter((line) => line.startsWith('Ads are off on this platform'));
    await expect.poll(refusals).toHaveLength(1);

    // Eleven taps reach the top of the 8 to 11 range. They go to eleven different buttons, the
    // last of which, at index 10, is Eject.
    for (let tap = 0; tap < 11; tap++) await buttonsOf(page, 'home').nth(tap).click();
    await expectLive(page, ['Eject.mp3']);
    await expect(interstitial(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);

    await longPress(page, 'Goose');
    await page.getByRole('dialog', { name: 'Goose' }).getByText('Add to Favorites').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openFavorites(page);
    await favoritesList(page).getByRole('button', { name: 'Goose' }).click();
    await expectLive(page, ['Goose.mp3']);
    // The favorites are closed and opened again to show that the added sound was kept and is
    // listed only once.
    await closeFavorites(page);
    await openFavorites(page);
    await expect(favoritesList(page).getByRole('button')).toHaveText(['Goose']);
    await closeFavorites(page);

    await expect(banner(page)).toHaveCount(0);
    await expect(interstitial(page)).toHaveCount(0);
    // Nothing was even started: no set-up, no banner and no load, although the favorites screen
    // was opened twice.
    expect(await adState(page)).toMatchObject({
      initializations: 0,
      liveBanners: 0,
      interstitials: { created: 0 },
      rewardedLoads: 0,
    });
    // Said once, not at every screen set-up; no other error.
    expect(refusals()).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });
});
