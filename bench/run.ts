// `npm run bench`: drives the production build in Chromium and prints how fast a tap is heard,
// how fast the board starts, what it ships and what it keeps in memory, beside two pages of
// the same sounds measured in the same run: the floor (every sound decoded at load, started in
// the click handler) and a plain audio-element board. It reports; it never fails on a number.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buttonCenters,
  launchBrowser,
  openBoard,
  openPage,
  type Board,
  type Point,
} from './browser.ts';
import { shippedBytes } from './bytes.ts';
import { buildWebRelease } from '../config/web_release.ts';
import { loadCatalogue } from './catalogue.ts';
import { FIRST_HOLD_MS, latencyRound, WARM_HOLD_MS, type LatencyRound } from './latency.ts';
import { memoryRound } from './memory.ts';
import { writeFloorBoard, writePlainBoard } from './pages.ts';
import { rapidRound } from './rapid.ts';
import { formatTable, type Row } from './report.ts';
import { serveFolders } from './server.ts';
import { CPU_SLOWDOWN, LAYOUT_SHIFT_MS, startupSample, type StartupSample } from './startup.ts';
import { keptByWorker, plainFirstVisit, webFirstVisit } from './second_visit.ts';
import { heapGrowth, quantile, spread, type Spread } from './stats.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const RESULTS = join(ROOT, 'bench', 'results');

/** The app's own AudioContext latency hint (its player asks for the smallest buffer, 0). */
const APP_LATENCY_HINT = 0;
/** The goals, as ratios to the floor and the plain page and as sizes. */
const TAP_GOAL_FLOOR = 1.1;
const STARTUP_GOAL_PLAIN = 1.1;
const BEFORE_BOARD_GOAL_KB = 10;
const JS_GOAL_KB = 150;
const DECODED_GOAL_MB = 24;
const HEAP_SOAK_GOAL_PERCENT = 1;
const LAYOUT_SHIFT_GOAL = 0;

/**
 * `BENCH_ROUNDS`: rounds of taps on each board, and four times as many starts of each: a start
 * under the storm varies far more from one to the next than a tap does.
 */
function readRounds(): number {
  const text = process.env.BENCH_ROUNDS ?? '4';
  const rounds = Number(text);
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error(`BENCH_ROUNDS must be a whole number of at least 1, not "${text}"`);
  return rounds;
}

const ROUNDS = readRounds();
const PLAN = {
  rounds: ROUNDS,
  latency: { firstPlays: 30, warmTaps: 120, syntheticTaps: 40 },
  startup: { rounds: 4 * ROUNDS },
  rapid: { rounds: 3, taps: 1000, durationMs: 10_000 },
  // Measured after warm-up: the first cycles settle compiled code, not what is kept.
  favorites: { cycles: 300, checkpointEvery: 20, soakFrom: 200, readingsPerEnd: 3 },
};

function step(text: string): void {
  process.stdout.write(`${new Date().toISOString().slice(11, 19)} ${text}\n`);
}

const p50 = (samples: readonly number[]) => quantile(samples, 0.5);
const p95 = (samples: readonly number[]) => quantile(samples, 0.95);

