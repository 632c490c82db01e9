import type { AssetAudioPlayer, PlaybackHandle } from './ports.ts';
import { whenIdle } from './idle.ts';

export interface WebAudioOptions {
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  createContext?: () => AudioContext;
  /**
   * Decodes sounds before there is an audio output, or null where the page has no such
   * context: an offline context opens no audio device, so sounds can be ready before any tap
   * without the cost (or the wait for the system's audio) of an output.
   */
  createDecoder?: () => BaseAudioContext | null;
  /** Decoded audio kept at most, in bytes; the least recently played sounds go first. */
  maxDecodedBytes?: number;
  /** How long a load may go unanswered before it fails, so that the next tap tries again. */
  loadTimeoutMs?: number;
  /** Runs background work once the page has nothing more urgent to do. */
  whenIdle?: (work: () => void) => void;
  /**
   * Whether the page sets its own audio session. Not in the phone app: its native audio
   * session (playback, mixing with other apps) is set at launch, and the page's setting would
   * replace it with one that stops the user's music.
   */
  setsAudioSession?: boolean;
  /**
   * Makes the audio element that plays a sound tapped before it is decoded; null where there
   * are none. The element is only the bridge: once the sound is decoded it plays on from the
   * buffer.
   */
  createElement?: (url: string) => BridgeElement | null;
}

/** What the player uses of an audio element. */
export type BridgeElement = Pick<
  HTMLAudioElement,
  'play' | 'pause' | 'currentTime' | 'duration' | 'ended' | 'addEventListener'
>;

const DEFAULT_MAX_DECODED_BYTES = 24 * 1024 * 1024;
/**
 * A sound is at most ~46 KB: even a poor mobile connection brings it in a second or two, and
 * a packaged asset comes from the device itself. A load still unanswered after 8 s is stuck;
 * a slow one that answers within that still plays.
 */
export const LOAD_TIMEOUT_MS = 8000;
/** Background loads in flight at once: enough to keep ahead of a user, never a crowd. */
const BACKGROUND_LOADS = 2;

/** The handle of a request that never made a sound. */
const SILENT: PlaybackHandle = { stop: () => Promise.resolve() };

/**
 * Plays packaged sounds through one AudioContext. Each sound is fetched and decoded once, in
 * the background ahead of the taps or at the latest when a finger goes down on its button, and
 * kept: a tap on a sound whose buffer is ready starts it within the tap's own event, with no
 * await in between.
 */
export class WebAudioPlayer implements AssetAudioPlayer {
  private context: AudioContext | null = null;
  private readonly decoded = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<AudioBuffer>>();
  private decodedBytes = 0;
  /** Sounds still to be loaded in the background, in the order they are wanted. */
  private background: string[] = [];
  private backgroundLoads = 0;
  private readonly fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  private readonly createContext: () => AudioContext;
  private readonly createDecoder: () => BaseAudioContext | null;
  /** The offline context that decodes until there is an output; undefined until first asked. */
  private decoder: BaseAudioContext | null | undefined;
  private readonly maxDecodedBytes: number;
  private readonly loadTimeoutMs: number;
  private readonly whenIdle: (work: () => void) => void;
  private readonly setsAudioSession: boolean;
  private readonly createElement: (url: string) => BridgeElement | null;
  /** The element made for the sound a finger is down on, for its tap. */
  private pressed: { fileName: string; element: BridgeElement } | null = null;
  /**
   * The element that played the last sound tapped before it was decoded, and how to let go of
   * it: a tap on the same sound plays it again from the start, its media already loaded, as
   * a new element would have to load it first (taps in quick succession would each cut off
   * the one before before any was heard).
   */
  private bridge: { fileName: string; element: BridgeElement; letGo: () => void } | null = null;

