// Random user journeys: the steps a user can take, a small model of what the app promises after
// each of them, and a driver that takes the steps in the preview and compares the page with the
// model after every one. The tap policy is seeded (`?seed=`), so the model knows the exact tap
// at which the interstitial comes.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { seededRandom } from '../../src/platform/random.ts';
import { adsIdle, appRunning, audioProbe, interstitial, pagesSettled } from './app.ts';
import { EMPTY, HINT, INTERSTITIAL, spoken } from './texts.ts';

/** The sounds a journey plays with: few enough that favorites collide, none in the top row. */
export const SOUNDS = [
  'Deep.mp3',
  'Goose.mp3',
  'Quack.mp3',
  'WetFart2.mp3',
  'Squeak.mp3',
  'Toad.mp3',
  'LightA_Match.mp3',
  'Hiccup.mp3',
] as const;

const CAPTIONS: Record<string, string> = {
  'Deep.mp3': 'Deep',
  'Goose.mp3': 'Goose',
  'Quack.mp3': 'Quack',
  'WetFart2.mp3': 'Wet Fart2',
  'Squeak.mp3': 'Squeak',
  'Toad.mp3': 'Toad',
  'LightA_Match.mp3': 'Light A Match',
  'Hiccup.mp3': 'Hiccup',
};

/**
 * One user action. `sound` picks from SOUNDS on the board and from the shown list (modulo its
 * length) on the favorites screen.
 */
export type Step =
  | { kind: 'tap'; sound: number }
  | { kind: 'burst'; sounds: number[] }
  | {
      kind: 'menu';
      sound: number;
      open: 'hold' | 'rightClick';
      close: 'entry' | 'ok' | 'outside' | 'escape' | 'back';
    }
  /** The heart on the home screen; Back (the button or the system's) on the favorites screen. */
  | { kind: 'favorites'; by: 'button' | 'back' }
  | { kind: 'stop' }
  | { kind: 'closeAd' }
  | { kind: 'reward' }
  | { kind: 'restart' };

/** What the app must show and keep, as far as a user or the store can tell. */
export class Model {
  // Kept by the installation.
  stored: string[] | null = null;
  firstTapDone = false;
  // Kept by the process.
  screen: 'home' | 'favorites' = 'home';
  tapCount = 0;
  adOpen = false;
  /** The one sound that may be audible; null after STOP or a restart. */
  playing: string | null = null;
  hintsShown = 0;
  /** Starts of each sound in this process that the page must at least have counted. */
  starts = new Map<string, number>();
  /** Every tapped file name, across restarts, as the console must have logged them. */
  readonly tapLog: string[] = [];
  private homeRandom!: (bound: number) => number;
  private favoritesRandom: ((bound: number) => number) | null = null;
  private generatorsMade = 0;

  constructor(readonly tapSeed: string) {
    this.startProcess();
  }

  startProcess(): void {
    this.screen = 'home';
    this.tapCount = 0;
    this.adOpen = false;
    this.playing = null;
    this.hintsShown = 0;
    this.starts = new Map();
    this.generatorsMade = 0;
    this.homeRandom = this.nextRandom();
    this.favoritesRandom = null;
  }

  private nextRandom(): (bound: number) => number {
    return seededRandom(`${this.tapSeed}#${this.generatorsMade++}`);
  }

  /** What the screen shows as buttons: the board's sounds or the favorites. */
  buttons(): readonly string[] {
    return this.screen === 'home' ? SOUNDS : (this.stored ?? []);
  }

  pick(sound: number): string | null {
    const buttons = this.buttons();
    return buttons.length === 0 ? null : buttons[sound % buttons.length]!;
  }

  /** One sound tap; true when it asks for the interstitial (which then covers the app). */
  tap(fileName: string): boolean {
    this.tapLog.push(fileName);
    this.playing = fileName;
    this.starts.set(fileName, (this.starts.get(fileName) ?? 0) + 1);
    if (!this.firstTapDone) {
      this.firstTapDone = true;
      this.hintsShown++;
    }
    this.tapCount++;
    const random = this.screen === 'home' ? this.homeRandom : this.favoritesRandom!;
    const threshold = 8 + random(4);
    if (this.tapCount < threshold) return false;
    this.tapCount = 0;
    this.adOpen = true;
    return true;
  }

