import { Injectable } from '@angular/core';

export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Timers of the web view. The browser implementation looks the globals up at
 * call time, so test doubles of the global timers apply to it too.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserTimers() })
export abstract class Timers {
  abstract setTimeout(callback: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle | null | undefined): void;
  abstract setInterval(callback: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle | null | undefined): void;
  /** Runs the callback before the next repaint (or soon, where there is no display). */
  abstract requestAnimationFrame(callback: () => void): void;

  /** Resolves after the given number of milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /**
   * Resolves in a later task of the event loop, once the microtasks queued
   * now have run: work that is chained from the current task finishes first.
   * A message channel is used where there is one, since it is not slowed down
   * in a hidden page as a timer is. It runs on the real event loop, also
   * under test timers that fire only on demand.
   */
  nextTask(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof MessageChannel !== 'function') {
        globalThis.setTimeout(resolve, 0);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
}

export class BrowserTimers extends Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) globalThis.clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) globalThis.clearInterval(handle);
  }

  requestAnimationFrame(callback: () => void): void {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      globalThis.requestAnimationFrame(() => callback());
    } else {
      globalThis.setTimeout(callback, 16);
    }
  }
}
