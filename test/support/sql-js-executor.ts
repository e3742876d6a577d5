/**
 * A `SqlExecutor` over an open sql.js database, for tests of code written
 * against the statement primitives. It is the in-page engine itself, so its
 * statements, values and batches run exactly as they do in the app.
 */
import type { Database } from 'sql.js';
import type { SqlBatchExecutor } from '../../src/app/core/database/sql-executor';
import { WebSqlEngine } from '../../src/app/core/database/web-engine';

export function sqlJsExecutor(db: Database): SqlBatchExecutor {
  const engine = new WebSqlEngine(db);
  return {
    query: async (statement, values) => engine.query(statement, values),
    run: async (statement, values) => engine.run(statement, values),
    runBatchInTransaction: async (statements) => engine.runBatchInTransaction(statements),
  };
}
