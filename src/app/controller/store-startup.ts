import { inject, Injectable } from '@angular/core';
import { failureText } from '../core/database/database-errors';
import { LocalStoreService } from '../core/store/local-store.service';
import { Clock } from '../core/platform/clock';
import { Timers } from '../core/platform/timers';

export const STORE_WAIT_LIMIT_MS = 90_000;

export const STORE_STARTUP_TEXTS = {
  storeWaitTimedOut:
    'La memoria local esta tardando en iniciar. Toca Reintentar antes de registrar o enviar mensajes.',
} as const;

/** The bounded wait for the local store and the recording of its failures; the features' pauses. */
@Injectable({ providedIn: 'root' })
export class StoreStartup {
  private readonly store = inject(LocalStoreService);
  private readonly timers = inject(Timers);
  private readonly clock = inject(Clock);

  /** Ends when the store is ready; fails after 90 s, or with the store's own start-up failure. */
  async ensureLocalStoreReady(): Promise<void> {
    if (this.store.ready()) return;
    let timer: ReturnType<Timers['setTimeout']> | null = null;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = this.timers.setTimeout(
        () => reject(new Error(STORE_STARTUP_TEXTS.storeWaitTimedOut)),
        STORE_WAIT_LIMIT_MS,
      );
    });
    try {
      await Promise.race([this.store.initialize(), timeLimit]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  /** The failure's text, also recorded as the store's initialisation error. */
  localStoreErrorMessage(error: unknown): string {
    const text = failureText(error);
    this.store.initError.set(text);
    return text;
  }

  delay(ms: number): Promise<void> {
    return this.timers.delay(ms);
  }

  /** Milliseconds for measuring durations. */
  now(): number {
    return this.clock.monotonic();
  }
}
