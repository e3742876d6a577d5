import { LOCAL_SEED_ID, type QueryRow } from '../models';
import type { SqlBatchExecutor, SqlExecutor } from './sql-executor';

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

/** The backup of the current rows, or null when the seed has neither memories nor answers. */
export async function readUserDataBackup(
  db: SqlExecutor,
  savedAtUtc: string,
): Promise<UserDataBackup | null> {
  const [memories, learningAnswers] = await Promise.all([
    db.query(`SELECT ${MEMORY_COLUMNS.join(', ')} FROM memories WHERE seed_id = ?`, [
      LOCAL_SEED_ID,
    ]),
    db.query(
      `SELECT ${LEARNING_ANSWER_COLUMNS.join(', ')} FROM learning_answers WHERE seed_id = ?`,
      [LOCAL_SEED_ID],
    ),
  ]);
  if (memories.values.length === 0 && learningAnswers.values.length === 0) return null;
  return {
    version: 1,
    savedAtUtc,
    memories: memories.values,
    learningAnswers: learningAnswers.values,
  };
}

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
