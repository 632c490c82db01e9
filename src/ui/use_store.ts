import { useSyncExternalStore } from 'react';
import type { ReadableStore } from '../core/store.ts';

/** The store's snapshot; the component renders again at every change. */
export function useStore<S>(store: ReadableStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
