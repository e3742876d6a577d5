/*
 * Holds the cloud card's values as signals, filled from device storage once, when the service is
 * created. The setters change only the signals and write nothing to storage, so a value that must
 * survive a restart has to be saved by the caller too.
 */
import { inject, Injectable, type Signal, signal } from '@angular/core';
import { write } from './cell';
import type { CloudSyncStatus } from '../core/models';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS } from './app-state';
import { GateState } from './gate.state';

/** The cloud card: the last push, its counts and error, the status and whether the tab is open. */
@Injectable({ providedIn: 'root' })
export class CloudState {
  /**
   * Stays above the signals: field initialisers run in order, and those below read `this.storage`.
   */
  private readonly storage = inject(KeyValueStorage);

  readonly kolvaneCloudLastSyncUtc: Signal<string | null> = signal(
    this.storage.getItem(APP_STORAGE_KEYS.cloudLastSync),
  );
  readonly kolvaneCloudLastSyncedCount: Signal<number> = signal(
    this.storedCount(APP_STORAGE_KEYS.cloudLastSyncCount),
  );
  readonly kolvaneCloudLastTotal: Signal<number> = signal(
    this.storedCount(APP_STORAGE_KEYS.cloudLastTotal),
  );
  readonly kolvaneCloudLastError: Signal<string> = signal(
    this.storage.getItem(APP_STORAGE_KEYS.cloudLastError) ?? '',
  );
  /**
   * The access mode is read once here, untracked; a later change of mode reaches this status only
   * through `setKolvaneCloudStatus`. Both `offline` and `undecided` start as `locked`.
   */
  readonly kolvaneCloudStatus: Signal<CloudSyncStatus> = signal(
    inject(GateState).providerAccessMode() === 'registered' ? 'pending' : 'locked',
  );
  readonly kolvaneCloudTabOpen: Signal<boolean> = signal(false);

  setKolvaneCloudLastSyncUtc(time: string | null): void {
    write(this.kolvaneCloudLastSyncUtc, time);
  }

  setKolvaneCloudLastSyncedCount(count: number): void {
    write(this.kolvaneCloudLastSyncedCount, count);
  }

  setKolvaneCloudLastTotal(total: number): void {
    write(this.kolvaneCloudLastTotal, total);
  }

  setKolvaneCloudLastError(error: string): void {
    write(this.kolvaneCloudLastError, error);
  }

  setKolvaneCloudStatus(status: CloudSyncStatus): void {
    write(this.kolvaneCloudStatus, status);
  }

  setKolvaneCloudTabOpen(open: boolean): void {
    write(this.kolvaneCloudTabOpen, open);
  }

  /**
   * A missing key or unparsable text gives 0: `12` reads as 12, `abc` becomes NaN and then 0.
   */
  private storedCount(key: string): number {
    const value = Number(this.storage.getItem(key) ?? 0);
    return Number.isFinite(value) ? value : 0;
  }
}
