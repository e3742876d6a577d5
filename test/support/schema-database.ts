/**
 * A sql.js database created by the app's schema asset (foreign keys on), for
 * tests of the database operations on real SQLite.
 */
import { readFileSync } from 'node:fs';
import type { Database } from 'sql.js';
import type { SqlBatchExecutor } from '../../src/app/core/database/sql-executor';
import { loadSqlJsForTests } from './sql-js';
import { sqlJsExecutor } from './sql-js-executor';

const SCHEMA = readFileSync('public/assets/db/kolvane-mobile.schema.sql', 'utf8');

export interface SchemaDatabase {
  database: Database;
  db: SqlBatchExecutor;
  /** The rows of one statement, keyed by column. */
  rows(statement: string, values?: (string | number | null)[]): Record<string, unknown>[];
}

export async function openSchemaDatabase(fixture = ''): Promise<SchemaDatabase> {
  const SQL = await loadSqlJsForTests();
  const database = new SQL.Database();
  database.exec(SCHEMA);
  if (fixture) database.exec(fixture);
  return {
    database,
    db: sqlJsExecutor(database),
    rows(statement, values = []) {
      const prepared = database.prepare(statement);
      try {
        prepared.bind(values);
        const found: Record<string, unknown>[] = [];
        while (prepared.step()) found.push(prepared.getAsObject());
        return found;
      } finally {
        prepared.free();
      }
    },
  };
}
