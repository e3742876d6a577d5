/**
 * A sql.js database with the app's schema and the few parent rows the
 * user-data operations refer to (an archetype, the factory avatar, the
 * seed's personality and the "legacy" conversation), for tests of those
 * operations on real SQLite.
 */
import { openSchemaDatabase, type SchemaDatabase } from './schema-database';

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

export type UserDataDatabase = SchemaDatabase;

export function openUserDataDatabase(): Promise<UserDataDatabase> {
  return openSchemaDatabase(USER_DATA_FIXTURE);
}
