import { platform } from '../platform/current.ts';

/**
 * Starts work that nobody waits for. A failure is not shown to the user but always lands in
 * the console as an error, never as a silent floating promise.
 */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => {
    platform().console.error(`Unhandled error in ${what}`, error);
  });
}
