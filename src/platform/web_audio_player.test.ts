import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle, type Deferred } from '../testing/fakes.ts';
import { LOAD_TIMEOUT_MS, WebAudioPlayer } from './web_audio_player.ts';

/** A decoded sound of `frames` mono samples: 4 bytes each. */
interface FakeBuffer {
  name: string;
  length: number;
  numberOfChannels: number;
}

/** An AudioContext that records what it decodes and which sources play. */
class FakeContext {
  state: AudioContextState = 'suspended';
  readonly decodes: string[] = [];
  /** Names of the sources playing now. */
  readonly playing = new Set<string>();
  readonly started: string[] = [];
  /** Where in its sound each source started, in seconds. */
  readonly offsets: number[] = [];
  resumes = 0;
  readonly destination = {};

  resume(): Promise<void> {
    this.resumes++;
    if (this.state !== 'closed') this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  decodeAudioData(data: ArrayBuffer): Promise<FakeBuffer> {
    const [name, frames] = new TextDecoder().decode(data).split(':') as [string, string];
    this.decodes.push(name);
    if (name.startsWith('broken')) return Promise.reject(new Error('not audio'));
    return Promise.resolve({ name, length: Number(frames), numberOfChannels: 1 });
  }
  createBufferSource() {
    const { started, playing, offsets } = this;
    const source = {
      buffer: null as FakeBuffer | null,
      onended: null as (() => void) | null,
      connect() {},
      disconnect() {},
      start(_when = 0, offset = 0) {
        offsets.push(offset);
        started.push(source.buffer!.name);
        playing.add(source.buffer!.name);
      },
      stop() {
        playing.delete(source.buffer!.name);
      },
    };
    return source;
  }
}

/**
 * A player over fake contexts and a fake fetch. Each file answers with its name and frame
 * count (`Goose.mp3` has 100 frames unless `frames` says otherwise); a file with a deferred
 * fetch answers only when the test resolves it. With `offline`, sounds decode on an offline
 * context (`decoder`) until there is an output, as in a browser; without, on the output.
 */
function player(
  options: {
    frames?: Record<string, number>;
    held?: Record<string, Deferred<void>>;
    offline?: boolean;
  } = {},
  maxDecodedBytes?: number,
) {
  const contexts: FakeContext[] = [];
  const decoder = new FakeContext();
  const fetches: string[] = [];
  const aborted: string[] = [];
  /** Background work waiting for idle time; the test runs it with `idle()`. */
  const idleWork: (() => void)[] = [];
  const audio = new WebAudioPlayer('assets/', {
    maxDecodedBytes,
    whenIdle: (work) => idleWork.push(work),
    createDecoder: () => (options.offline ? (decoder as unknown as BaseAudioContext) : null),
    createContext: () => {
      const context = new FakeContext();
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    fetch: async (url, { signal }) => {
      fetches.push(url);
      const name = decodeURIComponent(url.slice('assets/'.length));
      signal.addEventListener('abort', () => aborted.push(name));
      await options.held?.[name]?.promise;
      if (name.startsWith('missing')) return new Response('', { status: 404 });
      return new Response(`${name}:${options.frames?.[name] ?? 100}`);
    },
  });
  const context = () => contexts.at(-1)!;
  const idle = async () => {
    await settle();
    for (const work of idleWork.splice(0)) work();
    await settle();
  };
  const names = () => fetches.map((url) => decodeURIComponent(url.slice('assets/'.length)));
  return { audio, contexts, decoder, fetches, names, aborted, context, idle };
}

describe('WebAudioPlayer', () => {
  it('fetches and decodes a sound once, however often it is played', async () => {
    const { audio, fetches, context } = player();
    audio.prepare('A_NewHope.mp3');
    const first = audio.play('A_NewHope.mp3');
    await first;
    await audio.play('A_NewHope.mp3');
    expect(fetches).toEqual(['assets/A_NewHope.mp3']);
    expect(context().decodes).toEqual(['A_NewHope.mp3']);
    expect(context().started).toEqual(['A_NewHope.mp3', 'A_NewHope.mp3']);
  });

  it('a stopped handle silences its sound, and stopping it again is harmless', async () => {
    const { audio, context } = player();
    const handle = await audio.play('Goose.mp3');
    expect([...context().playing]).toEqual(['Goose.mp3']);
    await handle.stop();
    await handle.stop();
    expect([...context().playing]).toEqual([]);
  });

  it('keeps decoded sounds within the byte bound, dropping the least recently played', async () => {
    // 100 frames are 400 bytes: two sounds fit in 1000 bytes, three do not.
    const { audio, fetches } = player({}, 1000);
    await audio.play('A.mp3');
    await audio.play('B.mp3');
    expect(audio.heldBytes).toBe(800);
    await audio.play('A.mp3'); // played again: B is now the older one
    await audio.play('C.mp3');
    expect(audio.heldBytes).toBe(800);
    await audio.play('A.mp3');
    await audio.play('B.mp3');
    expect(fetches.map((url) => url.slice('assets/'.length))).toEqual([
      'A.mp3',
      'B.mp3',
      'C.mp3',
      'B.mp3',
    ]);
  });

  it('keeps a sound larger than the whole bound while it is the newest', async () => {
    const { audio } = player({ frames: { 'Big.mp3': 1000 } }, 1000);
    await audio.play('A.mp3');
    await audio.play('Big.mp3');
    expect(audio.heldBytes).toBe(4000);
    await audio.play('B.mp3');
    expect(audio.heldBytes).toBe(400);
  });

  it('replaces a context the system closed, and plays the kept sounds in the new one', async () => {
    const { audio, contexts, fetches } = player();
    await audio.play('Goose.mp3');
    contexts[0]!.state = 'closed';
    await audio.play('Goose.mp3');
    expect(contexts).toHaveLength(2);
    expect(contexts[1]!.started).toEqual(['Goose.mp3']);
    expect(contexts[1]!.state).toBe('running');
    expect(fetches).toHaveLength(1);
  });

  it('wakes a context that is not running at every press, and lets a suspended one sleep', () => {
    const { audio, context } = player();
    audio.unlock();
    expect(context().state).toBe('running');
    audio.suspend();
    expect(context().state).toBe('suspended');
    audio.unlock();
    expect(context().resumes).toBe(2);
  });

  it('starts a sound that loaded late only if it is still wanted', async () => {
    const held = { 'Goose.mp3': deferred<void>() };
    const { audio, context } = player({ held });
    let wanted = true;
    const early = audio.play('Goose.mp3', () => false);
    const late = audio.play('Goose.mp3', () => wanted);
    wanted = false;
    held['Goose.mp3'].resolve();
    await Promise.all([early, late]);
    expect(context().started).toEqual([]);
    // The handle of a skipped start is a harmless one.
    await (await early).stop();

    // Once loaded, a play starts at once; nothing is asked.
    await audio.play('Goose.mp3', () => false);
    expect(context().started).toEqual(['Goose.mp3']);
  });

  it('of a burst of requests while loading, only those still wanted start', async () => {
    const held = { 'Deep.mp3': deferred<void>() };
    const { audio, context, fetches } = player({ held });
    const plays = [1, 2, 3].map((n) => audio.play('Deep.mp3', () => n === 3));
    held['Deep.mp3'].resolve();
    await Promise.all(plays);
    expect(fetches).toHaveLength(1);
    expect(context().started).toEqual(['Deep.mp3']);
  });

  it.each([
    ['a missing file', 'missing.mp3', /Unable to load asset assets\/missing\.mp3 \(HTTP 404\)/],
    ['a file that is not audio', 'broken.mp3', /Unable to decode asset assets\/broken\.mp3/],
  ])(
    'fails the play of %s with the asset named, and tries again next time',
    async (_c, name, message) => {
      const { audio, fetches } = player();
      // With an audio output made, a press loads its sound.
      audio.unlock();
      audio.prepare(name);
      await settle();
      await expect(audio.play(name)).rejects.toThrowError(message);
      expect(fetches).toHaveLength(2);
      expect(audio.heldBytes).toBe(0);
    },
  );

  it('names the asset when the fetch itself fails', async () => {
    const audio = new WebAudioPlayer('assets/', {
      createContext: () => new FakeContext() as unknown as AudioContext,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(audio.play('Toad.mp3')).rejects.toThrowError(
      /Unable to load asset assets\/Toad\.mp3: TypeError: Failed to fetch/,
    );
  });

  describe('a load that does not answer', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails after the time limit with the asset named, stops its request, and the next play tries again', async () => {
      vi.useFakeTimers();
      const held = { 'Hiccup.mp3': deferred<void>() };
      const { audio, names, aborted, context } = player({ held });
      const hung = audio.play('Hiccup.mp3');
      const failure = expect(hung).rejects.toThrowError(
        /Unable to load asset assets\/Hiccup\.mp3: no answer in 8000 ms/,
      );
      await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
      expect(aborted).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await failure;
      expect(aborted).toEqual(['Hiccup.mp3']);

      // The server answers again: the next tap makes a new request, and it plays.
      held['Hiccup.mp3'].resolve();
      await audio.play('Hiccup.mp3');
      expect(names()).toEqual(['Hiccup.mp3', 'Hiccup.mp3']);
      expect(context().started).toEqual(['Hiccup.mp3']);
    });

    it('plays a slow load that answers within the limit', async () => {
      vi.useFakeTimers();
      const held = { 'Hiccup.mp3': deferred<void>() };
      const { audio, aborted, context } = player({ held });
      const slow = audio.play('Hiccup.mp3');
      await vi.advanceTimersByTimeAsync(5000);
      held['Hiccup.mp3'].resolve();
      await slow;
      await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
      expect(context().started).toEqual(['Hiccup.mp3']);
      expect(aborted).toEqual([]);
    });
  });

  describe('loading ahead of the taps', () => {
    it('loads the sounds in board order, two at a time, in idle time', async () => {
      const { audio, names, context, contexts, decoder, idle } = player({ offline: true });
      let firstReady = false;
      void audio.preload(['A.mp3', 'B.mp3', 'C.mp3', 'D.mp3', 'E.mp3']).then(() => {
        firstReady = true;
      });
      expect(names()).toEqual(['A.mp3', 'B.mp3']);
      await idle();
      // The first two are ready: that is what the start-up waits for.
      expect(firstReady).toBe(true);
      expect(names()).toEqual(['A.mp3', 'B.mp3', 'C.mp3', 'D.mp3']);
      await idle();
      expect(names()).toEqual(['A.mp3', 'B.mp3', 'C.mp3', 'D.mp3', 'E.mp3']);
      expect(audio.heldBytes).toBe(2000);
      // Decoded offline: no audio output is made, nor the system's audio woken, before a tap.
      expect(decoder.decodes).toEqual(['A.mp3', 'B.mp3', 'C.mp3', 'D.mp3', 'E.mp3']);
      expect(contexts).toEqual([]);
      // A finger down on a ready sound wakes the output, so that it runs by the lift...
      audio.prepare('E.mp3');
      expect(context().resumes).toBe(1);
      // ...and the sound starts within the play call itself.
      void audio.play('E.mp3');
      expect(context().started).toEqual(['E.mp3']);
      // Once there is an output, it decodes what is still to load.
      await audio.play('F.mp3');
      expect(context().decodes).toEqual(['F.mp3']);
    });

    it("a tap's own sound does not wait for the queue, and is not loaded twice", async () => {
      const held = { 'A.mp3': deferred<void>(), 'B.mp3': deferred<void>() };
      const { audio, names, context, idle } = player({ held });
      void audio.preload(['A.mp3', 'B.mp3', 'C.mp3', 'D.mp3']);
      await audio.play('D.mp3');
      expect(context().started).toEqual(['D.mp3']);
      held['A.mp3'].resolve();
      held['B.mp3'].resolve();
      await idle();
      await idle();
      expect(names()).toEqual(['A.mp3', 'B.mp3', 'D.mp3', 'C.mp3']);
    });

    it('fills only free room: never pushes out a played sound, and stops at the bound', async () => {
      // 400 bytes each; 1000 bytes hold two.
      const { audio, names, idle } = player({}, 1000);
      await audio.play('Played.mp3');
      void audio.preload(['A.mp3', 'B.mp3', 'C.mp3', 'D.mp3']);
      await idle();
      await idle();
      expect(audio.heldBytes).toBe(800);
      expect(names()).toEqual(['Played.mp3', 'A.mp3', 'B.mp3']);
      // Played.mp3 is still there: playing it fetches nothing.
      await audio.play('Played.mp3');
      expect(names()).toHaveLength(3);
    });

    it('goes on after a sound that fails to load; its tap reports it', async () => {
      const { audio, names, idle } = player();
      void audio.preload(['missing.mp3', 'broken.mp3', 'A.mp3']);
      await idle();
      await idle();
      expect(names()).toEqual(['missing.mp3', 'broken.mp3', 'A.mp3']);
      expect(audio.heldBytes).toBe(400);
      await expect(audio.play('missing.mp3')).rejects.toThrowError(/HTTP 404/);
    });
  });
  describe('the audio session', () => {
    afterEach(() => vi.unstubAllGlobals());

    // The phone app sets a native session that mixes with the user's music; the page's own
    // setting would replace it there.
    it.each([
      ['in a browser, the page asks for playback', undefined, 'playback'],
      ['in the phone app, the page leaves it alone', false, 'auto'],
    ])('%s', async (_case, setsAudioSession, expected) => {
      const session = { type: 'auto' };
      vi.stubGlobal('navigator', { audioSession: session });
      const audio = new WebAudioPlayer('assets/', {
        setsAudioSession,
        createContext: () => new FakeContext() as unknown as AudioContext,
        fetch: (url) => Promise.resolve(new Response(`${url.slice('assets/'.length)}:100`)),
      });
      await audio.play('Quack.mp3');
      expect(session.type).toBe(expected);
    });
  });
});

/** An audio element that plays once the test lets it, and says where it is. */
class FakeElement {
  paused = true;
  ended = false;
  currentTime = 0;
  duration = 2;
  readonly listeners = new Map<string, (() => void)[]>();
  constructor(
    readonly url: string,
    private readonly starts: Deferred<void> | null,
  ) {}
  addEventListener(type: string, listener: () => void, options?: { signal?: AbortSignal }): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    options?.signal?.addEventListener('abort', () =>
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((kept) => kept !== listener),
      ),
    );
  }
  async play(): Promise<void> {
    this.paused = false;
    if (!this.starts) throw new Error('NotSupportedError');
    await this.starts.promise;
    if (this.paused) throw new Error('AbortError');
    for (const listener of this.listeners.get('playing') ?? []) listener();
  }
  pause(): void {
    this.paused = true;
  }
}

