/** How long idle work waits for an idle moment at the most. */
export const IDLE_AT_THE_LATEST_MS = 1000;

/**
 * `work` at the page's next idle moment, or after `IDLE_AT_THE_LATEST_MS` at the latest. Where
 * the page has no idle callbacks (WebKit), after `noIdleCallbackMs` instead.
 */
export function whenIdle(work: () => void, noIdleCallbackMs: number): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(work, { timeout: IDLE_AT_THE_LATEST_MS });
  else setTimeout(work, noIdleCallbackMs);
}
