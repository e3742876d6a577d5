import type { Signal, WritableSignal } from '@angular/core';

/**
 * Writes a state cell. A state service declares each cell as a `Signal`, so
 * that only the service itself (through this) changes it; everyone else reads.
 */
export function write<T>(cell: Signal<T>, value: T): void {
  (cell as WritableSignal<T>).set(value);
}

/** Writes a state cell from its current value, as `write` does. */
export function change<T>(cell: Signal<T>, next: (value: T) => T): void {
  (cell as WritableSignal<T>).update(next);
}
