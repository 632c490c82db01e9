// Consent for ads, gathered once per run and shared by every screen: the consent information
// is updated, the form shown where the law requires it, on iOS the tracking question asked,
// and only then may a screen request ads. Nothing else in the app waits for it.
import { platform } from '../platform/current.ts';
import type { ConsentInfo } from '../platform/ports.ts';
import { createStore, type ReadableStore } from './store.ts';

/** What the screens need to know once consent has been gathered. */
export interface AdConsentOutcome {
  canRequestAds: boolean;
  privacyOptionsRequired: boolean;
}

type Listener = (outcome: AdConsentOutcome) => void;

interface ConsentStep {
  /** Whether this run's consent step has started. */
  readonly started: boolean;
  /** Its outcome, or null while it runs (or before it started). */
  readonly outcome: AdConsentOutcome | null;
}

const NO_CONSENT: ConsentInfo = {
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: false,
};

const NOT_STARTED: ConsentStep = { started: false, outcome: null };
const step = createStore<ConsentStep>(NOT_STARTED);
/** The subscriptions still waiting for this run's outcome. */
const waiting = new Set<() => void>();
/** Forms and questions on screen now, and what waits for the last of them to close. */
let formsShowing = 0;
let waitingForForms: (() => void)[] = [];

/** Shows a consent form or the tracking question, counted while it is on screen. */
async function onScreen<T>(show: () => Promise<T>): Promise<T> {
  formsShowing++;
  try {
    return await show();
  } finally {
    formsShowing--;
    if (formsShowing === 0) {
      const waitingNow = waitingForForms;
      waitingForForms = [];
      for (const run of waitingNow) run();
    }
  }
}

function settle(info: ConsentInfo): AdConsentOutcome {
  const outcome = {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequired,
  };
  step.set({ started: true, outcome });
  return outcome;
}

async function consentInfo(): Promise<ConsentInfo> {
  const { consent, console } = platform();
  let info: ConsentInfo;
  try {
    info = await consent.requestConsentInfo();
  } catch (error) {
    console.error(
      'The consent information could not be updated; ads follow the consent given earlier',
      error,
    );
    return consent.storedConsentInfo().catch(() => NO_CONSENT);
  }
  if (!info.formRequired) return info;
  try {
    return await onScreen(() => consent.showConsentForm());
  } catch (error) {
    console.error('The consent form could not be shown', error);
    return info;
  }
}

/** The tracking question, asked after the consent step and whatever its outcome. */
async function askForTracking(): Promise<void> {
  const { consent, console } = platform();
  try {
    if ((await consent.trackingAuthorizationStatus()) === 'notDetermined') {
      await onScreen(() => consent.requestTrackingAuthorization());
    }
  } catch (error) {
    // Ads go ahead all the same: without an answer the system treats tracking as refused.
    console.error('The tracking question could not be asked', error);
  }
}

async function gather(): Promise<void> {
  const info = await consentInfo();
  if (platform().name() === 'ios') await askForTracking();
  settle(info);
}

export const AdConsent = {
  /**
   * Runs `listener` with the outcome of this run's consent step: at once when it is known,
   * else when it is. The first call starts the step; later calls never ask again.
   */
  whenGathered(listener: Listener): void {
    const known = step.get().outcome;
    if (known) {
      listener(known);
      return;
    }
    const stop = step.subscribe(() => {
      const outcome = step.get().outcome;
      if (!outcome) return;
      stop();
      waiting.delete(stop);
      listener(outcome);
    });
    waiting.add(stop);
    if (step.get().started) return;
    step.set({ started: true, outcome: null });
    gather().catch((error: unknown) => {
      platform().console.error('Unhandled error in gathering consent', error);
      settle(NO_CONSENT);
    });
  },

  /** The step as a store: whether it has started, and its outcome once known. */
  step: step as ReadableStore<ConsentStep>,

  /** The outcome so far, or null while the step runs (or before it started). */
  get outcome(): AdConsentOutcome | null {
    return step.get().outcome;
  },

  /** Shows the form again; the new answer becomes this run's outcome. */
  async showPrivacyOptionsForm(): Promise<AdConsentOutcome> {
    return settle(await onScreen(() => platform().consent.showPrivacyOptionsForm()));
  },

  /**
   * Runs `show` once no consent form or tracking question is on screen: a dialog opened beneath
   * one would take the keyboard unseen.
   */
  afterForms<T>(show: () => Promise<T>): Promise<T> {
    if (formsShowing === 0) return show();
    return new Promise<void>((resolve) => waitingForForms.push(resolve)).then(show);
  },

  /** Forgets this run's consent step (a fresh process in tests). */
  resetForTests(): void {
    for (const stop of waiting) stop();
    waiting.clear();
    step.set(NOT_STARTED);
    formsShowing = 0;
    waitingForForms = [];
  },
};
