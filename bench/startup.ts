// Start-up to an interactive board, under a slowed-down CPU: from navigation start to the
// first tap on a board button that plays. The same for a static page of plain buttons.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { openPage, probeState, sleep, type Point } from './browser.ts';

export const CPU_SLOWDOWN = 4;

export interface StartupSample {
  /** When the first button came into the page (navigation start is 0). */
  buttonAt: number;
  /** Time stamp of the first tap the page answered (navigation start is 0). */
  interactiveAt: number;
  /** When that tap's sound started: scheduled to be heard, or the `playing` event. */
  soundAt: number;
}

/** Writes the static board: 55 plain buttons, each playing its file through an audio element. */
export function writeStaticBoard(folder: string, files: readonly string[], assets: string): void {
  mkdirSync(folder, { recursive: true });
  const buttons = files
    .map((file) => `<button data-sound="${file}">${file.replace(/\.mp3$/, '')}</button>`)
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain buttons</title>
<style>
body { margin: 0; font: 14px sans-serif; }
main { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; padding: 64px 5px 5px; }
button { height: 70px; }
</style>
</head>
<body>
<main>
${buttons}
</main>
<script>
let current = null;
document.querySelector('main').addEventListener('click', (event) => {
  const button = event.target.closest('button');
  if (!button) return;
  const file = button.dataset.sound;
  console.log(file);
  if (current) current.pause();
  current = new Audio('${assets}' + encodeURIComponent(file));
  const clickAt = event.timeStamp;
  current.addEventListener('playing', (playing) => {
    window.__bench.baseline.push({ name: file, clickAt, playingAt: playing.timeStamp });
  }, { once: true });
  current.play().catch(() => {});
});
</script>
</body>
</html>
`;
  writeFileSync(join(folder, 'index.html'), html);
}

/**
 * One start: a fresh context, the CPU slowed down, then taps at `point` (where the first
 * button will be) every few milliseconds from the moment the navigation commits, until the
 * page answers one; then waits for that tap's sound.
 */
export async function startupSample(
  browser: Browser,
  url: string,
  point: Point,
): Promise<StartupSample> {
  const opened = await openPage(browser, 'about:blank', { waitFor: null });
  const { page, context } = opened;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const answered = new Promise<void>((resolve) => {
      page.on('console', (message) => {
        if (message.type() === 'log' && message.text().endsWith('.mp3')) resolve();
      });
    });
    let done = false;
    void answered.then(() => (done = true));
    await page.goto(url, { waitUntil: 'commit' });
    await page.mouse.move(point.x, point.y);
    const deadline = Date.now() + 20_000;
    while (!done && Date.now() < deadline) {
      await page.mouse.down();
      await page.mouse.up();
      await sleep(5);
    }
    let state = await probeState(page);
    const first = state.clicks.find((click) => click.handled);
    if (!first) throw new Error(`No tap was answered on ${url}`);
    let soundAt = NaN;
    for (let wait = 0; wait < 200 && Number.isNaN(soundAt); wait++) {
      const source = state.sources.find(
        (found) => found.clickAt >= first.at && Number.isFinite(found.heardAt),
      );
      const played = state.baseline.find((found) => found.clickAt >= first.at);
      if (source) soundAt = source.heardAt - source.outputLatency * 1000;
      else if (played) soundAt = played.playingAt;
      else {
        await sleep(25);
        state = await probeState(page);
      }
    }
    return { buttonAt: state.firstButtonAt, interactiveAt: first.at, soundAt };
  } finally {
    await opened.close();
  }
}
