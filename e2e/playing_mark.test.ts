import { expect, test, type Page } from '@playwright/test';
import { decodeRgba } from '../native/png.ts';
import {
  appRunning,
  audioProbe,
  expectLive,
  favoritesList,
  openApp,
  openFavorites,
  pauseClock,
  seedPreferences,
  soundButton,
} from './support/app.ts';
import { RETURNING } from './support/texts.ts';

/** The button's pixels now, with the pointer off it so no hover tint counts. */
async function pixels(page: Page, caption: string): Promise<Buffer> {
  await page.mouse.move(0, 0);
  return soundButton(page, caption).first().screenshot();
}

/**
 * Whether `now` shows a mark that `before` had not: more than 1% of the pixels changed by more
 * than the few levels that the compositor's antialiasing moves while something animates nearby.
 */
function marked(before: Buffer, now: Buffer): boolean {
  const a = decodeRgba(before).pixels;
  const b = decodeRgba(now).pixels;
  let changed = 0;
  for (let at = 0; at < a.length; at += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(a[at + channel]! - b[at + channel]!) > 48) {
        changed++;
        break;
      }
    }
  }
  return changed > a.length / 4 / 100;
}

async function expectMarked(page: Page, caption: string, before: Buffer, mark: boolean) {
  await expect
    .poll(async () => marked(before, await pixels(page, caption)), {
      message: `${caption} ${mark ? 'shows' : 'does not show'} the mark`,
      timeout: 8_000,
    })
    .toBe(mark);
}

async function tapSound(page: Page, caption: string, file: string): Promise<void> {
  await soundButton(page, caption).first().click();
  await expectLive(page, [file]);
}

test.describe('the mark of the sound that plays', () => {
  test('shows on the playing button only, and goes with a cut-off tap, STOP and the end', async ({
    page,
  }) => {
    // No first-tap hint over the first row.
    await seedPreferences(page, RETURNING);
    await openApp(page);
    const balloon = await pixels(page, 'Balloon');
    const hope = await pixels(page, 'A New Hope');

    await tapSound(page, 'Balloon', 'Balloon.mp3');
    await expectMarked(page, 'Balloon', balloon, true);
    expect(marked(hope, await pixels(page, 'A New Hope'))).toBe(false);
    // A screen reader hears the sound; the mark adds nothing to the button's name.
    await expect(soundButton(page, 'Balloon')).toHaveAccessibleName('Balloon');

    // A tap on another sound moves the mark there.
    await tapSound(page, 'A New Hope', 'A_NewHope.mp3');
    await expectMarked(page, 'Balloon', balloon, false);
    await expectMarked(page, 'A New Hope', hope, true);

    await page.getByRole('button', { name: 'STOP' }).click();
    await expectMarked(page, 'A New Hope', hope, false);

    // Left to play out, the mark goes when the sound ends by itself.
    await tapSound(page, 'Balloon', 'Balloon.mp3');
    await expectMarked(page, 'Balloon', balloon, true);
    await expectLive(page, []);
    await expectMarked(page, 'Balloon', balloon, false);
  });

  test('shows on the favorites screen too', async ({ page }) => {
    await seedPreferences(page, { ...RETURNING, favorites: JSON.stringify(['Balloon.mp3']) });
    await openApp(page);
    await openFavorites(page);
    const before = await pixels(page, 'Balloon');
    await tapSound(page, 'Balloon', 'Balloon.mp3');
    await expectMarked(page, 'Balloon', before, true);
    await expectLive(page, []);
    await expectMarked(page, 'Balloon', before, false);
  });

  test('a button that appears while its sound plays starts its fill part-way', async ({ page }) => {
    // Every sound plays until stopped, so its mark stays however slowly the test runs.
    await page.addInitScript(() => {
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        this.loop = true;
        start.apply(this, args);
      };
    });
    await seedPreferences(page, { ...RETURNING, favorites: JSON.stringify(['A_NewHope.mp3']) });
    await page.clock.install();
    await openApp(page);
    await pauseClock(page);
    await tapSound(page, 'A New Hope', 'A_NewHope.mp3');
    await page.clock.runFor(1_200);
    await openFavorites(page);
    const marked = favoritesList(page).locator('[data-playing]');
    await expect(marked).toHaveCount(1);
    expect(
      await marked.evaluate((element) => element.style.getPropertyValue('--sound-elapsed')),
    ).toBe('-1200ms');
  });
});

test('the page marks what plays before the app runs, and the app carries the mark on', async ({
  page,
}) => {
  // The app's own chunk is held back, so the page's first script answers.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await seedPreferences(page, RETURNING);
  await page.addInitScript(audioProbe);
  await page.goto('./');
  const symphony = soundButton(page, 'Symphony');
  await symphony.click();
  await expectLive(page, ['Symphony.mp3']);
  await expect(symphony).toHaveAttribute('data-playing');
  release();
  await appRunning(page);
  await expect(symphony).toHaveAttribute('data-playing');
  await page.getByRole('button', { name: 'STOP' }).click();
  await expect(symphony).not.toHaveAttribute('data-playing');
});
