// Random user journeys against a model of the app: taps, bursts, the action menu and each way
// of closing it, the favorites screen, STOP, the interstitial, a reward and restarts. A failing
// journey shrinks to a short one; the ones found so far are kept below as regular tests.
import { test } from '@playwright/test';
import fc from 'fast-check';
import { runJourney, SOUNDS, startJourney, type Step } from './support/journey.ts';

const sound = fc.nat({ max: SOUNDS.length * 3 });

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('tap' as const), sound }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('burst' as const),
      sounds: fc.array(sound, { minLength: 2, maxLength: 8 }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('menu' as const),
      sound,
      open: fc.constantFrom('hold' as const, 'rightClick' as const),
      close: fc.constantFrom(
        'entry' as const,
        'entry' as const,
        'ok' as const,
        'outside' as const,
        'escape' as const,
        'back' as const,
      ),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('favorites' as const),
      by: fc.constantFrom('button' as const, 'back' as const),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'stop' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'closeAd' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reward' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

const journey = fc.record({
  tapSeed: fc.nat({ max: 9999 }).map(String),
  steps: fc.array(step, { minLength: 5, maxLength: 15 }),
});

/** Runs in total, over all the shards; more with JOURNEY_RUNS. */
const RUNS = Number(process.env.JOURNEY_RUNS ?? 240);
const SHARDS = 6;
/** Fixed in CI so a run can be replayed; JOURNEY_SEED picks another. */
const SEED = Number(process.env.JOURNEY_SEED ?? 20_240_917);
/**
 * How long a failed journey is narrowed down before the shortest one found so far is
 * reported; every journey fast-check still wants to try after that counts as passing. Without
 * a bound a failing run can shrink for half an hour; JOURNEY_SHRINK_MS gives it longer.
 */
const SHRINK_MS = Number(process.env.JOURNEY_SHRINK_MS ?? 90_000);
/**
 * The most one journey may take, start-up included (about 5 s on an idle machine); a journey
 * that stalls past it fails as any other fault does.
 */
const JOURNEY_MS = 45_000;

/** Journeys that once failed, shrunk by fast-check and kept as they were found. */
const KEPT: { name: string; tapSeed: string; steps: Step[] }[] = [
  {
    // The long press had fired on this button, and its swallowing of the browser's own context
    // menu went on until the next left press: the right-click opened nothing.
    name: 'a right-click right after a long press on the same button opens the menu',
    tapSeed: '0',
    steps: [
      { kind: 'menu', sound: 2, open: 'hold', close: 'entry' },
      { kind: 'menu', sound: 2, open: 'rightClick', close: 'entry' },
    ],
  },
  {
    // The first tap's hint came while the confirmation of an add still showed above it; when
    // the confirmation went, the hint moved up, and a swipe aimed at it pressed the board.
    name: 'the first tap right after an add: the hint is swiped away and the heart opens the list',
    tapSeed: '9989',
    steps: [
      { kind: 'favorites', by: 'button' },
      { kind: 'favorites', by: 'button' },
      { kind: 'menu', sound: 5, open: 'rightClick', close: 'entry' },
      { kind: 'tap', sound: 21 },
      { kind: 'favorites', by: 'button' },
      { kind: 'stop' },
    ],
  },
];

test.describe('kept journeys', () => {
  for (const kept of KEPT) {
    test(kept.name, async ({ context }) => {
      const run = await startJourney(context, kept.tapSeed);
      await runJourney(run, kept.steps);
    });
  }
});

test.describe('random journeys', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    test(`journeys, shard ${shard + 1} of ${SHARDS}`, async ({ context }) => {
      const runs = Math.ceil(RUNS / SHARDS);
      // Room for every journey at its limit and for the narrowing-down of a failed one.
      test.setTimeout(runs * JOURNEY_MS + SHRINK_MS + 60_000);
      const seed = SEED + shard;
      let reported = false;
      let shrinkUntil = Infinity;
      let cutShort = false;
      const result = await fc.check(
        fc.asyncProperty(journey, async ({ tapSeed, steps }) => {
          if (Date.now() > shrinkUntil) {
            cutShort = true;
            return;
          }
          const run = await startJourney(context, tapSeed);
          try {
            await runJourney(run, steps);
          } catch (error) {
            // Shrinking takes a while: say at once what failed, and how to replay it.
            if (!reported) {
              reported = true;
              shrinkUntil = Date.now() + SHRINK_MS;
              const screen = await run.page
                .locator('body')
                .ariaSnapshot({ timeout: 5_000 })
                .catch(() => '(no snapshot)');
              console.log(
                `Journey failed (fast-check seed ${seed}); steps taken: ${JSON.stringify(run.taken)}\n` +
                  `${String(error)}\nThe page then:\n${screen}\nLast lines: ${JSON.stringify(run.lines.slice(-8))}`,
              );
            }
            throw error;
          } finally {
            await run.page.close();
          }
        }),
        { seed, numRuns: runs, timeout: JOURNEY_MS },
      );
      if (result.failed) {
        throw new Error(
          `A journey failed (fast-check seed ${seed}, path ${result.counterexamplePath}` +
            `${cutShort ? `; narrowed down for ${SHRINK_MS / 1000} s only` : ''}):\n` +
            `${JSON.stringify(result.counterexample?.[0])}\n${String(result.errorInstance)}`,
        );
      }
    });
  }
});
