// Tap → sound start: the app's Web Audio player against a plain HTMLAudioElement player in
// the same page, for sounds played before (warm) and for a sound's first play.
import type { Browser, Page } from '@playwright/test';
import {
  addBaselinePlayer,
  buttonCenters,
  countOf,
  inPage,
  openPage,
  probeState,
  sleep,
  tap,
  waitForMore,
  type Point,
} from './browser.ts';
import type { Catalogue } from './catalogue.ts';
import { showBaseline, type ClickRecord, type ProbeState, type SourceRecord } from './probe.ts';
import { pick, seededRandom } from './stats.ts';

/** How long a finger stays down in a tap of the latency figures. */
export const TAP_HOLD_MS = 50;

export interface LatencyRound {
  app: number[];
  baseline: number[];
  /** Where the app's time goes, per tap: input delivery, handlers, audio scheduling. */
  parts: { input: number[]; handlers: number[]; audio: number[] };
  /** Taps that started no sound (or the wrong one). */
  missed: number;
  /** The context's output and base latencies seen, in seconds. */
  outputLatencies: number[];
  baseLatencies: number[];
}

function emptyRound(): LatencyRound {
  return {
    app: [],
    baseline: [],
    parts: { input: [], handlers: [], audio: [] },
    missed: 0,
    outputLatencies: [],
    baseLatencies: [],
  };
}

function addApp(round: LatencyRound, click: ClickRecord, source: SourceRecord): void {
  round.app.push(tapToSound(source));
  round.parts.input.push(click.receivedAt - click.at);
  round.parts.handlers.push(source.calledAt - click.receivedAt);
  round.parts.audio.push(source.heardAt - source.outputLatency * 1000 - source.calledAt);
  if (!round.outputLatencies.includes(source.outputLatency))
    round.outputLatencies.push(source.outputLatency);
  if (!round.baseLatencies.includes(source.baseLatency))
    round.baseLatencies.push(source.baseLatency);
}

/** When a started sound is heard, less the output latency, after the click that started it. */
export function tapToSound(source: SourceRecord): number {
  return source.heardAt - source.outputLatency * 1000 - source.clickAt;
}

async function until<T>(
  page: Page,
  read: (state: ProbeState) => T | undefined,
  timeoutMs = 5000,
): Promise<T | undefined> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const found = read(await probeState(page));
    if (found !== undefined) return found;
    await sleep(10);
  }
  return undefined;
}

const settled = (source: SourceRecord) => Number.isFinite(source.heardAt);

/** One round of warm taps: `warmSounds` sounds played once each, then `taps` taps among them. */
export async function warmRound(
  browser: Browser,
  url: string,
  catalogue: Catalogue,
  seed: number,
  taps: number,
  baselineTaps: number,
  warmSounds = 20,
): Promise<LatencyRound> {
  const random = seededRandom(seed);
  const opened = await openPage(browser, url);
  const { page } = opened;
  try {
    const board = await buttonCenters(page, '.sound-button', catalogue.fileOf);
    const files = [...board.keys()].sort(() => random() - 0.5).slice(0, warmSounds);
    const round = emptyRound();

    // The app: each sound once (decoded and kept), then the measured taps.
    for (const file of files) {
      const before = await countOf(page, 'sources');
      await tap(page, board.get(file) as Point, TAP_HOLD_MS);
      await waitForMore(page, 'sources', before);
    }
    const first = (await probeState(page)).clicks.length;
    const order: string[] = [];
    for (let index = 0; index < taps; index++) {
      const file = pick(files, random);
      order.push(file);
      await tap(page, board.get(file) as Point);
      // A varying pause, so taps fall anywhere in the audio device's period.
      await sleep(15 + random() * 15);
    }
    await sleep(200);
    const state = await probeState(page);
    const clicks = state.clicks.slice(first);
    const byClick = new Map(state.sources.map((source) => [source.clickAt, source]));
    clicks.forEach((click, index) => {
      const source = byClick.get(click.at);
      if (!source || source.name !== order[index] || !settled(source)) {
        round.missed++;
        return;
      }
      addApp(round, click, source);
    });
    round.missed += taps - clicks.length;

    // The plain player, over the same page: the same sounds once, then the same taps.
    await addBaselinePlayer(page, catalogue.files);
    await page.evaluate(inPage(showBaseline, true));
    const plain = await buttonCenters(page, '#bench-baseline button', catalogue.fileOf);
    for (const [index, file] of [...files, ...order.slice(0, baselineTaps)].entries()) {
      const before = await countOf(page, 'baseline');
      await tap(page, plain.get(file) as Point, index < files.length ? TAP_HOLD_MS : 0);
      await waitForMore(page, 'baseline', before, 2000);
      await sleep(random() * 10);
    }
    const heard = (await probeState(page)).baseline.slice(files.length);
    round.baseline = heard.map((record) => record.playingAt - record.clickAt);
    return round;
  } finally {
    await opened.close();
  }
}

/** One round of first plays: a fresh page per sample, each tapping a sound it never played. */
export async function firstRound(
  browser: Browser,
  url: string,
  catalogue: Catalogue,
  seed: number,
  samples: number,
): Promise<LatencyRound> {
  const random = seededRandom(seed);
  const round = emptyRound();
  for (let sample = 0; sample < samples; sample++) {
    const file = pick(catalogue.files, random);
    for (const player of ['app', 'baseline'] as const) {
      const opened = await openPage(browser, url);
      const { page } = opened;
      try {
        // The board has loaded and settled, as when someone opens the app and then taps.
        await sleep(300);
        if (player === 'app') {
          const board = await buttonCenters(page, '.sound-button', catalogue.fileOf);
          await tap(page, board.get(file) as Point, TAP_HOLD_MS);
          const source = await until(page, (state) =>
            state.sources.find((found) => found.name === file && settled(found)),
          );
          const click = (await probeState(page)).clicks.at(-1);
          if (!source || !click) round.missed++;
          else addApp(round, click, source);
        } else {
          await addBaselinePlayer(page, catalogue.files);
          await page.evaluate(inPage(showBaseline, true));
          const plain = await buttonCenters(page, '#bench-baseline button', catalogue.fileOf);
          await tap(page, plain.get(file) as Point, TAP_HOLD_MS);
          const record = await until(page, (state) => state.baseline[0]);
          if (record) round.baseline.push(record.playingAt - record.clickAt);
        }
      } finally {
        await opened.close();
      }
    }
  }
  return round;
}
