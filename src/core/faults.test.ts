// Faults at the ports that the browser preview cannot break: the push client at each step, the
// ad client's requests, the URL opener and a stop request. Each row breaks one request and
// checks that the screen goes on working and that the console carries one clear error for it.
import { describe, expect, it } from 'vitest';
import { GlobalContainer } from './global_container.ts';
import { MyHomePageState } from '../screens/home/my_home_page_state.ts';
import { playFile } from './playback.ts';
import { settle, startFakeProcess, type FakePlatform } from '../testing/fakes.ts';
import { RecordingHost } from '../testing/host.ts';

interface PortFault {
  name: string;
  /** Breaks the port before the screen is set up. */
  breakPort: (fake: FakePlatform) => void;
  /** What the user does after set-up; resolves once it has settled. */
  act?: (fake: FakePlatform, screen: MyHomePageState) => Promise<void>;
  /** The screen still did this. */
  still: (fake: FakePlatform, screen: MyHomePageState) => void;
  /** The one console error the fault leaves; null where the caller gets the error instead. */
  error: string | null;
}

const reject = (message: string) => () => Promise.reject(new Error(message));

async function tapUntilInterstitial(fake: FakePlatform, screen: MyHomePageState) {
  // The fake generator draws 3: the threshold is 11.
  for (let tap = 0; tap < 11; tap++) screen.showInterstitialIfPossible();
  await settle();
}

const FAULTS: PortFault[] = [
  {
    name: 'the push permission request fails',
    breakPort: (fake) => {
      fake.messaging.requestPermission = reject('permission denied by the system');
    },
    still: (fake, screen) => {
      expect(fake.messaging.listeners).toHaveLength(1);
      expect(fake.messaging.tokens).toHaveLength(1);
      expect(screen.screenBanner).not.toBeNull();
    },
    error: 'Unhandled error in requesting notification permission',
  },
  {
    name: 'the push token request fails',
    breakPort: (fake) => {
      fake.messaging.getToken = reject('no network for the push service');
    },
    still: (fake, screen) => {
      expect(screen.currentInterstitial).not.toBeNull();
      expect(fake.ads.rewardedVideo.loads).toHaveLength(1);
    },
    error: 'Unhandled error in requesting the push token',
  },
  {
    name: 'the ad client fails to initialise',
    breakPort: (fake) => {
      fake.ads.initialize = reject('ads not available');
    },
    still: (fake) => {
      expect(fake.ads.banners).toHaveLength(1);
      expect(fake.ads.interstitials).toHaveLength(1);
    },
    error: 'Unhandled error in initialising ads',
  },
  {
    name: 'the banner fails to load',
    breakPort: (fake) => {
      const create = fake.ads.createBanner.bind(fake.ads);
      fake.ads.createBanner = (id, size) => {
        const banner = create(id, size);
        banner.load = reject('no fill');
        return banner;
      };
    },
    still: (fake) => expect(fake.ads.interstitials).toHaveLength(1),
    error: 'Unhandled error in loading the banner',
  },
  {
    name: 'an interstitial load request fails',
    breakPort: (fake) => {
      const create = fake.ads.createInterstitial.bind(fake.ads);
      fake.ads.createInterstitial = (id, onEvent) => {
        const ad = create(id, onEvent);
        ad.load = reject('request refused');
        return ad;
      };
    },
    still: (fake) => expect(fake.ads.rewardedVideo.loads).toHaveLength(1),
    error: 'Unhandled error in loading an interstitial',
  },
  {
    name: 'the interstitial show request fails',
    breakPort: () => {},
    act: async (fake, screen) => {
      await tapUntilInterstitial(fake, screen);
      fake.ads.interstitials[0]!.showResult!.reject(new Error('the ad could not be shown'));
      await settle();
    },
    still: (fake) => {
      // The count starts again, and a fresh interstitial is held and loading.
      expect(GlobalContainer.CURRENT_TAP_COUNT).toBe(0);
      expect(fake.ads.interstitials).toHaveLength(2);
      expect(fake.ads.interstitials[1]!.calls).toEqual(['load']);
    },
    error: 'Unhandled error in showing an interstitial',
  },
  {
    name: 'the rewarded video fails to load',
    breakPort: (fake) => {
      fake.ads.rewardedVideo.load = reject('request refused');
    },
    still: (fake) => expect(fake.ads.interstitials).toHaveLength(1),
    error: 'Unhandled error in loading the rewarded ad',
  },
  {
    name: 'stopping a sound fails',
    breakPort: () => {},
    act: async (fake) => {
      await playFile('Deep.mp3');
      fake.audio.handles[0]!.stop = reject('the player is gone');
      await playFile('Goose.mp3');
      await settle();
    },
    still: (fake) =>
      expect(fake.audio.audible.map((handle) => handle.fileName)).toContain('Goose.mp3'),
    error: 'Unhandled error in stopping a sound',
  },
  {
    name: 'the URL opener fails',
    breakPort: (fake) => {
      fake.urlOpener.canOpenUrl = reject('no browser');
    },
    act: async (_fake, screen) => {
      // The privacy policy link ends with the opener's error; nothing is opened or shown.
      await expect(screen.launchURL(GlobalContainer.PRIVACY_POLICY_URL)).rejects.toThrow(
        'no browser',
      );
    },
    still: (fake, screen) => {
      expect(fake.urlOpener.opened).toEqual([]);
      expect((screen as unknown as { host: RecordingHost }).host.dialogs).toEqual([]);
    },
    error: null,
  },
];

describe('faults at the ports the preview cannot break', () => {
  for (const fault of FAULTS) {
    it(fault.name, async () => {
      const fake = startFakeProcess({ random: () => 3 });
      fault.breakPort(fake);
      const screen = new MyHomePageState();
      screen.attach(new RecordingHost());
      screen.initState();
      screen.build();
      await settle();
      await fault.act?.(fake, screen);
      fault.still(fake, screen);
      expect(fake.errors.map((entry) => entry.message)).toEqual(fault.error ? [fault.error] : []);
    });
  }
});
