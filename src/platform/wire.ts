// Wires the adapters once, at start: Capacitor's plugins on a phone, the preview's own services
// in a browser, and in the web release (`__WEB_RELEASE__`, fixed by the build, so each build
// carries only its own branch) a browser app without ads, push or simulators. The rest of the
// app sees only the ports. What the board answers taps with
// (playback, the platform's name) comes with the first script; every other service loads where
// it runs, behind a port that takes calls from the start (`later`): the ad, push and consent
// clients in a chunk of their own, started at once; the preference store, links, the back
// button and haptics with the app, which waits for them (`wireTheApp`).
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings.ts';
import { installPlatform } from './current.ts';
import { later } from './later.ts';
import type {
  Haptics,
  KeyValueStore,
  LoadedServices,
  Platform,
  PlatformName,
  UrlOpener,
} from './ports.ts';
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
 * emulator's back key. Kept here, not with the simulators: the wiring installs it.
 */
function onPreviewBackButton(listener: () => void): void {
  window.zimbletonePreview ??= {};
  window.zimbletonePreview.backButton = listener;
}

const browserConsole: Platform['console'] = {
  log: (line) => console.log(line),
  error: (message, error) => console.error(message, error),
};

function loadServices(native: boolean): Promise<LoadedServices> {
  return __WEB_RELEASE__
    ? import('./web_services.ts').then((module) => module.createWebServices(browserConsole))
    : native
      ? import('./capacitor/native_services.ts').then((module) => module.createNativeServices())
      : import('./preview/preview_services.ts').then((module) => module.createPreviewServices());
}

/** What only the app uses, loaded with it. */
interface AppServices {
  preferences: () => Promise<KeyValueStore>;
  urlOpener: UrlOpener;
  onBackButton: (listener: () => void) => void;
  minimizeApp: () => void;
}

async function loadAppServices(native: boolean): Promise<AppServices> {
  const [{ storeOnce }, basics, { browserUrlOpener }] = await Promise.all([
    import('./preference_store.ts'),
    import('./capacitor/basics.ts'),
    import('./browser_url_opener.ts'),
  ]);
  return {
    preferences: storeOnce(() => basics.capacitorPreferences),
    urlOpener: native ? basics.capacitorUrlOpener : browserUrlOpener,
    // The web release has no back button but the browser's own, which the navigation follows.
    onBackButton: native
      ? basics.onCapacitorBackButton
      : __WEB_RELEASE__
        ? () => {}
        : onPreviewBackButton,
    minimizeApp: native ? basics.minimizeCapacitorApp : () => {},
  };
}

/** Where there is no motor, as in the preview: a tick is nothing. */
const NO_HAPTICS: Haptics = { tick: () => {} };

let appServicesLoaded: (() => Promise<unknown>) | null = null;

/** Wires the platform, once; the services the board does not need load where they run. */
export function wirePlatform(): void {
  const native = !__WEB_RELEASE__ && Capacitor.isNativePlatform();
  const name: PlatformName = native
    ? (Capacitor.getPlatform() as PlatformName)
    : __WEB_RELEASE__
      ? 'web'
      : previewPlatformName();
  const services = later(() => loadServices(native), browserConsole, 'The ad and push services');
  // Started now: nothing waits for them, and they are there sooner.
  services.load().catch(() => {});
  const app = later(() => loadAppServices(native), browserConsole, "The app's services");
  // Only the app's long press ticks, so the plugin loads with the app.
  const haptics = native
    ? later(
        () =>
          import('./capacitor/haptics.ts').then((module) =>
            module.createCapacitorHaptics(browserConsole),
          ),
        browserConsole,
        'Haptic feedback',
      )
    : null;
  appServicesLoaded = () => Promise.all([app.load(), haptics?.load().catch(() => {})]);
  installPlatform({
    name: () => name,
    console: browserConsole,
    obtainPreferences: () => app.load().then((loaded) => loaded.preferences()),
    createAudioPlayer: (prefix) => new WebAudioPlayer(prefix, { setsAudioSession: !native }),
    urlOpener: app.port.urlOpener,
    haptics: haptics?.port ?? NO_HAPTICS,
    ads: services.port.ads,
    messaging: services.port.messaging,
    consent: services.port.consent,
    createRandom: native || __WEB_RELEASE__ ? platformRandom : previewRandom(),
    onBackButton: (listener) => app.port.onBackButton(listener),
    minimizeApp: () => app.port.minimizeApp(),
  });
}

/** Loads what only the app uses; the app starts once it is there. */
export function wireTheApp(): Promise<void> {
  if (!appServicesLoaded) return Promise.reject(new Error('The platform is not wired'));
  return appServicesLoaded().then(() => {});
}
