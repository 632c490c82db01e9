// The first-open flag: whether this installation has had its first sound tap, kept in the
// preferences, and whether the first-tap hint has been shown in this run.
import { platform } from '../platform/current.ts';
import { createStore, type ReadableStore } from './store.ts';
import { unawaited } from './unawaited.ts';

/**
 * The stored flag. Despite its name, `true` under it means "opened before": the first tap
 * ever on this installation has happened. The key is the app's own and is kept as it is.
 */
const FIRST_TIME_OPEN_KEY = 'isFirstTimeOpen';

interface FirstTapHint {
  /** Whether the first-tap hint has been shown in this run. */
  readonly shown: boolean;
}

const hint = createStore<FirstTapHint>({ shown: false });

export const firstTapHint: ReadableStore<FirstTapHint> = hint;

export function setFirstTapHintShown(shown: boolean): void {
  hint.set({ shown });
}

let unreadableFlagLogged = false;

/** Begins a fresh process: the hint not shown yet, the unreadable flag not reported yet. */
export function resetFirstOpen(): void {
  hint.set({ shown: false });
  unreadableFlagLogged = false;
}

/**
 * True at the first call ever on this installation, false at every later one. A flag that
 * cannot be read counts as set and is left as it is: it costs the hint, never the tap.
 */
export async function isFirstTimeOpen(): Promise<boolean> {
  const store = await platform().obtainPreferences();
  let openedBefore: boolean | null;
  try {
    openedBefore = store.getBool(FIRST_TIME_OPEN_KEY);
  } catch (error) {
    if (!unreadableFlagLogged) {
      unreadableFlagLogged = true;
      platform().console.error('The stored first-open flag could not be read', error);
    }
    return false;
  }
  if (openedBefore === true) return false;
  unawaited(store.setBool(FIRST_TIME_OPEN_KEY, true), 'saving the first-open flag');
  return true;
}
