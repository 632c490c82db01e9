import { describe, expect, it } from 'vitest';
import { fromThePage } from './page_head.ts';

describe('a stylesheet written into the page', () => {
  it.each([
    ['url(./roboto.woff2)', 'url(./assets/roboto.woff2)'],
    ["url('./roboto.woff2')", "url('./assets/roboto.woff2')"],
    ['url( "./roboto.woff2")', 'url("./assets/roboto.woff2")'],
    ['url(data:font/woff2;base64,AAAA)', 'url(data:font/woff2;base64,AAAA)'],
    ['url(/fonts/roboto.woff2)', 'url(/fonts/roboto.woff2)'],
  ])('finds %s from the page as %s', (inSheet, inPage) => {
    expect(fromThePage(`src:${inSheet} format("woff2")`, 'assets')).toBe(
      `src:${inPage} format("woff2")`,
    );
  });
});
