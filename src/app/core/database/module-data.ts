/**
 * The small data each installed module keeps on the device: one single value
 * per key (item id "") and lists of items under a key. Every row is keyed by
 * the module id first; the module id is always the one of the frame the
 * request came from, given by the host, never one named in a message.
 *
 * These operations do not wait for the database start-up themselves (the
 * store does); each makes sure the table exists before it touches it.
 *
 * All the data of one module (its keys, item ids and values, as UTF-8
 * bytes) stays within `MODULE_DATA_QUOTA_BYTES`: a write that would take it
 * past is refused before anything is written. The check and the write of
 * one item run as one turn, one write after another, so that writes issued
 * together cannot all pass the check on the same old total.
 */
import type { JsonValue, ModuleDataItem, QueryRow } from '../models';
import type { Clock } from '../platform/clock';
import { text } from './row-values';
import { ensureModuleDataSchema } from './schema-upgrades';
import type { SqlExecutor } from './sql-executor';
import { DEFAULT_MODULE_DATA_LIST_LIMIT } from './list-limits';

/** The item id of a key's single value. */
export const SINGLE_VALUE_ITEM_ID = '';
const MAX_MODULE_DATA_LIST_LIMIT = 200;

/** What all the data of one module may take together, in bytes: 1 MB. */
export const MODULE_DATA_QUOTA_BYTES = 1024 * 1024;

export const MODULE_DATA_TEXTS = {
  quotaExceeded:
    'No guarde el valor: el modulo llego a su limite de 1 MB de datos. Borra algunos de sus datos antes de guardar mas.',
} as const;

/** The module's bytes in every item but the one named, which a write is about to replace. */
const MODULE_BYTES_BESIDES = `SELECT COALESCE(SUM(
    LENGTH(CAST(data_key AS BLOB)) + LENGTH(CAST(item_id AS BLOB)) + LENGTH(CAST(value_json AS BLOB))
  ), 0) AS used
  FROM module_data
 WHERE module_id = ? AND NOT (data_key = ? AND item_id = ?)`;

const utf8 = new TextEncoder();

/** The turn of the latest write per database: each write starts when the one before has ended. */
const writeTurns = new WeakMap<SqlExecutor, Promise<unknown>>();

function nextWriteTurn<T>(db: SqlExecutor, write: () => Promise<T>): Promise<T> {
  const turn = (writeTurns.get(db) ?? Promise.resolve()).then(write);
  writeTurns.set(
    db,
    turn.catch(() => undefined),
  );
  return turn;
}

function parsedValue(stored: unknown): JsonValue {
  try {
    return JSON.parse(text(stored)) as JsonValue;
  } catch {
    return null;
  }
}

function itemFromRow(row: QueryRow): ModuleDataItem {
  return {
    moduleId: text(row['module_id']),
    dataKey: text(row['data_key']),
    itemId: text(row['item_id']),
    value: parsedValue(row['value_json']),
    createdAtUtc: text(row['created_at_utc']),
    updatedAtUtc: text(row['updated_at_utc']),
  };
}

/**
 * Writes one item; an existing item takes the new value and update time and
 * keeps its creation time, and with it its place in the list. Gives the item
 * as written, both times now. Fails with a Spanish text, writing nothing,
 * when the module's data would grow past its quota. The caller persists
 * afterwards.
 */
