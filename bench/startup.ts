// Start-up under a slowed-down CPU: from navigation start to the first sound, read in the
// page, with the first button tapped every 20 ms (as CDP input, sent on time whether or not
// the page keeps up) until the page answers a tap.
import type { Browser, Page } from '@playwright/test';
import { openPage, probeState, sleep, type Board, type Point } from './browser.ts';

export const CPU_SLOWDOWN = 4;
/** From one tap to the next, and how long each is held. */
const TAP_EVERY_MS = 20;
const TAP_HOLD_MS = 10;

export interface StartupSample {
  /** When the first button came into the page (navigation start is 0). */
  buttonAt: number;
  /** Time stamp of the first tap the page answered with a console line. */
  interactiveAt: number;
  /** When the first sound started: scheduled to be heard, or the `playing` event. */
  soundAt: number;
}

/**
 * One start: a fresh context, the CPU slowed down, then taps at `point` (where the first
 * button will be) from the moment the navigation commits; taps before the button is there
 * land on nothing, so the first that can reach it comes within 20 ms of its showing.
 * `visitBefore`, when given, is a visit made in the same page before the measured one, at
 * full speed, so the start measured is a second visit (from whatever the first one kept).
 */
export async function startupSample(
  browser: Browser,
  board: Board,
  point: Point,
  visitBefore?: (page: Page) => Promise<void>,
): Promise<StartupSample> {
  const opened = await openPage(browser, 'about:blank', { waitFor: null });
  const { page, context } = opened;
  try {
    await visitBefore?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let answered = false;
    page.on('console', (message) => {
      if (message.type() === 'log' && message.text().endsWith('.mp3')) answered = true;
    });
    await page.goto(board.url, { waitUntil: 'commit' });
    const press = { x: point.x, y: point.y, button: 'left', clickCount: 1 } as const;
    const sent: Promise<unknown>[] = [];
    const began = Date.now();
    for (let index = 0; !answered && Date.now() - began < 20_000; index++) {
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press }));
      await sleep(Math.max(0, began + index * TAP_EVERY_MS + TAP_HOLD_MS - Date.now()));
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press }));
      await sleep(Math.max(0, began + (index + 1) * TAP_EVERY_MS - Date.now()));
    }
    await Promise.all(sent);
    let soundAt = NaN;
    let state = await probeState(page);
    for (let wait = 0; wait < 200 && Number.isNaN(soundAt); wait++) {
      // The first sound heard: later taps may have cut it off, it still started first.
      const heard =
        board.heard === 'sources'
          ? state.sources
              .filter((source) => Number.isFinite(source.heardAt))
              .map((source) => source.heardAt - source.outputLatency * 1000)
          : state.baseline.map((record) => record.playingAt);
      if (heard.length > 0) soundAt = Math.min(...heard);
      else {
        await sleep(25);
        state = await probeState(page);
      }
    }
    const first = state.clicks.find((click) => click.handled);
    if (!first || Number.isNaN(soundAt)) throw new Error(`No tap was heard on ${board.url}`);
    return { buttonAt: state.firstButtonAt, interactiveAt: first.at, soundAt };
  } finally {
    await opened.close();
  }
}
