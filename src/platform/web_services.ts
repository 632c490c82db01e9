// The web release's ad, push and consent services: there are none. A browser app shows no ads
// (so it asks for no consent) and registers for no push notifications, which are a phone
// feature; these clients answer as a platform without them truthfully would.
import type { Console, ConsentInfo, LoadedServices } from './ports.ts';

const NO_ADS = 'The web release has no ads';

/** Where there are no ads, none may be requested and there is nothing to consent to. */
const NOTHING_TO_CONSENT_TO: ConsentInfo = {
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: false,
};

function noAds(): Promise<never> {
  return Promise.reject(new Error(NO_ADS));
}

export function createWebServices(console: Console): LoadedServices {
  console.log('Push notifications are a phone feature: the web release registers for none');
  return {
    ads: {
      initialize: noAds,
      createBanner: () => ({ load: noAds, showAtBottom: noAds, release: () => Promise.resolve() }),
      createInterstitial: () => ({
        load: noAds,
        show: () => Promise.resolve(false),
        release: () => Promise.resolve(),
      }),
      rewardedVideo: { setHandler: () => {}, load: noAds },
      onBannerHeight: (listener) => {
        listener(0);
        return () => {};
      },
    },
    messaging: {
      // The browser's own notification permission is never asked for.
      requestPermission: () => Promise.resolve(),
      onSettingsRegistered: () => {},
      // No token ever comes, so the screen that asked is never rebuilt for one.
      getToken: () => new Promise<string>(() => {}),
    },
    consent: {
      requestConsentInfo: () => Promise.resolve(NOTHING_TO_CONSENT_TO),
      storedConsentInfo: () => Promise.resolve(NOTHING_TO_CONSENT_TO),
      showConsentForm: () => Promise.resolve(NOTHING_TO_CONSENT_TO),
      showPrivacyOptionsForm: () => Promise.resolve(NOTHING_TO_CONSENT_TO),
      trackingAuthorizationStatus: () => Promise.resolve('authorized'),
      requestTrackingAuthorization: () => Promise.resolve(),
    },
  };
}
