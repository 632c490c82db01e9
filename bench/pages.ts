// The two pages the app is measured against, each a board of the same 55 files with a plain
// button per file: the plain page streams each sound through an audio element; the floor page
// decodes every sound at load and starts it in the click handler, the best any page can do.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function board(title: string, files: readonly string[], script: string): string {
  const buttons = files
    .map((file) => `<button class="bench-sound" data-sound="${file}">${file}</button>`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; font: 12px sans-serif; }
main { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; padding: 64px 5px 5px; }
button { height: 70px; overflow: hidden; }
</style>
</head>
<body>
<main>
${buttons}
</main>
<script>
${script}
</script>
</body>
</html>
`;
}

/**
 * The plain page: an audio element per file, made when a finger first goes down on its button
 * (so its load starts then) and kept; a tap pauses the one playing and plays its own from the
 * start. It reports each start (the `playing` event) to the probe.
 */
export function writePlainBoard(folder: string, files: readonly string[], assets: string): void {
  const script = `
const players = new Map();
const waiting = new Map();
let current = null;
const player = (file) => {
  let audio = players.get(file);
  if (!audio) {
    audio = new Audio('${assets}' + encodeURIComponent(file));
    audio.preload = 'auto';
    players.set(file, audio);
  }
  return audio;
};
const main = document.querySelector('main');
main.addEventListener('pointerdown', (event) => {
  const button = event.target.closest('button');
  if (button) player(button.dataset.sound);
});
main.addEventListener('click', (event) => {
  const button = event.target.closest('button');
  if (!button) return;
  const file = button.dataset.sound;
  console.log(file);
  const clickAt = event.timeStamp;
  const audio = player(file);
  if (current) current.pause();
  current = audio;
  audio.currentTime = 0;
  // Only this tap's start counts: a start still awaited for an earlier tap is dropped.
  const earlier = waiting.get(audio);
  if (earlier) audio.removeEventListener('playing', earlier);
  const heard = (playing) => {
    waiting.delete(audio);
    window.__bench.baseline.push({ name: file, clickAt, playingAt: playing.timeStamp });
  };
  waiting.set(audio, heard);
  audio.addEventListener('playing', heard, { once: true });
  audio.play().catch(() => {});
});
`;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'index.html'), board('Plain audio elements', files, script));
}

/**
 * The floor page: one AudioContext at the app's latency hint, every file fetched and decoded
 * at load (in board order); a tap logs the file name and starts its buffer in the click handler, with nothing
 * awaited. A tap on a sound not decoded yet does nothing. `window.__floorReady` is set once
 * every sound is decoded.
 */
export function writeFloorBoard(
  folder: string,
  files: readonly string[],
  assets: string,
  latencyHint: AudioContextLatencyCategory | number,
): void {
  const script = `
// All fetched at once, before the context is made (making one can take a while); decoded one
// after another in board order, so the first button's sound is ready first and no decode
// waits behind fifty others.
const loads = ${JSON.stringify(files)}.map((file) =>
  fetch('${assets}' + encodeURIComponent(file)).then((response) => response.arrayBuffer()));
const context = new AudioContext({ latencyHint: ${JSON.stringify(latencyHint)} });
const buffers = new Map();
let current = null;
window.__floorReady = false;
(async () => {
  const files = ${JSON.stringify(files)};
  for (let index = 0; index < files.length; index++)
    buffers.set(files[index], await context.decodeAudioData(await loads[index]));
  window.__floorReady = true;
})().catch((error) => console.error('floor page', error));
document.querySelector('main').addEventListener('click', (event) => {
  const button = event.target.closest('button');
  if (!button) return;
  const file = button.dataset.sound;
  const buffer = buffers.get(file);
  if (!buffer) return;
  console.log(file);
  if (context.state !== 'running') context.resume();
  if (current) current.stop();
  current = new AudioBufferSourceNode(context, { buffer });
  current.connect(context.destination);
  current.start();
});
`;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'index.html'), board('Floor', files, script));
}
