// The preview's consent platform, standing in for Google's User Messaging Platform and iOS's
// tracking question. It keeps what it is told in the site's storage, as the real platform keeps
// it on the device, and follows the platform's rules: in the EEA the form is required until the
// user answers, and either answer lets ads be requested (without consent they are not
// personalised); elsewhere nothing is asked. What it shows, it asks of a view.
import type { ConsentClient, ConsentInfo, TrackingAuthorization } from '../ports.ts';
import { checkedCount } from './control_count.ts';

/** Where the simulated device is: `?consent=eea` in the preview's address, else outside it. */
export type ConsentRegion = 'eea' | 'elsewhere';

/** The consent status kept across restarts, as the real platform keeps it. */
export type KeptConsent = 'consent' | 'noConsent' | 'notRequired';

export const CONSENT_KEY = 'zimbletonePreview.consent';
export const TRACKING_KEY = 'zimbletonePreview.tracking';

export interface ConsentSimulatorState {
  region: ConsentRegion;
  kept: KeptConsent | null;
  tracking: TrackingAuthorization;
  updates: number;
  formsShown: number;
  trackingQuestions: number;
}

export interface ConsentSimulator {
  /** Forgets the consent answer and the tracking answer; the next start asks again. */
  reset(): void;
  /** Makes the next `count` consent updates fail, as offline. */
  failNextUpdate(count?: number): void;
  state(): ConsentSimulatorState;
}

/** Where the simulator asks; the DOM in the browser, a recording stand-in in unit tests. */
export interface PreviewConsentView {
  /** Shows the modal test consent form; completes with whether the user chose "Consent". */
  askConsent(): Promise<boolean>;
  /** Shows the test tracking question; completes with whether the user allowed tracking. */
  askTracking(): Promise<boolean>;
}

export type PreviewConsentClient = ConsentClient & { readonly simulator: ConsentSimulator };

type KeptStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEPT: readonly KeptConsent[] = ['consent', 'noConsent', 'notRequired'];
const TRACKING: readonly TrackingAuthorization[] = ['authorized', 'denied', 'restricted'];

/**
 * The site's storage as the simulator uses it: what this run set counts for this run even where
 * the storage refuses to keep it (full, or private browsing), so an answer is never lost before
 * a restart; the refusal is said once in the console.
 */
function thisRunFirst(storage: KeptStorage): KeptStorage {
  const set = new Map<string, string | null>();
  let refusalSaid = false;
  const keep = (key: string, value: string | null) => {
    set.set(key, value);
    try {
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    } catch (error) {
      if (refusalSaid) return;
      refusalSaid = true;
      console.error(
        `The site's storage refused "${key}": the simulated answers count until the page is reloaded`,
        error,
      );
    }
  };
  return {
    getItem: (key) => (set.has(key) ? (set.get(key) ?? null) : storage.getItem(key)),
    setItem: (key, value) => keep(key, value),
    removeItem: (key) => keep(key, null),
  };
}

export function createPreviewConsent(
  region: ConsentRegion,
  view: PreviewConsentView,
  siteStorage: KeptStorage,
): PreviewConsentClient {
  const storage = thisRunFirst(siteStorage);
  let updates = 0;
  let formsShown = 0;
  let trackingQuestions = 0;
  let failuresAhead = 0;
  let asking: Promise<ConsentInfo> | null = null;

  const read = <T extends string>(key: string, known: readonly T[]): T | null => {
    const value = storage.getItem(key);
    return (known as readonly string[]).includes(value ?? '') ? (value as T) : null;
  };
  const kept = () => read(CONSENT_KEY, KEPT);
  const answered = () => {
    const status = kept();
    return status === 'consent' || status === 'noConsent';
  };

  /** What the platform says now, from the region and what it keeps. */
  const info = (): ConsentInfo =>
    region === 'eea'
      ? { canRequestAds: answered(), formRequired: !answered(), privacyOptionsRequired: true }
      : { canRequestAds: true, formRequired: false, privacyOptionsRequired: false };

  /** One form at a time: a second request while it shows waits for the same answer. */
  const ask = (): Promise<ConsentInfo> => {
    if (!asking) {
      formsShown++;
      asking = view.askConsent().then(
        (consented) => {
          asking = null;
          storage.setItem(CONSENT_KEY, consented ? 'consent' : 'noConsent');
          return info();
        },
        (error: unknown) => {
          asking = null;
          throw error;
        },
      );
    }
    return asking;
  };

  const simulator: ConsentSimulator = {
    reset() {
      storage.removeItem(CONSENT_KEY);
      storage.removeItem(TRACKING_KEY);
      console.log('Simulated consent reset: reload the page to be asked again');
    },
    failNextUpdate(count = 1) {
      failuresAhead += checkedCount('failNextUpdate', count);
    },
    state: () => ({
      region,
      kept: kept(),
      tracking: read(TRACKING_KEY, TRACKING) ?? 'notDetermined',
      updates,
      formsShown,
      trackingQuestions,
    }),
  };

  return {
    simulator,
    requestConsentInfo() {
      updates++;
      if (failuresAhead > 0) {
        failuresAhead--;
        return Promise.reject(new Error('The consent service could not be reached (simulated)'));
      }
      // Outside the EEA the platform keeps that no consent is needed, as the real one does.
      if (region === 'elsewhere') storage.setItem(CONSENT_KEY, 'notRequired');
      return Promise.resolve(info());
    },
    storedConsentInfo() {
      const status = kept();
      return Promise.resolve({
        canRequestAds: status !== null,
        formRequired: false,
        privacyOptionsRequired: answered(),
      });
    },
    showConsentForm() {
      return info().formRequired ? ask() : Promise.resolve(info());
    },
    showPrivacyOptionsForm() {
      if (region !== 'eea') {
        return Promise.reject(new Error('Privacy options are not required here'));
      }
      return ask();
    },
    trackingAuthorizationStatus() {
      return Promise.resolve(simulator.state().tracking);
    },
    async requestTrackingAuthorization() {
      // The system asks once per installation; later requests answer without a question.
      if (simulator.state().tracking !== 'notDetermined') return;
      trackingQuestions++;
      const allowed = await view.askTracking();
      storage.setItem(TRACKING_KEY, allowed ? 'authorized' : 'denied');
    },
  };
}
