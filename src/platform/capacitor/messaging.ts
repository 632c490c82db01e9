// The messaging client on a phone, over the Firebase Messaging plugin. The plugin is reached
// by name through Capacitor's bridge rather than through its package entry, whose browser
// implementation would pull the Firebase JS SDK into the web build; the preview never uses it.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { MessagingClient, NotificationPermissions, RegisteredSettings } from '../ports.ts';

/**
 * The settings a permission answer registered. The plugin answers with one state for
 * "receive": on iOS it asks for alert, badge and sound together, on Android for posting
 * notifications, so those three carry that one state. It never asks iOS for provisional
 * (quiet, unprompted) delivery, and Android has none, so provisional is reported as not
 * requested whatever the app asked for.
 */
class PermissionSettings implements RegisteredSettings {
  constructor(
    readonly sound: string,
    readonly alert: string,
    readonly badge: string,
    readonly provisional: string,
  ) {}

  toString(): string {
    return `{sound: ${this.sound}, alert: ${this.alert}, badge: ${this.badge}, provisional: ${this.provisional}}`;
  }
}

const NOT_REQUESTED = 'not requested';

let processClient: MessagingClient | null = null;

/** The messaging client of this process; both screens refer to this one. */
export function createCapacitorMessaging(): MessagingClient {
  processClient ??= makeClient(registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'));
  return processClient;
}

function makeClient(plugin: FirebaseMessagingPlugin): MessagingClient {
  const listeners: ((settings: RegisteredSettings) => void)[] = [];
  return {
    // The plugin asks for what the platform offers; the flags only shape the report, as the
    // app always asks for all four.
    async requestPermission(permissions: NotificationPermissions): Promise<void> {
      const { receive } = await plugin.requestPermissions();
      const state = (asked: boolean) => (asked ? receive : NOT_REQUESTED);
      const settings = new PermissionSettings(
        state(permissions.sound),
        state(permissions.alert),
        state(permissions.badge),
        NOT_REQUESTED,
      );
      for (const listener of [...listeners]) listener(settings);
    },
    onSettingsRegistered(listener) {
      listeners.push(listener);
    },
    async getToken(): Promise<string> {
      const { token } = await plugin.getToken();
      return token;
    },
  };
}
