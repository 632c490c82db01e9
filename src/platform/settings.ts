import type { AppSettings } from '../../config/settings.ts';

declare const __APP_SETTINGS__: AppSettings;

/** The build's settings, fixed when the app was built. */
export const settings: AppSettings = __APP_SETTINGS__;

declare global {
  /**
   * Whether this is the web release: a browser app of its own, without the preview's
   * simulators, ads or push, rather than the phones' build or the preview. The build writes it
   * in as `true` or `false`, so what one build needs and the other not falls away with it.
   */
  const __WEB_RELEASE__: boolean;
}
