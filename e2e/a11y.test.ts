// What a screen reader, a contrast check and a finger meet: axe on every screen and dialog,
// names and announcements, touch gestures and hit areas, and the audio session of a phone.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  audioState,
  board,
  expectLive,
  holdFor,
  interstitial,
  longPress,
  openApp,
  openFavorites,
  pagesSettled,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { EMPTY, HINT, RETURNING } from './support/texts.ts';

/** Waits for slides, fades and ripples to end, so colours are measured as they stay. */
async function settled(page: Page): Promise<void> {
  // The page slide is waited for before the animation list is taken, because getAnimations returns
  // only what exists at the moment of the call. An animation that starts later is not waited for.
  await pagesSettled(page);
  // The finished promise rejects when an animation is cancelled, for instance because its element
  // left the page. The catch counts that as ended, so one cancelled fade does not fail the whole
  // wait. An animation that repeats forever would hold this until the test times out.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {}))),
  );
}

/** axe's serious and critical findings, in a form that says what and where. */
async function seriousViolations(page: Page) {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are dropped here. What remains is reduced to the rule and its nodes,
  // so a failed comparison with an empty array prints the selectors and the reasons in the test
  // report.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
}

/** Taps a sound until the interstitial covers the screen (the tap policy allows 8 to 11). */
async function tapUntilInterstitial(page: Page, caption = 'Goose'): Promise<void> {
  // An interstitial must be loaded before the tapping starts. If the threshold came with nothing
  // loaded, that tap would show no ad and the count would be spent.
  await expect
    .poll(() => page.evaluate(() => window.zimbletonePreview!.ads!.state().interstitials.loaded))
    .toBeGreaterThan(0);
  const button = soundButton(page, caption);
  await button.scrollIntoViewIfNeeded();
  // The box is measured once, after scrolling, and each click reuses its centre. This holds only
  // while the board does not scroll or shift between taps.
  const box = (await button.boundingBox())!;
  const open = () => page.evaluate(() => window.zimbletonePreview!.ads!.state().interstitialOpen);
  // A plain pointer: once the ad is up, a tap lands on the ad and changes nothing.
  for (let taps = 0; taps < 30 && !(await open()); taps++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // One animation frame passes after each tap, so the page has had a turn to draw before the
    // loop asks again whether the ad is open.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // The loop also ends quietly after 30 taps without an ad. This expectation is what turns that
  // case into a failure.
  await expect(interstitial(page)).toBeVisible();
}

/**
 * The seed is stored before the app opens and the query goes into its address, while open runs on
 * the loaded page. It returns a locator without asserting on it, so that the test can wait for it
 * in one place for all scenes.
 */
type Scene = {
  name: string;
  seed?: Record<string, string>;
  query?: string;
  /** Brings the scene up; returns what must be on screen, as a screen reader finds it. */
  open: (page: Page) => Promise<Locator>;
};

/**
 * Each scene becomes a test with its own page, so no scene inherits the state of the one before. A
 * scene without a seed starts with nothing stored by the test, which is what the first-tap hint
 * needs.
 */
const SCENES: Scene[] = [
  {
    name: 'the home screen with its banner',
    // Nothing has to be done here, since the test waits for the banner before it calls open. The
    // promise only satisfies the type.
    open: (page) => Promise.resolve(page.getByRole('region', { name: 'Test banner ad' })),
  },
  {
    name: 'the first-tap hint',
    open: async (page) => {
      await soundButton(page, 'Deep').click();
      return page.getByRole('status').filter({ hasText: HINT });
    },
  },
  {
    name: 'the drawer',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      return page.getByRole('dialog', { name: 'Navigation menu' });
    },
  },
  {
    name: 'the action menu on the board',
    seed: RETURNING,
    // A name given as a string matches any part of the accessible name, so 'Deep' would also fit a
    // dialog called 'Deep Brown'. The longer caption leaves no doubt about which menu opened.
    open: async (page) => {
      await longPress(page, 'Deep Brown');
      return page.getByRole('dialog', { name: 'Deep Brown' });
    },
  },
  {
    name: 'the favorites list',
    seed: { ...RETURNING, favorites: '["Quack.mp3","Goose.mp3","Toad.mp3"]' },
    // The count in the list's name comes from the stored array: three file names give "3 sounds".
    open: async (page) => {
      await openFavorites(page);
      return page.getByRole('list', { name: 'Favorites, 3 sounds' });
    },
  },
  {
    name: 'the action menu on the favorites screen',
    seed: { ...RETURNING, favorites: '["Quack.mp3"]' },
    open: async (page) => {
      await openFavorites(page);
      await longPress(page, 'Quack');
      return page.getByRole('dialog', { name: 'Quack' });
    },
  },
  {
    name: 'the empty favorites notice',
    seed: RETURNING,
    open: async (page) => {
      await openFavorites(page);
      return page.getByText(EMPTY);
    },
  },
  {
    name: 'the reward dialog',
    seed: RETURNING,
    open: async (page) => {
      // The reward is handed out directly through the preview controls, so the dialog appears
      // without a rewarded video being played first.
      await page.evaluate(() => window.zimbletonePreview!.ads!.reward('coins', 10));
      return page.getByRole('dialog', { name: 'Bravo!' });
    },
  },
  {
    name: 'the test interstitial',
    seed: RETURNING,
    query: '?seed=a11y',
    open: async (page) => {
      await tapUntilInterstitial(page);
      return interstitial(page);
    },
  },
];

