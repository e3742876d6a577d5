import { inject, Injectable, signal } from '@angular/core';
import type { CloudSyncStatus } from '../core/models';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS } from './app-state';
import { GateState } from './gate.state';

/** The cloud card: the last push, its counts and error, the status and whether the tab is open. */
@Injectable({ providedIn: 'root' })
export class CloudState {
  private readonly storage = inject(KeyValueStorage);

  private readonly lastSyncUtcCell = signal<string | null>(
    this.storage.getItem(APP_STORAGE_KEYS.cloudLastSync),
  );
  private readonly lastSyncedCountCell = signal(
    this.storedCount(APP_STORAGE_KEYS.cloudLastSyncCount),
  );
  private readonly lastTotalCell = signal(this.storedCount(APP_STORAGE_KEYS.cloudLastTotal));
  private readonly lastErrorCell = signal(
    this.storage.getItem(APP_STORAGE_KEYS.cloudLastError) ?? '',
  );
  private readonly statusCell = signal<CloudSyncStatus>(
    inject(GateState).providerAccessMode() === 'registered' ? 'pending' : 'locked',
  );
  private readonly tabOpenCell = signal(false);

  readonly kolvaneCloudLastSyncUtc = this.lastSyncUtcCell.asReadonly();
  readonly kolvaneCloudLastSyncedCount = this.lastSyncedCountCell.asReadonly();
  readonly kolvaneCloudLastTotal = this.lastTotalCell.asReadonly();
  readonly kolvaneCloudLastError = this.lastErrorCell.asReadonly();
  readonly kolvaneCloudStatus = this.statusCell.asReadonly();
  readonly kolvaneCloudTabOpen = this.tabOpenCell.asReadonly();

  setKolvaneCloudLastSyncUtc(time: string | null): void {
    this.lastSyncUtcCell.set(time);
  }

  setKolvaneCloudLastSyncedCount(count: number): void {
    this.lastSyncedCountCell.set(count);
  }

  setKolvaneCloudLastTotal(total: number): void {
    this.lastTotalCell.set(total);
  }

  setKolvaneCloudLastError(error: string): void {
    this.lastErrorCell.set(error);
  }

  setKolvaneCloudStatus(status: CloudSyncStatus): void {
    this.statusCell.set(status);
  }

  setKolvaneCloudTabOpen(open: boolean): void {
    this.tabOpenCell.set(open);
  }

  private storedCount(key: string): number {
    const value = Number(this.storage.getItem(key) ?? 0);
    return Number.isFinite(value) ? value : 0;
  }
}
