/**
 * A `SqlExecutor` over an open sql.js database, for tests of code written
 * against the statement primitives.
 */
import type { Database, SqlValue as SqlJsValue } from 'sql.js';
import type { SqlExecutor, SqlValue } from '../../src/app/core/database/sql-executor';
import type { QueryRow } from '../../src/app/core/models';

function bind(values: readonly SqlValue[] = []): SqlJsValue[] {
  return values.map((value) =>
    value === undefined ? null : typeof value === 'boolean' ? (value ? 1 : 0) : value,
  );
}

export function sqlJsExecutor(db: Database): SqlExecutor {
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
  };
}
