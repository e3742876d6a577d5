/**
 * A real sql.js database for tests of content packs: the schema asset, the
 * parent rows the packs refer to, and the packs themselves, run the way the
 * in-page engine runs a content script.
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

/**
 * Stand-in for the base seed's rows that the packs depend on: the companion
 * archetype, the five emotion states, the seed's personality row, and the two
 * bare yes/no intents in their corrected form (so that the yes/no cases can
 * be checked against the pack's own intents).
 */
export const BASE_SEED_STAND_IN = `
INSERT INTO personality_archetypes VALUES ('haru_companion', 'Compania cercana', 'Companera calida.', 'calida, carismatica y conversacional', 1, 90, 95, 1, 10, datetime('now'), datetime('now'));
INSERT INTO personality_archetypes VALUES ('haru_formal', 'Formal y ordenada', 'Companera formal.', 'clara, amable y ordenada', 1, 75, 80, 1, 20, datetime('now'), datetime('now'));
INSERT INTO seed_personality_state (seed_id, is_enabled, avatar_id, archetype, default_tone, autonomy_level, charisma_level, warmth_level, updated_at_utc)
  VALUES ('mobile-local-seed', 1, 'haru_live2d', 'haru_companion', 'calida, carismatica y conversacional', 1, 90, 95, datetime('now'));
INSERT INTO emotion_states VALUES ('warm', 'Calidez', 2, 1, 'Responder con calidez.', 'happy', 'speak_happy');
INSERT INTO emotion_states VALUES ('curious', 'Curiosidad', 1, 2, 'Preguntar con interes.', 'curious', 'ask');
INSERT INTO emotion_states VALUES ('focused', 'Enfoque', 1, 2, 'Ir al punto.', 'thinking', 'speak_thinking');
INSERT INTO emotion_states VALUES ('comforting', 'Acompanamiento', -1, 1, 'Acompanar con calma.', 'concerned', 'soft_comfort');
INSERT INTO emotion_states VALUES ('neutral_respect', 'Respeto', 0, 0, 'Responder con respeto.', 'neutral', 'idle');
INSERT INTO communication_intents VALUES ('agreement', '^(si[\\s.,!]*$|(claro|dale|ok|listo|correcto|de\\s+acuerdo)(\\s|$))', 100, 'warm', 'listen', 'Acuerdo.', 0, datetime('now'), datetime('now'));
INSERT INTO communication_intents VALUES ('disagreement', '^(no[\\s.,!]*$|(no\\s+gracias|mejor\\s+no|ahora\\s+no)(\\s|$))', 100, 'neutral_respect', 'listen', 'Desacuerdo.', 0, datetime('now'), datetime('now'));
INSERT INTO response_templates VALUES ('agreement', 'default', 'Listo.', NULL, 100);
INSERT INTO response_templates VALUES ('disagreement', 'default', 'Entendido.', NULL, 100);
`;

export interface ContentPackDatabase {
  readonly db: Database;
  readonly executor: SqlExecutor;
}

/** A fresh database with the schema, the base-seed stand-in and the given pack assets, in order. */
export async function openContentPackDatabase(...packAssets: string[]): Promise<ContentPackDatabase> {
  const SQL = await loadSqlJsForTests();
  const db = new SQL.Database();
  db.exec(readDbAsset('kolvane-mobile.schema.sql'));
  db.exec(BASE_SEED_STAND_IN);
  for (const asset of packAssets) runContentScript(db, readDbAsset(asset));
  return { db, executor: sqlJsExecutor(db) };
}

/** The rows of a query as plain objects. */
export function rows<T = Record<string, unknown>>(db: Database, statement: string): T[] {
  const [result] = db.exec(statement);
  if (!result) return [];
  return result.values.map((values) => Object.fromEntries(result.columns.map((column, i) => [column, values[i]])) as T);
}
