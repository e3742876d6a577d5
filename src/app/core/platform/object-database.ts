import { Injectable } from '@angular/core';

/** The web view's object database (IndexedDB), or null where it offers none. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserObjectDatabase() })
export abstract class ObjectDatabase {
  abstract factory(): IDBFactory | null;
}

export class BrowserObjectDatabase extends ObjectDatabase {
  factory(): IDBFactory | null {
    try {
      return globalThis.indexedDB ?? null;
    } catch {
      // Some web views throw on access in private mode instead of leaving it undefined.
      return null;
    }
  }
}
