/**
 * Operational memories (reminders, calendar events, scheduled actions,
 * structured notes) and the time triggers that make them fall due.
 *
 * Due times are compared as instants (SQLite's `julianday`), not as texts:
 * a time written in another form or another zone is still due at its
 * instant, and one that cannot be read is never due.
 */
import {
  type ChatMessage,
  LOCAL_SEED_ID,
  type OperationalMemory,
  type OperationalMemoryType,
  type OperationalPayload,
  type ScheduledTriggerRecord,
} from '../models';
import type { Clock } from '../platform/clock';
import type { IdGenerator } from '../platform/ids';
import { optionalText, text } from './row-values';
import type { SqlExecutor, SqlStatement } from './sql-executor';
import { ACTIVE_ITEMS_DEFAULT_LIMIT } from './list-limits';
import { messageStatements } from './conversations';

const ITEM_ACTIVE = 'active';
const ITEM_SOURCE = 'user';
const TRIGGER_TYPE_TIME = 'time';
const TRIGGER_PENDING = 'pending';
const TRIGGER_FIRED = 'fired';

function toOperationalMemory(row: Record<string, unknown>): OperationalMemory {
  return {
    id: text(row['memory_item_id']),
    type: text(row['type']),
    title: text(row['title']),
    body: text(row['body']),
    payloadJson: text(row['payload_json']),
    status: text(row['status']),
    source: text(row['source']),
    createdAtUtc: text(row['created_at_utc']),
    updatedAtUtc: text(row['updated_at_utc']),
  };
}

/**
 * Stores a new active item and, when a due time is given, its pending time
 * trigger. Returns the item.
 *
 * The façade follows it with `persist`, then `backupUserData`.
 */
export async function createOperationalMemory(
  db: SqlExecutor,
  clock: Clock,
  ids: IdGenerator,
  type: OperationalMemoryType | string,
  title: string,
  body: string,
  payload: OperationalPayload,
  dueAtUtc?: string | null,
  repeatRule?: string | null,
): Promise<OperationalMemory> {
  const now = clock.nowIso();
  const item: OperationalMemory = {
    id: ids.uuid(),
    type,
    title,
    body,
    payloadJson: JSON.stringify(payload),
    status: ITEM_ACTIVE,
    source: ITEM_SOURCE,
    createdAtUtc: now,
    updatedAtUtc: now,
  };
  await db.run(
    `INSERT INTO memory_items
       (memory_item_id, seed_id, type, title, body, payload_json, status, source,
        created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      item.id,
      LOCAL_SEED_ID,
      type,
      title,
      body,
      item.payloadJson,
      item.status,
      item.source,
      now,
      now,
    ],
  );
  if (dueAtUtc) {
    await db.run(
      `INSERT INTO scheduled_triggers
         (trigger_id, memory_item_id, trigger_type, run_at_utc, repeat_rule, status,
          last_run_at_utc, created_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
      [ids.uuid(), item.id, TRIGGER_TYPE_TIME, dueAtUtc, repeatRule || null, TRIGGER_PENDING, now],
    );
  }
  return item;
}

/** The active items of the type, most recently updated first, at most `limit`. */
export async function loadActiveOperationalMemoriesByType(
  db: SqlExecutor,
  type: OperationalMemoryType | string,
  limit: number = ACTIVE_ITEMS_DEFAULT_LIMIT,
): Promise<OperationalMemory[]> {
  const rows = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : ACTIVE_ITEMS_DEFAULT_LIMIT;
  const { values } = await db.query(
    `SELECT memory_item_id, type, title, body, payload_json, status, source,
            created_at_utc, updated_at_utc
       FROM memory_items
      WHERE type = ? AND status = ?
      ORDER BY updated_at_utc DESC
      LIMIT ?`,
    [type, ITEM_ACTIVE, rows],
  );
  return values.map(toOperationalMemory);
}

