// Faults at every platform port the preview can break: the preference store, the sound files,
// the audio output, the ad service and the push service. Each row says what goes wrong, what
// the user does, what the user must see, what must survive, and what the console must carry.
import { expect, test, type Page } from '@playwright/test';
import {
  adsIdle,
  audioState,
  expectLive,
  favoritesList,
  interstitial,
  openApp,
  openFavorites,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { ADDED, EMPTY, HINT, NOT_ADDED, NOT_REMOVED, RETURNING } from './support/texts.ts';

interface Fault {
  name: string;
  /** Preference values an earlier run left, raw as the store keeps them. */
  stored?: Record<string, string>;
  /** Runs in the page before the app, on every start. */
  inject?: (page: Page) => Promise<unknown>;
  query?: string;
  /** What the user does and must see. */
  act: (page: Page, app: App) => Promise<void>;
  /** Raw stored values afterwards (null: absent). */
  survives?: Record<string, string | null>;
  /** Console lines that must be there; every error line must match one of them. */
  console: RegExp[];
  /** Error lines the browser itself writes for this fault. */
  tolerated?: RegExp[];
}

interface App {
  lines: string[];
}

/** The raw stored value, read past any broken `getItem`. */
function stored(page: Page, key: string) {
  return page.evaluate(
    (k) =>
      (localStorage as unknown as Record<string, string | undefined>)[`CapacitorStorage.${k}`] ??
      null,
    key,
  );
}

async function leaveFavorites(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.route-page')).toHaveCount(0);
}

async function menuEntry(page: Page, caption: string, entry: string) {
  await soundButton(page, caption).first().click({ button: 'right' });
  await page.getByRole('dialog', { name: caption }).getByText(entry).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Taps until the tap policy must have asked for the interstitial (it asks by the 11th tap). */
async function tapEleven(page: Page, caption: string) {
  await adsIdle(page);
  for (let i = 0; i < 11; i++) {
    if (await interstitial(page).isVisible()) return;
    await soundButton(page, caption).first().click();
  }
}

async function closeAd(page: Page) {
  await interstitial(page).getByRole('button', { name: 'Close' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

/**
 * Makes `localStorage` calls on the app's keys fail, `times` times (or always, -1); how many
 * failures are left is `failuresLeft` on the page.
 */
function failStorage(page: Page, method: 'getItem' | 'setItem', times: number, error: string) {
  return page.addInitScript(
    ({ method, times, error }) => {
      const counter = window as unknown as { failuresLeft: number };
      counter.failuresLeft = times;
      const original: (...args: string[]) => unknown = Storage.prototype[method];
      Storage.prototype[method] = function (this: Storage, ...args: string[]) {
        if (args[0]?.startsWith('CapacitorStorage.') && counter.failuresLeft !== 0) {
          counter.failuresLeft--;
          throw new DOMException(
            error,
            method === 'setItem' ? 'QuotaExceededError' : 'SecurityError',
          );
        }
        return original.apply(this, args);
      } as never;
    },
    { method, times, error },
  );
}

/** Waits until the app has met all but `left` of the storage's failures. */
async function failuresLeft(page: Page, left: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { failuresLeft: number }).failuresLeft))
    .toBe(left);
}

function routeSound(
  page: Page,
  fileName: string,
  answer: 'missing' | 'truncated' | 'notAudio' | 'offline',
) {
  return page.route(`**/assets/${fileName}`, async (route) => {
    if (answer === 'missing') return route.fulfill({ status: 404, body: 'Not found' });
    if (answer === 'offline') return route.abort('internetdisconnected');
    if (answer === 'notAudio')
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Oops</html>' });
    try {
      const response = await route.fetch();
      const body = await response.body();
      return await route.fulfill({ response, body: body.subarray(0, 64) });
    } catch {
      // The page gave the request up meanwhile (an audio element that was silenced).
      return route.abort().catch(() => {});
    }
  });
}

/** The page's audio output refuses to start until the test allows it. */
function refuseAudio(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __audioAllowed: boolean };
    w.__audioAllowed = false;
    const resume = AudioContext.prototype.resume;
    AudioContext.prototype.resume = function (this: AudioContext) {
      if (!w.__audioAllowed)
        return Promise.reject(new DOMException('Not allowed to start', 'NotAllowedError'));
      return resume.call(this);
    };
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        // Starts suspended, as a browser does before the page may make sound.
        void this.suspend();
      }
    };
  });
}

