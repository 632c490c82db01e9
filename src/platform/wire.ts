// Wires the adapters at start: Capacitor's plugins on a phone, the preview's own services in a
// browser, and in the web release (`__WEB_RELEASE__`, fixed by the build, so each build carries
// only its own branch) a browser app without ads, push or simulators. The rest of the app sees
// only the ports. Two steps: what the board answers taps with
// (playback, the platform's name) comes with the first script; the preference store, links,
// the back button and the stand-ins of the ad and push clients are wired just before the app
// starts. The ad and push clients themselves load where they run, in a chunk of their own, the
// way a Capacitor plugin loads its web part.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings.ts';
import { installPlatform } from './current.ts';
import type { LoadedServices } from './loading_clients.ts';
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
  const loading = __WEB_RELEASE__
    ? import('./web_services.ts').then((module) => module.createWebServices(browserConsole))
    : native
      ? import('./capacitor/native_services.ts').then((module) => module.createNativeServices())
      : import('./preview/preview_services.ts').then((module) => module.createPreviewServices());
  loading.catch((error: unknown) =>
    browserConsole.error('The ad and push services could not load', error),
  );
  return loading;
}

/** What only the app asks for: it is wired before the app starts, never used before. */
function wiredWithTheApp<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get: () => {
      throw new Error(`${what} is wired when the app starts`);
    },
  });
}

let wiringTheApp: (() => Promise<void>) | null = null;
let wiredTheApp: Promise<void> | null = null;

/** Wires what the board's taps need; the rest is wired by `wireTheApp`. */
export function wirePlatform(): void {
  const native = !__WEB_RELEASE__ && Capacitor.isNativePlatform();
  const name: PlatformName = native
    ? (Capacitor.getPlatform() as PlatformName)
    : __WEB_RELEASE__
      ? 'web'
      : previewPlatformName();
  const board: Platform = {
    name: () => name,
    console: browserConsole,
    obtainPreferences: () =>
      Promise.reject(new Error('The preferences are wired when the app starts')),
    createAudioPlayer: (prefix) => new WebAudioPlayer(prefix, { setsAudioSession: !native }),
    urlOpener: wiredWithTheApp('The link opener'),
    haptics: wiredWithTheApp('Haptic feedback'),
    ads: wiredWithTheApp('The ad client'),
    messaging: wiredWithTheApp('The push client'),
    consent: wiredWithTheApp('The consent client'),
    createRandom: native || __WEB_RELEASE__ ? platformRandom : previewRandom(),
    onBackButton: () => {},
    minimizeApp: () => {},
  };
  installPlatform(board);
  // Started now: nothing waits for them, and they are there sooner.
  const services = loadServices(native);
  wiringTheApp = async () => {
    const [{ loadingServices }, { storeOnce }, basics, { browserUrlOpener }, hapticsLoading] =
      await Promise.all([
        import('./loading_clients.ts'),
        import('./preference_store.ts'),
        import('./capacitor/basics.ts'),
        import('./browser_url_opener.ts'),
        import('./loading_haptics.ts'),
      ]);
    installPlatform({
      ...board,
      obtainPreferences: storeOnce(() => basics.capacitorPreferences),
      urlOpener: native ? basics.capacitorUrlOpener : browserUrlOpener,
      // Only the app's long press ticks, so the plugin loads with the app, where its failure
      // is reported by the loader rather than left unhandled.
      haptics: native
        ? hapticsLoading.loadingHaptics(
            import('./capacitor/haptics.ts').then((module) =>
              module.createCapacitorHaptics(browserConsole),
            ),
            browserConsole,
          )
        : hapticsLoading.NO_HAPTICS,
      ...loadingServices(services, browserConsole),
      // The web release has no back button but the browser's own, which the navigation follows.
      onBackButton: native
        ? basics.onCapacitorBackButton
        : __WEB_RELEASE__
          ? () => {}
          : onPreviewBackButton,
      minimizeApp: native ? basics.minimizeCapacitorApp : () => {},
    });
  };
}

/** Wires the rest of the platform; the app starts once it has. */
export function wireTheApp(): Promise<void> {
  if (!wiringTheApp) return Promise.reject(new Error('The platform is not wired'));
  wiredTheApp ??= wiringTheApp();
  return wiredTheApp;
}
