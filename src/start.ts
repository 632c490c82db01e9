import { firstSoundsReady } from './boot.ts';
import { platform } from './platform/current.ts';
import { wireTheApp } from './platform/wire.ts';

/**
 * The app's code holds the page for a while as it starts: the first sounds of the board are
 * made ready before it, so the first taps are heard at once. The app waits for them no longer
 * than this.
 */
const SOUNDS_FIRST_MS = 1000;

/**
 * Lets the page handle what came in meanwhile (a tap on the board, a sound that finished
 * decoding) before the next long piece of start-up work.
 */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

try {
  await Promise.race([
    firstSoundsReady,
    new Promise((resolve) => setTimeout(resolve, SOUNDS_FIRST_MS)),
  ]);
  const [{ main }] = await Promise.all([import('./main.tsx'), wireTheApp()]);
  // A tap that came while the app's code was being read is answered before its first render.
  await yieldToPage();
  main();
} catch (error) {
  // The board the page was built with still plays; the rest of the app is missing.
  platform().console.error('The app could not start', error);
}
