/**
 * Checks and fixtures shared by the database service's tests: row counts, the migration ledger,
 * a memory row written directly, a user-data backup of a given size, the memories of the saved
 * image read on their own, and a memory as the cloud gives it back.
 */
import { loadSqlJsForTests } from '../../test/support/sql-js';
import type { UserDataBackup } from '../app/core/database/kolvane-database.service';
import { type CloudSyncMemory, LOCAL_SEED_ID } from '../app/core/models';
import type { DatabaseHarness } from './database-fakes';

export const SCHEMA = 'assets/db/kolvane-mobile.schema.sql';
export const SEED = 'assets/db/kolvane-mobile.seed.sql';
export const ASSERTIVE = 'assets/db/assertive-communication-core.v1.sql';

export async function count(harness: DatabaseHarness, table: string): Promise<number> {
  const result = await harness.service.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(result.values[0]['n']);
}

export async function ledger(harness: DatabaseHarness): Promise<string[]> {
  const result = await harness.service.query(
    'SELECT migration_id FROM mobile_schema_migrations ORDER BY migration_id',
  );
  return result.values.map((row) => String(row['migration_id']));
}

export async function addMemory(harness: DatabaseHarness, id: string, topic = id): Promise<void> {
  await harness.service.run(
    `INSERT INTO memories (memory_id, seed_id, source_key, kind, topic, content, source, author, captured_at_utc,
       state, confidence, classification, related_memory_ids_json)
     VALUES (?, ?, ?, 1, ?, 'contenido', 'local', 'user', '2026-03-14T15:00:00.000Z', 1, 0.75, 'memory', '[]')`,
    [id, LOCAL_SEED_ID, `topic:${topic}`, topic],
  );
}

export function backupOf(memories: number, answers: number): UserDataBackup {
  return {
    version: 1,
    savedAtUtc: '2026-03-01T00:00:00.000Z',
    memories: Array.from({ length: memories }, (_, index) => ({
      memory_id: `m${index}`,
      seed_id: LOCAL_SEED_ID,
      source_key: `topic:m${index}`,
      kind: '1',
      topic: `tema ${index}`,
      content: 'guardado',
      source: 'local',
      author: 'user',
      captured_at_utc: '2026-02-01T00:00:00.000Z',
      state: 1,
      confidence: '0.5',
      classification: 'memory',
      related_memory_ids_json: '[]',
    })),
    learningAnswers: Array.from({ length: answers }, (_, index) => ({
      seed_id: LOCAL_SEED_ID,
      question_id: `life_00${index}`,
      topic: 'perfil.comida',
      prompt: 'Cual es tu comida favorita?',
      response: 'arepa',
      answered_at_utc: '2026-02-01T00:00:00.000Z',
    })),
  };
}

/** Opens the saved image on its own and counts the memories in it. */
export async function memoriesInSavedImage(harness: DatabaseHarness): Promise<number> {
  const image = await harness.service.loadWebDatabase();
  if (!image) return -1;
  const sql = await loadSqlJsForTests();
  const db = new sql.Database(image);
  try {
    return Number(db.exec('SELECT COUNT(*) FROM memories')[0].values[0][0]);
  } finally {
    db.close();
  }
}

/** A memory as the cloud gives it back. */
export const CLOUD_MEMORY: CloudSyncMemory = {
  memoryId: 'nube-1',
  topic: 'perfil.ciudad',
  content: 'Medellin',
  source: 'local',
  tags: ['profile'],
  confidence: 0.9,
  createdAtUtc: '2026-03-01T00:00:00.000Z',
};
