/**
 * The seed's learned memory (one answer per normalised topic), its exchange
 * with the cloud, the simple topic look-up and the answers to life questions.
 *
 * Memories and learning answers are what the user-data backup holds: the
 * façade follows each write here with `persist` and then `backupUserData`
 * (an import only when it took at least one record).
 *
 * Topics are folded to their key form here, in TypeScript: SQLite's own
 * `lower()` knows only ASCII and would keep "Ñ" and accented capitals apart
 * from their small forms.
 */
import { LOCAL_SEED_ID, type CloudSyncMemory, type MemoryRecord } from '../models';
import type { Clock } from '../platform/clock';
import type { IdGenerator } from '../platform/ids';
import { bestMemoryForQuestion } from './memory-ranking';
import { text } from './row-values';
import type { SqlExecutor } from './sql-executor';
import { normalizeTopic } from './text-folding';
import { CLOUD_SYNC_DEFAULT_LIMIT } from './list-limits';
import { cloudRecordRefusal, DEVICE_OWN_TOPIC_PREFIXES } from './cloud-records';

const MEMORY_KIND = 1;
const MEMORY_STATE_ACTIVE = 1;
const NO_RELATED_MEMORIES = '[]';

const LOCAL_AUTHOR = 'user';
const LOCAL_CONFIDENCE = 1.0;
const LOCAL_CLASSIFICATION = 'personal_learning';

const CLOUD_AUTHOR = 'cloud';
const CLOUD_DEFAULT_SOURCE = 'cloud-restore';
const CLOUD_DEFAULT_CLASSIFICATION = 'cloud_restore';
const DEFAULT_CONFIDENCE = 0.75;

const PUSH_SOURCE_WHEN_EMPTY = 'mobile-local';
const PUSH_TAG_WHEN_EMPTY = 'memory';
const CLOUD_SYNC_MAX_LIMIT = 250;

/**
 * Inserts a memory row, or updates the row its topic already has, which keeps
 * its id. The cloud import adds a condition on the capture times.
 */
const UPSERT_MEMORY = `INSERT INTO memories
       (memory_id, seed_id, source_key, kind, topic, content, source, author, captured_at_utc,
        state, confidence, classification, related_memory_ids_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (seed_id, source_key) DO UPDATE SET
       topic = excluded.topic,
       content = excluded.content,
       source = excluded.source,
       captured_at_utc = excluded.captured_at_utc,
       confidence = excluded.confidence,
       classification = excluded.classification`;

const MEMORY_RECORD_COLUMNS = 'memory_id, topic, content, source, captured_at_utc';

function toMemoryRecord(row: Record<string, unknown>): MemoryRecord {
  const captured = text(row['captured_at_utc']);
  return {
    id: text(row['memory_id']),
    topic: text(row['topic']),
    answer: text(row['content']),
    source: text(row['source']) === 'external' ? 'external' : 'local',
    createdAtUtc: captured,
    updatedAtUtc: captured,
  };
}

/** Every memory of the seed, newest capture first. */
export async function loadMemories(db: SqlExecutor): Promise<MemoryRecord[]> {
  const { values } = await db.query(
    `SELECT ${MEMORY_RECORD_COLUMNS}
       FROM memories
      WHERE seed_id = ?
      ORDER BY captured_at_utc DESC`,
    [LOCAL_SEED_ID],
  );
  return values.map(toMemoryRecord);
}

/**
 * Stores the answer under the normalised topic: a new row, or the topic's
 * existing row (which keeps its id) with the new answer, source and capture
 * time. Returns the record as stored.
 *
 * The façade follows it with `persist`, then `backupUserData`.
 */
export async function upsertMemory(
  db: SqlExecutor,
  clock: Clock,
  ids: IdGenerator,
  topic: string,
  answer: string,
  source: string,
): Promise<MemoryRecord> {
  const key = normalizeTopic(topic);
  await db.run(UPSERT_MEMORY, [
    ids.uuid(),
    LOCAL_SEED_ID,
    key,
    MEMORY_KIND,
    key,
    answer,
    source,
    LOCAL_AUTHOR,
    clock.nowIso(),
    MEMORY_STATE_ACTIVE,
    LOCAL_CONFIDENCE,
    LOCAL_CLASSIFICATION,
    NO_RELATED_MEMORIES,
  ]);
  const { values } = await db.query(
    `SELECT ${MEMORY_RECORD_COLUMNS} FROM memories WHERE seed_id = ? AND source_key = ?`,
    [LOCAL_SEED_ID, key],
  );
  return toMemoryRecord(values[0] ?? {});
}

