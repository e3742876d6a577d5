import { LOCAL_SEED_ID, type QueryResult, type QueryRow } from '../models';
import type { SqlBatchExecutor, SqlExecutor, SqlValue } from './sql-executor';
import { loadBackupRecord, loadBackupRowKeys, saveBackupRows } from './backup-store';
import type {
  BackupRowChanges,
  BackupRowKey,
  BackupRowKind,
  StoredBackup,
  StoredBackupRow,
} from './backup-store';

/** The seed's memories and learning answers, kept outside the database as a safety net. */
export interface UserDataBackup {
  version: 1;
  savedAtUtc: string;
  memories: QueryRow[];
  learningAnswers: QueryRow[];
}

const MEMORY_COLUMNS = [
  'memory_id',
  'seed_id',
  'source_key',
  'kind',
  'topic',
  'content',
  'source',
  'author',
  'captured_at_utc',
  'state',
  'confidence',
  'classification',
  'related_memory_ids_json',
] as const;

const LEARNING_ANSWER_COLUMNS = [
  'seed_id',
  'question_id',
  'topic',
  'prompt',
  'response',
  'answered_at_utc',
] as const;

const NUMERIC_MEMORY_COLUMNS = new Set<string>(['kind', 'state', 'confidence']);

/** Whether a stored value has the shape of a backup record. */
export function isUserDataBackup(value: unknown): value is UserDataBackup {
  if (!value || typeof value !== 'object') return false;
  const record = value as Partial<UserDataBackup>;
  return Array.isArray(record.memories) && Array.isArray(record.learningAnswers);
}

export async function countSeedMemories(db: SqlExecutor): Promise<number> {
  const result = await db.query('SELECT COUNT(*) AS total FROM memories WHERE seed_id = ?', [
    LOCAL_SEED_ID,
  ]);
  return Number(result.values[0]?.['total'] ?? 0);
}

/**
 * Writes the backup's rows back as one batch in a transaction of its own; a
 * failure leaves none of them written and is passed on.
 */
export async function restoreUserDataRows(
  db: SqlBatchExecutor,
  backup: UserDataBackup,
): Promise<void> {
  const memoryInsert = `INSERT OR REPLACE INTO memories (${MEMORY_COLUMNS.join(', ')}) VALUES (${placeholders(MEMORY_COLUMNS.length)})`;
  const answerInsert = `INSERT OR REPLACE INTO learning_answers (${LEARNING_ANSWER_COLUMNS.join(', ')}) VALUES (${placeholders(LEARNING_ANSWER_COLUMNS.length)})`;
  await db.runBatchInTransaction([
    ...backup.memories.map((memory) => ({
      statement: memoryInsert,
      values: MEMORY_COLUMNS.map((column) =>
        NUMERIC_MEMORY_COLUMNS.has(column) ? Number(memory[column]) : cell(memory[column]),
      ),
    })),
    ...backup.learningAnswers.map((answer) => ({
      statement: answerInsert,
      values: LEARNING_ANSWER_COLUMNS.map((column) => cell(answer[column])),
    })),
  ]);
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function cell(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}

// ---------------------------------------------------------------------------
// The backup row by row: the rows a write changed, read back and stored on their own

/** Memory ids and learning-answer ids whose rows the backup is to take. */
export interface BackupRowIds {
  readonly memories: readonly string[];
  readonly answers: readonly string[];
}

/** Runs one statement at once and gives its rows: the in-page engine's own query. */
export type ImmediateQuery = (statement: string, values: readonly SqlValue[]) => QueryResult;

/** Ids bound per statement, well under the engine's limit on parameters. */
const IDS_PER_STATEMENT = 400;

const BACKUP_TABLES = {
  memory: {
    table: 'memories',
    columns: MEMORY_COLUMNS,
    id: 'memory_id',
    version: 'captured_at_utc',
  },
  answer: {
    table: 'learning_answers',
    columns: LEARNING_ANSWER_COLUMNS,
    id: 'question_id',
    version: 'answered_at_utc',
  },
} as const satisfies Record<
  BackupRowKind,
  { table: string; columns: readonly string[]; id: string; version: string }
>;

function rowsStatement(kind: BackupRowKind, count: number): string {
  const { table, columns, id } = BACKUP_TABLES[kind];
  return `SELECT ${columns.join(', ')} FROM ${table} WHERE seed_id = ? AND ${id} IN (${placeholders(count)})`;
}

function changeOf(kind: BackupRowKind, row: QueryRow): BackupRowChanges['rows'][number] {
  const { id, version } = BACKUP_TABLES[kind];
  return { kind, id: String(row[id]), version: String(row[version] ?? ''), row };
}

function inChunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += IDS_PER_STATEMENT) {
    chunks.push(items.slice(start, start + IDS_PER_STATEMENT));
  }
  return chunks;
}

/** The statements that read the current rows of the noted ids, a chunk of ids each. */
function backupRowReads(
  ids: BackupRowIds,
): Array<{ kind: 'memory' | 'answer'; statement: string; params: string[] }> {
  const reads: Array<{ kind: 'memory' | 'answer'; statement: string; params: string[] }> = [];
  for (const [kind, list] of [
    ['memory', ids.memories],
    ['answer', ids.answers],
  ] as const) {
    for (const chunk of inChunks(list)) {
      reads.push({
        kind,
        statement: rowsStatement(kind, chunk.length),
        params: [LOCAL_SEED_ID, ...chunk],
      });
    }
  }
  return reads;
}

/**
 * The current rows of the noted ids, read at once (the in-page engine answers
 * synchronously, so the rows are those of the image exported beside them). Ids
 * whose row is gone are left out: the backup keeps what it has of them.
 */
