import { expect, test } from '@playwright/test';
import { longPress, openApp, seedPreferences, soundButton } from './support/app.ts';

test('the page runs under its content security policy, which refuses inline script', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await seedPreferences(page, { isFirstTimeOpen: 'true' });
  const lines = await openApp(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval)/);

  // Use the app a little: sounds, the menu, the favorites screen and its ads.
  await soundButton(page, 'Deep').click();
  await longPress(page, 'Goose');
  await page.getByText('Add to Favorites').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Favorites' }).click();
  await expect(page.getByRole('list', { name: /^Favorites/ })).toBeVisible();

  const refused = await page.evaluate(() => {
    const outcomes: string[] = [];
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    outcomes.push(
      (window as unknown as { inlineRan?: boolean }).inlineRan ? 'inline ran' : 'inline refused',
    );
    return outcomes;
  });
  expect(refused).toEqual(['inline refused']);
  const violations = await page.evaluate(
    () => (window as unknown as { violations: string[] }).violations,
  );
  // Only the refusal above, nothing the app itself does.
  expect(violations.filter((violation) => !violation.startsWith('script-src'))).toEqual([]);
  expect(violations).toHaveLength(1);
  expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
});
