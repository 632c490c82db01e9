// The one way the app holds state that changes: a small external store with one immutable
// snapshot at a time. Whoever subscribed hears of every new snapshot; React reads a store
// through `useSyncExternalStore` (ui/use_store.ts), everything else through `get`.

export interface ReadableStore<S> {
  /** The current snapshot; the same object until the next change. */
  readonly get: () => S;
  /** Calls `listener` after every change from now on; returns the unsubscription. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface Store<S> extends ReadableStore<S> {
  /** Replaces the snapshot; a snapshot identical to the current one changes nothing. */
  set(next: S): void;
  /** Replaces the snapshot with one made from the current one. */
  update(change: (current: S) => S): void;
}

function frozen<S>(value: S): S {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

export function createStore<S>(initial: S): Store<S> {
  let snapshot = frozen(initial);
  const listeners = new Set<() => void>();
  const set = (next: S) => {
    if (Object.is(next, snapshot)) return;
    snapshot = frozen(next);
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set,
    update: (change) => set(change(snapshot)),
  };
}
