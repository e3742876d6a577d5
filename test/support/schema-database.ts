/**
 * A sql.js database created by the app's schema asset (foreign keys on), for
 * tests of the database operations on real SQLite.
 */
import { readFileSync } from 'node:fs';
import type { Database } from 'sql.js';
import type { SqlBatchExecutor, SqlValue } from '../../src/app/core/database/sql-executor';
import { WebSqlEngine } from '../../src/app/core/database/web-engine';
import { loadSqlJsForTests } from './sql-js';
import { sqlJsExecutor } from './sql-js-executor';

const SCHEMA = readFileSync('public/assets/db/kolvane-mobile.schema.sql', 'utf8');

/** The rows of one statement on the database, keyed by column, as the in-page engine reads them. */
export function rows<T = Record<string, unknown>>(
  database: Database,
  statement: string,
  values?: readonly SqlValue[],
): T[] {
  return new WebSqlEngine(database).query(statement, values).values as T[];
}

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
    rows: (statement, values) => rows(database, statement, values),
  };
}