/** The most recently updated active item of the type, or null. */
export async function loadActiveOperationalMemoryByType(
  db: SqlExecutor,
  type: OperationalMemoryType | string,
): Promise<OperationalMemory | null> {
  const [item] = await loadActiveOperationalMemoriesByType(db, type, 1);
  return item ?? null;
}

/**
 * Rewrites the item's title, body, payload and status; an unknown id
 * changes nothing.
 *
 * The façade follows it with `persist`, then `backupUserData`.
 */
export async function updateOperationalMemory(
  db: SqlExecutor,
  clock: Clock,
  itemId: string,
  title: string,
  body: string,
  payload: OperationalPayload,
  status: string = ITEM_ACTIVE,
): Promise<void> {
  await db.run(
    `UPDATE memory_items
        SET title = ?, body = ?, payload_json = ?, status = ?, updated_at_utc = ?
      WHERE memory_item_id = ?`,
    [title, body, JSON.stringify(payload), status, clock.nowIso(), itemId],
  );
}

/**
 * A condition true for a trigger whose run time reads as an instant no later
 * than the bound one. Only an ISO-8601 date and time is read (a bare number
 * would read as a Julian day); a time that does not read, such as one in a
 * year beyond 9999, is never due.
 */
const DUE_BY_INSTANT = `t.run_at_utc GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T*'
        AND julianday(t.run_at_utc) <= julianday(?)`;

/**
 * The pending triggers due at the given time (run time not later than it,
 * as instants), each with its item, earliest first. A trigger whose item is
 * gone is not listed; the item's own status does not matter.
 */
export async function loadDueScheduledTriggers(
  db: SqlExecutor,
  nowIso: string,
): Promise<ScheduledTriggerRecord[]> {
  const { values } = await db.query(
    `SELECT t.trigger_id, t.memory_item_id, t.trigger_type, t.run_at_utc, t.repeat_rule, t.status,
            t.last_run_at_utc, t.created_at_utc, i.type, i.title, i.body, i.payload_json
       FROM scheduled_triggers t
       JOIN memory_items i ON i.memory_item_id = t.memory_item_id
      WHERE t.status = ? AND ${DUE_BY_INSTANT}
      ORDER BY julianday(t.run_at_utc) ASC, t.created_at_utc ASC`,
    [TRIGGER_PENDING, nowIso],
  );
  return values.map((row) => ({
    id: text(row['trigger_id']),
    memoryItemId: text(row['memory_item_id']),
    triggerType: text(row['trigger_type']),
    runAtUtc: text(row['run_at_utc']),
    repeatRule: optionalText(row['repeat_rule']),
    status: text(row['status']),
    lastRunAtUtc: optionalText(row['last_run_at_utc']),
    createdAtUtc: text(row['created_at_utc']),
    itemType: text(row['type']),
    title: text(row['title']),
    body: text(row['body']),
    payloadJson: text(row['payload_json']),
  }));
}

/**
 * Marks the trigger fired, at the time now; it is never due again.
 * The façade follows it with `persist` only.
 */
export async function completeScheduledTrigger(
  db: SqlExecutor,
  clock: Clock,
  triggerId: string,
): Promise<void> {
  const { statement, values } = completeTriggerStatement(triggerId, clock.nowIso());
  await db.run(statement, values);
}

function completeTriggerStatement(triggerId: string, nowIso: string): SqlStatement {
  return {
    statement: `UPDATE scheduled_triggers SET status = ?, last_run_at_utc = ? WHERE trigger_id = ?`,
    values: [TRIGGER_FIRED, nowIso, triggerId],
  };
}

/**
 * The statements of one batch that marks each trigger fired, at the time
 * now, and stores each notice as a chat message (as `addMessage` does).
 * The façade runs them in one transaction and follows it with `persist`.
 */
export function fireScheduledTriggersStatements(
  clock: Clock,
  triggerIds: readonly string[],
  notices: readonly ChatMessage[],
): SqlStatement[] {
  const now = clock.nowIso();
  return [
    ...triggerIds.map((triggerId) => completeTriggerStatement(triggerId, now)),
    ...notices.flatMap(messageStatements),
  ];
}
