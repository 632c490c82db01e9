import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A recording stand-in of the Firebase Messaging plugin, reached by name through the bridge. */
const bridge = vi.hoisted(() => {
  const state = {
    registered: [] as string[],
    calls: [] as string[],
    receive: 'granted' as string,
    tokenFails: false,
    reset() {
      state.registered = [];
      state.calls = [];
      state.receive = 'granted';
      state.tokenFails = false;
    },
  };
  const plugin = {
    requestPermissions: () => {
      state.calls.push('requestPermissions');
      return Promise.resolve({ receive: state.receive });
    },
    getToken: () => {
      state.calls.push('getToken');
      return state.tokenFails
        ? Promise.reject(new Error('no network'))
        : Promise.resolve({ token: 'fcm-token-1' });
    },
  };
  return {
    state,
    registerPlugin: (name: string) => {
      state.registered.push(name);
      return plugin;
    },
  };
});

vi.mock('@capacitor/core', () => ({ registerPlugin: bridge.registerPlugin }));

const messaging = bridge.state;
const ALL = { sound: true, alert: true, badge: true, provisional: true };

async function freshModule() {
  vi.resetModules();
  return import('./messaging.ts');
}

beforeEach(() => messaging.reset());

describe('the native messaging client', () => {
  it('is one client per process over the plugin named FirebaseMessaging', async () => {
    const module = await freshModule();
    expect(module.createCapacitorMessaging()).toBe(module.createCapacitorMessaging());
    expect(messaging.registered).toEqual(['FirebaseMessaging']);
  });

  it('reports the settings the permission answer registered to every subscriber', async () => {
    const client = (await freshModule()).createCapacitorMessaging();
    const home: string[] = [];
    const favorites: string[] = [];
    client.onSettingsRegistered((settings) => home.push(String(settings)));
    client.onSettingsRegistered((settings) => favorites.push(String(settings)));
    await client.requestPermission(ALL);
    messaging.receive = 'denied';
    await client.requestPermission(ALL);
    expect(messaging.calls).toEqual(['requestPermissions', 'requestPermissions']);
    // The plugin asks iOS for alert, badge and sound only, and Android has no provisional mode.
    const granted = '{sound: granted, alert: granted, badge: granted, provisional: not requested}';
    const denied = '{sound: denied, alert: denied, badge: denied, provisional: not requested}';
    expect(home).toEqual([granted, denied]);
    expect(favorites).toEqual([granted, denied]);
  });

  it('reports a setting the app did not ask for as not requested', async () => {
    const client = (await freshModule()).createCapacitorMessaging();
    const reports: string[] = [];
    client.onSettingsRegistered((settings) => reports.push(String(settings)));
    await client.requestPermission({ ...ALL, badge: false });
    expect(reports).toEqual([
      '{sound: granted, alert: granted, badge: not requested, provisional: not requested}',
    ]);
  });

  it('reports nothing when the permission request fails', async () => {
    const client = (await freshModule()).createCapacitorMessaging();
    const reports: string[] = [];
    client.onSettingsRegistered((settings) => reports.push(String(settings)));
    messaging.receive = 'granted';
    const failing = vi.spyOn(bridge.registerPlugin('FirebaseMessaging'), 'requestPermissions');
    failing.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(client.requestPermission(ALL)).rejects.toThrow('bridge gone');
    expect(reports).toEqual([]);
  });

  it('hands over the token as text, and passes a failure on', async () => {
    const client = (await freshModule()).createCapacitorMessaging();
    await expect(client.getToken()).resolves.toBe('fcm-token-1');
    messaging.tokenFails = true;
    await expect(client.getToken()).rejects.toThrow('no network');
  });
});
