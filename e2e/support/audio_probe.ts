// The audio probe of the browser tests and the benchmark: it wraps Web Audio in the page so
// every sound start and stop is seen, with the file it was decoded from. It runs before any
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

export interface AudioProbe {
  /** Every start, in order. */
  sources: SoundStart[];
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
    probe.started.push(name);
    const id = next++;
    probe.live.set(id, name);
    probe.maxLive = Math.max(probe.maxLive, probe.live.size);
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
