import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

const REAL = {
  ZIMBLETONE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ZIMBLETONE_ADMOB_ANDROID_BANNER: 'ca-app-pub-1234567890123456/1111111111',
  ZIMBLETONE_ADMOB_ANDROID_INTERSTITIAL: 'ca-app-pub-1234567890123456/2222222222',
  ZIMBLETONE_ADMOB_ANDROID_REWARDED: 'ca-app-pub-1234567890123456/3333333333',
};

describe('build settings', () => {
  it('defaults to the published test identifiers and a plain host', () => {
    const settings = readSettings({});
    expect(settings.previewPlatform).toBe('android');
    expect(settings.privacyPolicyHost).toMatch(/^[a-z0-9.-]+$/);
    expect(settings.admob.android.interstitialAdUnitId).toBe(
      'ca-app-pub-3940256099942544/7049598008',
    );
    expect(settings.admob.ios.appId).toBe('ca-app-pub-3940256099942544~2594085930');
  });

  it('takes a maker’s own identifiers for one platform and keeps the other’s defaults', () => {
    const settings = readSettings(REAL);
    expect(settings.admob.android.bannerAdUnitId).toBe('ca-app-pub-1234567890123456/1111111111');
    expect(settings.admob.ios.bannerAdUnitId).toBe('ca-app-pub-3940256099942544/4339318960');
  });

  it.each([
    [
      'an app id in the form of a unit id',
      { ZIMBLETONE_ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544/2594085930' },
      /ZIMBLETONE_ADMOB_IOS_APP_ID/,
    ],
    [
      'a unit id with too few digits',
      { ZIMBLETONE_ADMOB_ANDROID_BANNER: 'ca-app-pub-3940256099942544/886524' },
      /ZIMBLETONE_ADMOB_ANDROID_BANNER/,
    ],
    [
      'one platform mixing publishers',
      { ...REAL, ZIMBLETONE_ADMOB_ANDROID_REWARDED: 'ca-app-pub-3940256099942544/8673189370' },
      /android AdMob identifiers must share one publisher/,
    ],
    [
      'a host that brings a path',
      { ZIMBLETONE_PRIVACY_POLICY_HOST: 'evil.example/x?' },
      /ZIMBLETONE_PRIVACY_POLICY_HOST/,
    ],
    [
      'a host that brings a scheme',
      { ZIMBLETONE_PRIVACY_POLICY_HOST: 'javascript:alert(1)' },
      /ZIMBLETONE_PRIVACY_POLICY_HOST/,
    ],
    ['an unknown preview platform', { ZIMBLETONE_PLATFORM: 'windows' }, /ZIMBLETONE_PLATFORM/],
  ])('refuses %s, naming the setting', (_case, env, message) => {
    expect(() => readSettings(env)).toThrowError(message);
  });
});