export async function saveModuleDataItem(
  db: SqlExecutor,
  clock: Clock,
  moduleId: string,
  dataKey: string,
  itemId: string,
  value: JsonValue | undefined,
): Promise<ModuleDataItem> {
  await ensureModuleDataSchema(db);
  const stored = value === undefined ? null : value;
  const json = JSON.stringify(stored);
  const bytes = utf8.encode(dataKey).length + utf8.encode(itemId).length + utf8.encode(json).length;
  return nextWriteTurn(db, async () => {
    const { values } = await db.query(MODULE_BYTES_BESIDES, [moduleId, dataKey, itemId]);
    if (Number(values[0]?.['used'] ?? 0) + bytes > MODULE_DATA_QUOTA_BYTES) {
      throw new Error(MODULE_DATA_TEXTS.quotaExceeded);
    }
    const now = clock.nowIso();
    await db.run(
      `INSERT INTO module_data (module_id, data_key, item_id, value_json, created_at_utc, updated_at_utc)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (module_id, data_key, item_id) DO UPDATE SET
         value_json = excluded.value_json,
         updated_at_utc = excluded.updated_at_utc`,
      [moduleId, dataKey, itemId, json, now, now],
    );
    return { moduleId, dataKey, itemId, value: stored, createdAtUtc: now, updatedAtUtc: now };
  });
}

/** Writes the key's single value; the caller persists afterwards. */
export async function setModuleDataValue(
  db: SqlExecutor,
  clock: Clock,
  moduleId: string,
  dataKey: string,
  value: JsonValue | undefined,
): Promise<void> {
  await saveModuleDataItem(db, clock, moduleId, dataKey, SINGLE_VALUE_ITEM_ID, value);
}

/** One item by its full key, its value null when the stored text is not JSON. */
export async function loadModuleDataItem(
  db: SqlExecutor,
  moduleId: string,
  dataKey: string,
  itemId: string,
): Promise<ModuleDataItem | null> {
  await ensureModuleDataSchema(db);
  const { values } = await db.query(
    `SELECT module_id, data_key, item_id, value_json, created_at_utc, updated_at_utc
       FROM module_data
      WHERE module_id = ? AND data_key = ? AND item_id = ?
      LIMIT 1`,
    [moduleId, dataKey, itemId],
  );
  return values[0] ? itemFromRow(values[0]) : null;
}

/** The key's single value, or null when it was never set. */
export async function getModuleDataValue(
  db: SqlExecutor,
  moduleId: string,
  dataKey: string,
): Promise<JsonValue> {
  const item = await loadModuleDataItem(db, moduleId, dataKey, SINGLE_VALUE_ITEM_ID);
  return item ? item.value : null;
}

/**
 * A list limit within 1..200, so that no caller can ask for an unbounded
 * read (SQLite takes a negative LIMIT as none); a limit that is not a number
 * gets the default.
 */
export function clampModuleDataListLimit(limit: number): number {
  if (Number.isNaN(limit)) return DEFAULT_MODULE_DATA_LIST_LIMIT;
  return Math.min(MAX_MODULE_DATA_LIST_LIMIT, Math.max(1, Math.trunc(limit)));
}

/**
 * The key's list items, oldest first, at most `limit` of them; the key's
 * single value is never one of them. Items written in one millisecond keep
 * the order in which they were first written.
 */
export async function listModuleDataItems(
  db: SqlExecutor,
  moduleId: string,
  dataKey: string,
  limit: number = DEFAULT_MODULE_DATA_LIST_LIMIT,
): Promise<ModuleDataItem[]> {
  await ensureModuleDataSchema(db);
  const { values } = await db.query(
    `SELECT module_id, data_key, item_id, value_json, created_at_utc, updated_at_utc
       FROM module_data
      WHERE module_id = ? AND data_key = ? AND item_id <> ?
      ORDER BY created_at_utc ASC, rowid ASC
      LIMIT ?`,
    [moduleId, dataKey, SINGLE_VALUE_ITEM_ID, clampModuleDataListLimit(limit)],
  );
  return values.map(itemFromRow);
}

/**
 * Deletes one item by its full key (item id "" removes the single value);
 * a missing item changes nothing. The caller persists afterwards.
 */
export async function removeModuleDataItem(
  db: SqlExecutor,
  moduleId: string,
  dataKey: string,
  itemId: string,
): Promise<void> {
  await ensureModuleDataSchema(db);
  await db.run('DELETE FROM module_data WHERE module_id = ? AND data_key = ? AND item_id = ?', [
    moduleId,
    dataKey,
    itemId,
  ]);
}
