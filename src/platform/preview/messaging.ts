// The preview's messaging service: permission, a registered-settings report and a push token,
// all made up here. Nothing leaves the machine, and the browser's own notification permission
// is never asked or read.
import type { MessagingClient, NotificationPermissions, RegisteredSettings } from '../ports.ts';

/** How long the preview takes to "register" the settings after a permission request. */
export const SETTINGS_REPORT_DELAY_MS = 5;
/** How long the preview takes to hand out a token. */
export const TOKEN_DELAY_MS = 200;

export interface MessagingSimulator {
  /** Makes the next token request fail. */
  failNextToken(): void;
  /** Sends a registered-settings report to every subscriber now. */
  report(): void;
  /** Counts, for tests and the console. */
  state(): { permissionRequests: number; subscribers: number; tokenRequests: number };
}

export type PreviewMessaging = MessagingClient & { readonly simulator: MessagingSimulator };

const ALL_GRANTED: NotificationPermissions = {
  sound: true,
  alert: true,
  badge: true,
  provisional: true,
};

function settingsFor(permissions: NotificationPermissions): RegisteredSettings {
  const state = (asked: boolean) => (asked ? 'granted' : 'not requested');
  const text = `{sound: ${state(permissions.sound)}, alert: ${state(permissions.alert)}, badge: ${state(permissions.badge)}, provisional: ${state(permissions.provisional)}}`;
  return { toString: () => text };
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

export function createPreviewMessaging(): PreviewMessaging {
  const listeners: ((settings: RegisteredSettings) => void)[] = [];
  // Like a real installation, the preview keeps one token for the life of the page.
  const token = `preview-token-${randomHex(16)}`;
  let lastAsked = ALL_GRANTED;
  let failToken = false;
  let permissionRequests = 0;
  let tokenRequests = 0;

  const report = (permissions: NotificationPermissions) => {
    const settings = settingsFor(permissions);
    for (const listener of [...listeners]) listener(settings);
  };

  const simulator: MessagingSimulator = {
    failNextToken() {
      failToken = true;
    },
    report() {
      report(lastAsked);
    },
    state() {
      return { permissionRequests, subscribers: listeners.length, tokenRequests };
    },
  };

  return {
    simulator,
    requestPermission(permissions) {
      permissionRequests++;
      const asked = { ...permissions };
      lastAsked = asked;
      // Answered at once; the registration is reported a moment later, once per request.
      setTimeout(() => report(asked), SETTINGS_REPORT_DELAY_MS);
      return Promise.resolve();
    },
    onSettingsRegistered(listener) {
      listeners.push(listener);
    },
    getToken() {
      tokenRequests++;
      const fail = failToken;
      failToken = false;
      return new Promise<string>((resolve, reject) => {
        setTimeout(() => {
          if (fail) reject(new Error('Preview: the token request failed (simulated)'));
          else resolve(token);
        }, TOKEN_DELAY_MS);
      });
    },
  };
}
