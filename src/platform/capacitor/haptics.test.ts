import { describe, expect, it, vi } from 'vitest';
import type { Console } from '../ports.ts';

vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: () => Promise.reject(new Error('the default plugin must not be used')) },
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
}));

const { createCapacitorHaptics } = await import('./haptics.ts');

/** A recording stand-in of the Haptics plugin. */
function recordingPlugin(fails = false) {
  const calls: unknown[] = [];
  return {
    calls,
    impact: (options: unknown) => {
      calls.push(options);
      return fails ? Promise.reject(new Error('no vibrator')) : Promise.resolve();
    },
  };
}

function recordingConsole() {
  const errors: string[] = [];
  const console: Console = {
    log: () => {},
    error: (message, error) => errors.push(`${message}: ${String(error)}`),
  };
  return { console, errors };
}

describe('the phone haptics', () => {
  it('ticks with a light impact, once per tick', async () => {
    const plugin = recordingPlugin();
    const { console, errors } = recordingConsole();
    const haptics = createCapacitorHaptics(console, plugin as never);
    haptics.tick();
    haptics.tick();
    await Promise.resolve();
    expect(plugin.calls).toEqual([{ style: 'LIGHT' }, { style: 'LIGHT' }]);
    expect(errors).toEqual([]);
  });

  it('reports a failing tick to the console and throws nothing at the caller', async () => {
    const plugin = recordingPlugin(true);
    const { console, errors } = recordingConsole();
    expect(() => createCapacitorHaptics(console, plugin as never).tick()).not.toThrow();
    await vi.waitFor(() => expect(errors).toEqual(['The haptic tick failed: Error: no vibrator']));
  });
});
