import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../testing/fakes.ts';
import { CONSENT_KEY, createPreviewConsent, type ConsentRegion } from './consent.ts';

/** The site's storage, surviving "restarts" of the simulator. */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

function simulator(region: ConsentRegion, storage = memoryStorage()) {
  const forms: Deferred<boolean>[] = [];
  const questions: Deferred<boolean>[] = [];
  const view = {
    askConsent: () => {
      forms.push(deferred<boolean>());
      return forms.at(-1)!.promise;
    },
    askTracking: () => {
      questions.push(deferred<boolean>());
      return questions.at(-1)!.promise;
    },
  };
  return { consent: createPreviewConsent(region, view, storage), forms, questions, storage };
}

describe("the preview's consent platform", () => {
  it('in the EEA requires the form until answered, keeps the answer, and forgets it on reset', async () => {
    const first = simulator('eea');
    expect(await first.consent.requestConsentInfo()).toEqual({
      canRequestAds: false,
      formRequired: true,
      privacyOptionsRequired: true,
    });
    const answer = first.consent.showConsentForm();
    // A second request while the form shows waits for the same answer.
    const again = first.consent.showConsentForm();
    expect(first.forms).toHaveLength(1);
    first.forms[0]!.resolve(false);
    // Either answer lets ads be requested, as on the real platform.
    await expect(answer).resolves.toMatchObject({ canRequestAds: true, formRequired: false });
    await expect(again).resolves.toMatchObject({ canRequestAds: true });

    const restarted = simulator('eea', first.storage);
    expect(await restarted.consent.requestConsentInfo()).toMatchObject({ formRequired: false });
    await restarted.consent.showConsentForm();
    expect(restarted.forms).toHaveLength(0);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    restarted.consent.simulator.reset();
    log.mockRestore();
    const fresh = simulator('eea', first.storage);
    expect(await fresh.consent.requestConsentInfo()).toMatchObject({ formRequired: true });
  });

  it('outside the EEA asks nothing and offers no privacy options', async () => {
    const { consent, forms } = simulator('elsewhere');
    expect(await consent.requestConsentInfo()).toEqual({
      canRequestAds: true,
      formRequired: false,
      privacyOptionsRequired: false,
    });
    await consent.showConsentForm();
    await expect(consent.showPrivacyOptionsForm()).rejects.toThrow();
    expect(forms).toHaveLength(0);
  });

  it.each([
    ['nothing was kept', null, false],
    ['an answer was kept', 'noConsent', true],
    ['no consent was needed last time', 'notRequired', true],
  ])('after a failed update, when %s, allows ads: %s', async (_name, kept, allowed) => {
    const storage = memoryStorage();
    if (kept) storage.setItem(CONSENT_KEY, kept);
    const { consent } = simulator('eea', storage);
    consent.simulator.failNextUpdate(1);
    await expect(consent.requestConsentInfo()).rejects.toThrow(/simulated/);
    expect((await consent.storedConsentInfo()).canRequestAds).toBe(allowed);
    // Only the next update failed.
    await expect(consent.requestConsentInfo()).resolves.toBeDefined();
  });

  it('counts this run’s answer when the storage refuses to keep it, and says so once', async () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { consent, forms } = simulator('eea', storage);
    await consent.requestConsentInfo();
    const answer = consent.showConsentForm();
    forms[0]!.resolve(true);
    await expect(answer).resolves.toMatchObject({ canRequestAds: true, formRequired: false });
    expect(consent.simulator.state().kept).toBe('consent');
    await consent.requestConsentInfo();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it.each([NaN, 'x', -1, 1.5])('refuses %s as a count of failures to come', (count) => {
    const { consent } = simulator('eea');
    expect(() => consent.simulator.failNextUpdate(count as number)).toThrow(
      /failNextUpdate takes a whole number of 0 or more/,
    );
  });

  it('asks the tracking question once, and keeps the answer', async () => {
    const first = simulator('elsewhere');
    const asked = first.consent.requestTrackingAuthorization();
    first.questions[0]!.resolve(true);
    await asked;
    await first.consent.requestTrackingAuthorization();
    expect(first.questions).toHaveLength(1);
    const restarted = simulator('elsewhere', first.storage);
    await expect(restarted.consent.trackingAuthorizationStatus()).resolves.toBe('authorized');
  });
});
