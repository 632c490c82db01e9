// Runs first: wires the platform and makes the board the page was built with answer taps while
// the app itself still loads.
import './fonts.css';
import './app.css';
import { startBootBoard } from './boot_board.ts';
import { GlobalContainer } from './global_container.ts';
import { platform } from './platform/current.ts';
import { wirePlatform } from './platform/wire.ts';
import { pressSound, startSound, stopPlayback } from './playback.ts';

wirePlatform();
try {
  startBootBoard(document.getElementById('root'), {
    press: pressSound,
    tap: startSound,
    stop: stopPlayback,
  });
} catch (error) {
  // The app still starts; only the early answer to taps is missing.
  platform().console.error('The board could not answer before the app started', error);
}

/**
 * The sounds load in board order, so the one a finger goes to is usually ready before it
 * lands. Completes when the first of them are ready.
 */
function loadSoundsAhead(): Promise<void> {
  try {
    return GlobalContainer.GLOBAL_AUDIO_CACHE.preload(GlobalContainer.SOUND_FILES);
  } catch (error) {
    // Each sound then loads at its first tap, which reports what is wrong with the audio.
    platform().console.error('The sounds could not be loaded ahead of the taps', error);
    return Promise.resolve();
  }
}

export const firstSoundsReady = loadSoundsAhead();
