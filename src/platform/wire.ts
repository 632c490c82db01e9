// Wires the adapters at start: Capacitor's plugins on a phone, the preview's own services in a
// browser. The rest of the app sees only the ports. What the board needs at once (playback,
// the preference store) is here; the ad and push clients load where they run, in a chunk of
// their own, the way a Capacitor plugin loads its web part.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings.ts';
import {
  capacitorPreferences,
  capacitorUrlOpener,
  minimizeCapacitorApp,
  onCapacitorBackButton,
} from './capacitor/basics.ts';
import { browserUrlOpener } from './browser_url_opener.ts';
import { installPlatform } from './current.ts';
import { loadingServices, type LoadedServices } from './loading_clients.ts';
import { loadingHaptics, NO_HAPTICS } from './loading_haptics.ts';
import { storeOnce } from './preference_store.ts';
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

/**
 * The preview's stand-in for Android's back button, `zimbletonePreview.backButton()`, as an
 * emulator's back key. Kept here, not with the simulators: the first script wires it.
 */
function onPreviewBackButton(listener: () => void): void {
  window.zimbletonePreview ??= {};
  window.zimbletonePreview.backButton = listener;
}

const browserConsole: Platform['console'] = {
  log: (line) => console.log(line),
  error: (message, error) => console.error(message, error),
};

/** Starts loading the ad, push and consent clients of this platform; nothing waits for them. */
function loadServices(native: boolean): Promise<LoadedServices> {
  const loading = native
    ? import('./capacitor/native_services.ts').then((module) => module.createNativeServices())
    : import('./preview/preview_services.ts').then((module) => module.createPreviewServices());
  loading.catch((error: unknown) =>
    browserConsole.error('The ad and push services could not load', error),
  );
  return loading;
}

function loadHaptics(): Platform['haptics'] {
  const loading = import('./capacitor/haptics.ts').then((module) =>
    module.createCapacitorHaptics(browserConsole),
  );
  return loadingHaptics(loading, browserConsole);
}

export function wirePlatform(): void {
  const native = Capacitor.isNativePlatform();
  const name: PlatformName = native
    ? (Capacitor.getPlatform() as PlatformName)
    : previewPlatformName();
  const platform: Platform = {
    name: () => name,
    console: browserConsole,
    obtainPreferences: storeOnce(() => capacitorPreferences),
    createAudioPlayer: (prefix) => new WebAudioPlayer(prefix, { setsAudioSession: !native }),
    urlOpener: native ? capacitorUrlOpener : browserUrlOpener,
    haptics: native ? loadHaptics() : NO_HAPTICS,
    ...loadingServices(loadServices(native), browserConsole),
    createRandom: native ? platformRandom : previewRandom(),
    onBackButton: native ? onCapacitorBackButton : onPreviewBackButton,
    minimizeApp: native ? minimizeCapacitorApp : () => {},
  };
  installPlatform(platform);
}
