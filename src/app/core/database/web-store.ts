import { DATABASE_MESSAGES } from './database-errors';
import { takeBootPiece, type BootDatabase } from '../platform/boot-handoff';

/** Names of the object database that holds the in-page image and the user-data backup. */
export const WEB_STORE = {
  databaseName: 'kolvane-mobile-sqlite',
  version: 3,
  imageStore: 'files',
  legacyImageStore: 'database',
  backupStore: 'user_backups',
  imageKey: 'kolvane_mobile',
  backupKey: 'kolvane_mobile_user_data_v1',
} as const;

const STORES = [WEB_STORE.imageStore, WEB_STORE.legacyImageStore, WEB_STORE.backupStore];

/**
 * A failure of the object database as the app tells it: the browser's own
 * message (in English, and not the user's concern) stays as the cause.
 */
function objectStoreFailure(cause: DOMException | null, message: string): Error {
  const full = cause?.name === 'QuotaExceededError';
  return new Error(full ? DATABASE_MESSAGES.objectStoreFull : message, { cause });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(objectStoreFailure(request.error, DATABASE_MESSAGES.objectStoreReadFailed));
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = () =>
      reject(objectStoreFailure(transaction.error, DATABASE_MESSAGES.objectStoreWriteFailed));
    transaction.oncomplete = () => resolve();
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

/** The image store of an open object database: "files", else the older "database". */
export function imageStoreName(database: IDBDatabase): string {
  if (database.objectStoreNames.contains(WEB_STORE.imageStore)) return WEB_STORE.imageStore;
  if (database.objectStoreNames.contains(WEB_STORE.legacyImageStore))
    return WEB_STORE.legacyImageStore;
  throw new Error(DATABASE_MESSAGES.objectStoreMissing);
}

/**
 * The web view's object database "kolvane-mobile-sqlite": the in-page
 * database image and the user-data backup. The connection stays open between
 * operations and closes itself when another page upgrades or deletes the
 * object database, so that neither is blocked by this one.
 */
export class WebObjectStore {
  private connection: Promise<IDBDatabase> | null = null;
  private openDatabase: IDBDatabase | null = null;

  constructor(private readonly factory: () => IDBFactory | null) {}

  available(): boolean {
    return this.factory() !== null;
  }

  open(): Promise<IDBDatabase> {
    this.connection ??= this.openConnection().catch((failure: unknown) => {
      this.connection = null;
      throw failure;
    });
    return this.connection;
  }

  private openConnection(): Promise<IDBDatabase> {
    const factory = this.factory();
    if (!factory) return Promise.reject(new Error(DATABASE_MESSAGES.objectDatabaseUnavailable));
    return new Promise<IDBDatabase>((resolve, reject) => {
      let settled = false;
      const request = factory.open(WEB_STORE.databaseName, WEB_STORE.version);
      request.onupgradeneeded = () => {
        const database = request.result;
        for (const name of STORES) {
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        if (settled) {
          // The open was reported blocked; the caller has moved on without it.
          database.close();
          return;
        }
        settled = true;
        const forget = () => {
          if (this.openDatabase === database) {
            this.openDatabase = null;
            this.connection = null;
          }
        };
        database.onversionchange = () => {
          database.close();
          forget();
        };
        database.onclose = forget;
        this.openDatabase = database;
        resolve(database);
      };
      request.onerror = () => {
        if (settled) return;
        settled = true;
        reject(objectStoreFailure(request.error, DATABASE_MESSAGES.objectStoreOpenFailed));
      };
      request.onblocked = () => {
        if (settled) return;
        settled = true;
        reject(new Error(DATABASE_MESSAGES.objectStoreBlocked));
      };
    });
  }

  /**
   * The saved image, or null. An object database upgraded from an older
   * release can hold its image in the older store while "files" is empty.
   */
  async loadImage(): Promise<Uint8Array | null> {
    const database = await this.open();
    const primary = imageStoreName(database);
    const stored = await this.read(database, primary, WEB_STORE.imageKey);
    if (stored !== undefined && stored !== null) return asBytes(stored);
    if (
      primary !== WEB_STORE.legacyImageStore &&
      database.objectStoreNames.contains(WEB_STORE.legacyImageStore)
    ) {
      const legacy = await this.read(database, WEB_STORE.legacyImageStore, WEB_STORE.imageKey);
      if (legacy !== undefined && legacy !== null) return asBytes(legacy);
    }
    return null;
  }

  /**
   * Replaces the saved image with exactly these bytes and, in the same
   * transaction, makes the writes `alongside` makes in the backup store:
   * either all are stored or none is. The put stores its own copy of the
   * bytes, so they are handed over as they are; only a view on part of a
   * larger buffer is cut out first, since the whole buffer would go with it.
   */
  async saveImage(
    bytes: Uint8Array,
    alongside: ((backups: IDBObjectStore) => void) | null = null,
  ): Promise<void> {
    const database = await this.open();
    const exact =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    const imageStore = imageStoreName(database);
    const stores = alongside ? [imageStore, WEB_STORE.backupStore] : [imageStore];
    const transaction = database.transaction(stores, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(imageStore).put(exact, WEB_STORE.imageKey);
    alongside?.(transaction.objectStore(WEB_STORE.backupStore));
    await done;
  }

  /** Closes the connection, if one is open; the next operation opens a new one. */
  close(): void {
    this.openDatabase?.close();
    this.openDatabase = null;
    this.connection = null;
  }

  /** Removes the saved image from both image stores, so that no older copy comes back. */
  async deleteImage(): Promise<void> {
    const database = await this.open();
    const stores = [WEB_STORE.imageStore, WEB_STORE.legacyImageStore].filter((name) =>
      database.objectStoreNames.contains(name),
    );
    if (stores.length === 0) throw new Error(DATABASE_MESSAGES.objectStoreMissing);
    const transaction = database.transaction(stores, 'readwrite');
    const done = transactionDone(transaction);
    for (const name of stores) transaction.objectStore(name).delete(WEB_STORE.imageKey);
    await done;
  }

  /** The object database's backup store, for the backup's own operations (`backup-store.ts`). */
  async backupStore(): Promise<IDBDatabase> {
    return this.open();
  }

  private async read(database: IDBDatabase, storeName: string, key: string): Promise<unknown> {
    const transaction = database.transaction(storeName, 'readonly');
    return requestResult(transaction.objectStore(storeName).get(key));
  }

  private async write(
    database: IDBDatabase,
    storeName: string,
    change: (store: IDBObjectStore) => void,
  ): Promise<void> {
    const transaction = database.transaction(storeName, 'readwrite');
    const done = transactionDone(transaction);
    change(transaction.objectStore(storeName));
    await done;
  }
}

function asBytes(value: unknown): Uint8Array {
  // Checked by internal slot rather than instanceof: a stored value may come from another realm.
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return new Uint8Array(value as ArrayBuffer);
  // Anything else cannot be an image: an empty database starts, as for a damaged one.
  return new Uint8Array(0);
}

/** The read of the saved image that the entry point started before the app bootstrapped. */
let preloadedImage: {
  readonly factory: IDBFactory;
  readonly image: Promise<Uint8Array | null>;
} | null = null;

/**
 * Starts reading the saved image of this object database now, on a connection
 * of its own that closes after the read, so that the in-page start-up finds
 * it read (or under way) when it comes to it. A failure waits for the
 * start-up, which reports it as its own read's.
 */
export function preloadSavedImage(factory: IDBFactory | null): void {
  if (!factory || preloadedImage) return;
  const bootRead = takeBootRead(factory);
  const image = bootRead ?? readOnItsOwn(factory);
  image.catch(() => undefined);
  preloadedImage = { factory, image };
  // The first script opens the image it read: that database goes with the read.
  const opened = bootRead ? takeBootPiece('database') : undefined;
  if (opened) {
    opened.catch(() => undefined);
    preloadedDatabase = { factory, opened };
  }
}

/** The saved image opened by the page's first script, with the read it opened. */
let preloadedDatabase: {
  readonly factory: IDBFactory;
  readonly opened: Promise<BootDatabase | null>;
} | null = null;

function readOnItsOwn(factory: IDBFactory): Promise<Uint8Array | null> {
  const store = new WebObjectStore(() => factory);
  return store.loadImage().finally(() => store.close());
}

/**
 * The read of the saved image that the page's first script (`assets/boot/preload.js`) started on
 * the web view's own object database, before the app's code loaded; taken once.
 */
function takeBootRead(factory: IDBFactory): Promise<Uint8Array | null> | null {
  if (factory !== globalThis.indexedDB) return null;
  const read = takeBootPiece('image');
  if (!read) return null;
  return read.then((stored) => (stored === undefined || stored === null ? null : asBytes(stored)));
}

/**
 * The saved image of this object database as the page's first script opened it, handed out once;
 * null when it opened none. It holds the bytes of the preloaded read.
 */
export function takePreloadedDatabase(
  factory: IDBFactory | null,
): Promise<BootDatabase | null> | null {
  const preloaded = preloadedDatabase;
  if (!preloaded || preloaded.factory !== factory) return null;
  preloadedDatabase = null;
  return preloaded.opened;
}

/** The preloaded read of this object database's image, handed out once; null when there is none. */
export function takePreloadedImage(factory: IDBFactory | null): Promise<Uint8Array | null> | null {
  const preloaded = preloadedImage;
  if (!preloaded || preloaded.factory !== factory) return null;
  preloadedImage = null;
  return preloaded.image;
}
