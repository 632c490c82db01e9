// What the benchmark watches inside a page. `installProbe` runs before any script of the page
// (as an init script, so it must stay self-contained): it wraps Web Audio so every sound start
// and stop is seen with its context times, notes the time stamp of every click, and counts the
// console lines the page writes. The plain audio-element page reports its own starts into
// `baseline`.

export interface SourceRecord {
  name: string;
  /** Time stamp of the last click before the start, in page milliseconds. */
  clickAt: number;
  /** performance.now() when start() was called. */
  calledAt: number;
  /** Context time the sound is scheduled to begin at. */
  when: number;
  /** Context time it ends at: stopped, or played through. */
  end: number;
  /** Page time at which context time `when` reaches the output (NaN until known). */
  heardAt: number;
  outputLatency: number;
  baseLatency: number;
}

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
  /** Sounds live at once, as seen synchronously (start and stop calls). */
  maxLive: number;
  /** Decoded buffers, held weakly so the probe never keeps one alive. */
  decoded: { name: string; bytes: number; buffer: WeakRef<AudioBuffer> }[];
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
  const state: ProbeState = {
    clicks: [],
    sources: [],
    logLines: 0,
    maxLive: 0,
    decoded: [],
    interstitials: 0,
    firstButtonAt: NaN,
    baseline: [],
    media: [],
    layoutShift: 0,
    contexts: [],
  };
  window.__bench = state;

  // Every shift counts, input or not: nothing on the first screen should move as it starts.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
      if (entry.startTime < 4000) state.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });

  // Clicks: the capture listener on the window runs before the page's handlers, the bubble
  // listener after them (React listens on its root, below the window).
  let lastClickAt = 0;
  let linesAtClick = 0;
  window.addEventListener(
    'click',
    (event) => {
      // Only input from the user (here, the benchmark's mouse); a script's click() is not a tap.
      if (!event.isTrusted) return;
      lastClickAt = event.timeStamp;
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
    const click = state.clicks.at(-1);
    if (click) click.handled = state.logLines > linesAtClick;
  });
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    state.logLines++;
    log(...args);
  };

  // Buffers are named after the file they were fetched from.
  const urls = new WeakMap<ArrayBuffer, string>();
  const names = new WeakMap<AudioBuffer, string>();
  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called on its own object
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const data = await arrayBuffer.call(this);
    urls.set(data, decodeURIComponent(new URL(this.url).pathname.split('/').pop() ?? ''));
    return data;
  };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called on its own object
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = async function (
    this: BaseAudioContext,
    data: ArrayBuffer,
  ) {
    const name = urls.get(data) ?? '?';
    const buffer = await decode.call(this, data);
    names.set(buffer, name);
    state.decoded.push({
      name,
      bytes: buffer.length * buffer.numberOfChannels * 4,
      buffer: new WeakRef(buffer),
    });
    return buffer;
  };
  const OriginalContext = window.AudioContext;
  window.AudioContext = class extends OriginalContext {
    constructor(contextOptions?: AudioContextOptions) {
      super(contextOptions);
      state.contexts.push(this);
    }
  };

  // When a context time is heard: the output time stamp pairs a context time with the page
  // time it reached the output; the context clock runs at real time from there. Read once the
  // context runs and has played past `when`, so a start on a waking context is placed right.
  const settle = (record: SourceRecord, context: BaseAudioContext) => {
    const audio = context as AudioContext;
    const stamp = audio.state === 'running' ? audio.getOutputTimestamp() : null;
    if (
      !stamp ||
      stamp.contextTime === undefined ||
      stamp.performanceTime === undefined ||
      stamp.contextTime <= record.when
    ) {
      setTimeout(() => settle(record, context), 20);
      return;
    }
    record.heardAt = stamp.performanceTime + (record.when - stamp.contextTime) * 1000;
    record.outputLatency = audio.outputLatency;
    record.baseLatency = audio.baseLatency;
  };

  let live = 0;
  // A sound played through an audio element: heard from its `playing` event, silent from the
  // pause call (the pause event comes a task later, after what takes its place has started).
  const silence = new WeakMap<HTMLMediaElement, () => void>();
  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called on its own object
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const name = decodeURIComponent(new URL(this.src, location.href).pathname.split('/').pop()!);
    const clickAt = lastClickAt;
    let playing = false;
    this.addEventListener(
      'playing',
      (event) => {
        if (this.paused) return;
        state.media.push({ name, clickAt, playingAt: event.timeStamp });
        playing = true;
        live++;
        state.maxLive = Math.max(state.maxLive, live);
      },
      { once: true },
    );
    const gone = () => {
      if (!playing) return;
      playing = false;
      live--;
    };
    silence.set(this, gone);
    this.addEventListener('ended', gone);
    return play.call(this);
  };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called on its own object
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    silence.get(this)?.();
    pause.call(this);
  };

  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called on its own object
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    when?: number,
    offset?: number,
    duration?: number,
  ) {
    const context = this.context;
    const begin = Math.max(when ?? 0, context.currentTime);
    const length = this.buffer ? this.buffer.duration - (offset ?? 0) : 0;
    const record: SourceRecord = {
      name: (this.buffer && names.get(this.buffer)) ?? '?',
      clickAt: lastClickAt,
      calledAt: performance.now(),
      when: begin,
      end: begin + Math.min(length, duration ?? Infinity),
      heardAt: NaN,
      outputLatency: NaN,
      baseLatency: NaN,
    };
    state.sources.push(record);
    let playing = true;
    live++;
    state.maxLive = Math.max(state.maxLive, live);
    const finished = () => {
      if (!playing) return;
      playing = false;
      live--;
    };
    this.addEventListener('ended', finished);
    const stop = this.stop.bind(this);
    this.stop = (at?: number) => {
      record.end = Math.min(record.end, Math.max(at ?? 0, context.currentTime));
      finished();
      stop(at);
    };
    start.call(this, when ?? 0, offset ?? 0, ...(duration === undefined ? [] : [duration]));
    // Later, outside the tap's own work.
    setTimeout(() => settle(record, context), 50);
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
