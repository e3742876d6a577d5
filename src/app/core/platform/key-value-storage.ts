import { Injectable } from '@angular/core';

/**
 * Synchronous key-value storage (the web view's local storage). Reads and
 * writes never throw: a storage that refuses (private mode, quota) reads as
 * empty and drops the write.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserKeyValueStorage() })
export abstract class KeyValueStorage {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
}

export class BrowserKeyValueStorage extends KeyValueStorage {
  private get storage(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }

  getItem(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // A full or disabled storage keeps its old value.
    }
  }

  removeItem(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing to remove from a disabled storage.
    }
  }
}
