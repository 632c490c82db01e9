// The audio probe of the browser tests and the benchmark: it wraps Web Audio and the audio
// element in the page so every sound start and stop is seen, with the file it came from. It runs before any
// script of the page, as an init script, so it must stay self-contained.

export interface SoundStart {
  name: string;
  /** Time stamp of the last click before the start, in page milliseconds. */
  clickAt: number;
  /** performance.now() when start() was called. */
  calledAt: number;
  /** Context time the sound is scheduled to begin at. */
  when: number;
  /** Context time it ends at: stopped, or played through. */
  end: number;
  /** Page time at which context time `when` reaches the output (NaN until known, or untimed). */
  heardAt: number;
  outputLatency: number;
  baseLatency: number;
}

/** A sound played through an audio element (a tap before its buffer is decoded). */
export interface MediaStart {
  name: string;
  /** Time stamp of the last click before the play call, in page milliseconds. */
  clickAt: number;
  /** Time stamp of its `playing` event: when it began to be heard. */
  playingAt: number;
}

export interface AudioProbe {
  /** Every start of a buffer, in order. */
  sources: SoundStart[];
  /** Every sound an audio element played, in order. */
  media: MediaStart[];
  /** File names in the order their sounds started. */
  started: string[];
  /** The sounds audible now, by start. */
  live: Map<number, string>;
  /** Sounds live at once, at the most, as seen synchronously (start and stop calls). */
  maxLive: number;
  contexts: AudioContext[];
  /** File names in the order their sounds were decoded. */
  decoded: string[];
  /** Decoded buffers, held weakly so the probe never keeps one alive. */
  buffers: { name: string; bytes: number; buffer: WeakRef<AudioBuffer> }[];
}

declare global {
  interface Window {
    __audioProbe: AudioProbe;
  }
}

/**
 * Installs the probe. With `timed`, each start also learns when it reached the output (read
 * in the background, a little after the start), for the benchmark's latencies.
 */
export function audioProbe(options?: { timed?: boolean }): void {
  const probe: AudioProbe = {
    sources: [],
    media: [],
    started: [],
    live: new Map(),
    maxLive: 0,
    contexts: [],
    decoded: [],
    buffers: [],
  };
  window.__audioProbe = probe;

  // Only input from the user (a test's or the benchmark's mouse); a script's click() is not a tap.
  let lastClickAt = 0;
  window.addEventListener(
    'click',
    (event) => {
      if (event.isTrusted) lastClickAt = event.timeStamp;
    },
    true,
  );

  // Buffers are named after the file they were fetched from.
  const urls = new WeakMap<ArrayBuffer, string>();
  const names = new WeakMap<AudioBuffer, string>();
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const data = await arrayBuffer.call(this);
    urls.set(data, decodeURIComponent(new URL(this.url).pathname.split('/').pop() ?? ''));
    return data;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = async function (
    this: BaseAudioContext,
    data: ArrayBuffer,
  ) {
    const name = urls.get(data) ?? '?';
    const buffer = await decode.call(this, data);
    names.set(buffer, name);
    probe.decoded.push(name);
    probe.buffers.push({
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
      probe.contexts.push(this);
    }
  };

  // When a context time is heard: the output time stamp pairs a context time with the page
  // time it reached the output; the context clock runs at real time from there. Read once the
  // context runs and has played past `when`, so a start on a waking context is placed right.
  const timeHeard = (record: SoundStart, context: BaseAudioContext) => {
    const audio = context as AudioContext;
    const stamp = audio.state === 'running' ? audio.getOutputTimestamp() : null;
    if (
      !stamp ||
      stamp.contextTime === undefined ||
      stamp.performanceTime === undefined ||
      stamp.contextTime <= record.when
    ) {
      setTimeout(() => timeHeard(record, context), 20);
      return;
    }
    record.heardAt = stamp.performanceTime + (record.when - stamp.contextTime) * 1000;
    record.outputLatency = audio.outputLatency;
    record.baseLatency = audio.baseLatency;
  };

  let next = 1;
  const heard = (id: number, name: string) => {
    probe.live.set(id, name);
    probe.maxLive = Math.max(probe.maxLive, probe.live.size);
  };
  // A sound tapped before it is decoded plays through an audio element until its buffer takes
  // over: the element is paused and the buffer started in the same moment. That is one sound.
  let handingOver: string | null = null;
  const silence = new WeakMap<HTMLMediaElement, () => void>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const id = next++;
    const name = decodeURIComponent(new URL(this.src, location.href).pathname.split('/').pop()!);
    const clickAt = lastClickAt;
    const gone = () => {
      if (!probe.live.delete(id)) return;
      handingOver = name;
      queueMicrotask(() => (handingOver = null));
    };
    silence.set(this, gone);
    this.addEventListener(
      'playing',
      (event) => {
        if (this.paused) return;
        probe.media.push({ name, clickAt, playingAt: event.timeStamp });
        probe.started.push(name);
        heard(id, name);
      },
      { once: true },
    );
    this.addEventListener('ended', gone);
    return play.call(this);
  };
  // Silent from the call on: the pause event comes a task later.
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    silence.get(this)?.();
    pause.call(this);
  };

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
    const name = (this.buffer && names.get(this.buffer)) ?? '?';
    const record: SoundStart = {
      name,
      clickAt: lastClickAt,
      calledAt: performance.now(),
      when: begin,
      end: begin + Math.min(length, duration ?? Infinity),
      heardAt: NaN,
      outputLatency: NaN,
      baseLatency: NaN,
    };
    probe.sources.push(record);
    if (handingOver !== name) probe.started.push(name);
    const id = next++;
    heard(id, name);
    this.addEventListener('ended', () => probe.live.delete(id));
    const stop = this.stop.bind(this);
    this.stop = (at?: number) => {
      record.end = Math.min(record.end, Math.max(at ?? 0, context.currentTime));
      probe.live.delete(id);
      stop(at);
    };
    start.call(this, when ?? 0, offset ?? 0, ...(duration === undefined ? [] : [duration]));
    // Later, outside the tap's own work.
    if (options?.timed) setTimeout(() => timeHeard(record, context), 50);
  };
}
