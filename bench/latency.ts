// Tap → sound start on one board, as a person taps: the first play of sounds never played
// (finger held 60 ms), then warm taps among them (held 30 ms), then synthetic zero-hold taps.
// Each round taps the app, the floor page and the plain page with the same seed, so they
// meet the same sounds in the same order.
import type { Browser } from '@playwright/test';
import {
  countOf,
  openBoard,
  probeState,
  sleep,
  tap,
  waitForMore,
  type Board,
  type Point,
} from './browser.ts';
import type { Catalogue } from './catalogue.ts';
import type { BaselineRecord, ClickRecord, ProbeState, SourceRecord } from './probe.ts';
import { pick, seededRandom } from './stats.ts';

/** How long a finger stays down on a sound it has not played yet, and on one it has. */
export const FIRST_HOLD_MS = 60;
export const WARM_HOLD_MS = 30;
/** From the board showing to the first tap: someone opens the app, then taps. */
const SETTLE_MS = 500;

export interface LatencyPlan {
  /** Sounds played for the first time (and then tapped warm). */
  firstPlays: number;
  warmTaps: number;
  syntheticTaps: number;
}

export interface LatencyRound {
  board: Board['name'];
  first: number[];
  warm: number[];
  synthetic: number[];
  /** Where a Web Audio board's warm time goes, per tap: input, handlers, audio scheduling. */
  parts: { input: number[]; handlers: number[]; audio: number[] };
  /** Taps that started no sound (or the wrong one). */
  missed: number;
  /** The context's output and base latencies seen, in seconds. */
  outputLatencies: number[];
  baseLatencies: number[];
}

type Heard = SourceRecord | BaselineRecord;

const isSource = (record: Heard): record is SourceRecord => 'heardAt' in record;

/** When a start is heard after its click: less the output latency, or the `playing` event. */
export function tapToSound(record: Heard): number {
  return isSource(record)
    ? record.heardAt - record.outputLatency * 1000 - record.clickAt
    : record.playingAt - record.clickAt;
}

const records = (state: ProbeState, board: Board): Heard[] =>
  board.heard === 'sources' ? state.sources : state.baseline;

const settled = (record: Heard) => !isSource(record) || Number.isFinite(record.heardAt);

export async function latencyRound(
  browser: Browser,
  board: Board,
  catalogue: Catalogue,
  seed: number,
  plan: LatencyPlan,
): Promise<LatencyRound> {
  const random = seededRandom(seed);
  const opened = await openBoard(browser, board, catalogue.fileOf, SETTLE_MS);
  const { page, centers } = opened;
  const round: LatencyRound = {
    board: board.name,
    first: [],
    warm: [],
    synthetic: [],
    parts: { input: [], handlers: [], audio: [] },
    missed: 0,
    outputLatencies: [],
    baseLatencies: [],
  };
  try {
    const files = catalogue.files
      .filter((file) => centers.has(file))
      .sort(() => random() - 0.5)
      .slice(0, plan.firstPlays);
    const at = (file: string) => centers.get(file) as Point;

    /** Taps `order`, then matches each tap's click to the start it made. */
    const measure = async (
      order: string[],
      holdMs: number,
      oneByOne: boolean,
      into: number[],
      withParts = false,
    ) => {
      const clicksBefore = await countOf(page, 'clicks');
      for (const file of order) {
        const heardBefore = oneByOne ? await countOf(page, board.heard) : 0;
        await tap(page, at(file), holdMs);
        if (oneByOne) {
          await waitForMore(page, board.heard, heardBefore, 3000);
          await sleep(100 + random() * 100);
        } else {
          // A varying pause between taps, so they fall anywhere in the audio device's period.
          await sleep(15 + random() * 15);
        }
      }
      let state = await probeState(page);
      for (let wait = 0; wait < 40 && !records(state, board).every(settled); wait++) {
        await sleep(25);
        state = await probeState(page);
      }
      const clicks = state.clicks.slice(clicksBefore);
      const byClick = new Map(records(state, board).map((record) => [record.clickAt, record]));
      round.missed += order.length - clicks.length;
      clicks.forEach((click: ClickRecord, index) => {
        const record = byClick.get(click.at);
        if (!record || record.name !== order[index] || !settled(record)) {
          round.missed++;
          return;
        }
        into.push(tapToSound(record));
        if (!withParts || !isSource(record)) return;
        round.parts.input.push(click.receivedAt - click.at);
        round.parts.handlers.push(record.calledAt - click.receivedAt);
        round.parts.audio.push(record.heardAt - record.outputLatency * 1000 - record.calledAt);
        if (!round.outputLatencies.includes(record.outputLatency))
          round.outputLatencies.push(record.outputLatency);
        if (!round.baseLatencies.includes(record.baseLatency))
          round.baseLatencies.push(record.baseLatency);
      });
    };

    // First plays, one at a time: each heard before a short pause and the next.
    await measure(files, FIRST_HOLD_MS, true, round.first);
    const warm = Array.from({ length: plan.warmTaps }, () => pick(files, random));
    await measure(warm, WARM_HOLD_MS, false, round.warm, true);
    const synthetic = Array.from({ length: plan.syntheticTaps }, () => pick(files, random));
    await measure(synthetic, 0, false, round.synthetic);
    return round;
  } finally {
    await opened.close();
  }
}
