import { FACTORY_AVATAR_ID } from '../models';
import { failureText } from './database-errors';
import type { SqlExecutor } from './sql-executor';

/**
 * Definitions of the tables and indexes that the every-start upgrades create
 * when an older database lacks them. Each is the same statement as in the
 * schema asset (a test holds them equal).
 */
export const SCHEMA_DEFINITIONS = {
  avatarAssets: `CREATE TABLE IF NOT EXISTS avatar_assets (
  avatar_id TEXT PRIMARY KEY,
  renderer TEXT NOT NULL,
  model_path TEXT NOT NULL,
  fallback_image_path TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  FOREIGN KEY (avatar_id) REFERENCES avatar_profiles(avatar_id)
);`,
  chatConversations: `CREATE TABLE IF NOT EXISTS chat_conversations (
  conversation_id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);`,
  memoryItems: `CREATE TABLE IF NOT EXISTS memory_items (
  memory_item_id TEXT PRIMARY KEY,
  seed_id TEXT NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  status TEXT NOT NULL,
  source TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);`,
  scheduledTriggers: `CREATE TABLE IF NOT EXISTS scheduled_triggers (
  trigger_id TEXT PRIMARY KEY,
  memory_item_id TEXT NOT NULL,
  trigger_type TEXT NOT NULL,
  run_at_utc TEXT NOT NULL,
  repeat_rule TEXT,
  status TEXT NOT NULL,
  last_run_at_utc TEXT,
  created_at_utc TEXT NOT NULL,
  FOREIGN KEY (memory_item_id) REFERENCES memory_items(memory_item_id)
);`,
  scheduledTriggersDueIndex: `CREATE INDEX IF NOT EXISTS idx_scheduled_triggers_due
  ON scheduled_triggers(status, run_at_utc);`,
  memoryItemsTypeStatusIndex: `CREATE INDEX IF NOT EXISTS idx_memory_items_type_status
  ON memory_items(type, status);`,
  moduleManifests: `CREATE TABLE IF NOT EXISTS module_manifests (
  module_id TEXT PRIMARY KEY,
  schema_version TEXT NOT NULL,
  manifest_json TEXT NOT NULL,
  installed_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);`,
  moduleData: `CREATE TABLE IF NOT EXISTS module_data (
  module_id TEXT NOT NULL,
  data_key TEXT NOT NULL,
  item_id TEXT NOT NULL DEFAULT '',
  value_json TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  PRIMARY KEY (module_id, data_key, item_id)
);`,
  moduleDataLookupIndex: `CREATE INDEX IF NOT EXISTS idx_module_data_lookup
  ON module_data(module_id, data_key);`,
} as const;

/** Not in the schema asset: added by the conversation upgrade. */
const CHAT_MESSAGES_CONVERSATION_INDEX = `CREATE INDEX IF NOT EXISTS idx_chat_messages_conversation_created
  ON chat_messages(conversation_id, created_at_utc);`;

/** The columns that databases of earlier releases may lack. Only these are ever added. */
export const ADDED_COLUMNS = {
  personalityAvatarId: {
    table: 'seed_personality_state',
    column: 'avatar_id',
    definition: "TEXT NOT NULL DEFAULT 'haru_live2d'",
  },
  messageConversationId: {
    table: 'chat_messages',
    column: 'conversation_id',
    definition: "TEXT NOT NULL DEFAULT 'legacy'",
  },
} as const;

export type AddedColumn = (typeof ADDED_COLUMNS)[keyof typeof ADDED_COLUMNS];

/** The conversation that holds messages stored before conversations existed. */
export const LEGACY_CONVERSATION = { id: 'legacy', title: 'Chat anterior' } as const;

export const FACTORY_AVATAR_ASSET = {
  renderer: 'live2d-cubism4',
  modelPath: 'assets/avatares/haru_greeter_ja/runtime/haru_greeter_t05.model3.json',
  fallbackImagePath: 'assets/avatares/refs/haru-classic.jpg',
} as const;

/** Placeholder still images of earlier releases. */
const RETIRED_STILL_IMAGES = [
  'assets/avatares/refs/wifu1.jpeg',
  'assets/avatares/refs/wifu2.png',
  'assets/avatares/refs/wifu3.jpeg',
] as const;

