import { requestResult, transactionDone, WEB_STORE } from './web-store';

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
export function putBackupRows(store: IDBObjectStore, changes: BackupRowChanges): void {
  for (const { kind, id, version, row } of changes.rows) {
    store.delete(backupRowVersions(kind, id));
    const stored: StoredBackupRow = { kind, savedAtUtc: changes.savedAtUtc, row };
    store.put(stored, [WEB_STORE.backupKey, kind, id, version]);
  }
}

function backupTransaction(database: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return database.transaction(WEB_STORE.backupStore, mode).objectStore(WEB_STORE.backupStore);
}

async function changeBackups(
  database: IDBDatabase,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  const transaction = database.transaction(WEB_STORE.backupStore, 'readwrite');
  const done = transactionDone(transaction);
  change(transaction.objectStore(WEB_STORE.backupStore));
  await done;
}

/**
 * The backup as stored: the whole record under its key, when there is one,
 * and the rows written one by one since, each newest version once.
 */
export async function loadStoredBackup(database: IDBDatabase): Promise<StoredBackup> {
  const store = backupTransaction(database, 'readonly');
  const [record, rows] = await Promise.all([
    requestResult(store.get(WEB_STORE.backupKey)),
    requestResult(store.getAll(backupRowRange())),
  ]);
  return { record, rows: rows as StoredBackupRow[] };
}

/** The kind, id and version of every row written one by one, without reading the rows. */
export async function loadBackupRowKeys(database: IDBDatabase): Promise<BackupRowKey[]> {
  const keys = await requestResult(
    backupTransaction(database, 'readonly').getAllKeys(backupRowRange()),
  );
  return keys.flatMap((key) => {
    const parsed = backupRowKeyOf(key);
    return parsed ? [parsed] : [];
  });
}

/** The whole backup record under the backup's key (an older release's), or undefined. */
export async function loadBackupRecord(database: IDBDatabase): Promise<unknown> {
  return requestResult(backupTransaction(database, 'readonly').get(WEB_STORE.backupKey));
}

/**
 * Writes backup rows, each replacing the older versions of its row, and,
 * when asked, removes the whole record in the same transaction (once its
 * rows are among those written).
 */
export async function saveBackupRows(
  database: IDBDatabase,
  rows: BackupRowChanges,
  options: { dropRecord?: boolean } = {},
): Promise<void> {
  await changeBackups(database, (store) => {
    putBackupRows(store, rows);
    if (options.dropRecord) store.delete(WEB_STORE.backupKey);
  });
}

/**
 * Replaces the whole backup by the record: the rows written one by one go,
 * and the record stands alone under its key.
 */
export async function saveBackupRecord(database: IDBDatabase, record: unknown): Promise<void> {
  await changeBackups(database, (store) => {
    store.delete(backupRowRange());
    store.put(record, WEB_STORE.backupKey);
  });
}

/** Removes the backup: its record and every row written one by one. */
export async function deleteStoredBackup(database: IDBDatabase): Promise<void> {
  await changeBackups(database, (store) => {
    store.delete(backupRowRange());
    store.delete(WEB_STORE.backupKey);
  });
}
