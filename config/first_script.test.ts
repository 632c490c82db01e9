import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import {
  firstScriptIntruders,
  firstScriptKB,
  FIRST_SCRIPT_MAX_KB,
  type BundleGraph,
} from './first_script.ts';

const chunk = (imports: string[], moduleIds: string[], isEntry = false) =>
  ({ type: 'chunk', isEntry, imports, moduleIds }) as const;

// The shape of the real build: the first script, a chunk it shares with the app, and the
// chunks it loads later.
const base: BundleGraph = {
  'index.js': chunk(
    ['playback.js'],
    ['/app/src/boot.ts', '/app/src/platform/wire.ts', '/app/src/platform/web_audio_player.ts'],
    true,
  ),
  'playback.js': chunk([], ['/app/src/core/playback.ts', '/app/src/ui/app.css']),
  'main.js': chunk(['playback.js'], ['/app/src/main.tsx']),
  'preview_services.js': chunk(
    ['ad_slots.js'],
    ['/app/src/platform/preview/ads.ts', '/app/src/platform/preview/ad_view.css'],
  ),
  'native_services.js': chunk(
    ['ad_slots.js'],
    [
      '/app/src/platform/capacitor/admob.ts',
      '/app/node_modules/@capacitor-community/admob/dist/esm/index.js',
    ],
  ),
  'ad_slots.js': chunk([], ['/app/src/platform/ad_slots.ts']),
  'browser_url_opener.js': chunk([], ['/app/src/platform/browser_url_opener.ts']),
  'basics.js': chunk(['playback.js'], ['/app/src/platform/capacitor/basics.ts']),
  'index.css': { type: 'asset' },
};

describe('the first script', () => {
  it('passes when ads and push load only from chunks loaded later', () => {
    expect(firstScriptIntruders(base)).toEqual([]);
  });

  it.each([
    ['index.js', '/app/src/platform/preview/controls.ts'],
    ['index.js', '/app/node_modules/@capacitor-community/admob/dist/esm/definitions.js'],
    ['index.js', 'C:\\app\\node_modules\\@capacitor-firebase\\messaging\\dist\\esm\\index.js'],
    ['playback.js', '/app/src/platform/preview/ad_view.css'],
    ['playback.js', '/app/src/platform/capacitor/messaging.ts'],
    ['index.js', '/app/src/platform/capacitor/consent.ts'],
    ['playback.js', '/app/src/platform/preview/consent_view.ts'],
    ['playback.js', '/app/src/platform/ad_slots.ts'],
    ['index.js', '/app/src/platform/browser_url_opener.ts'],
    ['index.js', '/app/src/platform/preference_store.ts'],
    ['playback.js', '/app/src/platform/capacitor/basics.ts'],
  ])('is refused when %s carries %s', (file, id) => {
    const target = base[file];
    if (target?.type !== 'chunk') throw new Error(`${file} is not a chunk`);
    const bundle = { ...base, [file]: { ...target, moduleIds: [...target.moduleIds, id] } };
    expect(firstScriptIntruders(bundle)).toEqual([expect.stringContaining(`${id} (`)]);
  });

  it('follows static imports through shared chunks', () => {
    const bundle: BundleGraph = {
      ...base,
      'playback.js': chunk(['ad_slots.js'], ['/app/src/core/playback.ts']),
    };
    expect(firstScriptIntruders(bundle)).toEqual([
      '/app/src/platform/ad_slots.ts (what both ad clients share) in ad_slots.js',
    ]);
  });

  it('weighs what it imports statically, never what it loads later', () => {
    // Text that gzip cannot shrink below the random bytes it is made of.
    const code = (kb: number) => randomBytes(kb * 1024).toString('base64');
    const weighed = (first: number, shared: number, later: number): BundleGraph => ({
      ...base,
      'index.js': { ...chunk(['playback.js'], [], true), code: code(first) },
      'playback.js': { ...chunk([], []), code: code(shared) },
      'main.js': { ...chunk(['playback.js'], []), code: code(later) },
    });
    expect(firstScriptKB(weighed(3, 4, 200))).toBeGreaterThan(6.5);
    expect(firstScriptKB(weighed(3, 4, 200))).toBeLessThan(FIRST_SCRIPT_MAX_KB);
    expect(firstScriptKB(weighed(6, 5, 0))).toBeGreaterThan(FIRST_SCRIPT_MAX_KB);
  });
});
