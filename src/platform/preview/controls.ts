// The preview's simulator controls on `window.zimbletonePreview`, for the browser console, the
// way a device emulator has extended controls.
import type { AdSimulator } from './ads.ts';
import type { ConsentSimulator } from './consent.ts';
import type { MessagingSimulator } from './messaging.ts';

export interface ZimbletonePreviewControls {
  ads?: AdSimulator;
  messaging?: MessagingSimulator;
  consent?: ConsentSimulator;
  /** Presses the phone's back button (Android's), as an emulator's back key does. */
  backButton?: () => void;
}

declare global {
  interface Window {
    zimbletonePreview?: ZimbletonePreviewControls;
  }
}

export function installControls(
  controls: Required<Pick<ZimbletonePreviewControls, 'ads' | 'messaging' | 'consent'>>,
): void {
  // Assigned one by one into what may be there already, so a page that set up the object
  // before the services loaded (a test setting a trap on `ads`) keeps its own.
  window.zimbletonePreview ??= {};
  window.zimbletonePreview.ads = controls.ads;
  window.zimbletonePreview.messaging = controls.messaging;
  window.zimbletonePreview.consent = controls.consent;
}
