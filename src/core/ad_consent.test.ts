import { describe, expect, it } from 'vitest';
import { FavoriteWidgetState } from '../screens/favorites/favorite_widget_state.ts';
import { MyHomePageState } from '../screens/home/my_home_page_state.ts';
import type { ConsentInfo, PlatformName } from '../platform/ports.ts';
import type { ScreenState } from '../screens/screen_state.ts';
import { RecordingHost } from '../testing/host.ts';
import { deferred, settle, startFakeProcess, type FakePlatform } from '../testing/fakes.ts';

// A user in the EEA who has not answered yet.
const UNDECIDED: ConsentInfo = {
  canRequestAds: false,
  formRequired: true,
  privacyOptionsRequired: true,
};
const ANSWERED: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: true,
};
const NOTHING: ConsentInfo = {
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: false,
};

const PUSH = [
  'messaging.requestPermission',
  'messaging.onSettingsRegistered',
  'messaging.getToken',
];
const AD_SET_UP = ['ads.initialize', 'ads.createBanner', 'ads.createInterstitial'];

function start(platform: PlatformName = 'android', consent: Partial<FakePlatform['consent']> = {}) {
  const fake = startFakeProcess({ platform, random: () => 3 });
  Object.assign(fake.consent, consent);
  const open = <S extends ScreenState>(state: S) => {
    const host = new RecordingHost();
    state.attach(host.follow(state));
    state.initState();
    return { state, host };
  };
  return { fake, open };
}

describe('consent before the ads', () => {
  it('in the EEA, asks once for both screens and requests no ad before the answer', async () => {
    const { fake, open } = start('android', { info: UNDECIDED, holdForm: true });
    const home = open(new MyHomePageState());
    await settle();
    // The push registration went first and did not wait; the form is up, no ad requested.
    expect(fake.requests).toEqual([
      ...PUSH,
      'consent.requestConsentInfo',
      'consent.showConsentForm',
    ]);

    // The favorites screen opened meanwhile waits on the same answer and asks nothing itself.
    const favorites = open(new FavoriteWidgetState());
    home.state.showInterstitialIfPossible();
    await settle();
    expect(fake.requests.slice(5)).toEqual(PUSH);
    expect(fake.ads.banners).toHaveLength(0);

    fake.consent.forms[0]!.resolve(ANSWERED);
    await settle();
    expect(fake.requests.slice(8).filter((request) => request.startsWith('ads.'))).toEqual([
      ...AD_SET_UP,
      ...AD_SET_UP,
    ]);
    expect(fake.consent.updates).toHaveLength(1);
    expect(fake.consent.forms).toHaveLength(1);
    expect([home.state.screenBanner, favorites.state.screenBanner]).toEqual(fake.ads.banners);
    expect(home.state.privacyOptionsRequired).toBe(true);
    expect(home.host.redraws).toBe(1);
    expect(fake.errors).toEqual([]);
  });

  it('outside the EEA, shows no form and no privacy settings, and sets up later screens at once', async () => {
    const { fake, open } = start();
    const home = open(new MyHomePageState());
    await settle();
    expect(fake.requests.filter((request) => request.startsWith('consent.'))).toEqual([
      'consent.requestConsentInfo',
    ]);
    expect(home.state.privacyOptionsRequired).toBe(false);
    expect(home.host.redraws).toBe(0);
    // Consent is known now: the next screen's ads go out within its set-up.
    const favorites = open(new FavoriteWidgetState());
    expect(favorites.state.screenBanner).toBe(fake.ads.banners[1]);
    expect(fake.consent.updates).toHaveLength(1);
  });

  it('requests no ad when the answer does not allow it, and the app goes on', async () => {
    const { fake, open } = start('android', { info: UNDECIDED, answer: NOTHING });
    const home = open(new MyHomePageState());
    await settle();
    expect(fake.ads.initializations).toEqual([]);
    expect(() => {
      for (let i = 0; i < 12; i++) home.state.showInterstitialIfPossible();
    }).not.toThrow();
    fake.messaging.tokens[0]!.resolve('token');
    await settle();
    expect(home.host.redraws).toBe(1);
    expect(fake.errors).toEqual([]);
  });

  it.each([
    ['a consent given earlier allows ads', ANSWERED, 1, true],
    ['nothing was kept from an earlier run', NOTHING, 0, false],
  ])(
    'when the update fails and %s, writes one line and follows it',
    async (_name, stored, banners, entry) => {
      const { fake, open } = start('android', { failUpdate: new Error('offline'), stored });
      const home = open(new MyHomePageState());
      await settle();
      open(new FavoriteWidgetState());
      await settle();
      expect(fake.errors).toEqual([
        { message: expect.stringContaining('consent') as string, error: new Error('offline') },
      ]);
      expect(fake.requests).not.toContain('consent.showConsentForm');
      expect(fake.ads.banners).toHaveLength(banners * 2);
      expect(home.state.privacyOptionsRequired).toBe(entry);
    },
  );

  it('creates no ads for a screen that closed before consent came', async () => {
    const { fake, open } = start('android', { holdUpdate: true });
    open(new MyHomePageState());
    const favorites = open(new FavoriteWidgetState());
    favorites.state.dispose();
    fake.consent.updates[0]!.resolve(ANSWERED);
    await settle();
    expect(fake.ads.banners).toHaveLength(1);
    expect(favorites.state.screenBanner).toBeNull();
  });

  it('asks nothing where the platform has no ads', async () => {
    const { fake, open } = start('web');
    open(new MyHomePageState());
    await settle();
    expect(fake.requests).toEqual(PUSH);
  });
});