/**
 * The limit as a whole number of rows from 1 to 250; one that is not a
 * number takes the default.
 */
function cloudSyncLimit(limit: number): number {
  if (!Number.isFinite(limit)) return CLOUD_SYNC_DEFAULT_LIMIT;
  return Math.min(CLOUD_SYNC_MAX_LIMIT, Math.max(1, Math.floor(limit)));
}

/**
 * A condition true for the rows whose topic is none of the device's own
 * settings; its values are `DEVICE_OWN_TOPIC_VALUES`. Topics are stored in
 * topic form, and the prefixes are ASCII, which SQLite's `lower()` folds.
 */
const NOT_DEVICE_OWN_TOPIC = DEVICE_OWN_TOPIC_PREFIXES.map(
  () => 'substr(lower(ltrim(topic)), 1, ?) <> ?',
).join(' AND ');
const DEVICE_OWN_TOPIC_VALUES = DEVICE_OWN_TOPIC_PREFIXES.flatMap((prefix) => [
  prefix.length,
  prefix,
]);

/**
 * The active memories captured strictly after the given time (all of them
 * without one), oldest first, at most `limit` (clamped to 1..250): the next
 * batch to push to the cloud. The device's own settings ("config.",
 * "onboarding.", "provider.") are never in it.
 */
export async function loadCloudSyncMemories(
  db: SqlExecutor,
  after: string | null | undefined,
  limit: number = CLOUD_SYNC_DEFAULT_LIMIT,
): Promise<CloudSyncMemory[]> {
  const since = after || null;
  const { values } = await db.query(
    `SELECT memory_id, topic, content, source, classification, confidence, captured_at_utc
       FROM memories
      WHERE seed_id = ? AND state = ? AND (? IS NULL OR captured_at_utc > ?)
        AND ${NOT_DEVICE_OWN_TOPIC}
      ORDER BY captured_at_utc ASC
      LIMIT ?`,
    [
      LOCAL_SEED_ID,
      MEMORY_STATE_ACTIVE,
      since,
      since,
      ...DEVICE_OWN_TOPIC_VALUES,
      cloudSyncLimit(limit),
    ],
  );
  return values.map((row) => ({
    memoryId: text(row['memory_id']),
    topic: text(row['topic']),
    content: text(row['content']),
    source: text(row['source']) || PUSH_SOURCE_WHEN_EMPTY,
    tags: [text(row['classification']) || PUSH_TAG_WHEN_EMPTY],
    confidence:
      row['confidence'] === null || row['confidence'] === undefined
        ? DEFAULT_CONFIDENCE
        : Number(row['confidence']),
    createdAtUtc: text(row['captured_at_utc']),
  }));
}

/** A pulled record's confidence within 0..1; 0.75 when it has none. */
function cloudConfidence(value: unknown): number {
  if (value === null || value === undefined || value === '') return DEFAULT_CONFIDENCE;
  const confidence = Number(value);
  if (Number.isNaN(confidence)) return DEFAULT_CONFIDENCE;
  return Math.min(1, Math.max(0, confidence));
}

/** A pulled record's first tag, when its tag list is readable and has one. */
function firstTag(tags: unknown): string | null {
  if (!Array.isArray(tags)) return null;
  const first: unknown = tags[0];
  return typeof first === 'string' && first.trim() ? first : null;
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Merges pulled cloud records, in their order. A record that
 * `cloudRecordRefusal` refuses (no topic or content, one of the device's own
 * settings, too large) is skipped; a new topic is inserted under the record's id (written
 * by the cloud); a stored topic takes the record only when the record was
 * captured later than the stored row. Every record not skipped is counted,
 * whether it changed a row or not.
 *
 * A record whose id already belongs to a row of another topic is inserted
 * under a fresh id, so that one clash of ids does not stop the batch.
 *
 * Returns the count; the façade follows an import with a count above 0 with
 * `persist`, then `backupUserData`, and does neither for 0.
 */
