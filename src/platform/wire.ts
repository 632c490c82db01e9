// Wires the adapters at start: Capacitor's plugins on a phone, the preview's own services in a
// browser. The rest of the app sees only the ports.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings.ts';
import { createCapacitorAdClient } from './capacitor/admob.ts';
import {
  capacitorPreferences,
  capacitorUrlOpener,
  exitCapacitorApp,
  onCapacitorBackButton,
} from './capacitor/basics.ts';
import { createCapacitorMessaging } from './capacitor/messaging.ts';
import { installPlatform } from './current.ts';
import { storeOnce } from './preference_store.ts';
import { createPreviewAdClient } from './preview/ads.ts';
import { createPreviewMessaging } from './preview/messaging.ts';
import type { Platform, PlatformName } from './ports.ts';
import { platformRandom, seededRandom } from './random.ts';
import { WebAudioPlayer } from './web_audio_player.ts';

/** The phone the preview pretends to be: `?platform=` in its address, else the build setting. */
function previewPlatformName(): PlatformName {
  const asked = new URLSearchParams(window.location.search).get('platform');
  return asked === 'android' || asked === 'ios' || asked === 'web'
    ? asked
    : settings.previewPlatform;
}

/** The preview may seed the tap policy (`?seed=` or the setting) so a run can be replayed. */
function previewRandom(): () => (bound: number) => number {
  const seed = new URLSearchParams(window.location.search).get('seed') ?? settings.previewTapSeed;
  if (!seed) return platformRandom;
  let made = 0;
  // Each screen state gets a generator of its own, reproducible from the seed.
  return () => seededRandom(`${seed}#${made++}`);
}

const browserConsole: Platform['console'] = {
  log: (line) => console.log(line),
  error: (message, error) => console.error(message, error),
};

export function wirePlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const name: PlatformName = native
    ? (Capacitor.getPlatform() as PlatformName)
    : previewPlatformName();
  const platform: Platform = {
    name: () => name,
    console: browserConsole,
    obtainPreferences: storeOnce(() => capacitorPreferences),
    createAudioPlayer: (prefix) => new WebAudioPlayer(prefix),
    urlOpener: capacitorUrlOpener,
    ads: native ? createCapacitorAdClient() : createPreviewAdClient(),
    messaging: native ? createCapacitorMessaging() : createPreviewMessaging(),
    createRandom: native ? platformRandom : previewRandom(),
    onBackButton: native ? onCapacitorBackButton : () => {},
    exitApp: native ? exitCapacitorApp : () => {},
  };
  installPlatform(platform);
  return platform;
}