describe('a sound tapped before it is decoded', () => {
  function bridged(options: { elementPlays: boolean; outputRuns?: boolean }) {
    const held = deferred<void>();
    const starts = deferred<void>();
    const elements: FakeElement[] = [];
    const contexts: FakeContext[] = [];
    const fetches: string[] = [];
    const audio = new WebAudioPlayer('assets/', {
      createContext: () => {
        const context = new FakeContext();
        // An output made outside a gesture may not start when asked.
        if (options.outputRuns === false) context.resume = () => Promise.resolve();
        contexts.push(context);
        return context as unknown as AudioContext;
      },
      fetch: async (url) => {
        fetches.push(url);
        await held.promise;
        const name = decodeURIComponent(url.slice('assets/'.length));
        if (name.startsWith('missing')) return new Response('', { status: 404 });
        return new Response(`${name}:100`);
      },
      createElement: (url) => {
        const element = new FakeElement(url, options.elementPlays ? starts : null);
        elements.push(element);
        return element as unknown as HTMLAudioElement;
      },
    });
    return { audio, held, starts, elements, contexts, fetches, context: () => contexts.at(-1)! };
  }

  it('plays through an element at once; the decoded buffer goes on from there, alone', async () => {
    const { audio, held, starts, elements, context } = bridged({ elementPlays: true });
    audio.unlock();
    const request = audio.play('Goose.mp3');
    expect(elements.map((element) => [element.url, element.paused])).toEqual([
      ['assets/Goose.mp3', false],
    ]);
    starts.resolve();
    const handle = await request;
    elements[0]!.currentTime = 0.25;
    held.resolve();
    await settle();
    expect(elements[0]!.paused).toBe(true);
    expect(context().started).toEqual(['Goose.mp3']);
    expect(context().offsets).toEqual([0.25]);
    await handle.stop();
    expect([...context().playing]).toEqual([]);
  });

  it('a request no longer wanted when its sound is decoded stays silent', async () => {
    const { audio, held, elements, context } = bridged({ elementPlays: true });
    audio.unlock();
    let wanted = true;
    const request = audio.play('Goose.mp3', () => wanted);
    wanted = false;
    held.resolve();
    await request;
    expect(elements[0]!.paused).toBe(true);
    expect(context().started).toEqual([]);
  });

  it('without an element the buffer plays; when neither can, the request fails', async () => {
    const { audio, held, context } = bridged({ elementPlays: false });
    const goose = audio.play('Goose.mp3');
    const missing = audio.play('missing.mp3');
    held.resolve();
    await goose;
    expect(context().started).toEqual(['Goose.mp3']);
    await expect(missing).rejects.toThrow(/HTTP 404/);
  });

  it('before there is an audio output, the element made at the press plays the tap; the output and the decode follow once it is heard', async () => {
    const { audio, held, starts, elements, contexts, fetches, context } = bridged({
      elementPlays: true,
    });
    audio.prepare('Goose.mp3');
    expect(elements.map((element) => element.url)).toEqual(['assets/Goose.mp3']);
    const request = audio.play('Goose.mp3');
    // The press's own element, and nothing more made or asked for while the tap is answered.
    expect(elements).toHaveLength(1);
    expect([contexts.length, fetches.length]).toEqual([0, 0]);
    starts.resolve();
    const handle = await request;
    await settle();
    expect([contexts.length, fetches]).toEqual([1, ['assets/Goose.mp3']]);
    elements[0]!.currentTime = 0.5;
    held.resolve();
    await settle();
    expect([elements[0]!.paused, context().started, context().offsets]).toEqual([
      true,
      ['Goose.mp3'],
      [0.5],
    ]);
    await handle.stop();
    expect([...context().playing]).toEqual([]);
  });

  it.each([
    ['paused before it began', true],
    ['left to begin', false],
  ])(
    'a tap cut off while its element gets ready (%s) makes no output and loads nothing',
    async (_, paused) => {
      const { audio, starts, elements, contexts, fetches } = bridged({ elementPlays: true });
      audio.prepare('Goose.mp3');
      let wanted = true;
      const request = audio.play('Goose.mp3', () => wanted);
      // A newer tap: this one is no longer wanted.
      wanted = false;
      if (paused) elements[0]!.pause();
      starts.resolve();
      await request;
      await settle();
      expect([contexts.length, fetches, elements[0]!.paused]).toEqual([0, [], true]);
    },
  );

  it('taps on one sound play its one element again from the start, and the last tap alone is heard', async () => {
    const { audio, starts, elements } = bridged({ elementPlays: true });
    audio.unlock();
    let turn = 0;
    const tap = () => {
      const mine = ++turn;
      audio.prepare('Goose.mp3');
      return audio.play('Goose.mp3', () => mine === turn);
    };
    const first = tap();
    elements[0]!.currentTime = 0.3;
    const second = tap();
    // Its media is loading already: no new element, and no listener of the first tap left.
    expect(elements).toHaveLength(1);
    expect([elements[0]!.currentTime, elements[0]!.listeners.get('playing')]).toEqual([
      0,
      [expect.any(Function)],
    ]);
    expect((await first).durationMs).toBe(0);
    starts.resolve();
    expect((await second).durationMs).toBe(2000);
    expect(elements[0]!.paused).toBe(false);
    // Another sound gets its own element.
    void audio.play('Quack.mp3');
    expect(elements.map((element) => element.url)).toEqual([
      'assets/Goose.mp3',
      'assets/Quack.mp3',
    ]);
  });

  it('an output that does not run when the sound is decoded leaves the element playing it', async () => {
    const { audio, held, starts, elements, context } = bridged({
      elementPlays: true,
      outputRuns: false,
    });
    const handle = audio.play('Goose.mp3');
    starts.resolve();
    await handle;
    held.resolve();
    await settle();
    expect([elements[0]!.paused, context().started]).toEqual([false, []]);
    await (await handle).stop();
    expect(elements[0]!.paused).toBe(true);
  });
});
