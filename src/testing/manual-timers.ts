import { Timers, type TimerHandle } from '../app/core/platform/timers';

interface PendingTimer {
  readonly id: number;
  readonly ms: number;
  readonly callback: () => void;
}

/** Timers that fire only when the test fires them. */
export class ManualTimers extends Timers {
  private pending: PendingTimer[] = [];
  private nextId = 1;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending = [...this.pending, { id, ms, callback }];
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.pending = this.pending.filter((timer) => timer.id !== (handle as unknown as number));
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.setTimeout(callback, ms);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  requestAnimationFrame(callback: () => void): void {
    this.setTimeout(callback, 16);
  }

  /** Delays of the timers still waiting. */
  pendingDelays(): number[] {
    return this.pending.map((timer) => timer.ms);
  }

  /** Fires every waiting timer of that delay; gives how many fired. */
  fire(ms: number): number {
    const due = this.pending.filter((timer) => timer.ms === ms);
    this.pending = this.pending.filter((timer) => timer.ms !== ms);
    for (const timer of due) timer.callback();
    return due.length;
  }

  /**
   * Waits (on real time) until the same `count` timers of that delay have
   * stayed waiting for a while, so that those about to be cleared by a
   * settling operation are not fired by mistake; then fires them.
   */
  async fireWhenPending(
    ms: number,
    count = 1,
    { stablePolls = 20, attempts = 2000 } = {},
  ): Promise<void> {
    let previous = '';
    let stable = 0;
    for (let attempt = 0; attempt < attempts; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      const waiting = this.pending.filter((timer) => timer.ms === ms);
      const ids = waiting.map((timer) => timer.id).join(',');
      stable = waiting.length === count && ids === previous ? stable + 1 : 0;
      previous = ids;
      if (stable >= stablePolls) {
        const fired = new Set(waiting.map((timer) => timer.id));
        this.pending = this.pending.filter((timer) => !fired.has(timer.id));
        for (const timer of waiting) timer.callback();
        return;
      }
    }
    throw new Error(`No timer of ${ms} ms stayed waiting`);
  }
}

/** Manual timers whose intervals stay and fire again at each `fire` of their delay, or at each `tick`. */
export class ManualIntervals extends ManualTimers {
  private readonly intervals = new Map<number, { ms: number; callback: () => void }>();
  private nextInterval = 1_000_000;

  override setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextInterval++;
    this.intervals.set(id, { ms, callback });
    return id as unknown as TimerHandle;
  }

  override clearInterval(handle: TimerHandle | null | undefined): void {
    this.intervals.delete(handle as unknown as number);
  }

  /** Delays of the intervals still running. */
  intervalDelays(): number[] {
    return [...this.intervals.values()].map((interval) => interval.ms);
  }

  /** Fires every running interval once, whatever its delay. */
  tick(): void {
    for (const interval of [...this.intervals.values()]) interval.callback();
  }

  /** Fires the timeouts of that delay once and every interval of that delay; gives how many fired. */
  override fire(ms: number): number {
    const fired = super.fire(ms);
    const due = [...this.intervals.values()].filter((interval) => interval.ms === ms);
    for (const interval of due) interval.callback();
    return fired + due.length;
  }
}
