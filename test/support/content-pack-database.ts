/**
 * A real sql.js database for tests of content packs: the schema asset, the
 * base seed (whose archetypes and emotion states the packs refer to), and the
 * packs themselves, run the way the in-page engine runs a content script.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import type { SqlExecutor } from '../../src/app/core/database/sql-executor';
import { loadSqlJsForTests } from './sql-js';
import { sqlJsExecutor } from './sql-js-executor';

export const DB_ASSET_FOLDER = join(process.cwd(), 'public', 'assets', 'db');

export function readDbAsset(name: string): string {
  return readFileSync(join(DB_ASSET_FOLDER, name), 'utf8');
}

const TRANSACTION_LINE = /^[^\S\r\n]*(BEGIN([^\S\r\n]+TRANSACTION)?|COMMIT|ROLLBACK)[^\S\r\n]*;[^\S\r\n]*$/gim;

/**
 * The statements of a content script as the in-page engine cuts them:
 * transaction lines dropped, a cut at each ";" that ends a line, every line
 * trimmed, empty and "--" lines dropped.
 */
export function contentScriptStatements(script: string): string[] {
  return script
    .replace(TRANSACTION_LINE, '')
    .split(/;[^\S\n]*(?:\n|$)/)
    .map((piece) =>
      piece
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !line.startsWith('--'))
        .join('\n'),
    )
    .filter((statement) => statement !== '');
}

/** Runs a content script statement by statement inside one transaction. */
export function runContentScript(db: Database, script: string): void {
  db.run('BEGIN');
  try {
    for (const statement of contentScriptStatements(script)) db.run(statement);
    db.run('COMMIT');
  } catch (error) {
    db.run('ROLLBACK');
    throw error;
  }
}

export interface ContentPackDatabase {
  readonly db: Database;
  readonly executor: SqlExecutor;
}

/** A fresh database with the schema, the base seed and the given pack assets, in order. */
export async function openContentPackDatabase(...packAssets: string[]): Promise<ContentPackDatabase> {
  const SQL = await loadSqlJsForTests();
  const db = new SQL.Database();
  db.exec(readDbAsset('kolvane-mobile.schema.sql'));
  db.exec(readDbAsset('kolvane-mobile.seed.sql'));
  for (const asset of packAssets) runContentScript(db, readDbAsset(asset));
  return { db, executor: sqlJsExecutor(db) };
}

/** The rows of a query as plain objects. */
export function rows<T = Record<string, unknown>>(db: Database, statement: string): T[] {
  const [result] = db.exec(statement);
  if (!result) return [];
  return result.values.map((values) => Object.fromEntries(result.columns.map((column, i) => [column, values[i]])) as T);
}
