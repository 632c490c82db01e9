import { describe, expect, it } from 'vitest';
import { isHost, readReleaseSettings, readSettings } from './settings.ts';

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

describe('the privacy-policy host', () => {
  const label63 = 'a'.repeat(63);
  it.each([
    ['www.zimbletone.com', true],
    ['localhost', true],
    ['my-site.example', true],
    ['EXAMPLE.com', true],
    ['example.com:8080', true],
    ['example.com:1', true],
    ['example.com:65535', true],
    ['192.168.0.10', true],
    ['10.0.0.1:8000', true],
    [`${label63}.com`, true],
    [[label63, label63, label63, 'a'.repeat(61)].join('.'), true],
    ['example.com:0', false],
    ['example.com:99999', false],
    ['example.com:65536', false],
    ['example.com:080', false],
    ['example.com:', false],
    ['a..b', false],
    ['a-.b', false],
    ['-a.b', false],
    ['.example.com', false],
    ['example.com.', false],
    [`${'a'.repeat(64)}.com`, false],
    [[label63, label63, label63, 'a'.repeat(62)].join('.'), false],
    ['x'.repeat(300), false],
    ['2130706433', false],
    ['1.2.3', false],
    ['256.1.1.1', false],
    ['01.2.3.4', false],
    ['example.123', false],
    // Names the URL parser reads as an address (hexadecimal, octal) and then refuses.
    ['a.0x1', false],
    ['www.example.0x10', false],
    ['example.0x', false],
    ['ex_ample.com', false],
    ['user@example.com', false],
    ['[::1]', false],
    ['example.com:80:80', false],
    ['', false],
  ])('%s is %s', (host, valid) => {
    expect(isHost(host)).toBe(valid);
    if (valid) {
      expect(readSettings({ ZIMBLETONE_PRIVACY_POLICY_HOST: host }).privacyPolicyHost).toBe(host);
    } else if (host) {
      expect(() => readSettings({ ZIMBLETONE_PRIVACY_POLICY_HOST: host })).toThrowError(
        /ZIMBLETONE_PRIVACY_POLICY_HOST/,
      );
    }
  });
});

describe('release settings of the phone projects', () => {
  it('keep the build number the projects hold and leave the team to Xcode by default', () => {
    expect(readReleaseSettings({})).toEqual({ buildNumber: null, iosTeam: '' });
    expect(
      readReleaseSettings({ ZIMBLETONE_BUILD_NUMBER: '42', ZIMBLETONE_IOS_TEAM: 'AB12CD34EF' }),
    ).toEqual({ buildNumber: 42, iosTeam: 'AB12CD34EF' });
  });

  it.each([
    ['ZIMBLETONE_BUILD_NUMBER', '0'],
    ['ZIMBLETONE_BUILD_NUMBER', '-3'],
    ['ZIMBLETONE_BUILD_NUMBER', '1.5'],
    ['ZIMBLETONE_BUILD_NUMBER', '007'],
    ['ZIMBLETONE_BUILD_NUMBER', '2100000001'],
    ['ZIMBLETONE_IOS_TEAM', 'ab12cd34ef'],
    ['ZIMBLETONE_IOS_TEAM', 'AB12CD34E'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readReleaseSettings({ [name]: value })).toThrowError(new RegExp(name));
  });
});