export function readBackupRowsNow(
  query: ImmediateQuery,
  ids: BackupRowIds,
  savedAtUtc: string,
): BackupRowChanges {
  const rows: BackupRowChanges['rows'][number][] = [];
  for (const { kind, statement, params } of backupRowReads(ids)) {
    for (const row of query(statement, params).values) rows.push(changeOf(kind, row));
  }
  return { savedAtUtc, rows };
}

/** `readBackupRowsNow` on an engine that answers asynchronously (the native one). */
export async function readBackupRows(
  db: SqlExecutor,
  ids: BackupRowIds,
  savedAtUtc: string,
): Promise<BackupRowChanges> {
  const rows: BackupRowChanges['rows'][number][] = [];
  for (const { kind, statement, params } of backupRowReads(ids)) {
    for (const row of (await db.query(statement, params)).values) rows.push(changeOf(kind, row));
  }
  return { savedAtUtc, rows };
}

/**
 * The rows the backup lacks or holds in an older version than the database:
 * the ids and versions of every row of the seed, compared with the versions
 * the backup holds (the keys of its rows, and the rows of a whole record an
 * older release wrote, which are taken over as rows of their own). Gives the
 * changes to write, those rows of the whole record included.
 */
export async function backupRowsBehind(
  db: SqlExecutor,
  stored: { keys: readonly BackupRowKey[]; record: UserDataBackup | null },
  savedAtUtc: string,
): Promise<BackupRowChanges> {
  const held = new Map<string, string>();
  const heldKey = (kind: BackupRowKind, id: string) => `${kind}\u0000${id}`;
  for (const key of stored.keys) held.set(heldKey(key.kind, key.id), key.version);
  const taken: BackupRowChanges['rows'][number][] = [];
  if (stored.record) {
    // A whole record's rows become rows of their own, unless a newer one stands already.
    for (const [kind, list] of [
      ['memory', stored.record.memories],
      ['answer', stored.record.learningAnswers],
    ] as const) {
      for (const row of list) {
        const change = changeOf(kind, row);
        if (held.has(heldKey(kind, change.id))) continue;
        held.set(heldKey(kind, change.id), change.version);
        taken.push(change);
      }
    }
  }
  const behind: { memories: string[]; answers: string[] } = { memories: [], answers: [] };
  for (const [kind, into] of [
    ['memory', behind.memories],
    ['answer', behind.answers],
  ] as const) {
    const { table, id, version } = BACKUP_TABLES[kind];
    const { values } = await db.query(`SELECT ${id}, ${version} FROM ${table} WHERE seed_id = ?`, [
      LOCAL_SEED_ID,
    ]);
    for (const row of values) {
      const rowId = String(row[id]);
      if (held.get(heldKey(kind, rowId)) !== String(row[version] ?? '')) into.push(rowId);
    }
  }
  const current = await readBackupRows(db, behind, savedAtUtc);
  const currentIds = new Set(current.rows.map((change) => heldKey(change.kind, change.id)));
  return {
    savedAtUtc,
    rows: [
      ...taken.filter((change) => !currentIds.has(heldKey(change.kind, change.id))),
      ...current.rows,
    ],
  };
}

/**
 * The backup as the restore reads it: the rows of a whole record (written by
 * an older release), each replaced by the row stored on its own when there is
 * one, then the other rows stored on their own; saved at the latest of their
 * times. Null when nothing is stored.
 */
export function assembleUserDataBackup(stored: StoredBackup): UserDataBackup | null {
  const record = isUserDataBackup(stored.record) ? stored.record : null;
  if (!record && stored.rows.length === 0) return null;
  const byKind: Record<BackupRowKind, Map<string, StoredBackupRow>> = {
    memory: new Map(),
    answer: new Map(),
  };
  let savedAtUtc = record?.savedAtUtc ?? '';
  for (const row of stored.rows) {
    if (!row || !row.row || (row.kind !== 'memory' && row.kind !== 'answer')) continue;
    byKind[row.kind].set(String(row.row[BACKUP_TABLES[row.kind].id]), row);
    if (row.savedAtUtc > savedAtUtc) savedAtUtc = row.savedAtUtc;
  }
  const merged = (kind: BackupRowKind, base: readonly QueryRow[]): QueryRow[] => {
    const own = new Map(byKind[kind]);
    const list = base.map((row) => {
      const id = String(row[BACKUP_TABLES[kind].id]);
      const replacement = own.get(id);
      own.delete(id);
      return replacement ? replacement.row : row;
    });
    for (const { row } of own.values()) list.push(row);
    return list;
  };
  return {
    version: 1,
    savedAtUtc,
    memories: merged('memory', record?.memories ?? []),
    learningAnswers: merged('answer', record?.learningAnswers ?? []),
  };
}

/**
 * Writes into the backup the rows of the given ids as they stand now, or, given none, every row
 * the backup lacks or holds in an older version (`backupRowsBehind`), taking a whole record of
 * an older release over as rows of their own and removing it.
 */
export async function writeUserBackup(
  db: SqlExecutor,
  database: IDBDatabase,
  ids: BackupRowIds | null,
  savedAtUtc: string,
): Promise<void> {
  if (ids) {
    const changes = await readBackupRows(db, ids, savedAtUtc);
    if (changes.rows.length > 0) await saveBackupRows(database, changes);
    return;
  }
  const [keys, stored] = await Promise.all([
    loadBackupRowKeys(database),
    loadBackupRecord(database),
  ]);
  const record = isUserDataBackup(stored) ? stored : null;
  const changes = await backupRowsBehind(db, { keys, record }, savedAtUtc);
  if (changes.rows.length > 0 || record) {
    await saveBackupRows(database, changes, { dropRecord: record !== null });
  }
}
