// Thin bridges over the Capacitor plugins that serve the preview and the phone alike.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBacking, UrlOpener } from '../ports.ts';

/** SharedPreferences / UserDefaults on a phone, localStorage ("CapacitorStorage.<key>") in a browser. */
export const capacitorPreferences: PreferenceBacking = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

export const capacitorUrlOpener: UrlOpener = {
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  openUrl: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};

export function onCapacitorBackButton(listener: () => void): void {
  App.addListener('backButton', () => listener()).catch(() => {});
}

export function minimizeCapacitorApp(): void {
  App.minimizeApp().catch((error: unknown) => console.error('Could not minimize the app', error));
}