  constructor(
    private readonly prefix: string,
    options: WebAudioOptions = {},
  ) {
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    // The smallest output buffer the device allows: with "interactive" a desktop Chromium
    // renders in 10 ms blocks, so a start waits up to 10 ms for its block; at 0 it is ~3 ms.
    this.createContext = options.createContext ?? (() => new AudioContext({ latencyHint: 0 }));
    this.createDecoder = options.createDecoder ?? offlineDecoder;
    this.maxDecodedBytes = options.maxDecodedBytes ?? DEFAULT_MAX_DECODED_BYTES;
    this.loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    // Idle time where the browser reports it (not Safari), else the next task.
    this.whenIdle = options.whenIdle ?? ((work) => whenIdle(work, 0));
    this.setsAudioSession = options.setsAudioSession ?? true;
    this.createElement =
      options.createElement ?? ((url) => (typeof Audio === 'function' ? new Audio(url) : null));
  }

  play(fileName: string, stillWanted: () => boolean = () => true): Promise<PlaybackHandle> {
    const ready = this.decoded.get(fileName);
    if (ready) {
      this.unlock();
      this.touch(fileName, ready);
      return Promise.resolve(this.start(ready));
    }
    const element = this.takeElement(fileName);
    if (!element) {
      const loading = this.load(fileName);
      this.unlock();
      // Taps that came while the sound was loading all wait for the same decode; only those
      // still wanted when it is ready start, so a burst of taps never becomes a chord.
      return loading.then((buffer) => (stillWanted() ? this.start(buffer) : SILENT));
    }
    if (this.context) {
      const playing = this.playThrough(
        fileName,
        element,
        () => this.load(fileName),
        stillWanted,
        false,
      );
      // After the sound is on its way: waking the audio output never holds up the tap.
      this.unlock();
      return playing;
    }
    // No audio output yet: making one takes long enough to hold up the tap's own sound, so it
    // is made, and the sound decoded, once the element has started (or could not).
    const load = () => {
      this.unlock();
      return this.load(fileName);
    };
    return this.playThrough(fileName, element, load, stillWanted, true);
  }

  /** Where the sound `fileName` is fetched from, by the decode and the element alike. */
  private urlOf(fileName: string): string {
    return this.prefix + encodeURIComponent(fileName);
  }

  /** The element made for `fileName` when a finger went down on it, or its element. */
  private takeElement(fileName: string): BridgeElement | null {
    const pressed = this.pressed;
    this.pressed = null;
    if (pressed?.fileName === fileName) return pressed.element;
    return this.elementFor(fileName);
  }

  /** The element that last played `fileName`, or a new one. */
  private elementFor(fileName: string): BridgeElement | null {
    if (this.bridge?.fileName === fileName) return this.bridge.element;
    return this.createElement(this.urlOf(fileName));
  }

