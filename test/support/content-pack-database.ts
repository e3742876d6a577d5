/**
 * A real sql.js database for tests of content packs: the schema asset, the
 * base seed (whose archetypes and emotion states the packs refer to), and the
 * packs themselves, run the way the in-page engine runs a content script.
 */
import type { Database } from 'sql.js';
import type { SqlExecutor } from '../../src/app/core/database/sql-executor';
import { splitSqlStatements, stripSqlTransactionWrapper } from '../../src/app/core/database/sql-script';
import { readAsset, runContentAsset } from './human-patterns';
import { openSchemaDatabase } from './schema-database';

export { rows } from './schema-database';

/** The statements of a content script as the in-page engine cuts them. */
export function contentScriptStatements(script: string): string[] {
  return splitSqlStatements(stripSqlTransactionWrapper(script));
}

export interface ContentPackDatabase {
  readonly db: Database;
  readonly executor: SqlExecutor;
}

/** A fresh database with the schema, the base seed and the given pack assets, in order. */
export async function openContentPackDatabase(...packAssets: string[]): Promise<ContentPackDatabase> {
  const { database, db } = await openSchemaDatabase(readAsset('kolvane-mobile.seed.sql'));
  for (const asset of packAssets) runContentAsset(database, asset);
  return { db: database, executor: db };
}
