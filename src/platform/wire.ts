// Wires the adapters at start: Capacitor's plugins on a phone, the preview's own services in a
// browser, and in the web release (`__WEB_RELEASE__`, fixed by the build, so each build carries
// only its own branch) a browser app without ads, push or simulators. The rest of the app sees
// only the ports. Two steps: what the board answers taps with
// (playback, the platform's name) comes with the first script; the preference store, links,
// the back button and the ad and push clients are wired just before the app starts, the ad and
// push clients (and the phone's haptics) each behind a port that takes calls at once (`later`)
// while they load where they run, in a chunk of their own, the way a Capacitor plugin loads its
// web part.
import { chosenLook, LOOK_ATTRIBUTE, nativePlatform } from './chosen_look.ts';
import { settings } from './settings.ts';
import { installPlatform } from './current.ts';
import type { Haptics, LoadedServices, Platform, PlatformName } from './ports.ts';
import { platformRandom, seededRandom } from './random.ts';
import { WebAudioPlayer } from './web_audio_player.ts';

/** The phone the preview pretends to be: the look the page chose, else the build setting. */
function previewPlatformName(): PlatformName {
  return chosenLook(LOOK_ATTRIBUTE) ?? settings.previewPlatform;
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

/** Where there is no motor, as in the preview: a tick is nothing. */
const NO_HAPTICS: Haptics = { tick: () => {} };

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
  // Read from the page, as Capacitor itself reads it: its core loads with the plugins, later.
  const phone = __WEB_RELEASE__ ? null : nativePlatform();
  const native = phone !== null;
  const name: PlatformName = phone ?? (__WEB_RELEASE__ ? 'web' : previewPlatformName());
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
  wiringTheApp = async () => {
    // With the app, not ahead of the board's first sounds; nothing waits for them, and the
    // loader reports a failure.
    const loading = loadServices(native);
    loading.catch(() => {});
    // The loader comes with the app too: the first script stays the board's.
    const [{ later }, { storeOnce }, basics, { browserUrlOpener }] = await Promise.all([
      import('./later.ts'),
      import('./preference_store.ts'),
      import('./capacitor/basics.ts'),
      import('./browser_url_opener.ts'),
    ]);
    const services = later(() => loading, browserConsole, 'The ad and push services');
    services.load().catch(() => {});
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
    const obtainPreferences = storeOnce(() => basics.capacitorPreferences);
    // Read while the app starts: a tap's hint and its count towards the interstitial wait for
    // the store, and the first tap would otherwise wait for it to load. A failure here is tried
    // again, and reported, where the store is used.
    obtainPreferences().catch(() => {});
    installPlatform({
      ...board,
      obtainPreferences,
      urlOpener: native ? basics.capacitorUrlOpener : browserUrlOpener,
      haptics: haptics?.port ?? NO_HAPTICS,
      ads: services.port.ads,
      messaging: services.port.messaging,
      consent: services.port.consent,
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
