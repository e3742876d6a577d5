import { DATABASE_MESSAGES } from './database-errors';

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
 * The user-data backup is kept as rows, each under a key of its own: the
 * key of the backup, the kind of row ("memory" or "answer"), the row's id
 * and its version (the time it was captured or answered), so that a write
 * touches only the rows that changed and the versions stored can be read
 * from the keys alone. A backup written whole by an older release stays
 * under the backup's key, and the rows stored one by one stand over its rows.
 */
export type BackupRowKind = 'memory' | 'answer';

export interface BackupRowKey {
  readonly kind: BackupRowKind;
  readonly id: string;
  readonly version: string;
}

/** A row of the backup as stored under its own key. */
export interface StoredBackupRow {
  readonly kind: BackupRowKind;
  readonly savedAtUtc: string;
  readonly row: Record<string, unknown>;
}

/** Rows to write into the backup, each with its kind, id and version, at one save time. */
export interface BackupRowChanges {
  readonly savedAtUtc: string;
  readonly rows: ReadonlyArray<BackupRowKey & { readonly row: Record<string, unknown> }>;
}

/** What the backup store holds: the whole record of an older release, if any, and the rows. */
export interface StoredBackup {
  readonly record: unknown;
  readonly rows: readonly StoredBackupRow[];
}

/**
 * The keys from `lower` to `upper`. Made when asked, from the web view's key
 * ranges: one without an object database has none, and never comes here.
 */
function keyRange(lower: IDBValidKey, upper: IDBValidKey): IDBKeyRange {
  return IDBKeyRange.bound(lower, upper);
}

/** Every row key of the backup; array keys sort after the text key of the whole record. */
function backupRowRange(): IDBKeyRange {
  return keyRange([WEB_STORE.backupKey], [WEB_STORE.backupKey, []]);
}

/** Every stored version of one row of the backup. */
function backupRowVersions(kind: BackupRowKind, id: string): IDBKeyRange {
  return keyRange([WEB_STORE.backupKey, kind, id], [WEB_STORE.backupKey, kind, id, []]);
}

function backupRowKeyOf(key: IDBValidKey): BackupRowKey | null {
  if (!Array.isArray(key) || key.length !== 4) return null;
  const [, kind, id, version] = key as unknown[];
  if ((kind !== 'memory' && kind !== 'answer') || typeof id !== 'string') return null;
  return { kind, id, version: typeof version === 'string' ? version : '' };
}

/** Puts each row under its key, after removing the other versions of the same row. */
function putBackupRows(store: IDBObjectStore, changes: BackupRowChanges): void {
  for (const { kind, id, version, row } of changes.rows) {
    store.delete(backupRowVersions(kind, id));
    const stored: StoredBackupRow = { kind, savedAtUtc: changes.savedAtUtc, row };
    store.put(stored, [WEB_STORE.backupKey, kind, id, version]);
  }
}

/**
 * A failure of the object database as the app tells it: the browser's own
 * message (in English, and not the user's concern) stays as the cause.
 */
function objectStoreFailure(cause: DOMException | null, message: string): Error {
  const full = cause?.name === 'QuotaExceededError';
  return new Error(full ? DATABASE_MESSAGES.objectStoreFull : message, { cause });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(objectStoreFailure(request.error, DATABASE_MESSAGES.objectStoreReadFailed));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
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
   * transaction, writes the given backup rows: either both are stored or
   * neither is. The put stores its own copy of the bytes, so they are handed
   * over as they are; only a view on part of a larger buffer is cut out
   * first, since the whole buffer would go with it.
   */
  async saveImage(bytes: Uint8Array, rows: BackupRowChanges | null = null): Promise<void> {
    const database = await this.open();
    const exact =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    const imageStore = imageStoreName(database);
    const stores = rows ? [imageStore, WEB_STORE.backupStore] : [imageStore];
    const transaction = database.transaction(stores, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(imageStore).put(exact, WEB_STORE.imageKey);
    if (rows) putBackupRows(transaction.objectStore(WEB_STORE.backupStore), rows);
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

  /**
   * The backup as stored: the whole record under its key, when there is one,
   * and the rows written one by one since, each newest version once.
   */
  async loadBackup(): Promise<StoredBackup> {
    const database = await this.open();
    const transaction = database.transaction(WEB_STORE.backupStore, 'readonly');
    const store = transaction.objectStore(WEB_STORE.backupStore);
    const [record, rows] = await Promise.all([
      requestResult(store.get(WEB_STORE.backupKey)),
      requestResult(store.getAll(backupRowRange())),
    ]);
    return { record, rows: rows as StoredBackupRow[] };
  }

  /** The kind, id and version of every row written one by one, without reading the rows. */
  async loadBackupRowKeys(): Promise<BackupRowKey[]> {
    const database = await this.open();
    const transaction = database.transaction(WEB_STORE.backupStore, 'readonly');
    const keys = await requestResult(
      transaction.objectStore(WEB_STORE.backupStore).getAllKeys(backupRowRange()),
    );
    return keys.flatMap((key) => {
      const parsed = backupRowKeyOf(key);
      return parsed ? [parsed] : [];
    });
  }

  /** The whole backup record under the backup's key (an older release's), or undefined. */
  async loadBackupRecord(): Promise<unknown> {
    const database = await this.open();
    return this.read(database, WEB_STORE.backupStore, WEB_STORE.backupKey);
  }

  /**
   * Writes backup rows, each replacing the older versions of its row, and,
   * when asked, removes the whole record in the same transaction (once its
   * rows are among those written).
   */
  async saveBackupRows(
    rows: BackupRowChanges,
    options: { dropRecord?: boolean } = {},
  ): Promise<void> {
    const database = await this.open();
    await this.write(database, WEB_STORE.backupStore, (store) => {
      putBackupRows(store, rows);
      if (options.dropRecord) store.delete(WEB_STORE.backupKey);
    });
  }

  /**
   * Replaces the whole backup by the record: the rows written one by one
   * go, and the record stands alone under its key.
   */
  async saveBackup(record: unknown): Promise<void> {
    const database = await this.open();
    await this.write(database, WEB_STORE.backupStore, (store) => {
      store.delete(backupRowRange());
      store.put(record, WEB_STORE.backupKey);
    });
  }

  /** Removes the backup: its record and every row written one by one. */
  async deleteBackup(): Promise<void> {
    const database = await this.open();
    await this.write(database, WEB_STORE.backupStore, (store) => {
      store.delete(backupRowRange());
      store.delete(WEB_STORE.backupKey);
    });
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
  const store = new WebObjectStore(() => factory);
  const image = store.loadImage().finally(() => store.close());
  image.catch(() => undefined);
  preloadedImage = { factory, image };
}

/** The preloaded read of this object database's image, handed out once; null when there is none. */
export function takePreloadedImage(factory: IDBFactory | null): Promise<Uint8Array | null> | null {
  const preloaded = preloadedImage;
  if (!preloaded || preloaded.factory !== factory) return null;
  preloadedImage = null;
  return preloaded.image;
}
