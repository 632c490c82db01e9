// `npm run bench`: drives the production build in Chromium and prints how fast a tap is heard,
// how fast the board starts, what it ships and what it keeps in memory, each beside a plain
// baseline measured in the same run. It reports; it never fails on a number.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buttonCenters, launchBrowser, openPage, type Point } from './browser.ts';
import { shippedBytes } from './bytes.ts';
import { loadCatalogue } from './catalogue.ts';
import { firstRound, warmRound, type LatencyRound } from './latency.ts';
import { memoryRound } from './memory.ts';
import { rapidRound } from './rapid.ts';
import { formatTable, ratio, type Row } from './report.ts';
import { serveFolders } from './server.ts';
import { CPU_SLOWDOWN, startupSample, writeStaticBoard, type StartupSample } from './startup.ts';
import { quantile, spread } from './stats.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const RESULTS = join(ROOT, 'bench', 'results');

const PLAN = {
  warm: { rounds: 3, taps: 200, baselineTaps: 100 },
  first: { rounds: 3, samples: 5 },
  startup: { rounds: 5 },
  rapid: { rounds: 3, taps: 1000, durationMs: 10_000 },
  favorites: { cycles: 100, checkpointEvery: 20 },
};

function step(text: string): void {
  process.stdout.write(`${new Date().toISOString().slice(11, 19)} ${text}\n`);
}