const FAULTS: Fault[] = [
  // ------------------------------------------------------------ preference store
  {
    name: 'the preference store cannot be loaded',
    stored: { favorites: '["Goose.mp3"]' },
    inject: (page) => failStorage(page, 'getItem', -1, 'The storage is unavailable'),
    act: async (page) => {
      // The sound comes first and does not wait for the store; no hint, no tap counted.
      await soundButton(page, 'Deep').click();
      await expectLive(page, ['Deep.mp3']);
      // Nothing could be stored, and the user is told so.
      await menuEntry(page, 'Quack', 'Add to Favorites');
      await expect(page.getByText(NOT_ADDED)).toBeVisible();
      await expect(page.getByText(ADDED)).toHaveCount(0);
      await openFavorites(page);
      await expect(page.getByText(EMPTY)).toHaveCount(0);
      await expect(favoritesList(page)).toHaveCount(0);
      await leaveFavorites(page);
      await tapEleven(page, 'Toad');
      await expect(interstitial(page)).toHaveCount(0);
      await expect(page.getByText(HINT)).toHaveCount(0);
    },
    survives: { favorites: '["Goose.mp3"]', isFirstTimeOpen: null },
    console: [
      /^Unhandled error in a sound tap .*storage is unavailable/,
      /^Could not add Quack\.mp3 to favorites .*storage is unavailable/,
      /^Unhandled error in reading the favorites .*storage is unavailable/,
    ],
  },
  {
    name: 'the preference store fails to load as the app starts: the first tap loads it',
    stored: { favorites: '["Goose.mp3"]' },
    inject: (page) => failStorage(page, 'getItem', 1, 'The storage is busy'),
    act: async (page) => {
      await failuresLeft(page, 0);
      await soundButton(page, 'Deep').click();
      await expectLive(page, ['Deep.mp3']);
      await expect(page.getByText(HINT)).toBeVisible();
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Goose']);
    },
    survives: { favorites: '["Goose.mp3"]', isFirstTimeOpen: 'true' },
    console: [],
  },
  {
    name: 'the preference store fails to load at start and at the first tap, then loads',
    stored: { favorites: '["Goose.mp3"]' },
    inject: (page) => failStorage(page, 'getItem', 2, 'The storage is busy'),
    act: async (page) => {
      await failuresLeft(page, 1);
      await soundButton(page, 'Deep').click();
      await expectLive(page, ['Deep.mp3']);
      await expect(page.getByText(HINT)).toHaveCount(0);
      // The next use loads the store: the first tap that reaches it is the first tap ever.
      await soundButton(page, 'Toad').click();
      await expect(page.getByText(HINT)).toBeVisible();
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Goose']);
    },
    survives: { favorites: '["Goose.mp3"]', isFirstTimeOpen: 'true' },
    console: [/^Unhandled error in a sound tap .*storage is busy/],
  },
  ...(
    [
      ['is not a list', '{"a":1}', /not a list of texts/],
      ['is a number', '42', /not a list of texts/],
      ['is not JSON', 'Deep.mp3,Goose.mp3', /not valid JSON/],
    ] as const
  ).map(([what, value, error]): Fault => ({
    name: `the stored favorites value ${what}`,
    stored: { favorites: value },
    act: async (page) => {
      // Until a change, the screen shows nothing and nothing is written.
      await openFavorites(page);
      await expect(page.getByText(EMPTY)).toHaveCount(0);
      await expect(favoritesList(page)).toHaveCount(0);
      await leaveFavorites(page);
      expect(await stored(page, 'favorites')).toBe(value);
      // The first addition keeps the value aside and starts a fresh list.
      await menuEntry(page, 'Quack', 'Add to Favorites');
      await expect(page.getByText(ADDED)).toBeVisible();
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Quack']);
      await leaveFavorites(page);
      // Taps, the hint and the first-open flag are not affected.
      await soundButton(page, 'Deep').click();
      await expectLive(page, ['Deep.mp3']);
      await expect(page.getByText(HINT)).toBeVisible();
      await page.reload();
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Quack']);
    },
    survives: {
      favorites: '["Quack.mp3"]',
      'favorites.unreadable': value,
      isFirstTimeOpen: 'true',
    },
    console: [
      /^The stored favorites could not be read; kept under "favorites\.unreadable", starting a fresh list/,
      new RegExp(`^Unhandled error in reading the favorites .*${error.source}`),
    ],
  })),
  ...['"yes"', '1'].map((value): Fault => ({
    name: `the stored first-open flag is ${value}`,
    stored: { isFirstTimeOpen: value },
    act: async (page) => {
      await soundButton(page, 'Deep').click();
      await expectLive(page, ['Deep.mp3']);
      // Counted as set: no hint, but the taps count and the interstitial comes.
      await expect(page.getByText(HINT)).toHaveCount(0);
      await tapEleven(page, 'Toad');
      await expect(interstitial(page)).toBeVisible();
      await closeAd(page);
      // The favorites are not affected.
      await menuEntry(page, 'Quack', 'Add to Favorites');
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Quack']);
    },
    survives: { isFirstTimeOpen: value, favorites: '["Quack.mp3"]' },
    console: [/^The stored first-open flag could not be read .*isFirstTimeOpen.*not a boolean/],
  })),
  {
    name: 'the storage is full',
    stored: { ...RETURNING, favorites: '["Goose.mp3"]' },
    inject: (page) => failStorage(page, 'setItem', -1, 'The quota has been exceeded'),
    act: async (page) => {
      // Neither change is claimed: the user is told, and the screen shows what is stored.
      await menuEntry(page, 'Deep', 'Add to Favorites');
      await expect(page.getByText(NOT_ADDED)).toBeVisible();
      await expect(page.getByText(ADDED)).toHaveCount(0);
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Goose']);
      await menuEntry(page, 'Goose', 'Remove from Favorites');
      await expect(page.getByText(NOT_REMOVED)).toBeVisible();
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Goose']);
      // A restart finds the same.
      await page.reload();
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Goose']);
    },
    survives: { ...RETURNING, favorites: '["Goose.mp3"]' },
    console: [
      /^Could not add Deep\.mp3 to favorites .*quota has been exceeded/,
      /^Could not remove Goose\.mp3 from favorites .*quota has been exceeded/,
    ],
  },
  {
    name: 'writes to the storage are slow',
    stored: RETURNING,
    inject: (page) =>
      page.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (!key.startsWith('CapacitorStorage.')) return setItem.call(this, key, value);
          setTimeout(() => setItem.call(this, key, value), 400);
        };
      }),
    act: async (page) => {
      await menuEntry(page, 'Deep', 'Add to Favorites');
      await menuEntry(page, 'Quack', 'Add to Favorites');
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Deep', 'Quack']);
      await menuEntry(page, 'Deep', 'Remove from Favorites');
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Quack']);
      // The last write lands last.
      await expect.poll(() => stored(page, 'favorites')).toBe('["Quack.mp3"]');
    },
    survives: { ...RETURNING, favorites: '["Quack.mp3"]' },
    console: [],
  },

  // ------------------------------------------------------------ sound files
  ...(
    [
      ['missing', /Unable to load asset assets\/Deep\.mp3 \(HTTP 404\)/],
      ['truncated', /Unable to decode asset assets\/Deep\.mp3/],
      ['not audio', /Unable to decode asset assets\/Deep\.mp3/],
      ['out of reach (offline)', /Unable to load asset assets\/Deep\.mp3: TypeError/],
    ] as const
  ).map(([what, error]): Fault => ({
    name: `a sound file is ${what}`,
    stored: RETURNING,
    inject: (page) =>
      routeSound(
        page,
        'Deep.mp3',
        what === 'missing'
          ? 'missing'
          : what === 'truncated'
            ? 'truncated'
            : what === 'not audio'
              ? 'notAudio'
              : 'offline',
      ),
    act: async (page) => {
      await soundButton(page, 'Goose').click();
      await expectLive(page, ['Goose.mp3']);
      // The broken sound plays nothing and cuts off the one before.
      await soundButton(page, 'Deep').click();
      await expectLive(page, []);
      await soundButton(page, 'Quack').click();
      await expectLive(page, ['Quack.mp3']);
      // Its taps still count toward the interstitial.
      await tapEleven(page, 'Deep');
      await expect(interstitial(page)).toBeVisible();
      await closeAd(page);
    },
    console: [new RegExp(`^Unhandled error in playing Deep\\.mp3 .*${error.source}`)],
    tolerated: [/^Failed to load resource/],
  })),

  // ------------------------------------------------------------ audio output
  {
    name: 'the audio output refuses to start',
    stored: RETURNING,
    inject: refuseAudio,
    act: async (page) => {
      await soundButton(page, 'Deep').click();
      // The output is made for the tap (its sound needs no output before), and stays refused.
      await expect.poll(async () => (await audioState(page)).contextState).toBe('suspended');
      // Once the platform lets it, the next tap plays.
      await page.evaluate(() => {
        (window as unknown as { __audioAllowed: boolean }).__audioAllowed = true;
      });
      await soundButton(page, 'Goose').click();
      await expect.poll(async () => (await audioState(page)).contextState).toBe('running');
      await expectLive(page, ['Goose.mp3']);
    },
    console: [],
  },
  ...(['suspended', 'interrupted'] as const).map((state): Fault => ({
    name: `a call takes the audio (${state})`,
    stored: RETURNING,
    act: async (page) => {
      await soundButton(page, 'Deep').click();
      await expectLive(page, ['Deep.mp3']);
      // The system takes the audio session away, as a phone call or another app does.
      await page.evaluate(async (state) => {
        const context = window.__audioProbe.contexts[0]!;
        await context.suspend();
        if (state === 'interrupted') {
          Object.defineProperty(context, 'state', {
            configurable: true,
            get: () => 'interrupted',
          });
          const resume = context.resume.bind(context);
          context.resume = async () => {
            await resume();
            delete (context as { state?: unknown }).state;
          };
        }
      }, state);
      await soundButton(page, 'Goose').click();
      await expect.poll(async () => (await audioState(page)).contextState).toBe('running');
      await expectLive(page, ['Goose.mp3']);
    },
    console: [],
  })),
  {
    name: 'the interstitial takes the audio',
    stored: RETURNING,
    act: async (page) => {
      await tapEleven(page, 'Deep');
      await expect(interstitial(page)).toBeVisible();
      await page.evaluate(() => window.__audioProbe.contexts[0]!.suspend());
      await closeAd(page);
      await soundButton(page, 'Goose').click();
      await expect.poll(async () => (await audioState(page)).contextState).toBe('running');
      await expectLive(page, ['Goose.mp3']);
    },
    console: [],
  },
  {
    name: 'the app goes to the background and comes back',
    stored: RETURNING,
    act: async (page) => {
      await soundButton(page, 'Deep').click();
      await expectLive(page, ['Deep.mp3']);
      const setVisibility = (hidden: boolean) =>
        page.evaluate((hidden) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => (hidden ? 'hidden' : 'visible'),
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await setVisibility(true);
      await expect.poll(async () => (await audioState(page)).contextState).toBe('suspended');
      await setVisibility(false);
      await soundButton(page, 'Goose').click();
      await expect.poll(async () => (await audioState(page)).contextState).toBe('running');
      await expectLive(page, ['Goose.mp3']);
    },
    console: [],
  },

  // ------------------------------------------------------------ ad service
  {
    name: 'the interstitial and rewarded loads fail',
    stored: { ...RETURNING, favorites: '["Toad.mp3"]' },
    act: async (page) => {
      await adsIdle(page);
      await page.evaluate(() => window.zimbletonePreview!.ads!.failNextLoads(2));
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Toad']);
      // The round whose ad failed brings no ad; the show request still resets the count.
      await tapEleven(page, 'Toad');
      await expect(interstitial(page)).toHaveCount(0);
      // The next round has a fresh ad.
      await tapEleven(page, 'Toad');
      await expect(interstitial(page)).toBeVisible();
      await closeAd(page);
      await soundButton(page, 'Toad').click();
      await expectLive(page, ['Toad.mp3']);
    },
    console: [/^Failed to load an interstitial ad$/, /^Failed to load a rewarded ad$/],
  },
  {
    name: 'ad events arrive for a screen that has gone',
    stored: { ...RETURNING, favorites: '["Toad.mp3"]' },
    act: async (page) => {
      await openFavorites(page);
      await tapEleven(page, 'Toad');
      await expect(interstitial(page)).toBeVisible();
      // The browser's back closes the ad first, as Android's back does; then the screen goes.
      await page.goBack();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
      await leaveFavorites(page);
      // A reward reported to the gone screen's handler is still acknowledged.
      await page.evaluate(() => window.zimbletonePreview!.ads!.reward());
      const reward = page.getByRole('dialog', { name: 'Bravo!' });
      await reward.getByRole('button', { name: 'OK' }).click();
      await expect(reward).toHaveCount(0);
      // Leaving at once: the screen's loads complete after it has gone.
      await openFavorites(page);
      await leaveFavorites(page);
      await adsIdle(page);
      expect(await page.evaluate(() => window.zimbletonePreview!.ads!.state().liveBanners)).toBe(1);
      // The home screen works on, with its own ad.
      await tapEleven(page, 'Deep');
      await expect(interstitial(page)).toBeVisible();
      await closeAd(page);
      await soundButton(page, 'Goose').click();
      await expectLive(page, ['Goose.mp3']);
    },
    console: [],
  },

  // ------------------------------------------------------------ push service
  {
    name: 'the push token request fails',
    stored: { ...RETURNING, favorites: '["Toad.mp3","Deep.mp3"]' },
    act: async (page) => {
      await page.evaluate(() => window.zimbletonePreview!.messaging!.failNextToken());
      await openFavorites(page);
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Toad', 'Deep']);
      await menuEntry(page, 'Toad', 'Remove from Favorites');
      await expect(favoritesList(page).getByRole('button')).toHaveText(['Deep']);
      await favoritesList(page).getByRole('button', { name: 'Deep' }).click();
      await expectLive(page, ['Deep.mp3']);
      await expect
        .poll(() => page.evaluate(() => window.zimbletonePreview!.messaging!.state().tokenRequests))
        .toBe(2);
    },
    survives: { favorites: '["Deep.mp3"]' },
    console: [/^Unhandled error in requesting the push token .*token request failed/],
  },
];

test.describe('faults at the platform ports', () => {
  for (const fault of FAULTS) {
    test(fault.name, async ({ page }) => {
      if (fault.stored) await seedPreferences(page, fault.stored);
      await fault.inject?.(page);
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const lines = await openApp(page, fault.query);
      await fault.act(page, { lines });
      if (await interstitial(page).isVisible()) await closeAd(page);
      if ((await page.locator('.route-page').count()) > 0) await leaveFavorites(page);

      // The app keeps working: the board still plays.
      await soundButton(page, 'Squeak').click();
      await expect.poll(async () => (await audioState(page)).started.at(-1)).toBe('Squeak.mp3');

      for (const [key, value] of Object.entries(fault.survives ?? {}))
        await expect.poll(() => stored(page, key), { message: `stored ${key}` }).toBe(value);
      expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
      for (const wanted of fault.console)
        expect(
          lines.some((line) => wanted.test(line)),
          `console line ${wanted}`,
        ).toBe(true);
      const explained = [...fault.console, ...(fault.tolerated ?? [])];
      const unexplained = errors.filter((line) => !explained.some((wanted) => wanted.test(line)));
      expect(unexplained, 'console errors beyond the expected ones').toEqual([]);
    });
  }
});
