import { describe, expect, it } from 'vitest';
import { APP_ADDRESS, NAMED_BY_CONTENT } from './web_release.ts';
import { SOUND_FILES } from '../src/core/sound_files.ts';

describe('files the precache takes as named by their content', () => {
  it.each<[string, boolean]>([
    ['assets/main-D0X5mY9p.js', true],
    ['assets/playback-CM1IutL3.css', true],
    ['assets/roboto-latin-500-normal-7RbcRiD8.woff2', true],
    ['index.html', false],
    ['registerSW.js', false],
    ['icons/icon-192.png', false],
    // A sound keeps its name whatever its content, even one that looks like a hashed name.
    ['assets/Door-Creaking.mp3', false],
    ...SOUND_FILES.map((file): [string, boolean] => [`assets/${file}`, false]),
  ])('%s: %s', (file, named) => {
    expect(NAMED_BY_CONTENT.test(file)).toBe(named);
  });
});

describe('navigations the worker answers with the app', () => {
  // Tried, as the worker does, on the path and query of an address in its scope.
  it.each<[string, boolean]>([
    ['/', true],
    ['/zimbletone/', true],
    ['/zimbletone/index.html', true],
    ['/zimbletone/?utm_source=mail', true],
    ['/zimbletone/index.html?platform=ios', true],
    ['/zimbletone/privacy.html', false],
    ['/zimbletone/news/2026.html?from=app', false],
  ])('%s: %s', (address, app) => {
    expect(APP_ADDRESS.test(address)).toBe(app);
  });
});
