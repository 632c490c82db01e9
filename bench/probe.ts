// What the benchmark watches inside a page. The audio probe the browser tests use sees every
// sound start and stop with its context times; `installProbe`, after it and before any script
// of the page (as an init script, so it must stay self-contained), notes the time stamp of
// every click and counts the console lines the page writes. The plain audio-element page
// reports its own starts into `baseline`.
import type { AudioProbe, SoundStart } from '../e2e/support/audio_probe.ts';

export type SourceRecord = SoundStart;

export interface ClickRecord {
  at: number;
  /** performance.now() when the click reached the page's first listener. */
  receivedAt: number;
  /** File name of the sound button under the click, or null. */
  sound: string | null;
  /** Whether the page's own handler wrote a console line during the click. */
  handled: boolean;
}

export interface BaselineRecord {
  name: string;
  clickAt: number;
  playingAt: number;
}

export interface ProbeState {
  clicks: ClickRecord[];
  sources: SourceRecord[];
  /** Console lines written through console.log. */
  logLines: number;
  /**
   * performance.now() of the first line written outside any click: a tap the page kept from
   * before its script ran, answered once it runs.
   */
  keptTapAnsweredAt: number;
  /** Sounds live at once, as seen synchronously (start and stop calls). */
  readonly maxLive: number;
  /** Decoded buffers, held weakly so the probe never keeps one alive. */
  decoded: AudioProbe['buffers'];
  interstitials: number;
  /** performance.now() when the first sound button came into the page. */
  firstButtonAt: number;
  baseline: BaselineRecord[];
  /** Sounds a page played through audio elements: their `playing` events. */
  media: BaselineRecord[];
  /** The layout shift scores summed over the page's first 4 s. */
  layoutShift: number;
  contexts: AudioContext[];
}

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

export function installProbe(options: { closeInterstitials: boolean }): void {
  // The audio probe's own records, seen from here.
  const audio = window.__audioProbe;
  const state: ProbeState = {
    clicks: [],
    sources: audio.sources,
    logLines: 0,
    keptTapAnsweredAt: NaN,
    get maxLive() {
      return audio.maxLive;
    },
    decoded: audio.buffers,
    interstitials: 0,
    firstButtonAt: NaN,
    baseline: [],
    media: audio.media,
    layoutShift: 0,
    contexts: audio.contexts,
  };
  window.__bench = state;

  // Every shift counts, input or not: nothing on the first screen should move as it starts.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
      if (entry.startTime < 4000) state.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });

  // Clicks: the capture listener on the window runs before the page's handlers, the bubble
  // listener after them (React listens on its root, below the window).
  let linesAtClick = 0;
  let inClick = false;
  window.addEventListener(
    'click',
    (event) => {
      // Only input from the user (here, the benchmark's mouse); a script's click() is not a tap.
      if (!event.isTrusted) return;
      inClick = true;
      linesAtClick = state.logLines;
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest('[data-sound], .sound-button');
      state.clicks.push({
        at: event.timeStamp,
        receivedAt: performance.now(),
        sound: button ? (button.getAttribute('data-sound') ?? button.textContent) : null,
        handled: false,
      });
    },
    true,
  );
  window.addEventListener('click', (event) => {
    if (!event.isTrusted) return;
    inClick = false;
    const click = state.clicks.at(-1);
    if (click) click.handled = state.logLines > linesAtClick;
  });
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    state.logLines++;
    const soundLine = String(args[0]).endsWith('.mp3');
    if (soundLine && !inClick && Number.isNaN(state.keptTapAnsweredAt))
      state.keptTapAnsweredAt = performance.now();
    log(...args);
  };

  const watchButtons = new MutationObserver(() => {
    if (!document.querySelector('.sound-button, [data-sound]')) return;
    state.firstButtonAt = performance.now();
    watchButtons.disconnect();
  });
  watchButtons.observe(document, { childList: true, subtree: true });

  if (options.closeInterstitials) {
    // The preview draws a test interstitial over the page; close it at once, as a user in a
    // hurry would, so the taps keep reaching the board.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const dialogs = node.matches('.zt-test-interstitial')
            ? [node]
            : [...node.querySelectorAll('.zt-test-interstitial')];
          for (const dialog of dialogs) {
            state.interstitials++;
            const close = [...dialog.querySelectorAll('button')].find(
              (button) => button.textContent === 'Close',
            );
            close?.click();
          }
        }
    }).observe(document, { childList: true, subtree: true });
  }
}