const p50 = (samples: number[]) => quantile(samples, 0.5);
const p95 = (samples: number[]) => quantile(samples, 0.95);

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No build in dist/: run vite build');
  const began = Date.now();
  const catalogue = await loadCatalogue();
  mkdirSync(RESULTS, { recursive: true });
  const staticBoard = join(RESULTS, 'static-board');
  writeStaticBoard(staticBoard, catalogue.files, '../app/assets/');
  const server = await serveFolders({ app: DIST, static: staticBoard });
  const appUrl = `${server.url}app/`;
  const staticUrl = `${server.url}static/`;
  const browser = await launchBrowser();
  try {
    step('shipped bytes');
    const bytes = shippedBytes(DIST);

    step(`start-up, ${PLAN.startup.rounds} rounds, CPU ${CPU_SLOWDOWN}× slower`);
    const firstButton = async (url: string, selector: string): Promise<Point> => {
      const opened = await openPage(browser, url, { waitFor: selector });
      try {
        const centers = await buttonCenters(opened.page, selector, (text) => text);
        const point = [...centers.values()][0];
        if (!point) throw new Error(`No button to tap on ${url}`);
        return point;
      } finally {
        await opened.close();
      }
    };
    const appPoint = await firstButton(appUrl, '.sound-button');
    const staticPoint = await firstButton(staticUrl, 'main button');
    const startup = { app: [] as StartupSample[], static: [] as StartupSample[] };
    for (let round = 0; round < PLAN.startup.rounds; round++) {
      startup.static.push(await startupSample(browser, staticUrl, staticPoint));
      startup.app.push(await startupSample(browser, appUrl, appPoint));
    }

    step(
      `tap → sound, warm: ${PLAN.warm.rounds} rounds of ${PLAN.warm.taps} taps ` +
        `(${PLAN.warm.baselineTaps} on the plain player)`,
    );
    const warm: LatencyRound[] = [];
    for (let round = 0; round < PLAN.warm.rounds; round++)
      warm.push(
        await warmRound(
          browser,
          appUrl,
          catalogue,
          100 + round,
          PLAN.warm.taps,
          PLAN.warm.baselineTaps,
        ),
      );

    step(`tap → sound, first play: ${PLAN.first.rounds} rounds of ${PLAN.first.samples} pages`);
    const first: LatencyRound[] = [];
    for (let round = 0; round < PLAN.first.rounds; round++)
      first.push(await firstRound(browser, appUrl, catalogue, 200 + round, PLAN.first.samples));

    step(`rapid taps: ${PLAN.rapid.rounds} rounds of ${PLAN.rapid.taps} taps`);
    const rapid = [];
    for (let round = 0; round < PLAN.rapid.rounds; round++)
      rapid.push(
        await rapidRound(
          browser,
          appUrl,
          catalogue,
          300 + round,
          PLAN.rapid.taps,
          PLAN.rapid.durationMs,
        ),
      );

    step(`memory: every sound once, then ${PLAN.favorites.cycles} favorites opens and closes`);
    const memory = await memoryRound(
      browser,
      appUrl,
      catalogue,
      PLAN.favorites.cycles,
      PLAN.favorites.checkpointEvery,
    );

    const over = (rounds: LatencyRound[], player: 'app' | 'baseline', of: typeof p50) =>
      spread(rounds.map((round) => of(round[player])));
    const warmP95 = over(warm, 'app', p95);
    const warmP95Base = over(warm, 'baseline', p95);
    const firstP95 = over(first, 'app', p95);
    const favoritesStart = memory.favoritesHeapMB[0] ?? NaN;
    const favoritesEnd = memory.favoritesHeapMB.at(-1) ?? NaN;
    const heapChange = spread(
      memory.favoritesHeapMB.slice(1).map((heap) => (heap / favoritesStart - 1) * 100),
    );
    const fixed = (value: number) => spread([value]);
    const startupApp = spread(startup.app.map((sample) => sample.interactiveAt));
    const startupStatic = spread(startup.static.map((sample) => sample.interactiveAt));
    const maxAudible = spread(rapid.map((round) => round.maxAudible));
    const linesExact = rapid.every(
      (round) => round.consoleLines === round.taps && round.clicksOnSounds === round.taps,
    );

    const rows: Row[] = [
      {
        figure: 'tap → sound, warm, p50',
        unit: 'ms',
        value: over(warm, 'app', p50),
        baseline: over(warm, 'baseline', p50),
      },
      {
        figure: 'tap → sound, warm, p95',
        unit: 'ms',
        value: warmP95,
        baseline: warmP95Base,
        goal: {
          text: '≤ 4 ms and ≤ 0.1× baseline',
          met: warmP95.median <= 4 && warmP95.median <= warmP95Base.median / 10,
        },
      },
      {
        figure: 'tap → sound, first play, p50',
        unit: 'ms',
        value: over(first, 'app', p50),
        baseline: over(first, 'baseline', p50),
      },
      {
        figure: 'tap → sound, first play, p95',
        unit: 'ms',
        value: firstP95,
        baseline: over(first, 'baseline', p95),
        goal: { text: '≤ 30 ms', met: firstP95.median <= 30 },
      },
      {
        figure: `start-up to a tap that plays (CPU ${CPU_SLOWDOWN}×)`,
        unit: 'ms',
        value: startupApp,
        baseline: startupStatic,
        goal: { text: '≤ 1.5× static page', met: startupApp.median <= 1.5 * startupStatic.median },
      },
      {
        figure: `start-up to the first button in the page (CPU ${CPU_SLOWDOWN}×)`,
        unit: 'ms',
        value: spread(startup.app.map((sample) => sample.buttonAt)),
        baseline: spread(startup.static.map((sample) => sample.buttonAt)),
      },
      {
        figure: `start-up to that tap's sound (CPU ${CPU_SLOWDOWN}×)`,
        unit: 'ms',
        value: spread(startup.app.map((sample) => sample.soundAt)),
        baseline: spread(startup.static.map((sample) => sample.soundAt)),
      },
      {
        figure: 'JavaScript, gzip',
        unit: 'KB',
        value: fixed(bytes.jsKB),
        goal: { text: '≤ 150 KB', met: bytes.jsKB <= 150 },
      },
      { figure: 'CSS, gzip', unit: 'KB', value: fixed(bytes.cssKB) },
      { figure: 'JS heap, every sound played once', unit: 'MB', value: fixed(memory.heapMB) },
      {
        figure: `decoded audio held, ${memory.soundsPlayed} sounds played`,
        unit: 'MB',
        value: fixed(memory.decodedMB),
        goal: { text: '≤ 24 MB', met: memory.decodedMB <= 24 },
      },
      {
        figure: `JS heap change, favorites opened/closed (per ${memory.checkpointEvery})`,
        unit: '%',
        value: heapChange,
        goal: {
          text: `≤ 10% after ${PLAN.favorites.cycles}`,
          met: Math.abs(favoritesEnd / favoritesStart - 1) <= 0.1,
        },
      },
      {
        figure: `rapid taps: most sounds audible at once`,
        unit: '',
        value: maxAudible,
        goal: { text: 'never 2', met: maxAudible.max <= 1 },
      },
      {
        figure: `rapid taps: console lines per ${PLAN.rapid.taps} taps`,
        unit: '',
        value: spread(rapid.map((round) => round.consoleLines)),
        goal: { text: 'exact', met: linesExact },
      },
    ];

    const table = formatTable(rows);
    process.stdout.write(`\n${table}\n\n`);
    const parts = (rounds: LatencyRound[]) => ({
      inputP50: spread(rounds.map((round) => p50(round.parts.input))),
      handlersP50: spread(rounds.map((round) => p50(round.parts.handlers))),
      audioP50: spread(rounds.map((round) => p50(round.parts.audio))),
      inputP95: spread(rounds.map((round) => p95(round.parts.input))),
      handlersP95: spread(rounds.map((round) => p95(round.parts.handlers))),
      audioP95: spread(rounds.map((round) => p95(round.parts.audio))),
    });
    const warmParts = parts(warm);
    const ms = (value: number) => value.toFixed(2);
    process.stdout.write(
      `Warm tap, where the time goes (p50 / p95 of rounds' medians): input to the page ` +
        `${ms(warmParts.inputP50.median)} / ${ms(warmParts.inputP95.median)} ms, handlers to ` +
        `start() ${ms(warmParts.handlersP50.median)} / ${ms(warmParts.handlersP95.median)} ms, ` +
        `start() to heard less output latency ${ms(warmParts.audioP50.median)} / ` +
        `${ms(warmParts.audioP95.median)} ms.\n`,
    );
    const missed = warm.reduce((sum, round) => sum + round.missed, 0);
    const seen = (pick: (round: LatencyRound) => number[]) =>
      [...new Set([...warm, ...first].flatMap(pick))].map((value) => value * 1000).join(', ');
    process.stdout.write(
      `Rapid taps: ${rapid.map((round) => `${round.consoleLines} lines, ${round.clicksOnSounds} clicks on sounds, ${round.soundsStarted} starts, ${round.interstitials} test ads closed, sent in ${round.sentMs} ms, all taken in ${round.elapsedMs} ms`).join('; ')}.\n` +
        `Warm taps that started no sound: ${missed}. The context's output latency (subtracted): ` +
        `${seen((round) => round.outputLatencies)} ms; its base latency (kept): ` +
        `${seen((round) => round.baseLatencies)} ms.\n`,
    );
    const seconds = (Date.now() - began) / 1000;
    process.stdout.write(`Benchmark took ${seconds.toFixed(0)} s.\n`);

    const json = {
      date: new Date().toISOString(),
      seconds,
      plan: PLAN,
      rows: rows.map((row) => ({ ...row, ratio: ratio(row) })),
      details: {
        bytes,
        startup,
        warm: { rounds: warm, parts: warmParts },
        first: { rounds: first, parts: parts(first) },
        rapid,
        memory,
      },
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