  /**
   * A tap that the next one overtook before its sound had loaded never starts: within a burst
   * only the last tap's sound is sure to be heard.
   */
  overtaken(fileName: string): void {
    this.starts.set(fileName, (this.starts.get(fileName) ?? 1) - 1);
  }

  openFavorites(): void {
    this.screen = 'favorites';
    this.favoritesRandom = this.nextRandom();
  }

  add(fileName: string): void {
    const list = this.stored ?? [];
    if (!list.includes(fileName)) this.stored = [...list, fileName];
  }

  remove(fileName: string): void {
    if (this.stored?.includes(fileName))
      this.stored = this.stored.filter((name) => name !== fileName);
  }
}

/** Watches the page for hint bars: each new one counts once. */
function hintCounter(hint: string) {
  const seen = new WeakSet<Element>();
  const w = window as unknown as { __hintsShown: number };
  w.__hintsShown = 0;
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[role="status"]')) {
      if (!seen.has(bar) && bar.textContent?.includes(hint)) {
        seen.add(bar);
        w.__hintsShown++;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export interface Journey {
  page: Page;
  model: Model;
  /** Console lines and page errors, in arrival order. */
  lines: string[];
  errors: string[];
  /** Steps taken so far, for the failure report. */
  taken: Step[];
}

/** Starts a fresh installation in a new page of `context`, with the tap policy seeded. */
export async function startJourney(context: BrowserContext, tapSeed: string): Promise<Journey> {
  const page = await context.newPage();
  await watchJourneys(page);
  const journey: Journey = { page, model: new Model(tapSeed), lines: [], errors: [], taken: [] };
  page.on('console', (message) => {
    journey.lines.push(message.text());
    if (message.type() === 'error') journey.errors.push(message.text());
  });
  page.on('pageerror', (error) => journey.errors.push(`PAGE ERROR ${error.message}`));
  // A new `install` in the address wipes the store once; restarts keep the address.
  const install = `${Date.now()}-${++installations}`;
  await page.goto(`./?seed=${encodeURIComponent(tapSeed)}&install=${install}`);
  await appReady(page);
  return journey;
}

let installations = 0;

/** A fresh installation for every new `install` in the address. */
function freshInstallation() {
  const install = new URLSearchParams(window.location.search).get('install');
  if (install && sessionStorage.getItem('install') !== install) {
    localStorage.clear();
    sessionStorage.setItem('install', install);
  }
}

/** The page-side watchers: the audio probe, the store wipe and the hint counter. */
async function watchJourneys(page: Page): Promise<void> {
  await page.addInitScript(audioProbe);
  await page.addInitScript(freshInstallation);
  await page.addInitScript(hintCounter, HINT);
}

async function appReady(page: Page): Promise<void> {
  await appRunning(page);
}

function button(page: Page, model: Model, fileName: string) {
  const caption = CAPTIONS[fileName] ?? fileName;
  const scope =
    model.screen === 'home'
      ? page.getByRole('list', { name: 'Sounds' })
      : page.getByRole('list', { name: /^Favorites/ });
  return scope.getByRole('button', { name: caption, exact: true }).first();
}

/** Swipes the first-tap hint away once it shows, so it covers no button for its 7 s. */
async function swipeHintAway(page: Page): Promise<void> {
  const bar = page.getByRole('status').filter({ hasText: HINT });
  await expect(bar).toBeVisible();
  // A confirmation bar above it moves it up when it goes: a swipe aimed before that would
  // press the board instead (and, held on a busy page, open a button's action menu).
  await expect(page.getByRole('status')).toHaveCount(1);
  // A swipe that starts while the bar still slides in may miss it: the user swipes again.
  await expect(async () => {
    await bar.evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    const box = await bar.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 4 });
      await page.mouse.up();
    }
    await expect(bar).toHaveCount(0, { timeout: 1_000 });
    // The bound outlasts the bar's own 7 s, which a page starved of CPU can stretch: only a
    // bar that never leaves fails here.
  }).toPass({ intervals: [50, 100, 200], timeout: 30_000 });
}