test.describe('axe finds nothing serious', () => {
  for (const scene of SCENES) {
    test(`on ${scene.name}`, async ({ page }) => {
      // Preferences are seeded before the app opens, so that it finds them when it starts.
      if (scene.seed) await seedPreferences(page, scene.seed);
      await openApp(page, scene.query);
      // The banner may arrive after the first paint. Waiting for it makes it part of the scan in
      // each scene, not only in the banner's own.
      await expect(page.getByRole('region', { name: 'Test banner ad' })).toBeVisible();
      // Without this wait axe could scan the screen before the dialog or notice is up and pass
      // without having looked at it.
      await expect(await scene.open(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('what a screen reader gets', () => {
  test('every sound is a button named by its caption alone', async ({ page }) => {
    await openApp(page);
    const buttons = board(page).getByRole('button');
    const captions = await buttons.allInnerTexts();
    // The fixed count guards the loop below: with an empty board the loop would check nothing and
    // the test would still pass. Adding or removing a sound means changing this number.
    expect(captions).toHaveLength(55);
    // The texts were read in document order, so entry number index belongs to buttons.nth(index).
    // A string given to toHaveAccessibleName must match the whole name, so an extra word in a
    // label fails here.
    for (const [index, caption] of captions.entries())
      await expect(buttons.nth(index)).toHaveAccessibleName(caption);
  });

  test('dialogs are modal dialogs named by their titles', async ({ page }) => {
    await seedPreferences(page, RETURNING);
    await openApp(page);
    // The first item of each pair is a function, so the second dialog is not opened until the loop
    // has closed the first.
    for (const [open, title] of [
      [() => longPress(page, 'Goose'), 'Goose'],
      [() => page.evaluate(() => window.zimbletonePreview!.ads!.reward()), 'Bravo!'],
    ] as const) {
      await open();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The dialog has to be gone before the next round, or two could be on the page at once and
      // the reward would open over the menu.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test('the bars are polite status messages that leave focus where it was', async ({ page }) => {
    await openApp(page);
    const deep = soundButton(page, 'Deep');
    // The sound is started from the keyboard, so focus is known to be on the button before the
    // hint appears. The later check then shows that the hint did not take it.
    await deep.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: HINT })).toBeVisible();
    await expect(deep).toBeFocused();

    // The ContextMenu key is the keyboard's way to the menu that a long press opens by touch.
    await deep.press('ContextMenu');
    await page.getByRole('dialog', { name: 'Deep' }).getByText('Add to Favorites').click();
    const added = page.getByRole('status').filter({ hasText: 'Successfully added as favorite' });
    await expect(added).toBeVisible();
    // Polite means that a screen reader finishes what it is saying before it reads the message,
    // where an assertive one would cut it off.
    await expect(added).toHaveAttribute('aria-live', 'polite');
  });

  // A missing entry and a stored empty array must read the same. The singular has its own row,
  // because "1 sounds" would be the easy mistake.
  for (const [stored, description] of [
    [undefined, EMPTY],
    ['[]', EMPTY],
    ['["Goose.mp3"]', '1 sound'],
    ['["Quack.mp3","Goose.mp3","Toad.mp3"]', '3 sounds'],
  ] as const) {
    test(`opening favorites stored as ${stored ?? 'nothing'} reads "${description}"`, async ({
      page,
    }) => {
      // The string '[]' is not empty and therefore truthy, so it is stored as it stands. Only
      // undefined takes the other branch, which stores no favorites at all.
      await seedPreferences(page, stored ? { ...RETURNING, favorites: stored } : RETURNING);
      await openApp(page);
      await page.getByRole('button', { name: 'Favorites' }).click();
      const heading = page.getByRole('heading', { name: 'Favorites' });
      // Focus on the heading is what makes a screen reader speak on arrival: it reads the
      // heading's name and then the description checked next.
      await expect(heading).toBeFocused();
      await expect(heading).toHaveAccessibleDescription(description);
    });
  }

  test('removing a favorite through its menu lands on the heading with the new count', async ({
    page,
  }) => {
    await seedPreferences(page, { ...RETURNING, favorites: '["Quack.mp3","Goose.mp3"]' });
    await openApp(page);
    await openFavorites(page);
    const heading = page.getByRole('heading', { name: 'Favorites' });
    // The rounds build on each other. Two favorites are stored, so removing Quack leaves "1
    // sound", and removing Goose then leaves the empty notice.
    for (const [caption, description] of [
      ['Quack', '1 sound'],
      ['Goose', EMPTY],
    ] as const) {
      // Shift+F10 opens the context menu of the focused element, so the button needs focus first.
      await soundButton(page, caption).focus();
      await page.keyboard.press('Shift+F10');
      const entry = page
        .getByRole('dialog', { name: caption })
        .getByRole('button', { name: 'Remove from Favorites' });
      await entry.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The button that opened the menu went away with the favorite, so focus cannot return to it.
      // The heading takes it instead, and with it the new count is read out.
      await expect(heading).toBeFocused();
      await expect(heading).toHaveAccessibleDescription(description);
    }
  });
});

/** Points of a 48 × 48 px square around the control's centre that a finger would miss it at. */
async function missedTouchPoints(control: Locator): Promise<string[]> {
  // The callback runs in the page. Both getBoundingClientRect and elementFromPoint use viewport
  // coordinates, so the control must be scrolled into view; a point outside the viewport hits
  // nothing and counts as missed.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const missed: string[] = [];
    // Offsets of 23.5 keep the outer points half a pixel inside the 48 px square. With a centre at
    // 100 the probes lie at 76.5, 100 and 123.5 on each axis, nine points in all.
    for (const dx of [-23.5, 0, 23.5])
      for (const dy of [-23.5, 0, 23.5]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child, such as an icon or a label, counts as a hit on the control, because
        // its click bubbles up to it.
        if (!hit || !(hit === element || element.contains(hit)))
          missed.push(`${dx},${dy}: ${hit?.outerHTML.slice(0, 60)}`);
      }
    return missed;
  });
}

test.describe('touch', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('at 320 px every control takes a 48 px finger', async ({ page }) => {
    await seedPreferences(page, { ...RETURNING, favorites: '["Goose.mp3"]' });
    await openApp(page);
    // Plain sizes are compared here because they can be read for buttons below the fold too, where
    // a hit test would find nothing.
    const sizes = await board(page)
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const box = button.getBoundingClientRect();
          return { name: button.textContent, small: box.width < 48 || box.height < 48 };
        }),
      );
    expect(sizes.filter((size) => size.small)).toEqual([]);
    // The rounded ends of a sound button still take a finger at its centre.
    expect(await missedTouchPoints(soundButton(page, 'Air Biscuit'))).toEqual([]);

    // The name is passed as the message of the expectation, so a failure tells which of the three
    // controls was missed.
    for (const name of ['Open navigation menu', 'Favorites', 'STOP'])
      expect(await missedTouchPoints(page.getByRole('button', { name })), name).toEqual([]);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The drawer slides in. Probing it on the way would measure a position it is about to leave.
    await settled(page);
    const privacy = page.getByRole('button', { name: 'Privacy Policy' });
    expect(await missedTouchPoints(privacy)).toEqual([]);
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the long press, or the press would land on it and not on
    // the board.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await longPress(page, 'Goose');
    const menu = page.getByRole('dialog', { name: 'Goose' });
    await settled(page);
    for (const control of [
      menu.getByRole('button', { name: 'Add to Favorites' }),
      menu.getByRole('button', { name: 'OK' }),
    ])
      expect(await missedTouchPoints(control)).toEqual([]);
    await menu.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openFavorites(page);
    expect(await missedTouchPoints(page.getByRole('button', { name: 'Back' }))).toEqual([]);
  });
});

