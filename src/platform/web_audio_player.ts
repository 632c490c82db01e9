import type { AssetAudioPlayer, PlaybackHandle } from './ports.ts';

export interface WebAudioOptions {
  fetch?: (url: string) => Promise<Response>;
  createContext?: () => AudioContext;
  /** Decoded audio kept at most, in bytes; the least recently played sounds go first. */
  maxDecodedBytes?: number;
}

const DEFAULT_MAX_DECODED_BYTES = 24 * 1024 * 1024;

/** The handle of a request that never made a sound. */
const SILENT: PlaybackHandle = { stop: () => Promise.resolve() };

/**
 * Plays packaged sounds through one AudioContext. Each sound is fetched and decoded once, on
 * first need (a finger going down on its button is enough), and kept: a tap on a sound whose
 * buffer is ready starts it within the tap's own event, with no await in between.
 */
export class WebAudioPlayer implements AssetAudioPlayer {
  private context: AudioContext | null = null;
  private readonly decoded = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<AudioBuffer>>();
  private decodedBytes = 0;
  private readonly fetch: (url: string) => Promise<Response>;
  private readonly createContext: () => AudioContext;
  private readonly maxDecodedBytes: number;

  constructor(
    private readonly prefix: string,
    options: WebAudioOptions = {},
  ) {
    this.fetch = options.fetch ?? ((url) => fetch(url));
    // The smallest output buffer the device allows: with "interactive" a desktop Chromium
    // renders in 10 ms blocks, so a start waits up to 10 ms for its block; at 0 it is ~3 ms.
    this.createContext = options.createContext ?? (() => new AudioContext({ latencyHint: 0 }));
    this.maxDecodedBytes = options.maxDecodedBytes ?? DEFAULT_MAX_DECODED_BYTES;
  }

  play(fileName: string, stillWanted: () => boolean = () => true): Promise<PlaybackHandle> {
    this.unlock();
    const ready = this.decoded.get(fileName);
    if (ready) {
      this.touch(fileName, ready);
      return Promise.resolve(this.start(ready));
    }
    // Taps that came while the sound was loading all wait for the same decode; only those
    // still wanted when it is ready start, so a burst of taps never becomes a chord.
    return this.load(fileName).then((buffer) => (stillWanted() ? this.start(buffer) : SILENT));
  }

  prepare(fileName: string): void {
    if (this.decoded.has(fileName)) return;
    // A failed early load is forgotten; the tap's own request tries again and reports it.
    this.load(fileName).catch(() => {});
  }

  unlock(): void {
    // A context the system closed cannot come back; the decoded buffers work in a new one.
    if (this.context?.state === 'closed') this.context = null;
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
      playAsMedia();
    }
    return this.context;
  }

  private load(fileName: string): Promise<AudioBuffer> {
    let pending = this.loading.get(fileName);
    if (!pending) {
      pending = this.fetchAndDecode(fileName).then(
        (buffer) => {
          this.loading.delete(fileName);
          this.keep(fileName, buffer);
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

  private async fetchAndDecode(fileName: string): Promise<AudioBuffer> {
    const path = this.prefix + encodeURIComponent(fileName);
    let response: Response;
    try {
      response = await this.fetch(path);
    } catch (error) {
      // A failed fetch says only "Failed to fetch": name the asset, as the other failures do.
      throw new Error(`Unable to load asset ${path}: ${String(error)}`, { cause: error });
    }
    if (!response.ok) throw new Error(`Unable to load asset ${path} (HTTP ${response.status})`);
    const data = await response.arrayBuffer();
    try {
      return await this.audioContext().decodeAudioData(data);
    } catch (error) {
      throw new Error(`Unable to decode asset ${path}: ${String(error)}`, { cause: error });
    }
  }

  private start(buffer: AudioBuffer): PlaybackHandle {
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
    source.start();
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

function bytesOf(buffer: AudioBuffer): number {
  return buffer.length * buffer.numberOfChannels * 4;
}
