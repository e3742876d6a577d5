import { Injectable } from '@angular/core';

/** The web view's object database (IndexedDB); null where the page has none. */
@Injectable({ providedIn: 'root', useFactory: () => new GlobalIndexedDb() })
export abstract class IndexedDbFactory {
  abstract factory(): IDBFactory | null;
}

export class GlobalIndexedDb extends IndexedDbFactory {
  factory(): IDBFactory | null {
    try {
      return globalThis.indexedDB ?? null;
    } catch {
      return null;
    }
  }
}
