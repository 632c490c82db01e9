// Consent and tracking on a phone, over the AdMob plugin's User Messaging Platform calls.
// The plugin answers a failed update with an error and nothing else, while the SDK's own
// `canRequestAds` would still reflect the consent stored earlier; so this adapter keeps the
// last answer it was given and falls back to it, as the SDK would.
import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentClient, ConsentInfo, TrackingAuthorization } from '../ports.ts';
import { capacitorPreferences } from './basics.ts';

/** Where the last consent answer is kept, beside the app's own preferences. */
export const LAST_CONSENT_KEY = 'adConsent';

/** Before any answer has been kept: no ads until the consent service has been reached. */
const NOTHING_STORED: ConsentInfo = {
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: false,
};

function infoOf(answer: AdmobConsentInfo): ConsentInfo {
  return {
    canRequestAds: answer.canRequestAds === true,
    // A form that is required but not available cannot be shown; the SDK says so itself.
    formRequired:
      answer.status === AdmobConsentStatus.REQUIRED && answer.isConsentFormAvailable !== false,
    privacyOptionsRequired: String(answer.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

async function keep(info: ConsentInfo): Promise<ConsentInfo> {
  const { canRequestAds, privacyOptionsRequired } = info;
  try {
    await capacitorPreferences.set(
      LAST_CONSENT_KEY,
      JSON.stringify({ canRequestAds, privacyOptionsRequired }),
    );
  } catch (error) {
    // The answer stands for this run; only a later offline start misses it.
    console.error('The consent answer could not be kept', error);
  }
  return info;
}

async function stored(): Promise<ConsentInfo> {
  const value = await capacitorPreferences.get(LAST_CONSENT_KEY);
  if (value === null) return NOTHING_STORED;
  try {
    const kept = JSON.parse(value) as Partial<Record<keyof ConsentInfo, unknown>>;
    return {
      canRequestAds: kept.canRequestAds === true,
      formRequired: false,
      privacyOptionsRequired: kept.privacyOptionsRequired === true,
    };
  } catch {
    console.error(`The kept consent answer is unreadable and is ignored: ${value}`);
    return NOTHING_STORED;
  }
}

export function createCapacitorConsent(): ConsentClient {
  return {
    requestConsentInfo: async () => keep(infoOf(await AdMob.requestConsentInfo())),
    storedConsentInfo: stored,
    showConsentForm: async () => keep(infoOf(await AdMob.showConsentForm())),
    async showPrivacyOptionsForm() {
      await AdMob.showPrivacyOptionsForm();
      // The form answers nothing: what the user chose is read from the service afterwards.
      return keep(infoOf(await AdMob.requestConsentInfo()));
    },
    trackingAuthorizationStatus: async (): Promise<TrackingAuthorization> =>
      (await AdMob.trackingAuthorizationStatus()).status,
    requestTrackingAuthorization: () => AdMob.requestTrackingAuthorization(),
  };
}