/** A finger on the touch screen, through the browser's own touch input. */
async function finger(page: Page) {
  // A DevTools session exists only in Chromium-based browsers, so the tests that use this helper
  // cannot run in others. In return the browser itself turns the touches into taps, scrolls and
  // long presses.
  const cdp = await page.context().newCDPSession(page);
  // The points list the fingers still on the glass, which is why a touchEnd is sent with an empty
  // list.
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  // Scrolling comes before measuring, since touch points are given in viewport coordinates and
  // scrolling would make an earlier box stale.
  const centre = async (caption: string) => {
    const button = soundButton(page, caption);
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  return {
    /** Down, a path of moves, up. */
    async stroke(caption: string, moves: { dx: number; dy: number }[]) {
      const from = await centre(caption);
      await send('touchStart', [from]);
      // Each move is an offset from where the finger went down, not from the previous move: dy -15
      // followed by dy -30 travels 30 px in total, not 45.
      for (const { dx, dy } of moves) await send('touchMove', [{ x: from.x + dx, y: from.y + dy }]);
      await send('touchEnd', []);
    },
    async hold(caption: string, holdMs = 800) {
      const at = await centre(caption);
      await holdFor(
        page,
        holdMs,
        () => send('touchStart', [at]),
        () => send('touchEnd', []),
      );
    },
  };
}

test.describe('touch gestures', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, RETURNING);
    await openApp(page);
  });

  test('a tap that wobbles a few pixels still plays', async ({ page }) => {
    const touch = await finger(page);
    // The wobbles are about 5, 5.4 and 6 px long, in different directions. Each has to stay a tap
    // and must not turn into the start of a scroll.
    for (const [caption, wobble] of [
      ['Goose', { dx: 3, dy: 4 }],
      ['Quack', { dx: -5, dy: 2 }],
      ['Toad', { dx: 0, dy: -6 }],
    ] as const) {
      await touch.stroke(caption, [wobble]);
      await expectLive(page, [`${caption}.mp3`]);
    }
  });

  test('a swipe scrolls the board and plays or opens nothing; the next tap plays', async ({
    page,
  }) => {
    const touch = await finger(page);
    const scroller = page.locator('.screen-scroller');
    // The ten moves run from 15 to 150 px upwards. A finger moving up pushes the content up, so
    // scrollTop grows.
    await touch.stroke(
      'Goose',
      Array.from({ length: 10 }, (_, step) => ({ dx: 0, dy: -15 * (step + 1) })),
    );
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // Let the fling come to rest before the next tap.
    await expect
      .poll(async () => {
        // Two readings one frame apart that agree mean the board has stopped. A tap during the
        // fling could merely halt the scrolling and play nothing.
        const before = await scroller.evaluate((element) => element.scrollTop);
        await page.evaluate(() => new Promise(requestAnimationFrame));
        return (await scroller.evaluate((element) => element.scrollTop)) === before;
      })
      .toBe(true);
    // This is read before the next tap, while any sound in the list could only have come from the
    // swipe.
    expect((await audioState(page)).started).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A stroke without moves is a plain tap: down and up on the same point.
    await touch.stroke('Toad', []);
    await expectLive(page, ['Toad.mp3']);
  });

  test('a long press opens the menu, which stays when the finger lifts, and selects nothing', async ({
    page,
  }) => {
    const touch = await finger(page);
    await touch.hold('Deep Brown');
    const dialog = page.getByRole('dialog', { name: 'Deep Brown' });
    await expect(dialog).toBeVisible();
    // The menu is checked once as it opens and again after its animations. A menu that the lifting
    // finger closes could still pass the first check while fading out.
    await settled(page);
    await expect(dialog).toBeVisible();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    expect((await audioState(page)).started).toEqual([]);
    // The browser's own menu, which a long press asks for on a phone, stays shut.
    const behind = page.getByRole('button', { name: 'Goose', exact: true, includeHidden: true });
    // dispatchEvent returns false when a listener called preventDefault, which works only on a
    // cancelable event. The button is looked up with includeHidden because the open modal takes
    // the board behind it out of the accessibility tree.
    const browserMenuAllowed = await behind.evaluate((button) =>
      button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    expect(browserMenuAllowed).toBe(false);
  });
});

