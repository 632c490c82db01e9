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

/** What only the phone projects take, never the web build: the build number and signing team. */
export interface ReleaseSettings {
  /** The build number to write; null keeps the one the projects hold. */
  buildNumber: number | null;
  /** Apple developer team for automatic signing; empty leaves the choice to Xcode. */
  iosTeam: string;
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
const LABEL_FORM = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const OCTET_FORM = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const PORT_FORM = /^[1-9]\d{0,4}$/;
/** The largest versionCode Google Play accepts. */
export const MAX_BUILD_NUMBER = 2_100_000_000;
const TEAM_FORM = /^[A-Z0-9]{10}$/;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/**
 * A bare host name or dotted IPv4 address, optionally with a port 1–65535: nothing that could
 * change the scheme or the path of the page, and nothing a URL parser would read differently
 * (a name ending in a number is taken for an address, so it must be a whole one).
 */
export function isHost(value: string): boolean {
  const match = /^([^:]*)(?::([^:]*))?$/.exec(value);
  if (!match) return false;
  const [, name = '', port] = match;
  if (port !== undefined && !(PORT_FORM.test(port) && Number(port) <= 65535)) return false;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split('.');
  const formed = /^\d+$/.test(labels[labels.length - 1]!)
    ? labels.length === 4 && labels.every((label) => OCTET_FORM.test(label))
    : labels.every((label) => LABEL_FORM.test(label));
  return formed && opensAsWritten(name);
}

/**
 * Whether the browser's URL parser takes `name` as the host it is: the parser has the last
 * word, so a name it refuses (`a.0x1` ends in what it reads as a hexadecimal address) or
 * rewrites is never built into the link.
 */
function opensAsWritten(name: string): boolean {
  try {
    return new URL(`http://${name}/`).hostname === name.toLowerCase();
  } catch {
    return false;
  }
}

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** Reads and checks the settings; throws a SettingsError that names the bad setting. */
export function readSettings(env: Env = process.env): AppSettings {
  const privacyPolicyHost = pick(env, 'ZIMBLETONE_PRIVACY_POLICY_HOST', 'www.zimbletone.com');
  if (!isHost(privacyPolicyHost)) {
    throw new SettingsError(
      `ZIMBLETONE_PRIVACY_POLICY_HOST must be a host name such as www.example.com or a dotted IPv4 address, optionally with a port 1-65535, got "${privacyPolicyHost}"`,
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

/** Reads and checks the phone projects' own settings; throws a SettingsError naming the bad one. */
export function readReleaseSettings(env: Env = process.env): ReleaseSettings {
  const build = pick(env, 'ZIMBLETONE_BUILD_NUMBER', '');
  if (build && !(/^[1-9]\d{0,9}$/.test(build) && Number(build) <= MAX_BUILD_NUMBER)) {
    throw new SettingsError(
      `ZIMBLETONE_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, got "${build}"`,
    );
  }
  const iosTeam = pick(env, 'ZIMBLETONE_IOS_TEAM', '');
  if (iosTeam && !TEAM_FORM.test(iosTeam)) {
    throw new SettingsError(
      `ZIMBLETONE_IOS_TEAM must be the 10-character Team ID of your Apple developer account, got "${iosTeam}"`,
    );
  }
  return { buildNumber: build ? Number(build) : null, iosTeam };
}