describe('the tracking question on iOS', () => {
  it.each([
    ['asks it after the consent form when undecided', 'notDetermined', true],
    ['does not ask again once answered', 'denied', false],
  ] as const)('%s, and requests ads whatever the answer', async (_name, tracking, asked) => {
    const { fake, open } = start('ios', { info: UNDECIDED, tracking });
    open(new MyHomePageState());
    open(new FavoriteWidgetState());
    await settle();
    const consentSteps = fake.requests.filter((request) => request.startsWith('consent.'));
    expect(consentSteps).toEqual([
      'consent.requestConsentInfo',
      'consent.showConsentForm',
      'consent.trackingAuthorizationStatus',
      ...(asked ? ['consent.requestTrackingAuthorization'] : []),
    ]);
    expect(fake.requests.indexOf('ads.initialize')).toBeGreaterThan(
      fake.requests.indexOf(consentSteps.at(-1)!),
    );
    expect(fake.ads.banners).toHaveLength(2);
  });

  it('requests ads when the question cannot be asked, and says why', async () => {
    const { fake, open } = start('ios');
    fake.consent.trackingAuthorizationStatus = () => Promise.reject(new Error('no window'));
    open(new MyHomePageState());
    await settle();
    expect(fake.ads.banners).toHaveLength(1);
    expect(fake.errors).toEqual([expect.objectContaining({ error: new Error('no window') })]);
  });

  it('is never asked on Android', async () => {
    const { fake, open } = start('android');
    open(new MyHomePageState());
    await settle();
    expect(fake.requests.filter((request) => request.includes('racking'))).toEqual([]);
  });
});

describe('privacy settings', () => {
  it('show the form again, and a consent now given starts the ads', async () => {
    const { fake, open } = start('android', { info: UNDECIDED, answer: NOTHING });
    const home = open(new MyHomePageState());
    await settle();
    expect(fake.ads.banners).toHaveLength(0);
    fake.consent.answer = ANSWERED;
    await home.state.showPrivacyOptionsForm();
    expect(fake.requests).toContain('consent.showPrivacyOptionsForm');
    expect(fake.ads.banners).toHaveLength(1);
    expect(home.state.privacyOptionsRequired).toBe(true);
    // Asked again, nothing is set up twice.
    await home.state.showPrivacyOptionsForm();
    expect(fake.ads.banners).toHaveLength(1);
  });
});

describe('a dialog while a consent form shows', () => {
  it('waits until the form has closed, so it never takes the keys beneath it', async () => {
    const { fake, open } = start('android', { info: ANSWERED });
    const home = open(new MyHomePageState());
    await settle();
    const form = deferred<ConsentInfo>();
    fake.consent.showPrivacyOptionsForm = () => form.promise;
    const privacySettings = home.state.showPrivacyOptionsForm();
    fake.ads.rewardedVideo.handler!('rewarded', { type: 'coins', amount: 10 });
    await settle();
    expect(home.host.dialogs).toEqual([]);

    form.resolve(ANSWERED);
    await privacySettings;
    await settle();
    expect(home.host.dialogs).toEqual([expect.objectContaining({ title: 'Bravo!' })]);
    // With no form on screen, the next one opens at once.
    fake.ads.rewardedVideo.handler!('rewarded', { type: 'coins', amount: 10 });
    expect(home.host.dialogs).toHaveLength(2);
  });
});