type Interruption = {
  name: string;
  /** Does to the page's audio what the phone would. */
  cause: (page: Page) => Promise<void>;
};

/** Pretends the page went to the background or came back, as a phone reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    // An own property on document hides the getter of its prototype. It must be configurable, or
    // the second call, which brings the page back, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    // The event goes out last, so a listener that reads either property already sees the new
    // value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** iOS after a call or an ad: the context stops and reports "interrupted" until resumed. */
async function interruptAudio(page: Page) {
  await page.evaluate(async () => {
    // The newest context is the one in use, since the app may have replaced an earlier one.
    const context = window.__audioProbe.contexts.at(-1)!;
    await context.suspend();
    // The genuine getter is taken from the prototype. Reading context.state inside the override
    // would call the override itself without end.
    const realState = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'state')!
      .get as () => AudioContextState;
    let interrupted = true;
    Object.defineProperty(context, 'state', {
      configurable: true,
      get: () => (interrupted ? 'interrupted' : realState.call(context)),
    });
    // The real resume is bound before it is replaced. The replacement clears the flag first, so
    // from then on the state reported is the real one.
    const resume = context.resume.bind(context);
    context.resume = () => {
      interrupted = false;
      return resume();
    };
  });
}

function newestContextState(page: Page) {
  return page.evaluate(() => window.__audioProbe.contexts.at(-1)?.state ?? 'none');
}

