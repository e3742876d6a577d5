/**
 * A `SqlExecutor` over an open sql.js database, for tests of code written
 * against the statement primitives. Its batch runs the way the in-page engine
 * must run one: BEGIN, every statement and COMMIT in one synchronous stretch,
 * each distinct statement text prepared once.
 */
import type { Database, SqlValue as SqlJsValue, Statement } from 'sql.js';
import type { SqlBatchExecutor, SqlValue } from '../../src/app/core/database/sql-executor';
import type { QueryRow } from '../../src/app/core/models';

function bind(values: readonly SqlValue[] = []): SqlJsValue[] {
  return values.map((value) =>
    value === undefined ? null : typeof value === 'boolean' ? (value ? 1 : 0) : value,
  );
}

export function sqlJsExecutor(db: Database): SqlBatchExecutor {
  return {
    async query(statement, values) {
      const prepared = db.prepare(statement);
      try {
        prepared.bind(bind(values));
        const rows: QueryRow[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject());
        return { values: rows };
      } finally {
        prepared.free();
      }
    },
    async run(statement, values) {
      db.run(statement, bind(values));
    },
    async runBatchInTransaction(statements) {
      const prepared = new Map<string, Statement>();
      db.run('BEGIN TRANSACTION;');
      try {
        for (const { statement, values } of statements) {
          let compiled = prepared.get(statement);
          if (!compiled) {
            compiled = db.prepare(statement);
            prepared.set(statement, compiled);
          }
          compiled.run(bind(values));
        }
        db.run('COMMIT;');
      } catch (failure) {
        try {
          db.run('ROLLBACK;');
        } catch {
          // The failure that ended the batch is the one worth reporting.
        }
        throw failure;
      } finally {
        for (const compiled of prepared.values()) compiled.free();
      }
    },
  };
}
