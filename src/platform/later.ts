// A service that loads where it runs, usable from the start. As with a Capacitor plugin
// registered with `{ web: () => import(...) }`, the port is there at once and its code comes
// when it is needed: every call made before the load waits in one line and reaches the service,
// in the order it was made, once it has loaded; from then on a call goes straight through, as if
// the service had been there all along. Nothing throws while it loads: what a waiting call
// gives back is a stand-in for its answer, awaited like the promise the service will give, or
// used like the object it will make (a banner, say), whose own calls join the same line.

import type { Console } from './ports.ts';

type Outcome = { value: unknown } | { error: unknown; fromLoad: boolean };

/** The calls made before the load, in the order they were made. */
class Line {
  private waiting: (() => void)[] | null = [];

  get settled(): boolean {
    return this.waiting === null;
  }

  /** Runs `call` now if the load has settled, else once it has, after the calls before it. */
  run(call: () => void): void {
    if (this.waiting) this.waiting.push(call);
    else call();
  }

  flush(): void {
    const calls = this.waiting ?? [];
    this.waiting = null;
    for (const call of calls) call();
  }
}

/** Something that exists once its turn in the line has come: the service, or what it made. */
class Pending {
  outcome: Outcome | null = null;
  /** Whether someone waits for the outcome, and so hears of a failure. */
  observed = false;

  constructor(
    readonly line: Line,
    readonly console: Console,
    /** What it is, for the console: `ads.createBanner`, say. */
    readonly path: string,
  ) {}

  /** What `make` makes of this thing, in its turn among the calls. */
  derive(make: (value: unknown) => unknown, path: string): Pending {
    // A failure of this thing reaches whoever waits for what is made of it.
    this.observed = true;
    const derived = new Pending(this.line, this.console, path);
    this.line.run(() => {
      const outcome = this.outcome!;
      if ('error' in outcome) {
        derived.outcome = { error: outcome.error, fromLoad: outcome.fromLoad };
        return;
      }
      try {
        derived.outcome = { value: make(outcome.value) };
      } catch (error) {
        derived.outcome = { error, fromLoad: false };
        // Asked for on the caller's behalf after it had moved on, so nobody else can report it.
        if (!derived.observed) this.console.error(`Unhandled error in ${path}`, error);
      }
    });
    return derived;
  }

  promise(): Promise<unknown> {
    this.observed = true;
    return new Promise((resolve) => {
      this.line.run(() => {
        const outcome = this.outcome!;
        resolve('error' in outcome ? rejection(outcome.error) : outcome.value);
      });
    });
  }
}

/** A promise that fails with `error`, whatever was thrown. */
function rejection(error: unknown): Promise<never> {
  return Promise.resolve().then(() => {
    throw error;
  });
}

const PROMISE_METHODS = new Set<PropertyKey>(['then', 'catch', 'finally']);

/** A callable stand-in: `call` answers a call of it, `member` a property read on it. */
function standIn(call: (args: unknown[]) => unknown, member: (key: string) => unknown): unknown {
  return new Proxy(function standIn() {}, {
    apply: (_target, _this, args: unknown[]) => call(args),
    get: (_target, key) => (typeof key === 'symbol' ? undefined : member(key)),
  });
}

/** Stands in for `pending`'s value: a promise of it, whose members stand in for its members. */
function standInFor(pending: Pending): unknown {
  return standIn(
    (args) => standInFor(pending.derive((value) => (value as Fn)(...args), `${pending.path}()`)),
    (key) => {
      if (PROMISE_METHODS.has(key)) {
        // The promise is made when its method is called: only a caller that waits hears of a
        // failure, and one that only looks (is this a promise?) leaves nothing unhandled.
        return (...args: unknown[]) =>
          (pending.promise() as unknown as Record<string, Fn>)[key]!(...args);
      }
      return memberOf(pending, key);
    },
  );
}

type Fn = (...args: unknown[]) => unknown;

/** `pending[key]`: the real member once there, else a stand-in that calls it with `pending` as `this`. */
function memberOf(pending: Pending, key: string): unknown {
  const outcome = pending.line.settled ? pending.outcome : null;
  if (outcome && 'value' in outcome) {
    const owner = outcome.value as Record<string, unknown>;
    const member = owner[key];
    return typeof member === 'function' ? (member as Fn).bind(owner) : member;
  }
  const path = pending.path ? `${pending.path}.${key}` : key;
  let property: Pending | null = null;
  return standIn(
    (args) =>
      standInFor(pending.derive((value) => (value as Record<string, Fn>)[key]!(...args), path)),
    (inner) => {
      property ??= pending.derive((value) => (value as Record<string, unknown>)[key], path);
      return (standInFor(property) as Record<string, unknown>)[inner];
    },
  );
}

export interface Later<T> {
  /** The service's port, usable at once. */
  readonly port: T;
  /** Starts the load, if nothing has yet; completes with the service once it is there. */
  load(): Promise<T>;
}

/**
 * The port of the service `load` brings, which it starts at the first call on the port (or of
 * `load`). A load that fails is said once in the console, as "`what` could not load", and every
 * call's answer fails with it.
 */
export function later<T extends object>(
  load: () => Promise<T>,
  console: Console,
  what: string,
): Later<T> {
  const line = new Line();
  const service = new Pending(line, console, '');
  let loading: Promise<T> | null = null;
  const start = (): Promise<T> => {
    loading ??= load().then(
      (value) => {
        service.outcome = { value };
        line.flush();
        return value;
      },
      (error: unknown) => {
        console.error(`${what} could not load`, error);
        service.outcome = { error, fromLoad: true };
        line.flush();
        throw error;
      },
    );
    return loading;
  };
  const port = new Proxy({} as T, {
    get: (_target, key) => {
      if (typeof key === 'symbol') return undefined;
      start().catch(() => {});
      return memberOf(service, key);
    },
  });
  return { port, load: start };
}
