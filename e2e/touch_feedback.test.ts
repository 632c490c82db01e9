// How the controls answer a finger: the action menu's look, a long press's hold, STOP's press.
import { expect, test, type Page } from '@playwright/test';
import { longPress, openApp, pauseClock, seedPreferences, soundButton } from './support/app.ts';
import { RETURNING } from './support/texts.ts';

async function menuBoxes(page: Page, caption: string) {
  await longPress(page, caption);
  const dialog = page.getByRole('dialog', { name: caption });
  const paper = (await dialog.boundingBox())!;
  const entry = (await dialog.getByRole('button', { name: 'Add to Favorites' }).boundingBox())!;
  const ok = (await dialog.getByRole('button', { name: 'OK' }).boundingBox())!;
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return { paper, entry, ok };
}

for (const width of [320, 360, 412]) {
  test(`at ${width} px the action menu keeps one width, its entry a row across it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await seedPreferences(page, RETURNING);
    await openApp(page);
    const short = await menuBoxes(page, 'Deep');
    const long = await menuBoxes(page, 'Champagne Cork');
    expect(long.paper.width).toBe(short.paper.width);
    for (const { paper, entry, ok } of [short, long]) {
      expect(paper.x).toBeGreaterThanOrEqual(16);
      expect(paper.x + paper.width).toBeLessThanOrEqual(width - 16);
      expect(paper.width).toBeGreaterThanOrEqual(Math.min(280, width - 64));
      // The entry is a full-width row at least a finger high, and "OK" follows close below it.
      expect(entry.x).toBeCloseTo(paper.x, 0);
      expect(entry.width).toBeCloseTo(paper.width, 0);
      expect(entry.height).toBeGreaterThanOrEqual(48);
      expect(ok.y - (entry.y + entry.height)).toBeLessThanOrEqual(16);
    }
  });
}

test('the action menu entry shows focus and press like a list row', async ({ page }) => {
  await seedPreferences(page, RETURNING);
  await openApp(page);
  await soundButton(page, 'Deep').focus();
  await page.keyboard.press('Shift+F10');
  const entry = page
    .getByRole('dialog', { name: 'Deep' })
    .getByRole('button', { name: 'Add to Favorites' });
  const background = () => entry.evaluate((element) => getComputedStyle(element).backgroundColor);
  const resting = await background();
  await page.keyboard.press('Tab');
  await expect(entry).toBeFocused();
  await expect.poll(background).not.toBe(resting);
  // A press leaves a ripple in the row.
  const box = (await entry.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(entry.locator('.MuiTouchRipple-ripple')).not.toHaveCount(0);
});

test('a sound held toward a long press deepens past a tap, then the menu opens', async ({
  page,
}) => {
  await page.clock.install();
  await seedPreferences(page, RETURNING);
  await openApp(page);
  await pauseClock(page);
  const button = soundButton(page, 'Deep');
  const box = (await button.boundingBox())!;
  // The button's own look, and its tint's layer (none before its first press).
  const look = () =>
    button.evaluate((element) => {
      const style = getComputedStyle(element);
      const tint = getComputedStyle(element, '::before');
      const layer = tint.content === 'none' ? 'no tint' : `${tint.backgroundColor} ${tint.opacity}`;
      return `${style.backgroundColor} ${style.boxShadow} ${layer}`;
    });
  const resting = await look();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // At first the press shows the tap's tint, and nothing marks the button yet.
  const tint = await look();
  expect(tint).not.toBe(resting);
  await expect(button).not.toHaveAttribute('data-holding');
  // The hold deepens over the rest of the long-press time; at its end it is deeper still.
  await page.clock.runFor(150);
  const hold = await button.evaluate((element) =>
    element.getAnimations().map((animation) => {
      const timing = animation.effect!.getComputedTiming();
      animation.finish();
      return { name: (animation as CSSAnimation).animationName, ms: timing.duration };
    }),
  );
  expect(hold).toEqual([{ name: 'hold-deepen', ms: 350 }]);
  const deepest = await look();
  expect(deepest).not.toBe(tint);
  expect(deepest).toContain('2px');
  await page.clock.runFor(350);
  await expect(page.getByRole('dialog', { name: 'Deep' })).toBeVisible();
  await page.mouse.up();
  // The hold ends with the menu's opening (the button itself is hidden behind the dialog now).
  const underDialog = page.locator('.sound-button[data-file="Deep.mp3"]');
  await expect(underDialog).not.toHaveAttribute('data-holding');
  const holds = await underDialog.evaluate(
    (element) =>
      element.getAnimations().filter((animation) => animation instanceof CSSAnimation).length,
  );
  expect(holds).toBe(0);
});

test('a quick tap tints its button and plays; it marks no hold, and the tint fades by opacity', async ({
  page,
}) => {
  await seedPreferences(page, RETURNING);
  await openApp(page);
  const button = soundButton(page, 'Deep');
  // What the tap changes on the button: the hold's mark, and the transitions it starts.
  await button.evaluate((element) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) seen.push(change.attributeName!);
    }).observe(element, { attributes: true, attributeFilter: ['data-holding'] });
    element.addEventListener('transitionrun', (event) => {
      const { pseudoElement, propertyName } = event as TransitionEvent;
      seen.push(`${pseudoElement} ${propertyName}`);
    });
  });
  const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  await button.click();
  await expect(button).toHaveAttribute('data-playing');
  // One transition, of the tint's layer's opacity, which the compositor runs.
  await expect.poll(seen).toEqual(['::before opacity']);
});

test('STOP presses inside a pill, like the round presses of the heart and the menu', async ({
  page,
}) => {
  await openApp(page);
  const stop = page.getByRole('button', { name: 'STOP' });
  const shape = await stop.evaluate((element) => ({
    radius: parseFloat(getComputedStyle(element).borderTopLeftRadius),
    height: element.getBoundingClientRect().height,
  }));
  expect(shape.radius).toBeGreaterThanOrEqual(shape.height / 2);
  const box = (await stop.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  const ripple = stop.locator('.MuiTouchRipple-ripple');
  await expect(ripple).toHaveCount(1);
  // Centred, as the icon buttons' ripples are, wherever the finger lands.
  const center = (await ripple.boundingBox())!;
  expect(center.x + center.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  await page.mouse.up();
});
