import type { AppSettings } from '../config/settings.ts';

declare const __APP_SETTINGS__: AppSettings;

/** The build's settings, fixed when the app was built. */
export const settings: AppSettings = __APP_SETTINGS__;