export async function importCloudMemories(
  db: SqlExecutor,
  clock: Clock,
  ids: IdGenerator,
  records: readonly CloudSyncMemory[],
): Promise<number> {
  return (await importCloudMemoryRows(db, clock, ids, records)).count;
}

/**
 * `importCloudMemories`, giving also the memories of the topics it took, as
 * stored after the import (whether the import changed them or not).
 */
export async function importCloudMemoryRows(
  db: SqlExecutor,
  clock: Clock,
  ids: IdGenerator,
  records: readonly CloudSyncMemory[],
): Promise<{ count: number; stored: MemoryRecord[] }> {
  let count = 0;
  const keys = new Set<string>();
  for (const record of records) {
    if (cloudRecordRefusal(record)) continue;
    const key = normalizeTopic(record.topic);
    let memoryId = nonBlank(record.memoryId) ? record.memoryId : ids.uuid();
    const { values: holders } = await db.query(
      `SELECT seed_id, source_key FROM memories WHERE memory_id = ?`,
      [memoryId],
    );
    const holder = holders[0];
    if (
      holder &&
      (text(holder['seed_id']) !== LOCAL_SEED_ID || text(holder['source_key']) !== key)
    ) {
      memoryId = ids.uuid();
    }
    await db.run(
      `${UPSERT_MEMORY}
       WHERE excluded.captured_at_utc > memories.captured_at_utc`,
      [
        memoryId,
        LOCAL_SEED_ID,
        key,
        MEMORY_KIND,
        key,
        record.content,
        nonBlank(record.source) ? record.source : CLOUD_DEFAULT_SOURCE,
        CLOUD_AUTHOR,
        nonBlank(record.createdAtUtc) ? record.createdAtUtc : clock.nowIso(),
        MEMORY_STATE_ACTIVE,
        cloudConfidence(record.confidence),
        firstTag(record.tags) ?? CLOUD_DEFAULT_CLASSIFICATION,
        NO_RELATED_MEMORIES,
      ],
    );
    count += 1;
    keys.add(key);
  }
  return { count, stored: await loadMemoriesOfTopics(db, [...keys]) };
}

/** Topics bound per statement, well under the engine's limit on parameters. */
const TOPICS_PER_STATEMENT = 400;

/** The stored memories of the given topic keys, newest capture first. */
export async function loadMemoriesOfTopics(
  db: SqlExecutor,
  keys: readonly string[],
): Promise<MemoryRecord[]> {
  const found: MemoryRecord[] = [];
  for (let start = 0; start < keys.length; start += TOPICS_PER_STATEMENT) {
    const chunk = keys.slice(start, start + TOPICS_PER_STATEMENT);
    const { values } = await db.query(
      `SELECT ${MEMORY_RECORD_COLUMNS} FROM memories
        WHERE seed_id = ? AND source_key IN (${chunk.map(() => '?').join(', ')})`,
      [LOCAL_SEED_ID, ...chunk],
    );
    found.push(...values.map(toMemoryRecord));
  }
  return found.sort((a, b) =>
    a.createdAtUtc < b.createdAtUtc ? 1 : a.createdAtUtc > b.createdAtUtc ? -1 : 0,
  );
}

/**
 * The memory that answers the question best by `bestMemoryForQuestion` (topics and question in
 * topic form for its containment rule), or null. A blank question finds nothing.
 */
export async function findMemory(db: SqlExecutor, question: string): Promise<MemoryRecord | null> {
  if (!normalizeTopic(question)) return null;
  return bestMemoryForQuestion(await loadMemories(db), question, normalizeTopic);
}

/**
 * Stores the answer to a life question under its normalised topic (which is
 * also its question id); a newer answer to the same topic replaces the older.
 *
 * The façade follows it with `persist`, then `backupUserData`.
 */
export async function saveLearningAnswer(
  db: SqlExecutor,
  clock: Clock,
  topic: string,
  prompt: string,
  response: string,
): Promise<void> {
  const key = normalizeTopic(topic);
  await db.run(
    `INSERT OR REPLACE INTO learning_answers
       (seed_id, question_id, topic, prompt, response, answered_at_utc)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [LOCAL_SEED_ID, key, key, prompt, response, clock.nowIso()],
  );
}
