import { Injectable } from '@angular/core';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';

/**
 * The native SQLite plugin as the native bridge registers it. Only reached on
 * a phone; on the web platform nothing asks it anything, and its code is not
 * even loaded.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeSqlite() })
export abstract class NativeSqlite {
  abstract plugin(): Promise<CapacitorSQLitePlugin>;
}

export class CapacitorNativeSqlite extends NativeSqlite {
  async plugin(): Promise<CapacitorSQLitePlugin> {
    return (await import('@capacitor-community/sqlite')).CapacitorSQLite;
  }
}
