import { describe, expect, it, vi } from 'vitest';
import { AdManager } from './ad_manager.ts';
import { startFakeProcess } from '../testing/fakes.ts';

// The identifiers of a fresh clone, whatever the shell holds for a release build.
vi.mock('../platform/settings.ts', async () => {
  const { readSettings } = await import('../../config/settings.ts');
  return { settings: readSettings({}) };
});

const accessors = ['appId', 'bannerAdUnitId', 'interstitialAdUnitId', 'rewardedAdUnitId'] as const;

describe('AdManager', () => {
  it.each([
    [
      'android',
      [
        'ca-app-pub-3940256099942544~4354546703',
        'ca-app-pub-3940256099942544/8865242552',
        'ca-app-pub-3940256099942544/7049598008',
        'ca-app-pub-3940256099942544/8673189370',
      ],
    ],
    [
      'ios',
      [
        'ca-app-pub-3940256099942544~2594085930',
        'ca-app-pub-3940256099942544/4339318960',
        'ca-app-pub-3940256099942544/3964253750',
        'ca-app-pub-3940256099942544/7552160883',
      ],
    ],
  ] as const)('on %s gives the test identifiers, the same at every read', (name, ids) => {
    startFakeProcess({ platform: name });
    expect(accessors.map((key) => AdManager[key])).toEqual(ids);
    expect(accessors.map((key) => AdManager[key])).toEqual(ids);
  });

  it('decides at every read, and refuses any other platform', () => {
    const fake = startFakeProcess({ platform: 'android' });
    expect(AdManager.appId).toMatch(/~4354546703$/);
    fake.platformName = 'web';
    for (const key of accessors) {
      expect(() => AdManager[key]).toThrowError(
        expect.objectContaining({
          name: 'UnsupportedOperationError',
          message: 'Unsupported platform',
        }),
      );
    }
  });
});
