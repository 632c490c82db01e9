import type { Platform } from './ports.ts';

let installed: Platform | null = null;

/** Installs the platform the app runs on; called once at start (and by tests for fakes). */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform first');
  return installed;
}