/** Round r taps the boards in a rotated order, so none is always first or last. */
function rotated<T>(items: readonly T[], round: number): T[] {
  const shift = round % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No build in dist/: run vite build');
  const began = Date.now();
  const catalogue = await loadCatalogue();
  mkdirSync(RESULTS, { recursive: true });
  const plainFolder = join(RESULTS, 'plain-board');
  const floorFolder = join(RESULTS, 'floor-board');
  writePlainBoard(plainFolder, catalogue.files, '../app/assets/');
  writeFloorBoard(floorFolder, catalogue.files, '../app/assets/', APP_LATENCY_HINT);
  step('web release build');
  const webFolder = join(RESULTS, 'web-release');
  await buildWebRelease(webFolder);
  const server = await serveFolders({
    app: DIST,
    plain: plainFolder,
    floor: floorFolder,
    web: webFolder,
  });
  // The preview without ads, so no test ad lands between the taps and the board.
  const app: Board = {
    name: 'app',
    url: `${server.url}app/?platform=web`,
    buttons: '.sound-button',
    heard: 'sources',
  };
  const floor: Board = {
    name: 'floor',
    url: `${server.url}floor/`,
    buttons: '.bench-sound',
    heard: 'sources',
    ready: 'window.__floorReady === true',
  };
  const plain: Board = {
    name: 'plain',
    url: `${server.url}plain/`,
    buttons: '.bench-sound',
    heard: 'baseline',
  };
  const boards = [app, floor, plain];
  // The web release as a browser keeps it, started a second time from its worker's cache.
  const web: Board = {
    // The app itself, in its web release.
    name: 'app',
    url: `${server.url}web/`,
    buttons: '.sound-button',
    heard: 'sources',
  };
  // The preview as it ships (with its test ads) for the rapid taps and the memory soak.
  const shippedUrl = `${server.url}app/`;
  const browser = await launchBrowser();
  try {
    step('shipped bytes');
    const bytes = shippedBytes(DIST);

    step(
      `start-up: ${PLAN.startup.rounds} rounds of each board, CPU ${CPU_SLOWDOWN}× slower, ` +
        `a tap every 20 ms`,
    );
    const firstButton = new Map<Board['name'], Point>();
    for (const board of boards) {
      const opened = await openBoard(browser, board, (text) => text, 0);
      try {
        const centers = await buttonCenters(opened.page, board.buttons, (text) => text);
        const point = [...centers.values()][0];
        if (!point) throw new Error(`No button to tap on ${board.url}`);
        firstButton.set(board.name, point);
      } finally {
        await opened.close();
      }
    }
    const startup = { app: [], floor: [], plain: [] } as Record<Board['name'], StartupSample[]>;
    for (let round = 0; round < PLAN.startup.rounds; round++)
      for (const board of rotated(boards, round))
        startup[board.name].push(
          await startupSample(browser, board, firstButton.get(board.name) as Point, {
            layoutShift: board.name === 'app',
          }),
        );

    step(
      `second visit: ${PLAN.startup.rounds} rounds of the web release and the plain page, ` +
        `CPU ${CPU_SLOWDOWN}× slower after a first visit at full speed`,
    );
    const secondVisit = { web: [] as StartupSample[], plain: [] as StartupSample[] };
    const sameLayout = firstButton.get('app') as Point;
    for (let round = 0; round < PLAN.startup.rounds; round++)
      for (const board of rotated([web, plain], round))
        secondVisit[board === web ? 'web' : 'plain'].push(
          await startupSample(
            browser,
            board,
            board === web ? sameLayout : (firstButton.get('plain') as Point),
            {
              visitBefore: (page) =>
                (board === web ? webFirstVisit : plainFirstVisit)(page, board.url),
            },
          ),
        );
    const visited = await openPage(browser, 'about:blank', { waitFor: null });
    const precache = await webFirstVisit(visited.page, web.url)
      .then(() => keptByWorker(visited.page))
      .finally(() => visited.close());

    const { firstPlays, warmTaps, syntheticTaps } = PLAN.latency;
    step(
      `tap → sound: ${ROUNDS} rounds of each board, each ${firstPlays} first plays ` +
        `(held ${FIRST_HOLD_MS} ms), ${warmTaps} warm taps (held ${WARM_HOLD_MS} ms), ` +
        `${syntheticTaps} zero-hold taps`,
    );
    const latency = { app: [], floor: [], plain: [] } as Record<Board['name'], LatencyRound[]>;
    for (let round = 0; round < ROUNDS; round++)
      for (const board of rotated(boards, round))
        latency[board.name].push(
          await latencyRound(browser, board, catalogue, 100 + round, PLAN.latency),
        );

    step(`rapid taps: ${PLAN.rapid.rounds} rounds of ${PLAN.rapid.taps} taps`);
    const rapid = [];
    for (let round = 0; round < PLAN.rapid.rounds; round++)
      rapid.push(
        await rapidRound(
          browser,
          shippedUrl,
          catalogue,
          300 + round,
          PLAN.rapid.taps,
          PLAN.rapid.durationMs,
        ),
      );

    step(`memory: every sound once, then ${PLAN.favorites.cycles} favorites opens and closes`);
    const memory = await memoryRound(
      browser,
      shippedUrl,
      catalogue,
      PLAN.favorites.cycles,
      PLAN.favorites.checkpointEvery,
    );

    const rows: Row[] = [];
    type Kind = 'first' | 'warm' | 'synthetic';
    const tapRow = (kind: Kind, label: string, of: typeof p50, goal: boolean) => {
      const pooled = (name: Board['name']) => latency[name].flatMap((round) => round[kind]);
      const figure = (name: Board['name']) =>
        spread(
          latency[name].map((round) => of(round[kind])),
          of(pooled(name)),
        );
      const ratioTo = (name: Board['name']) =>
        spread(
          latency.app.map((round, index) => {
            const other = latency[name][index];
            return other ? of(round[kind]) / of(other[kind]) : NaN;
          }),
          of(pooled('app')) / of(pooled(name)),
        );
      const floorRatio = ratioTo('floor');
      rows.push({
        figure: `tap → sound, ${label}, ${of === p50 ? 'p50' : 'p95'}`,
        unit: 'ms',
        samples: boards.map((board) => pooled(board.name).length).join('/'),
        value: figure('app'),
        floor: figure('floor'),
        plain: figure('plain'),
        floorRatio,
        plainRatio: ratioTo('plain'),
        ...(goal && {
          goal: {
            text: `p95 ≤ ${TAP_GOAL_FLOOR}× floor`,
            met: floorRatio.value <= TAP_GOAL_FLOOR,
          },
        }),
      });
    };
    tapRow('warm', `warm (held ${WARM_HOLD_MS} ms)`, p50, false);
    tapRow('warm', `warm (held ${WARM_HOLD_MS} ms)`, p95, true);
    tapRow('first', `first play (held ${FIRST_HOLD_MS} ms)`, p50, false);
    tapRow('first', `first play (held ${FIRST_HOLD_MS} ms)`, p95, true);
    tapRow('synthetic', 'warm, zero-hold synthetic tap', p50, false);
    tapRow('synthetic', 'warm, zero-hold synthetic tap', p95, false);

    const startupRow = (
      label: string,
      pickOf: (sample: StartupSample) => number,
      goal?: (ratioToPlain: number) => Row['goal'],
    ) => {
      const figure = (name: Board['name']) => spread(startup[name].map(pickOf));
      const value = figure('app');
      const ratioTo = (name: Board['name']) => {
        const other = figure(name);
        return spread(
          value.rounds.map((appValue, index) => appValue / (other.rounds[index] ?? NaN)),
          value.value / other.value,
        );
      };
      const plainRatio = ratioTo('plain');
      rows.push({
        figure: `start-up to ${label} (CPU ${CPU_SLOWDOWN}×)`,
        unit: 'ms',
        samples: boards.map((board) => startup[board.name].length).join('/'),
        value,
        floor: figure('floor'),
        plain: figure('plain'),
        floorRatio: ratioTo('floor'),
        plainRatio,
        ...(goal && { goal: goal(plainRatio.value) }),
      });
    };
    const asPlain = (ratioToPlain: number) => ({
      text: `≤ ${STARTUP_GOAL_PLAIN}× plain`,
      met: ratioToPlain <= STARTUP_GOAL_PLAIN,
    });
    startupRow('the first sound', (sample) => sample.soundAt, asPlain);
    {
      const figure = (samples: StartupSample[]) => spread(samples.map((sample) => sample.soundAt));
      const value = figure(secondVisit.web);
      const other = figure(secondVisit.plain);
      const plainRatio = spread(
        value.rounds.map((webValue, index) => webValue / (other.rounds[index] ?? NaN)),
        value.value / other.value,
      );
      rows.push({
        figure: `second visit, web release from its cache: start-up to the first sound (CPU ${CPU_SLOWDOWN}×)`,
        unit: 'ms',
        samples: `${secondVisit.web.length}/–/${secondVisit.plain.length}`,
        value,
        plain: other,
        plainRatio,
        goal: asPlain(plainRatio.value),
      });
    }
    startupRow('the first tap answered', (sample) => sample.interactiveAt, asPlain);
    startupRow('the first button in the page', (sample) => sample.buttonAt);

    const fixed = (value: number): Spread => spread([value]);
    const shifts = startup.app.map((sample) => sample.layoutShift);
    rows.push({
      figure: `layout shift in the first ${LAYOUT_SHIFT_MS / 1000} s of a start (CPU ${CPU_SLOWDOWN}×)`,
      unit: '',
      samples: `${shifts.length} starts`,
      value: spread(shifts, Math.max(...shifts)),
      goal: {
        text: `${LAYOUT_SHIFT_GOAL} in every start`,
        met: shifts.every((shift) => shift <= LAYOUT_SHIFT_GOAL),
      },
    });
    const heaps = memory.favoritesHeapMB;
    const soakGrowth = heapGrowth(
      heaps,
      memory.checkpointEvery,
      PLAN.favorites.soakFrom,
      PLAN.favorites.cycles,
      PLAN.favorites.readingsPerEnd,
    );
    const maxAudible = spread(rapid.map((round) => round.maxAudible));
    // A tap made while the test interstitial is up lands on the ad, as a finger's would: what
    // must hold is one line for every tap that reached a sound.
    const linesExact = rapid.every((round) => round.consoleLines === round.clicksOnSounds);
    rows.push(
      {
        figure: 'JavaScript before the board answers, gzip',
        unit: 'KB',
        samples: `${bytes.beforeBoard.length} files`,
        value: fixed(bytes.beforeBoardKB),
        goal: {
          text: `≤ ${BEFORE_BOARD_GOAL_KB} KB`,
          met: bytes.beforeBoardKB <= BEFORE_BOARD_GOAL_KB,
        },
      },
      {
        figure: 'JavaScript, all, gzip',
        unit: 'KB',
        value: fixed(bytes.jsKB),
        goal: { text: `≤ ${JS_GOAL_KB} KB`, met: bytes.jsKB <= JS_GOAL_KB },
      },
      { figure: 'CSS, gzip', unit: 'KB', value: fixed(bytes.cssKB) },
      {
        figure: 'web release, kept by its worker',
        unit: 'KB',
        samples: `${precache.entries} files`,
        value: fixed(precache.kB),
      },
      { figure: 'JS heap, every sound played once', unit: 'MB', value: fixed(memory.heapMB) },
      {
        figure: `decoded audio held, ${memory.soundsPlayed} sounds played`,
        unit: 'MB',
        value: fixed(memory.decodedMB),
        goal: { text: `≤ ${DECODED_GOAL_MB} MB`, met: memory.decodedMB <= DECODED_GOAL_MB },
      },
      {
        figure: `JS heap change from cycle 0, favorites opened/closed (per ${memory.checkpointEvery})`,
        unit: '%',
        value: spread(heaps.slice(1).map((heap) => (heap / (heaps[0] ?? NaN) - 1) * 100)),
      },
      {
        figure: `JS heap growth, favorites cycle ${PLAN.favorites.soakFrom} → ${PLAN.favorites.cycles}`,
        unit: '%',
        samples: `${PLAN.favorites.cycles} cycles; each end the median of its last ${PLAN.favorites.readingsPerEnd} readings`,
        value: fixed(soakGrowth),
        goal: {
          text: `≤ ${HEAP_SOAK_GOAL_PERCENT} %`,
          met: Math.abs(soakGrowth) <= HEAP_SOAK_GOAL_PERCENT,
        },
      },
      {
        figure: 'rapid taps: most sounds audible at once',
        unit: '',
        samples: `${PLAN.rapid.rounds} × ${PLAN.rapid.taps} taps`,
        value: maxAudible,
        goal: { text: 'never 2', met: maxAudible.max <= 1 },
      },
      {
        figure: 'rapid taps: console lines per tap that reached a sound',
        unit: '',
        value: spread(rapid.map((round) => round.consoleLines / round.clicksOnSounds)),
        goal: { text: 'exactly 1', met: linesExact },
      },
    );

    const table = formatTable(rows);
    process.stdout.write(`\n${table}\n\n`);
    const appWarm = latency.app;
    const partsOf = (of: typeof p50) => ({
      input: of(appWarm.flatMap((round) => round.parts.input)),
      handlers: of(appWarm.flatMap((round) => round.parts.handlers)),
      audio: of(appWarm.flatMap((round) => round.parts.audio)),
    });
    const parts = { p50: partsOf(p50), p95: partsOf(p95) };
    const ms = (value: number) => value.toFixed(2);
    const missed = (name: Board['name']) =>
      latency[name].reduce((sum, round) => sum + round.missed, 0);
    const seen = (pickOf: (round: LatencyRound) => number[]) =>
      [...new Set([...latency.app, ...latency.floor].flatMap(pickOf))]
        .map((value) => (value * 1000).toFixed(2))
        .join(', ');
    process.stdout.write(
      `Ratios: of the figures read from all rounds' samples together, [min–max] of each ` +
        `round's own ratio (boards tapped in turn in each round). Start-up: median of starts.\n` +
        `The app's warm tap, where the time goes (p50 / p95): input to the page ` +
        `${ms(parts.p50.input)} / ${ms(parts.p95.input)} ms, handlers to start() ` +
        `${ms(parts.p50.handlers)} / ${ms(parts.p95.handlers)} ms, start() to heard less ` +
        `output latency ${ms(parts.p50.audio)} / ${ms(parts.p95.audio)} ms.\n` +
        `Taps that started no sound (app/floor/plain): ${boards.map((board) => missed(board.name)).join('/')}. ` +
        `Output latency (subtracted): ${seen((round) => round.outputLatencies)} ms; ` +
        `base latency (kept): ${seen((round) => round.baseLatencies)} ms.\n` +
        `JavaScript before the board answers: ${bytes.beforeBoard.join(', ')}.\n` +
        `Favorites heap (MB, every ${memory.checkpointEvery} cycles): ` +
        `${heaps.map((heap) => heap.toFixed(2)).join(', ')}.\n` +
        `Rapid taps: ${rapid.map((round) => `${round.consoleLines} lines, ${round.clicksOnSounds} clicks on sounds, ${round.soundsStarted} starts, ${round.interstitials} test ads closed, sent in ${round.sentMs} ms, all taken in ${round.elapsedMs} ms`).join('; ')}.\n`,
    );
    const seconds = (Date.now() - began) / 1000;
    process.stdout.write(`Benchmark took ${seconds.toFixed(0)} s.\n`);

    const json = {
      date: new Date().toISOString(),
      seconds,
      plan: PLAN,
      rows,
      details: { bytes, startup, secondVisit, precache, latency, warmParts: parts, rapid, memory },
    };
    writeFileSync(join(RESULTS, 'bench.json'), `${JSON.stringify(json, null, 2)}\n`);
    step(`wrote ${join('bench', 'results', 'bench.json')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
