// The store screenshot script, run for one screen of every set: the full run is the maker's
// `npm run screenshots`.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { COLOR_RGB, readPngHeader } from '../native/png.ts';
import { renderScreenshots, SCREENS, STORE_SIZES } from '../tools/screenshots.ts';

// One screen of each set, each a different kind of step: the heart, a long press, a first tap.
const ONE_OF_EACH = ['favorites', 'added-to-favorites', 'first-tap-hint'];

for (const [index, size] of STORE_SIZES.entries()) {
  const screen = SCREENS.find((s) => s.name === ONE_OF_EACH[index % ONE_OF_EACH.length])!;
  test(`${size.name}: the ${screen.name} screen comes out at the store size, opaque`, async ({
    browser,
    baseURL,
  }, info) => {
    const files = await renderScreenshots({
      browser,
      baseUrl: baseURL!,
      outDir: info.outputPath(),
      screens: [screen],
      sizes: [size],
    });
    expect(files).toHaveLength(1);
    const header = readPngHeader(readFileSync(files[0]!));
    const [, width, height] = /(\d+)x(\d+)$/.exec(size.name)!.map(Number);
    expect([header.width, header.height]).toEqual([width, height]);
    expect(header.colorType).toBe(COLOR_RGB);
  });
}
