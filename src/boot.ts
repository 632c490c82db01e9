// Runs first: wires the platform and makes the board the page was built with answer taps while
// the app itself still loads.
import './fonts.css';
import './app.css';
import { startBootBoard } from './boot_board.ts';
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
