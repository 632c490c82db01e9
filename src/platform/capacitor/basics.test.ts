import { afterEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({
  calls: [] as string[],
  backListener: null as (() => void) | null,
  minimizeFails: false,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      app.calls.push(`addListener ${event}`);
      app.backListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => {
      app.calls.push('minimizeApp');
      return app.minimizeFails ? Promise.reject(new Error('no activity')) : Promise.resolve();
    },
    exitApp: () => {
      app.calls.push('exitApp');
      return Promise.resolve();
    },
  },
}));

const { minimizeCapacitorApp, onCapacitorBackButton } = await import('./basics.ts');

afterEach(() => {
  app.calls = [];
  app.minimizeFails = false;
  vi.restoreAllMocks();
});

describe("the phone's back button", () => {
  it('reaches the app, and at home moves the app to the background instead of ending it', () => {
    const pressed = vi.fn();
    onCapacitorBackButton(pressed);
    app.backListener!();
    expect(pressed).toHaveBeenCalledTimes(1);
    minimizeCapacitorApp();
    expect(app.calls).toEqual(['addListener backButton', 'minimizeApp']);
  });

  it('a failed move to the background is reported on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    app.minimizeFails = true;
    minimizeCapacitorApp();
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(String(error.mock.calls[0]![0])).toBe('Could not minimize the app');
  });
});
