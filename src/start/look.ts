// The platform's look is chosen by the page's first lines of script, before its first paint: an
// attribute on the root element names it, and the stylesheet gives each look its values. The
// build writes `chooseLook` into the page as a script of its own; it reads nothing but the page.
import type { PlatformName } from '../platform/ports.ts';

/**
 * Names the look on the page's root element: the phone's, in the phone app; in a browser
 * preview (`askable`) the platform its address asks for (`?platform=`), else `fallback`.
 */
export function chooseLook(attribute: string, fallback: PlatformName, askable: boolean): void {
  const names = ['android', 'ios', 'web'];
  const native = (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const phone = native?.getPlatform?.();
  const asked = askable ? new URLSearchParams(window.location.search).get('platform') : null;
  const look =
    phone === 'android' || phone === 'ios'
      ? phone
      : asked !== null && names.includes(asked)
        ? asked
        : fallback;
  document.documentElement.setAttribute(attribute, look);
}

/** `chooseLook` as the page's first script. */
export function lookScript(attribute: string, fallback: PlatformName, askable: boolean): string {
  const args = [attribute, fallback, askable].map((value) => JSON.stringify(value)).join(',');
  return `(${chooseLook.toString()})(${args});\n`;
}