async function closeDialogBy(
  page: Page,
  how: 'entry' | 'ok' | 'outside' | 'escape' | 'back',
  entry: string,
): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (how === 'entry') await dialog.getByText(entry).click();
  else if (how === 'ok') await dialog.getByRole('button', { name: 'OK' }).click();
  else if (how === 'outside') await page.mouse.click(10, 400);
  else if (how === 'escape') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Takes one step if it applies to where the user is; returns whether it was taken. */
export async function takeStep(journey: Journey, step: Step): Promise<boolean> {
  const { page, model } = journey;
  // While the interstitial covers the app, the user closes it before doing anything else.
  if (model.adOpen && step.kind !== 'closeAd' && step.kind !== 'restart') {
    await takeStep(journey, { kind: 'closeAd' });
    journey.taken.push({ kind: 'closeAd' });
    await checkModel(journey);
  }
  switch (step.kind) {
    case 'tap':
    case 'burst': {
      const picks = (step.kind === 'tap' ? [step.sound] : step.sounds).map((sound) =>
        model.pick(sound),
      );
      if (picks.length === 0 || picks.some((name) => name === null)) return false;
      // The ad that a tap may ask for must have loaded, or the model cannot tell.
      await adsIdle(page);
      const hintsBefore = model.hintsShown;
      const taps: string[] = [];
      for (const name of picks as string[]) {
        taps.push(name);
        // Taps after the one that brings up the ad would land on the ad.
        if (model.tap(name)) break;
      }
      for (const name of taps.slice(0, -1)) model.overtaken(name);
      for (const [index, name] of taps.entries()) {
        await button(page, model, name).click({ delay: 0 });
        // The hint would cover the top row for 7 s: the user swipes it away.
        if (index === 0 && model.hintsShown > hintsBefore) await swipeHintAway(page);
      }
      return true;
    }
    case 'menu': {
      const name = model.pick(step.sound);
      if (name === null) return false;
      const target = button(page, model, name);
      if (step.open === 'rightClick') {
        await target.click({ button: 'right' });
      } else {
        // Over the button itself, not over a bar that still covers it.
        await target.hover();
        await page.mouse.down();
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.mouse.up();
      }
      await expect(page.getByRole('dialog', { name: CAPTIONS[name] ?? name })).toBeVisible();
      const entry = model.screen === 'home' ? 'Add to Favorites' : 'Remove from Favorites';
      await closeDialogBy(page, step.close, entry);
      if (step.close === 'entry') {
        if (model.screen === 'home') model.add(name);
        else model.remove(name);
      }
      return true;
    }
    case 'favorites':
      if (model.screen === 'home') {
        await page.getByRole('button', { name: 'Favorites' }).click();
        model.openFavorites();
        await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
        await pagesSettled(page);
        return true;
      }
      if (step.by === 'button') await page.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      model.screen = 'home';
      await expect(page.locator('.route-page')).toHaveCount(0);
      return true;
    case 'stop':
      if (model.screen !== 'home') return false;
      await page.getByRole('button', { name: 'STOP' }).click();
      model.playing = null;
      return true;
    case 'closeAd':
      if (!model.adOpen) return false;
      await interstitial(page).getByRole('button', { name: 'Close' }).click();
      model.adOpen = false;
      return true;
    case 'reward': {
      await page.evaluate(() => window.zimbletonePreview!.ads!.reward());
      const dialog = page.getByRole('dialog', { name: 'Bravo!' });
      await expect(dialog.getByText('Ödül alındı')).toBeVisible();
      // Only its "OK" closes it.
      await page.mouse.click(10, 400);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      return true;
    }
    case 'restart':
      await page.reload();
      model.startProcess();
      await appReady(page);
      return true;
  }
}

