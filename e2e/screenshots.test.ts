// The store screenshot script, run for one screen at one size: the full set is the maker's
// `npm run screenshots`.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { COLOR_RGB, readPngHeader } from '../native/png.ts';
import { renderScreenshots, SCREENS, STORE_SIZES } from '../tools/screenshots.ts';

test('a store screenshot comes out at the store size, opaque', async ({
  browser,
  baseURL,
}, info) => {
  const size = STORE_SIZES.find((s) => s.name.startsWith('play'))!;
  const files = await renderScreenshots({
    browser,
    baseUrl: baseURL!,
    outDir: info.outputPath(),
    screens: SCREENS.filter((s) => s.name === 'favorites'),
    sizes: [size],
  });
  expect(files).toHaveLength(1);
  const header = readPngHeader(readFileSync(files[0]!));
  expect([header.width, header.height]).toEqual([1080, 1920]);
  expect(header.colorType).toBe(COLOR_RGB);
});
