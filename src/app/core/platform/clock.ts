import { Injectable } from '@angular/core';

/** Wall-clock and monotonic time. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemClock() })
export abstract class Clock {
  /** Milliseconds since the epoch. */
  abstract now(): number;
  /** A high-resolution clock for measuring durations. */
  abstract monotonic(): number;

  /** The current time as an ISO-8601 UTC text with milliseconds. */
  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** Records a named instant on the page's performance timeline, for profiling tools. */
  mark(name: string): void {}
}

export class SystemClock extends Clock {
  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return globalThis.performance?.now() ?? Date.now();
  }

  override mark(name: string): void {
    try {
      globalThis.performance?.mark?.(name);
    } catch {
      // A timeline that refuses marks only loses a figure.
    }
  }
}
