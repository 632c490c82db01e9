import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Recording stand-ins of the AdMob plugin's consent calls and of the preferences plugin. */
const plugins = vi.hoisted(() => {
  const state = {
    calls: [] as string[],
    /** What requestConsentInfo answers next (or the error it fails with). */
    info: {} as Record<string, unknown> | Error,
    form: {} as Record<string, unknown>,
    tracking: 'notDetermined',
    kept: new Map<string, string>(),
    failKeep: false,
    reset() {
      state.calls = [];
      state.info = {};
      state.form = {};
      state.tracking = 'notDetermined';
      state.kept = new Map();
      state.failKeep = false;
    },
  };
  const AdMob = {
    requestConsentInfo: () => {
      state.calls.push('requestConsentInfo');
      return state.info instanceof Error ? Promise.reject(state.info) : Promise.resolve(state.info);
    },
    showConsentForm: () => {
      state.calls.push('showConsentForm');
      return Promise.resolve(state.form);
    },
    showPrivacyOptionsForm: () => {
      state.calls.push('showPrivacyOptionsForm');
      return Promise.resolve();
    },
    trackingAuthorizationStatus: () => {
      state.calls.push('trackingAuthorizationStatus');
      return Promise.resolve({ status: state.tracking });
    },
    requestTrackingAuthorization: () => {
      state.calls.push('requestTrackingAuthorization');
      return Promise.resolve();
    },
  };
  const Preferences = {
    get: ({ key }: { key: string }) => Promise.resolve({ value: state.kept.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      if (state.failKeep) return Promise.reject(new Error('disk full'));
      state.kept.set(key, value);
      return Promise.resolve();
    },
    keys: () => Promise.resolve({ keys: [...state.kept.keys()] }),
  };
  return { state, AdMob, Preferences };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  // The real enums, so the adapter is checked against the plugin's real status names.
  const actual = await importOriginal<typeof import('@capacitor-community/admob')>();
  return { ...actual, AdMob: plugins.AdMob };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));

const { createCapacitorConsent, LAST_CONSENT_KEY } = await import('./consent.ts');
const plugin = plugins.state;

const EEA_UNDECIDED = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const EEA_ANSWERED = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const ELSEWHERE = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

beforeEach(() => plugin.reset());

describe('the consent information', () => {
  it.each([
    ['in the EEA before an answer', EEA_UNDECIDED, [false, true, true]],
    ['in the EEA after an answer', EEA_ANSWERED, [true, false, true]],
    ['outside the EEA', ELSEWHERE, [true, false, false]],
    [
      'required with no form to show',
      { ...EEA_UNDECIDED, isConsentFormAvailable: false },
      [false, false, true],
    ],
    [
      'of unknown status',
      { status: 'UNKNOWN', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      [false, false, false],
    ],
  ])('%s', async (_name, answer, [canRequestAds, formRequired, privacyOptionsRequired]) => {
    plugin.info = answer;
    await expect(createCapacitorConsent().requestConsentInfo()).resolves.toEqual({
      canRequestAds,
      formRequired,
      privacyOptionsRequired,
    });
  });

  it('falls back on the last answer it was given when an update fails', async () => {
    const consent = createCapacitorConsent();
    await expect(consent.storedConsentInfo()).resolves.toMatchObject({ canRequestAds: false });
    plugin.info = EEA_UNDECIDED;
    await consent.requestConsentInfo();
    plugin.form = EEA_ANSWERED;
    await consent.showConsentForm();
    // A restart, offline.
    plugin.info = new Error('Request consent info failed');
    const restarted = createCapacitorConsent();
    await expect(restarted.requestConsentInfo()).rejects.toThrow('Request consent info failed');
    await expect(restarted.storedConsentInfo()).resolves.toEqual({
      canRequestAds: true,
      formRequired: false,
      privacyOptionsRequired: true,
    });
  });

  it.each([
    ['unreadable', 'not json'],
    ['of the wrong shape', '{"canRequestAds":"yes"}'],
  ])('allows no ads from a kept answer that is %s', async (_name, kept) => {
    plugin.kept.set(LAST_CONSENT_KEY, kept);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createCapacitorConsent().storedConsentInfo()).resolves.toMatchObject({
      canRequestAds: false,
    });
    error.mockRestore();
  });

  it('still answers when the answer cannot be kept, and says so', async () => {
    plugin.failKeep = true;
    plugin.info = ELSEWHERE;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createCapacitorConsent().requestConsentInfo()).resolves.toMatchObject({
      canRequestAds: true,
    });
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('reads what the user chose in the privacy options from the service afterwards', async () => {
    plugin.info = EEA_ANSWERED;
    await expect(createCapacitorConsent().showPrivacyOptionsForm()).resolves.toMatchObject({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    expect(plugin.calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
  });
});

describe('tracking', () => {
  it('passes the status and the question through', async () => {
    const consent = createCapacitorConsent();
    plugin.tracking = 'denied';
    await expect(consent.trackingAuthorizationStatus()).resolves.toBe('denied');
    await consent.requestTrackingAuthorization();
    expect(plugin.calls).toEqual(['trackingAuthorizationStatus', 'requestTrackingAuthorization']);
  });
});
