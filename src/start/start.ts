// The page's first script. The home screen is in the page already, as the app draws it: this
// makes it answer at once (the one press rule, the playing mark), then loads the sounds ahead
// of the taps, and the app once the first sound plays or the page is first idle; the app then
// takes over the same screen in place.
import '../ui/fonts.css';
import '../ui/app.css';
import { startBoardPress } from '../board/board_press.ts';
import { onNowPlaying } from '../core/now_playing.ts';
import { audioPlayer, soundOnItsWay } from '../core/playback.ts';
import { SOUND_FILES } from '../core/sound_files.ts';
import { platform } from '../platform/current.ts';
import { IDLE_AT_THE_LATEST_MS, whenIdle } from '../platform/idle.ts';
import { wirePlatform, wireTheApp } from '../platform/wire.ts';
import { startPlayingMarks } from '../board/playing_mark.ts';
import { pageRoot } from '../board/home_screen.ts';

wirePlatform();
try {
  const root = pageRoot();
  startBoardPress(root);
  startPlayingMarks(root);
} catch (error) {
  // The app still starts; only the early answer to taps is missing.
  platform().console.error('The board could not answer before the app started', error);
}

/** The sounds load in board order, so the one a finger goes to is usually ready first. */
function loadSoundsAhead(): void {
  try {
    void audioPlayer().preload(SOUND_FILES);
  } catch (error) {
    // Each sound then loads at its first tap, which reports what is wrong with the audio.
    platform().console.error('The sounds could not be loaded ahead of the taps', error);
  }
}

/** Where the page has no idle callbacks (WebKit), how soon the start looks again. */
const NO_IDLE_CALLBACK_MS = 50;

/**
 * Once, at the next sound heard or the page's next idle moment, whichever comes first. An idle
 * moment while a tap waits for its sound (or a finger is down on one) does not count: nothing
 * starts in front of it.
 */
function whenPlayingOrIdle(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stopListening();
    work();
  };
  const stopListening = onNowPlaying((playing) => {
    if (playing) queueMicrotask(once);
  });
  // Asked again while a tap waits for its sound: without idle callbacks it looks again after a
  // while, never in a loop of zero-delay timers beside that tap.
  const idle = () => (soundOnItsWay() ? whenIdle(idle, NO_IDLE_CALLBACK_MS) : once());
  whenIdle(idle, 0);
  // A page that is never idle still gets its sounds and its app.
  setTimeout(idle, IDLE_AT_THE_LATEST_MS);
}

async function startTheApp(): Promise<void> {
  try {
    const [{ main }] = await Promise.all([import('../main.tsx'), wireTheApp()]);
    main(pageRoot());
  } catch (error) {
    // The board the page was built with still plays; the rest of the app is missing.
    platform().console.error('The app could not start', error);
  }
}

// Once the page is first idle (or at the first sound): the audio output and the first sounds'
// loads never come in front of the board's first answer. The app follows at the next idle
// moment, or at the first sound.
whenPlayingOrIdle(() => {
  loadSoundsAhead();
  whenPlayingOrIdle(() => void startTheApp());
});