interface Snapshot {
  favorites: string | null;
  firstOpen: string | null;
  /** Captions on the favorites screen, EMPTY for its notice, null while it shows neither. */
  favoritesShown: string[] | string | null;
  favoritesOpen: boolean;
  adOpen: boolean;
  /** Titles of the other dialogs open: none between steps. */
  otherDialogs: string[];
  started: string[];
  live: string[];
  hints: number;
  liveBanners: number;
}

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(
    ({ empty, ad }) => {
      const w = window as unknown as { __hintsShown: number };
      const list = document.querySelector(
        'ul[aria-label^="Favorites"], [role="list"][aria-label^="Favorites"]',
      );
      const notice = [...document.querySelectorAll('.empty-notice')].some((element) =>
        element.textContent?.includes(empty),
      );
      return {
        favorites: localStorage.getItem('CapacitorStorage.favorites'),
        firstOpen: localStorage.getItem('CapacitorStorage.isFirstTimeOpen'),
        favoritesShown: list
          ? [...list.querySelectorAll('button')].map((button) => button.textContent ?? '')
          : notice
            ? empty
            : null,
        favoritesOpen: document.querySelector('.route-page:not([data-closing])') !== null,
        adOpen: document.querySelector(`[role="dialog"][aria-label="${ad}"]`) !== null,
        otherDialogs: [...document.querySelectorAll('[role="dialog"]')]
          .map(
            (dialog) =>
              dialog.getAttribute('aria-label') ??
              document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ??
              dialog.textContent ??
              '',
          )
          .filter((title) => title !== ad),
        started: [...window.__audioProbe.started],
        live: [...window.__audioProbe.live.values()],
        hints: w.__hintsShown,
        liveBanners: window.zimbletonePreview!.ads!.state().liveBanners,
      };
    },
    { empty: EMPTY, ad: INTERSTITIAL },
  );
}

/** How the page differs from the model; empty when it agrees. */
function differences(journey: Journey, seen: Snapshot): string[] {
  const { model } = journey;
  const problems: string[] = [];
  const differ = (what: string, actual: unknown, expected: unknown) => {
    if (JSON.stringify(actual) !== JSON.stringify(expected))
      problems.push(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  };
  // Stored favorites and the first-open flag.
  differ(
    'stored favorites',
    seen.favorites === null ? null : JSON.parse(seen.favorites),
    model.stored,
  );
  differ('stored first-open flag', seen.firstOpen, model.firstTapDone ? 'true' : null);
  // What the favorites screen shows after its read.
  differ('favorites screen open', seen.favoritesOpen, model.screen === 'favorites');
  if (model.screen === 'favorites') {
    const stored = model.stored ?? [];
    differ(
      'favorites shown',
      Array.isArray(seen.favoritesShown) ? seen.favoritesShown.map(spoken) : seen.favoritesShown,
      stored.length === 0 ? EMPTY : stored.map((name) => CAPTIONS[name] ?? name),
    );
  }
  // The interstitial, exactly when the seeded tap policy asked for it.
  differ('interstitial shown', seen.adOpen, model.adOpen);
  differ('other dialogs open', seen.otherDialogs, []);
  // Sound: every tap started its sound; at most one is audible, and only the last one tapped.
  for (const [name, count] of model.starts) {
    const started = seen.started.filter((s) => s === name).length;
    if (started < count) problems.push(`${name} started ${started} times, tapped ${count}`);
  }
  if (seen.live.length > 1 || seen.live.some((name) => name !== model.playing))
    problems.push(`audible ${JSON.stringify(seen.live)}, expected at most ${model.playing}`);
  // The first-tap hint: once per installation, at its first tap.
  differ('hints shown', seen.hints, model.hintsShown);
  // One banner per screen on the stack.
  differ('live banners', seen.liveBanners, model.screen === 'home' ? 1 : 2);
  // Every tap logged its file name, and nothing went wrong on the page.
  differ(
    'logged taps',
    journey.lines.filter((line) => line.endsWith('.mp3')),
    model.tapLog,
  );
  differ('errors', journey.errors, []);
  return problems;
}

/** Compares the page with the model; waits for what settles asynchronously. */
export async function checkModel(journey: Journey): Promise<void> {
  await expect
    .poll(async () => differences(journey, await snapshot(journey.page)), {
      intervals: [20, 50, 100, 200],
      timeout: 5_000,
    })
    .toEqual([]);
}

/** Takes the steps one by one, checking the model after each that applied. */
export async function runJourney(journey: Journey, steps: readonly Step[]): Promise<void> {
  await checkModel(journey);
  for (const step of steps) {
    const started = Date.now();
    if (!(await takeStep(journey, step))) continue;
    journey.taken.push(step);
    await checkModel(journey);
    if (process.env.JOURNEY_TRACE)
      console.log(`${Date.now() - started} ms ${JSON.stringify(step)}`);
  }
}