const INTERRUPTIONS: Interruption[] = [
  {
    name: 'the app went to the background and came back',
    cause: async (page) => {
      // Suspending is asynchronous, so the state is polled. On the return it is read once, because
      // coming back must not wake the audio by itself.
      await setVisibility(page, 'hidden');
      // In the background the audio hardware may sleep, and it stays asleep until a press.
      await expect.poll(() => newestContextState(page)).toBe('suspended');
      await setVisibility(page, 'visible');
      expect(await newestContextState(page)).toBe('suspended');
    },
  },
  { name: 'a phone call took the audio (iOS)', cause: interruptAudio },
  {
    name: 'an interstitial was shown',
    // The audio is interrupted while the ad is up and the ad is closed afterwards, so the next tap
    // meets a context that is still interrupted.
    cause: async (page) => {
      await tapUntilInterstitial(page, 'Quack');
      await interruptAudio(page);
      await interstitial(page).getByRole('button', { name: 'Close' }).click();
      await expect(interstitial(page)).toHaveCount(0);
    },
  },
  {
    name: 'the system closed the audio context',
    // A closed context can never be resumed, so the next tap has to create another. The later
    // checks read the last context in the list and so follow the new one.
    cause: (page) => page.evaluate(() => window.__audioProbe.contexts.at(-1)!.close()),
  },
];

test.describe('the audio session', () => {
  for (const interruption of INTERRUPTIONS) {
    test(`after ${interruption.name}, the next tap plays`, async ({ page }) => {
      await seedPreferences(page, RETURNING);
      await openApp(page, '?seed=audio');
      // The first sound makes sure an audio context exists to be interrupted. STOP then clears it,
      // so what is live afterwards comes from the tap after the interruption.
      await soundButton(page, 'Goose').click();
      await expectLive(page, ['Goose.mp3']);
      await page.getByRole('button', { name: 'STOP' }).click();

      await interruption.cause(page);
      await soundButton(page, 'Toad').click();
      await expectLive(page, ['Toad.mp3']);
      await expect.poll(() => newestContextState(page)).toBe('running');
      // Running means time moves: the sound is really heard, not queued on a stopped clock.
      const at = await page.evaluate(() => window.__audioProbe.contexts.at(-1)!.currentTime);
      await expect
        .poll(() => page.evaluate(() => window.__audioProbe.contexts.at(-1)!.currentTime))
        .toBeGreaterThan(at);
    });
  }

  test('on iOS the sounds play as media, past the silent switch', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'audioSession', { value: { type: 'auto' } });
    });
    await openApp(page);
    await soundButton(page, 'Goose').click();
    await expectLive(page, ['Goose.mp3']);
    expect(
      await page.evaluate(
        () => (navigator as unknown as { audioSession: { type: string } }).audioSession.type,
      ),
    ).toBe('playback');
  });
});
