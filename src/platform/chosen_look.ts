// The platform's look as the page's first lines of script named it on the root element, and the
// phone the native bridge says the app runs on: what the wiring chooses the adapters by.
import type { PlatformName } from './ports.ts';

/**
 * The attribute on the page's root element that names the platform's look. The page's first
 * lines of script set it, before the first paint; the stylesheet gives each look its values.
 */
export const LOOK_ATTRIBUTE = 'data-look';

/** The phone the app runs on, as its native bridge tells the page; null in a browser. */
export function nativePlatform(): 'android' | 'ios' | null {
  const bridge = (
    window as { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } }
  ).Capacitor;
  const name = bridge?.isNativePlatform?.() ? bridge.getPlatform?.() : null;
  return name === 'android' || name === 'ios' ? name : null;
}

/** The look the page's first lines chose, or null where they did not run. */
export function chosenLook(attribute: string): PlatformName | null {
  const look = document.documentElement.getAttribute(attribute);
  return look === 'android' || look === 'ios' || look === 'web' ? look : null;
}
