import { Injectable } from '@angular/core';
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';

/**
 * The native SQLite plugin as the native bridge registers it. Only reached on
 * a phone; on the web platform nothing asks it anything.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeSqlite() })
export abstract class NativeSqlite {
  abstract plugin(): CapacitorSQLitePlugin;
}

export class CapacitorNativeSqlite extends NativeSqlite {
  plugin(): CapacitorSQLitePlugin {
    return CapacitorSQLite;
  }
}