  /**
   * A sound tapped before it is decoded plays through `element` meanwhile; once decoded (by
   * `load`, at once or, `afterStart`, once the element plays or cannot) it goes on from the
   * buffer, from where the element is, the element silenced in the same moment, so the two are
   * never heard together. Completes once one of them plays; fails when neither can.
   */
  private playThrough(
    fileName: string,
    element: BridgeElement,
    load: () => Promise<AudioBuffer>,
    stillWanted: () => boolean,
    afterStart: boolean,
  ): Promise<PlaybackHandle> {
    if (this.bridge?.element === element) {
      // The tap before on this element lets go of it, and this one plays from the start.
      this.bridge.letGo();
      element.currentTime = 0;
    }
    return new Promise((resolve, reject) => {
      let buffer: PlaybackHandle | null = null;
      let live = true;
      let given = false;
      /** Set once the element is heard. */
      let heard = false;
      let loading = false;
      let ended!: () => void;
      const done = new Promise<void>((resolveEnded) => (ended = resolveEnded));
      const listening = new AbortController();
      const finish = () => {
        if (!live) return;
        live = false;
        listening.abort();
        element.pause();
        ended();
      };
      const give = (durationMs: number) => {
        if (given) return;
        given = true;
        resolve({
          durationMs,
          ended: done,
          stop: () => {
            finish();
            return buffer ? buffer.stop() : Promise.resolve();
          },
        });
      };
      const decoded = (sound: AudioBuffer) => {
        if (!live || element.ended) return;
        if (!stillWanted()) {
          finish();
          give(0);
          return;
        }
        // An output that is not running yet (made after its tap's gesture) would play the
        // buffer unheard: the element, already heard, plays on instead.
        if (heard && this.context?.state !== 'running') return;
        const offset = element.currentTime;
        element.pause();
        buffer = this.start(sound, offset);
        void buffer.ended?.then(finish);
        give(sound.duration * 1000);
      };
      const failed = (error: unknown) => {
        if (given) return;
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      const loadNow = () => {
        // A sound no longer played gets no decode, and no output is made for it.
        if (loading || !live) return;
        loading = true;
        load().then(decoded, failed);
      };
      this.bridge = {
        fileName,
        element,
        letGo: () => {
          finish();
          give(0);
        },
      };
      const { signal } = listening;
      element.addEventListener('ended', finish, { signal });
      element.addEventListener(
        'playing',
        () => {
          heard = true;
          // "STOP" or a newer tap while the element was getting ready: silenced as it begins.
          if (!stillWanted()) finish();
          // In a task of its own: nothing more runs in the moment the sound starts.
          if (afterStart) setTimeout(loadNow, 0);
        },
        { signal },
      );
      element.play().then(
        () => give(element.duration * 1000),
        () => {
          // Cut off before it began (a newer tap, "STOP"): nothing is left to play for it.
          if (!stillWanted()) finish();
          if (!live) {
            give(0);
            return;
          }
          // No element: the buffer alone plays the sound, once decoded.
          if (!buffer) element.pause();
          loadNow();
        },
      );
      if (!afterStart) loadNow();
    });
  }

  prepare(fileName: string): void {
    if (this.decoded.has(fileName)) {
      // Its sound is ready: only the output is missing, and woken now it runs by the lift.
      this.unlock();
      return;
    }
    // The element that bridges a tap before the decode starts loading with the press, as the
    // decode does; before there is an audio output, only the element, as making the output
    // would hold up the tap's sound.
    if (this.pressed?.fileName !== fileName) {
      const element = this.elementFor(fileName);
      this.pressed = element ? { fileName, element } : null;
    }
    if (!this.context) return;
    // A failed early load is forgotten; the tap's own request tries again and reports it.
    this.load(fileName).catch(() => {});
  }

  preload(fileNames: readonly string[]): Promise<void> {
    this.background = [...fileNames];
    return Promise.all(this.loadInBackground()).then(() => {});
  }

  unlock({ onlyIfMade = false }: { onlyIfMade?: boolean } = {}): void {
    // A context the system closed cannot come back; the decoded buffers work in a new one.
    if (this.context?.state === 'closed') this.context = null;
    if (onlyIfMade && !this.context) return;
    const context = this.audioContext();
    // "suspended" before the first gesture or after going to the background; "interrupted"
    // on iOS after a call, an ad or another app took the audio session. Only a gesture may
    // wake it, so every press asks again.
    if (context.state !== 'running') context.resume().catch(() => {});
  }

  suspend(): void {
    if (this.context?.state === 'running') this.context.suspend().catch(() => {});
  }

  /** Bytes of decoded audio held now. */
  get heldBytes(): number {
    return this.decodedBytes;
  }

  private audioContext(): AudioContext {
    if (!this.context) {
      this.context = this.createContext();
      if (this.setsAudioSession) playAsMedia();
    }
    return this.context;
  }

  /** The output once there is one; before, the offline decoder where the page has one. */
  private decodingContext(): BaseAudioContext {
    if (this.context) return this.context;
    if (this.decoder === undefined) this.decoder = this.createDecoder();
    return this.decoder ?? this.audioContext();
  }

  /**
   * A few loads at a time, each started when the page is idle, so that no tap waits behind
   * them; a tap's own sound never queues (it loads at once). Background loads only fill free
   * room: they never push out a sound that was played.
   */
  private loadInBackground(): Promise<void>[] {
    const started: Promise<void>[] = [];
    while (this.backgroundLoads < BACKGROUND_LOADS && this.background.length > 0) {
      const fileName = this.background.shift()!;
      if (this.decoded.has(fileName) || this.loading.has(fileName)) continue;
      this.backgroundLoads++;
      // A failed background load is forgotten; a tap's own request tries again and reports it.
      const done = this.load(fileName, true).then(
        () => {},
        () => {},
      );
      started.push(done);
      void done.finally(() => {
        this.backgroundLoads--;
        this.whenIdle(() => this.loadInBackground());
      });
    }
    return started;
  }

  private load(fileName: string, background = false): Promise<AudioBuffer> {
    let pending = this.loading.get(fileName);
    if (!pending) {
      pending = this.fetchAndDecode(fileName).then(
        (buffer) => {
          this.loading.delete(fileName);
          if (!background || this.decodedBytes + bytesOf(buffer) <= this.maxDecodedBytes)
            this.keep(fileName, buffer);
          // The bound is reached: what is not loaded yet loads when it is tapped.
          else this.background = [];
          return buffer;
        },
        (error: unknown) => {
          this.loading.delete(fileName);
          throw error;
        },
      );
      this.loading.set(fileName, pending);
    }
    return pending;
  }

  /** Loads one sound; a load that has not answered in time fails and stops its request. */
  private fetchAndDecode(fileName: string): Promise<AudioBuffer> {
    const path = this.urlOf(fileName);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`Unable to load asset ${path}: no answer in ${this.loadTimeoutMs} ms`));
        abort.abort();
      }, this.loadTimeoutMs);
    });
    return Promise.race([this.fetchAndDecodeNow(path, abort.signal), late]).finally(() =>
      clearTimeout(timer),
    );
  }

  private async fetchAndDecodeNow(path: string, signal: AbortSignal): Promise<AudioBuffer> {
    let response: Response;
    try {
      response = await this.fetch(path, { signal });
    } catch (error) {
      // A failed fetch says only "Failed to fetch": name the asset, as the other failures do.
      throw new Error(`Unable to load asset ${path}: ${String(error)}`, { cause: error });
    }
    if (!response.ok) throw new Error(`Unable to load asset ${path} (HTTP ${response.status})`);
    const data = await response.arrayBuffer();
    try {
      return await this.decodingContext().decodeAudioData(data);
    } catch (error) {
      throw new Error(`Unable to decode asset ${path}: ${String(error)}`, { cause: error });
    }
  }

  /** Starts `buffer`, `offset` seconds in. */
  private start(buffer: AudioBuffer, offset = 0): PlaybackHandle {
    const context = this.audioContext();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    let live = true;
    let ended!: () => void;
    const finish = () => {
      if (!live) return;
      live = false;
      source.onended = null;
      source.disconnect();
      ended();
    };
    source.onended = finish;
    source.start(0, offset);
    return {
      durationMs: buffer.duration * 1000,
      ended: new Promise<void>((resolve) => (ended = resolve)),
      stop: () => {
        if (live) {
          source.stop();
          finish();
        }
        return Promise.resolve();
      },
    };
  }

  private keep(fileName: string, buffer: AudioBuffer): void {
    if (this.decoded.has(fileName)) return;
    this.decoded.set(fileName, buffer);
    this.decodedBytes += bytesOf(buffer);
    for (const [name, held] of this.decoded) {
      if (this.decodedBytes <= this.maxDecodedBytes || name === fileName) break;
      this.decoded.delete(name);
      this.decodedBytes -= bytesOf(held);
    }
  }

  /** Marks a sound as just played, so it is the last to be dropped. */
  private touch(fileName: string, buffer: AudioBuffer): void {
    this.decoded.delete(fileName);
    this.decoded.set(fileName, buffer);
  }
}

interface AudioSession {
  type: string;
}

/**
 * Sounds play as media, as a tap asks for them: on iOS (Safari 16.4 on) the ring/silent switch
 * would otherwise mute Web Audio. Elsewhere there is no such session and nothing to do.
 */
function playAsMedia(): void {
  const session = (navigator as Navigator & { audioSession?: AudioSession }).audioSession;
  if (session && session.type === 'auto') session.type = 'playback';
}

/**
 * The rate sounds are decoded at before there is an output: the usual rate of phones' and
 * computers' audio, so the output seldom has to convert them.
 */
const DECODE_RATE = 48_000;

function offlineDecoder(): BaseAudioContext | null {
  return typeof OfflineAudioContext === 'function'
    ? new OfflineAudioContext(1, 1, DECODE_RATE)
    : null;
}

function bytesOf(buffer: AudioBuffer): number {
  return buffer.length * buffer.numberOfChannels * 4;
}
