import type { SqlExecutor } from '../sql-executor';

/** Whether the one-time step of that id has finished on this database. */
export async function isMigrationRecorded(db: SqlExecutor, migrationId: string): Promise<boolean> {
  const result = await db.query(
    'SELECT migration_id FROM mobile_schema_migrations WHERE migration_id = ? LIMIT 1',
    [migrationId],
  );
  return result.values.length > 0;
}

export async function recordMigration(
  db: SqlExecutor,
  migrationId: string,
  appliedAtUtc: string,
): Promise<void> {
  await db.run(
    'INSERT OR REPLACE INTO mobile_schema_migrations (migration_id, applied_at_utc) VALUES (?, ?)',
    [migrationId, appliedAtUtc],
  );
}

/**
 * A one-time step: skipped when its id is recorded; otherwise its work runs
 * and the id is recorded only once the work has succeeded, so a failed step
 * leaves no trace in the ledger and runs again at the next start. The work
 * may give the time to record (when its rows carry that same time); by
 * default the ledger takes the time at which the work finished.
 */
export async function runGuardedStep(
  db: SqlExecutor,
  migrationId: string,
  now: () => string,
  work: () => Promise<string | void>,
): Promise<void> {
  if (await isMigrationRecorded(db, migrationId)) return;
  const stepTime = await work();
  await recordMigration(db, migrationId, stepTime ?? now());
}
