// Haptics load where they run, like the ad and push clients: on a phone its plugin comes in a
// chunk of its own, started at once, so it is there before anyone can hold a sound for long.
import type { Console, Haptics } from './ports.ts';

/** Haptics while `loading` brings them: a tick asked for meanwhile comes once they are there. */
export function loadingHaptics(loading: Promise<Haptics>, console: Console): Haptics {
  let loaded: Haptics | null = null;
  // Ticks asked for before the load are one tick: they all say "now".
  let waiting = false;
  loading.then(
    (haptics) => {
      loaded = haptics;
      if (waiting) haptics.tick();
      waiting = false;
    },
    (error: unknown) => console.error('Haptic feedback could not load', error),
  );
  return {
    tick() {
      if (loaded) loaded.tick();
      else waiting = true;
    },
  };
}

/** Where there is no motor, as in the preview: a tick is nothing. */
export const NO_HAPTICS: Haptics = { tick: () => {} };
