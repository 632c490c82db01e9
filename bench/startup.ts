// Start-up under a slowed-down CPU: from navigation start to the first sound, read in the
// page, with the first button tapped every 20 ms (as CDP input, sent on time whether or not
// the page keeps up) until the page answers a tap.
import type { Browser, Page } from '@playwright/test';
import { openPage, probeState, sleep, type Board, type Point } from './browser.ts';

export const CPU_SLOWDOWN = 4;
/** From one tap to the next, and how long each is held. */
const TAP_EVERY_MS = 20;
const TAP_HOLD_MS = 10;
/** How long the layout shift of a start is watched for, from navigation start. */
export const LAYOUT_SHIFT_MS = 4000;

export interface StartupSample {
  /** When the first button came into the page (navigation start is 0). */
  buttonAt: number;
  /** Time stamp of the first tap the page answered with a console line. */
  interactiveAt: number;
  /** When the first sound started: scheduled to be heard, or the `playing` event. */
  soundAt: number;
  /** The layout shift over the first 4 s (NaN where not read). */
  layoutShift: number;
}

/**
 * One start: a fresh context, the CPU slowed down, then taps at `point` (where the first
 * button will be) from the moment the navigation commits; taps before the button is there
 * land on nothing, so the first that can reach it comes within 20 ms of its showing.
 * `options.visitBefore`, when given, is a visit made in the same page before the measured one, at
 * full speed, so the start measured is a second visit (from whatever the first one kept).
 */
export async function startupSample(
  browser: Browser,
  board: Board,
  point: Point,
  options: { layoutShift?: boolean; visitBefore?: (page: Page) => Promise<void> } = {},
): Promise<StartupSample> {
  const opened = await openPage(browser, 'about:blank', { waitFor: null });
  const { page, context } = opened;
  try {
    await options.visitBefore?.(page);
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
          ? [
              ...state.sources
                .filter((source) => Number.isFinite(source.heardAt))
                .map((source) => source.heardAt - source.outputLatency * 1000),
              // A sound tapped before it was decoded, heard through an audio element.
              ...state.media.map((record) => record.playingAt),
            ]
          : state.baseline.map((record) => record.playingAt);
      if (heard.length > 0) soundAt = Math.min(...heard);
      else {
        await sleep(25);
        state = await probeState(page);
      }
    }
    // The first tap answered: in its own click, or kept from before the page's script ran and
    // answered when it runs (then it counts from that moment, not from the tap).
    const answeredAt = Math.min(
      state.clicks.find((click) => click.handled)?.at ?? Infinity,
      Number.isNaN(state.keptTapAnsweredAt) ? Infinity : state.keptTapAnsweredAt,
    );
    if (!Number.isFinite(answeredAt) || Number.isNaN(soundAt))
      throw new Error(`No tap was heard on ${board.url}`);
    let layoutShift = NaN;
    if (options.layoutShift) {
      const now = await page.evaluate(() => performance.now());
      await sleep(Math.max(0, LAYOUT_SHIFT_MS - now));
      layoutShift = (await probeState(page)).layoutShift;
    }
    return { buttonAt: state.firstButtonAt, interactiveAt: answeredAt, soundAt, layoutShift };
  } finally {
    await opened.close();
  }
}
