import type { TimerHandle, Timers } from '../platform/timers';

/**
 * Runs the work under a time limit. When `ms` pass first, the work's signal
 * is aborted and the outcome is a failure with `message`, even where the
 * work ignores the abort. The timer is cleared as soon as either settles.
 */
export async function withAbortingDeadline<T>(
  timers: Timers,
  ms: number,
  message: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: TimerHandle | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      const error = new Error(message);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), deadline]);
  } finally {
    timers.clearTimeout(timer);
  }
}
