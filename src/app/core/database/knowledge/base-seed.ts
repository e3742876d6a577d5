import type { SqlExecutor } from '../sql-executor';
import { BASE_SEED_MIGRATION_ID } from './content-packs';
import type { NowIso } from './content-scripts';
import { runGuardedStep } from './migration-ledger';

/**
 * The factory content of the base seed, once per database. The script goes
 * to the engine in one call as it stands: it is not split and keeps its text.
 */
export function applyBaseSeed(
  db: SqlExecutor,
  seedScript: string,
  runWholeScript: (script: string) => Promise<void>,
  now: NowIso,
): Promise<void> {
  return runGuardedStep(db, BASE_SEED_MIGRATION_ID, now, () => runWholeScript(seedScript));
}
