// Build settings of the app: one source for the web build, the preview and the phone projects.
// Every value can be overridden from the environment at build time; the defaults are what a
// fresh clone builds with (AdMob's published test identifiers serve test ads only).

export type PreviewPlatform = 'android' | 'ios' | 'web';

export interface AdMobIds {
  appId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
}

export interface AppSettings {
  /** Host of the maker's web site that serves the privacy policy page. */
  privacyPolicyHost: string;
  /** The phone platform the browser preview pretends to be. */
  previewPlatform: PreviewPlatform;
  /** Seed for the preview's tap-policy generator; empty means unseeded (phone builds never seed). */
  previewTapSeed: string;
  admob: { android: AdMobIds; ios: AdMobIds };
}

export const APP_ID = 'com.zimbletone.app';
export const APP_NAME = 'Zimbletone';

const ADMOB_DEFAULTS: AppSettings['admob'] = {
  android: {
    appId: 'ca-app-pub-3940256099942544~4354546703',
    bannerAdUnitId: 'ca-app-pub-3940256099942544/8865242552',
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/7049598008',
    rewardedAdUnitId: 'ca-app-pub-3940256099942544/8673189370',
  },
  ios: {
    appId: 'ca-app-pub-3940256099942544~2594085930',
    bannerAdUnitId: 'ca-app-pub-3940256099942544/4339318960',
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/3964253750',
    rewardedAdUnitId: 'ca-app-pub-3940256099942544/7552160883',
  },
};

/** Environment variable for each AdMob identifier, e.g. ZIMBLETONE_ADMOB_ANDROID_BANNER. */
export const ADMOB_ENV: Record<keyof AppSettings['admob'], Record<keyof AdMobIds, string>> = {
  android: {
    appId: 'ZIMBLETONE_ADMOB_ANDROID_APP_ID',
    bannerAdUnitId: 'ZIMBLETONE_ADMOB_ANDROID_BANNER',
    interstitialAdUnitId: 'ZIMBLETONE_ADMOB_ANDROID_INTERSTITIAL',
    rewardedAdUnitId: 'ZIMBLETONE_ADMOB_ANDROID_REWARDED',
  },
  ios: {
    appId: 'ZIMBLETONE_ADMOB_IOS_APP_ID',
    bannerAdUnitId: 'ZIMBLETONE_ADMOB_IOS_BANNER',
    interstitialAdUnitId: 'ZIMBLETONE_ADMOB_IOS_INTERSTITIAL',
    rewardedAdUnitId: 'ZIMBLETONE_ADMOB_IOS_REWARDED',
  },
};

const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
// A bare host name, optionally with a port: nothing that could change the scheme or the path.
const HOST_FORM = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** Reads and checks the settings; throws a SettingsError that names the bad setting. */
export function readSettings(env: Env = process.env): AppSettings {
  const privacyPolicyHost = pick(env, 'ZIMBLETONE_PRIVACY_POLICY_HOST', 'www.zimbletone.com');
  if (!HOST_FORM.test(privacyPolicyHost)) {
    throw new SettingsError(
      `ZIMBLETONE_PRIVACY_POLICY_HOST must be a host name such as www.example.com, got "${privacyPolicyHost}"`,
    );
  }
  const previewPlatform = pick(env, 'ZIMBLETONE_PLATFORM', 'android');
  if (previewPlatform !== 'android' && previewPlatform !== 'ios' && previewPlatform !== 'web') {
    throw new SettingsError(
      `ZIMBLETONE_PLATFORM must be android, ios or web, got "${previewPlatform}"`,
    );
  }
  const admob = { android: { ...ADMOB_DEFAULTS.android }, ios: { ...ADMOB_DEFAULTS.ios } };
  for (const os of ['android', 'ios'] as const) {
    for (const key of Object.keys(ADMOB_ENV[os]) as (keyof AdMobIds)[]) {
      const name = ADMOB_ENV[os][key];
      const value = pick(env, name, ADMOB_DEFAULTS[os][key]);
      const form = key === 'appId' ? APP_ID_FORM : UNIT_ID_FORM;
      if (!form.test(value)) {
        const shape =
          key === 'appId'
            ? 'ca-app-pub-<16 digits>~<10 digits>'
            : 'ca-app-pub-<16 digits>/<10 digits>';
        throw new SettingsError(`${name} must look like ${shape}, got "${value}"`);
      }
      admob[os][key] = value;
    }
  }
  for (const os of ['android', 'ios'] as const) {
    const publishers = new Set(Object.values(admob[os]).map((id) => id.slice(11, 27)));
    if (publishers.size !== 1) {
      throw new SettingsError(`The four ${os} AdMob identifiers must share one publisher number`);
    }
  }
  return {
    privacyPolicyHost,
    previewPlatform,
    previewTapSeed: pick(env, 'ZIMBLETONE_TAP_SEED', ''),
    admob,
  };
}
