import type { AdClient, MessagingClient } from './ports.ts';
const ok = () => Promise.resolve();
const ad = { load: ok, showAtBottom: ok, release: ok, show: () => Promise.resolve(false) };
export const createStubAds = (): AdClient => ({
  initialize: ok,
  createBanner: () => ad,
  createInterstitial: () => ad,
  rewardedVideo: { setHandler: () => {}, load: ok },
});
export const createStubMessaging = (): MessagingClient => ({
  requestPermission: ok,
  onSettingsRegistered: () => {},
  getToken: () => Promise.resolve('t'),
});
