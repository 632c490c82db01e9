import { platform } from '../platform/current.ts';
import type { AdMobIds } from '../../config/settings.ts';
import { settings } from '../platform/settings.ts';

export class UnsupportedOperationError extends Error {
  override name = 'UnsupportedOperationError';
}

function idsForPlatform(): AdMobIds {
  const name = platform().name();
  if (name === 'android') return settings.admob.android;
  if (name === 'ios') return settings.admob.ios;
  throw new UnsupportedOperationError('Unsupported platform');
}

/** The Google AdMob identifiers of the platform the app runs on, decided at every read. */
export abstract class AdManager {
  static get appId(): string {
    return idsForPlatform().appId;
  }
  static get bannerAdUnitId(): string {
    return idsForPlatform().bannerAdUnitId;
  }
  static get interstitialAdUnitId(): string {
    return idsForPlatform().interstitialAdUnitId;
  }
  static get rewardedAdUnitId(): string {
    return idsForPlatform().rewardedAdUnitId;
  }
}
