/**
 * A sql.js database with the app's schema and the few parent rows the
 * user-data operations refer to (an archetype, the factory avatar, the
 * seed's personality and the "legacy" conversation), for tests of those
 * operations on real SQLite.
 */
import { readFileSync } from 'node:fs';
import type { Database } from 'sql.js';
import type { SqlExecutor } from '../../src/app/core/database/sql-executor';
import { loadSqlJsForTests } from './sql-js';
import { sqlJsExecutor } from './sql-js-executor';

const SCHEMA = readFileSync('public/assets/db/kolvane-mobile.schema.sql', 'utf8');

export const USER_DATA_FIXTURE = `
INSERT INTO personality_archetypes VALUES
  ('companera', 'Companera', 'Cercana y curiosa.', 'calido', 3, 4, 5, 1, 10,
   '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
INSERT INTO avatar_profiles VALUES
  ('haru_live2d', 'Haru', 'companera', 'Companera curiosa.', 'Nacio aqui.', 'Cercana.', 'Crecer.',
   '2026-01-01T00:00:00.000Z');
INSERT INTO avatar_assets VALUES
  ('haru_live2d', 'live2d-cubism4', 'assets/avatares/haru/haru.model3.json', 'assets/avatares/refs/haru.jpg',
   '2026-01-01T00:00:00.000Z');
INSERT INTO seed_personality_state VALUES
  ('mobile-local-seed', 1, 'haru_live2d', 'companera', 'calido', 3, 4, 5, '2026-01-01T00:00:00.000Z');
INSERT INTO chat_conversations VALUES
  ('legacy', 'Chat anterior', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
`;

export interface UserDataDatabase {
  database: Database;
  db: SqlExecutor;
  /** The rows of one statement, keyed by column. */
  rows(statement: string, values?: (string | number | null)[]): Record<string, unknown>[];
}

export async function openUserDataDatabase(): Promise<UserDataDatabase> {
  const SQL = await loadSqlJsForTests();
  const database = new SQL.Database();
  database.exec(SCHEMA);
  database.exec(USER_DATA_FIXTURE);
  const db = sqlJsExecutor(database);
  return {
    database,
    db,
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
