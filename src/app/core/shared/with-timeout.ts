import type { Timers } from '../platform/timers';

/**
 * The operation's outcome, or a failure with `message` when `ms` pass first.
 * The timer is cleared as soon as either settles; the operation itself is not
 * cancelled, and a late outcome is ignored.
 */
export function withTimeout<T>(
  timers: Timers,
  operation: Promise<T>,
  ms: number,
  message: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error(message)), ms);
    operation.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        timers.clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