/** The still image of each built-in avatar, which the repair puts back. */
const BUILT_IN_STILL_IMAGES: ReadonlyArray<readonly [avatarId: string, image: string]> = [
  [FACTORY_AVATAR_ID, 'assets/avatares/refs/haru-classic.jpg'],
  ['haru_hina', 'assets/avatares/refs/haru-hina.jpg'],
  ['mao_en', 'assets/avatares/refs/mao.jpeg'],
  ['natori_en', 'assets/avatares/refs/natori.jpg'],
  ['chitose_ja', 'assets/avatares/refs/chitose.jpeg'],
  ['unitychan_ja', 'assets/avatares/refs/unitychan.png'],
];

const IDENTIFIER = /^[a-z_]+$/;

/**
 * Adds the column unless the table has it. Table and column names cannot be
 * bound, so only the fixed entries of ADDED_COLUMNS are accepted.
 */
export async function addColumnIfMissing(
  db: SqlExecutor,
  { table, column, definition }: AddedColumn,
): Promise<void> {
  if (!IDENTIFIER.test(table) || !IDENTIFIER.test(column)) {
    throw new Error(`Nombre de columna no permitido: ${table}.${column}`);
  }
  try {
    const info = await db.query(`PRAGMA table_info(${table})`);
    if (info.values.some((row) => row['name'] === column)) return;
  } catch {
    // A failed listing is not proof of absence; the add below settles it.
  }
  try {
    await db.run(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  } catch (failure) {
    if (!failureText(failure).toLowerCase().includes('duplicate column')) throw failure;
  }
}

/** The personality's avatar column, the factory avatar's model row and the still-image repair. */
export async function ensureActiveAvatarSchema(db: SqlExecutor, nowIso: string): Promise<void> {
  await addColumnIfMissing(db, ADDED_COLUMNS.personalityAvatarId);
  await db.run(SCHEMA_DEFINITIONS.avatarAssets);
  await db.run(
    `INSERT OR IGNORE INTO avatar_assets (avatar_id, renderer, model_path, fallback_image_path, updated_at_utc)
     VALUES (?, ?, ?, ?, ?)`,
    [
      FACTORY_AVATAR_ID,
      FACTORY_AVATAR_ASSET.renderer,
      FACTORY_AVATAR_ASSET.modelPath,
      FACTORY_AVATAR_ASSET.fallbackImagePath,
      nowIso,
    ],
  );
  for (const [avatarId, image] of BUILT_IN_STILL_IMAGES) {
    await db.run(
      `UPDATE avatar_assets SET fallback_image_path = ?, updated_at_utc = ?
       WHERE avatar_id = ? AND fallback_image_path IN (?, ?, ?)`,
      [image, nowIso, avatarId, ...RETIRED_STILL_IMAGES],
    );
  }
  await db.run(
    `UPDATE seed_personality_state SET avatar_id = ? WHERE avatar_id IS NULL OR trim(avatar_id) = ''`,
    [FACTORY_AVATAR_ID],
  );
}

/** Conversations, the "legacy" conversation, the messages' conversation column and its index. */
export async function ensureChatConversationSchema(db: SqlExecutor, nowIso: string): Promise<void> {
  await db.run(SCHEMA_DEFINITIONS.chatConversations);
  await db.run(
    `INSERT OR IGNORE INTO chat_conversations (conversation_id, title, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?)`,
    [LEGACY_CONVERSATION.id, LEGACY_CONVERSATION.title, nowIso, nowIso],
  );
  await addColumnIfMissing(db, ADDED_COLUMNS.messageConversationId);
  await db.run(CHAT_MESSAGES_CONVERSATION_INDEX);
}

/** Operational memories and their scheduled triggers. */
export async function ensureOperationalMemorySchema(db: SqlExecutor): Promise<void> {
  await db.run(SCHEMA_DEFINITIONS.memoryItems);
  await db.run(SCHEMA_DEFINITIONS.scheduledTriggers);
  await db.run(SCHEMA_DEFINITIONS.scheduledTriggersDueIndex);
  await db.run(SCHEMA_DEFINITIONS.memoryItemsTypeStatusIndex);
}

export async function ensureModuleManifestSchema(db: SqlExecutor): Promise<void> {
  await db.run(SCHEMA_DEFINITIONS.moduleManifests);
}

export async function ensureModuleDataSchema(db: SqlExecutor): Promise<void> {
  await db.run(SCHEMA_DEFINITIONS.moduleData);
  await db.run(SCHEMA_DEFINITIONS.moduleDataLookupIndex);
}
