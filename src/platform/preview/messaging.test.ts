import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_REPORT_DELAY_MS, TOKEN_DELAY_MS, createPreviewMessaging } from './messaging.ts';

const ALL = { sound: true, alert: true, badge: true, provisional: true };
const GRANTED = '{sound: granted, alert: granted, badge: granted, provisional: granted}';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the preview messaging service', () => {
  it('reports the registered settings once per permission request, to every subscriber', async () => {
    const messaging = createPreviewMessaging();
    const lines: string[] = [];
    messaging.onSettingsRegistered((settings) => lines.push(`home ${String(settings)}`));
    await messaging.requestPermission(ALL);
    messaging.onSettingsRegistered((settings) => lines.push(`favorites ${String(settings)}`));
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(SETTINGS_REPORT_DELAY_MS);
    expect(lines).toEqual([`home ${GRANTED}`, `favorites ${GRANTED}`]);
    messaging.simulator.report();
    expect(lines).toHaveLength(4);
  });

  it('hands out one made-up token after a short delay, or fails when told to', async () => {
    const messaging = createPreviewMessaging();
    const first = messaging.getToken();
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    const token = await first;
    expect(token).toMatch(/^preview-token-[0-9a-f]{32}$/);

    messaging.simulator.failNextToken();
    const failed = messaging.getToken();
    const outcome = expect(failed).rejects.toThrow(/simulated/);
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    await outcome;

    const again = messaging.getToken();
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    await expect(again).resolves.toBe(token);
    expect(messaging.simulator.state()).toEqual({
      permissionRequests: 0,
      subscribers: 0,
      tokenRequests: 3,
    });
  });
});
