// The phone's haptic feedback over the Haptics plugin, in a chunk of its own that a browser
// never loads.
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Console, Haptics } from '../ports.ts';

export function createCapacitorHaptics(console: Console, plugin = HapticsPlugin): Haptics {
  return {
    tick() {
      // A missing tick is no reason to bother the user; the console says why it was missing.
      plugin
        .impact({ style: ImpactStyle.Light })
        .catch((error: unknown) => console.error('The haptic tick failed', error));
    },
  };
}
