// Rapid taps: a thousand taps in ten seconds across random buttons, as mouse input. Never may
// two sounds be audible at once, and every tap that reaches a sound gets one console line (a
// tap made while the test interstitial is up lands on the ad).
import type { Browser } from '@playwright/test';
import { buttonCenters, openPage, probeState, sleep } from './browser.ts';
import type { Catalogue } from './catalogue.ts';
import type { SourceRecord } from './probe.ts';
import { pick, seededRandom } from './stats.ts';

export interface RapidResult {
  taps: number;
  /** Wall time the taps took to send, and until the page had taken the last one, ms. */
  sentMs: number;
  elapsedMs: number;
  /** Taps the page saw land on a sound button. */
  clicksOnSounds: number;
  /** Console lines naming a sound. */
  consoleLines: number;
  soundsStarted: number;
  /** Most sounds audible at one moment (by their context-time intervals). */
  maxAudible: number;
  /** Most sounds live at once as the start and stop calls saw them. */
  maxLive: number;
  interstitials: number;
  pageErrors: string[];
}

/** The largest number of [when, end) intervals that overlap with positive length. */
export function maxOverlap(sources: readonly SourceRecord[]): number {
  const edges: [number, number][] = [];
  for (const source of sources) {
    if (source.end - source.when <= 1e-6) continue;
    edges.push([source.when, 1], [source.end, -1]);
  }
  // Ends before starts at the same instant: a sound stopped as the next begins is no overlap.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let live = 0;
  let most = 0;
  for (const [, change] of edges) {
    live += change;
    most = Math.max(most, live);
  }
  return most;
}

export async function rapidRound(
  browser: Browser,
  url: string,
  catalogue: Catalogue,
  seed: number,
  taps: number,
  durationMs: number,
): Promise<RapidResult> {
  const random = seededRandom(seed);
  const opened = await openPage(browser, url);
  const { page, lines } = opened;
  try {
    const board = await buttonCenters(page, '.sound-button', catalogue.fileOf);
    const points = [...board.values()];
    const soundLines = () => lines.filter((line) => catalogue.files.includes(line)).length;
    const before = soundLines();
    // Playwright's mouse waits for each event to be handled before the next; at a hundred
    // taps a second the presses go straight to the browser's input domain instead, on time,
    // each acknowledged later (so a busy page shows as taps arriving late, not as fewer taps).
    const cdp = await opened.context.newCDPSession(page);
    const sent: Promise<unknown>[] = [];
    const began = Date.now();
    for (let index = 0; index < taps; index++) {
      const { x, y } = pick(points, random);
      const press = { x, y, button: 'left', clickCount: 1 } as const;
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press }));
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press }));
      const ahead = began + ((index + 1) * durationMs) / taps - Date.now();
      if (ahead > 0) await sleep(ahead);
    }
    const sentMs = Date.now() - began;
    await Promise.all(sent);
    const elapsedMs = Date.now() - began;
    // Loads still under way finish (and are stopped at once as outdated).
    await sleep(1500);
    const state = await probeState(page);
    return {
      taps,
      sentMs,
      elapsedMs,
      clicksOnSounds: state.clicks.filter((click) => click.sound !== null).length,
      consoleLines: soundLines() - before,
      soundsStarted: state.sources.length,
      maxAudible: maxOverlap(state.sources),
      maxLive: state.maxLive,
      interstitials: state.interstitials,
      pageErrors: lines.filter((line) => line.startsWith('PAGE ERROR')),
    };
  } finally {
    await opened.close();
  }
}
