import { useLayoutEffect, useRef } from 'react';

/**
 * A ref holding `value` as of the last render, from the first render on. It is updated in the
 * commit itself, so a handler called from outside React (the page's press rule, the history's
 * back) never meets an older value, not even between a commit and its passive effects.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
