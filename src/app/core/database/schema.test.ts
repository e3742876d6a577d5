/*
 * Tests the database shape from two sides on in-memory sql.js databases. The first suite runs the
 * schema script into one shared database and compares what SQLite reports about it with tables,
 * foreign keys and indexes written out here as text. In the second suite each test has its own
 * database: it is set up through the raw handle, upgraded through the SqlExecutor and read back
 * through the raw handle. A change to the schema script therefore needs the matching change in
 * these lists, and in the upgrades too where they hold the same statement.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import { loadSqlJsForTests } from '../../../../test/support/sql-js';
import { rows } from '../../../../test/support/schema-database';
import { sqlJsExecutor } from '../../../../test/support/sql-js-executor';
import type { SqlExecutor } from './sql-executor';
import {
  addColumnIfMissing,
  ADDED_COLUMNS,
  ensureActiveAvatarSchema,
  ensureChatConversationSchema,
  ensureModuleDataSchema,
  ensureModuleManifestSchema,
  ensureOperationalMemorySchema,
  SCHEMA_DEFINITIONS,
} from './schema-upgrades';

/**
 * Read once while the module loads, relative to the working directory: started from anywhere but
 * the project root, the read throws and no test here runs.
 */
const SCHEMA = readFileSync(
  join(process.cwd(), 'public/assets/db/kolvane-mobile.schema.sql'),
  'utf8',
);
/**
 * A fixed time handed to the upgrades, so a row they stamped can be told from one they left alone.
 */
const NOW = '2026-03-14T15:00:00.000Z';

/** Column by column: name, type, NN when declared NOT NULL, =default, PKn for the n-th key column. */
const TABLES: Record<string, string> = {
  mobile_schema_migrations: 'migration_id TEXT PK1; applied_at_utc TEXT NN',
  seed_profile:
    'seed_id TEXT PK1; display_name TEXT NN; created_at_utc TEXT NN; updated_at_utc TEXT NN',
  seed_personality_state:
    "seed_id TEXT PK1; is_enabled INTEGER NN; avatar_id TEXT NN ='haru_live2d'; archetype TEXT NN; default_tone TEXT NN; autonomy_level INTEGER NN; charisma_level INTEGER NN; warmth_level INTEGER NN; updated_at_utc TEXT NN",
  personality_archetypes:
    'archetype_id TEXT PK1; display_name TEXT NN; description TEXT NN; default_tone TEXT NN; autonomy_level INTEGER NN; charisma_level INTEGER NN; warmth_level INTEGER NN; is_active INTEGER NN; sort_order INTEGER NN; created_at_utc TEXT NN; updated_at_utc TEXT NN',
  personality_traits:
    'archetype_id TEXT NN PK1; trait_key TEXT NN PK2; trait_value TEXT NN; weight INTEGER NN',
  personality_behaviors:
    'archetype_id TEXT NN PK1; trigger_key TEXT NN PK2; behavior TEXT NN; priority INTEGER NN',
  personality_actions:
    'archetype_id TEXT NN PK1; action_key TEXT NN PK2; is_enabled INTEGER NN; guidance TEXT NN; avatar_expression TEXT NN; avatar_motion TEXT NN',
  avatar_profiles:
    'avatar_id TEXT PK1; display_name TEXT NN; archetype_id TEXT NN; short_bio TEXT NN; origin_story TEXT NN; communication_style TEXT NN; growth_rule TEXT NN; updated_at_utc TEXT NN',
  avatar_assets:
    'avatar_id TEXT PK1; renderer TEXT NN; model_path TEXT NN; fallback_image_path TEXT NN; updated_at_utc TEXT NN',
  avatar_facts:
    'avatar_id TEXT NN PK1; fact_key TEXT NN PK2; label TEXT NN; fact_value TEXT NN; weight INTEGER NN; updated_at_utc TEXT NN',
  avatar_foundations:
    'foundation_id TEXT PK1; avatar_id TEXT NN; version TEXT NN; name TEXT NN; mission TEXT NN; is_active INTEGER NN; created_at_utc TEXT NN; updated_at_utc TEXT NN',
  avatar_foundation_sections:
    'foundation_id TEXT NN PK1; section_key TEXT NN PK2; title TEXT NN; content TEXT NN; priority INTEGER NN',
  avatar_speech_styles:
    'foundation_id TEXT NN PK1; style_key TEXT NN PK2; trigger_context TEXT NN; guidance TEXT NN; priority INTEGER NN',
  avatar_memory_rules:
    'foundation_id TEXT NN PK1; rule_key TEXT NN PK2; guidance TEXT NN; should_remember INTEGER NN; priority INTEGER NN',
  avatar_emotion_rules:
    'foundation_id TEXT NN PK1; emotion_key TEXT NN PK2; expression_scope TEXT NN; guidance TEXT NN; priority INTEGER NN',
  avatar_adaptation_rules:
    'foundation_id TEXT NN PK1; adaptation_key TEXT NN PK2; user_context TEXT NN; guidance TEXT NN; priority INTEGER NN',
  avatar_restrictions:
    'foundation_id TEXT NN PK1; restriction_key TEXT NN PK2; guidance TEXT NN; severity INTEGER NN',
  avatar_social_dialogues:
    'dialogue_id TEXT PK1; avatar_id TEXT NN; intent TEXT NN; match_regex TEXT NN; response_template TEXT NN; followup_template TEXT; avatar_expression TEXT NN; avatar_motion TEXT NN; priority INTEGER NN; is_active INTEGER NN; updated_at_utc TEXT NN',
  human_communication_patterns:
    'pattern_id TEXT PK1; intent TEXT NN; match_regex TEXT NN; priority INTEGER NN; requires_external INTEGER NN =0; avatar_expression TEXT NN; avatar_motion TEXT NN; response_template TEXT NN; followup_template TEXT; created_at_utc TEXT NN; updated_at_utc TEXT NN',
  emotion_states:
    'emotion_key TEXT PK1; label TEXT NN; valence INTEGER NN; arousal INTEGER NN; response_guidance TEXT NN; avatar_expression TEXT NN; avatar_motion TEXT NN',
  communication_intents:
    'intent_id TEXT PK1; match_regex TEXT NN; priority INTEGER NN; emotion_key TEXT NN; action_key TEXT NN; response_strategy TEXT NN; requires_context INTEGER NN =0; created_at_utc TEXT NN; updated_at_utc TEXT NN',
  response_templates:
    'intent_id TEXT NN PK1; template_key TEXT NN PK2; response_template TEXT NN; followup_template TEXT; priority INTEGER NN',
  conversation_rules:
    'rule_id TEXT PK1; rule_key TEXT NN; guidance TEXT NN; priority INTEGER NN; is_enabled INTEGER NN',
  memories:
    'memory_id TEXT PK1; seed_id TEXT NN; source_key TEXT NN; kind INTEGER NN; topic TEXT NN; content TEXT NN; source TEXT NN; author TEXT NN; captured_at_utc TEXT NN; state INTEGER NN; confidence REAL NN; classification TEXT NN; related_memory_ids_json TEXT NN',
  learning_answers:
    'seed_id TEXT NN PK1; question_id TEXT NN PK2; topic TEXT NN; prompt TEXT NN; response TEXT NN; answered_at_utc TEXT NN',
  life_learning_questions:
    'question_id TEXT PK1; topic TEXT NN; prompt TEXT NN; category TEXT NN; priority INTEGER NN; is_active INTEGER NN',
  response_cache:
    'seed_id TEXT NN PK1; normalized_question TEXT NN PK2; intent TEXT NN PK3; response TEXT NN; source_summary TEXT; context_hash TEXT; created_at_utc TEXT NN',
  semantic_dictionary_words:
    'word TEXT PK1; lemma TEXT NN; type TEXT NN; pos TEXT NN; meaning TEXT NN; definitions_json TEXT NN; human_use TEXT NN; examples_json TEXT NN; intent_hints_json TEXT NN; source TEXT NN; version TEXT NN',
  semantic_active_lexicon:
    'word TEXT PK1; lemma TEXT NN; type TEXT NN; pos TEXT NN; meaning TEXT NN; human_use TEXT NN; intent_hints_json TEXT NN; source_word TEXT NN; hit_count INTEGER NN =1; promoted_at_utc TEXT NN; last_used_at_utc TEXT NN',
  chat_conversations:
    'conversation_id TEXT PK1; title TEXT NN; created_at_utc TEXT NN; updated_at_utc TEXT NN',
  chat_messages:
    "message_id TEXT PK1; conversation_id TEXT NN ='legacy'; role TEXT NN; text TEXT NN; response_mode TEXT; avatar_expression TEXT; avatar_motion TEXT; created_at_utc TEXT NN",
  external_consents:
    'consent_id TEXT PK1; topic TEXT NN; status TEXT NN; granted_at_utc TEXT; declined_at_utc TEXT',
  memory_items:
    'memory_item_id TEXT PK1; seed_id TEXT NN; type TEXT NN; title TEXT NN; body TEXT NN; payload_json TEXT NN; status TEXT NN; source TEXT NN; created_at_utc TEXT NN; updated_at_utc TEXT NN',
  scheduled_triggers:
    'trigger_id TEXT PK1; memory_item_id TEXT NN; trigger_type TEXT NN; run_at_utc TEXT NN; repeat_rule TEXT; status TEXT NN; last_run_at_utc TEXT; created_at_utc TEXT NN',
  marketplace_modules:
    'module_id TEXT PK1; name TEXT NN; kind TEXT NN; status TEXT NN; description TEXT NN; updated_at_utc TEXT NN',
  installed_learning_packages:
    'package_id TEXT PK1; name TEXT NN; version TEXT NN; kind TEXT NN; source_url TEXT NN; byte_size INTEGER NN; item_count INTEGER NN; status TEXT NN; installed_at_utc TEXT NN; updated_at_utc TEXT NN',
  module_permissions:
    'module_id TEXT NN PK1; permission_key TEXT NN PK2; is_enabled INTEGER NN; confirmation_policy TEXT NN; updated_at_utc TEXT NN',
  module_settings:
    'module_id TEXT NN PK1; setting_key TEXT NN PK2; setting_value TEXT NN; updated_at_utc TEXT NN',
  module_manifests:
    'module_id TEXT PK1; schema_version TEXT NN; manifest_json TEXT NN; installed_at_utc TEXT NN; updated_at_utc TEXT NN',
  module_data:
    "module_id TEXT NN PK1; data_key TEXT NN PK2; item_id TEXT NN ='' PK3; value_json TEXT NN; created_at_utc TEXT NN; updated_at_utc TEXT NN",
};

/**
 * Each entry reads child.column -> parent.column, the form the foreign-key test builds from
 * SQLite's answer. The order is free, because both sides are sorted before they are compared.
 */
const FOREIGN_KEYS = [
  'personality_traits.archetype_id -> personality_archetypes.archetype_id',
  'personality_behaviors.archetype_id -> personality_archetypes.archetype_id',
  'personality_actions.archetype_id -> personality_archetypes.archetype_id',
  'avatar_profiles.archetype_id -> personality_archetypes.archetype_id',
  'avatar_assets.avatar_id -> avatar_profiles.avatar_id',
  'avatar_facts.avatar_id -> avatar_profiles.avatar_id',
  'avatar_foundations.avatar_id -> avatar_profiles.avatar_id',
  'avatar_foundation_sections.foundation_id -> avatar_foundations.foundation_id',
  'avatar_speech_styles.foundation_id -> avatar_foundations.foundation_id',
  'avatar_memory_rules.foundation_id -> avatar_foundations.foundation_id',
  'avatar_emotion_rules.foundation_id -> avatar_foundations.foundation_id',
  'avatar_adaptation_rules.foundation_id -> avatar_foundations.foundation_id',
  'avatar_restrictions.foundation_id -> avatar_foundations.foundation_id',
  'avatar_social_dialogues.avatar_id -> avatar_profiles.avatar_id',
  'communication_intents.emotion_key -> emotion_states.emotion_key',
  'response_templates.intent_id -> communication_intents.intent_id',
  'chat_messages.conversation_id -> chat_conversations.conversation_id',
  'scheduled_triggers.memory_item_id -> memory_items.memory_item_id',
];

/**
 * Holds just the indexes the schema script creates itself. idx_chat_messages_conversation_created
 * is not among them: it comes from the upgrades, and an upgrade test looks for it.
 */
const INDEXES = [
  'idx_semantic_dictionary_words_lemma on semantic_dictionary_words(lemma)',
  'idx_semantic_active_lexicon_lemma on semantic_active_lexicon(lemma)',
  'idx_semantic_active_lexicon_last_used on semantic_active_lexicon(last_used_at_utc)',
  'idx_scheduled_triggers_due on scheduled_triggers(status, run_at_utc)',
  'idx_memory_items_type_status on memory_items(type, status)',
  'idx_module_data_lookup on module_data(module_id, data_key)',
];

/**
 * Both handles work on the same new database: raw for setup and reading back, db for the code
 * under test. Each call makes a separate database, so nothing carries over between callers.
 */
async function emptyDatabase(): Promise<{ raw: Database; db: SqlExecutor }> {
  const sql = await loadSqlJsForTests();
  const raw = new sql.Database();
  return { raw, db: sqlJsExecutor(raw) };
}

function describeColumns(raw: Database, table: string): string {
  return rows(raw, `PRAGMA table_info(${table})`)
    .map((column) => {
      // For chat_messages.conversation_id the text grows from "conversation_id TEXT" to
      // "conversation_id TEXT NN" and then "conversation_id TEXT NN ='legacy'"; its pk is 0, so no
      // PK part follows.
      let text = `${column['name']} ${column['type']}`;
      // SQLite does not report a TEXT PRIMARY KEY column as NOT NULL unless that is declared as
      // well, which is why single-column keys read "TEXT PK1" and the parts of composite keys
      // "TEXT NN PK1".
      if (column['notnull']) text += ' NN';
      // The default comes back as SQL source text, so a string keeps its quotes (='legacy') and a
      // number has none (=0); null means that no default is declared.
      if (column['dflt_value'] !== null) text += ` =${column['dflt_value']}`;
      // pk is 0 outside the key and otherwise the column's place in it, counted from 1: intent in
      // response_cache is the third part and gives PK3.
      if (Number(column['pk']) > 0) text += ` PK${column['pk']}`;
      return text;
    })
    .join('; ');
}

/**
 * A comparable snapshot of the schema alone: type, name and SQL text of every table and index, in
 * a fixed order. Rows are not part of it, so a test that also cares about data has to add its own
 * SELECTs.
 */
function dump(raw: Database): string {
  return JSON.stringify(rows(raw, 'SELECT type, name, sql FROM sqlite_master ORDER BY type, name'));
}

describe('the schema asset', () => {
  let raw: Database;

  // One database serves the whole suite. The tests only read it, apart from the one that runs the
  // script again and expects the schema to stay the same.
  beforeAll(async () => {
    raw = (await emptyDatabase()).raw;
    raw.exec(SCHEMA);
  });

  it('creates the 40 tables and nothing else', () => {
    // Ordering by rowid gives the order of creation, and toEqual compares arrays in order, so the
    // keys of TABLES must stand in the same order as the CREATE TABLE statements of the script. An
    // extra table fails the test as well.
    const tables = rows(
      raw,
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    ).map((r) => r['name']);
    expect(tables).toEqual(Object.keys(TABLES));
  });

  it.each(Object.entries(TABLES))('%s has its columns, defaults and key', (table, columns) => {
    expect(describeColumns(raw, table)).toBe(columns);
  });

  it('declares every foreign key', () => {
    // SQLite reports a null target column when a REFERENCES clause names only the table, so the
    // script has to name the parent column for these texts to match.
    const keys = Object.keys(TABLES).flatMap((table) =>
      rows(raw, `PRAGMA foreign_key_list(${table})`).map(
        (fk) => `${table}.${fk['from']} -> ${fk['table']}.${fk['to']}`,
      ),
    );
    // sort works in place, so the expected list is copied first to leave the constant as it is.
    expect(keys.sort()).toEqual([...FOREIGN_KEYS].sort());
  });

  it('keeps memories unique by seed and source key', () => {
    // Origin "u" marks an index made by a UNIQUE constraint, as opposed to "pk" for a primary key
    // and "c" for CREATE INDEX. The expected value is a list of column lists, so it demands
    // exactly one such constraint, with seed_id before source_key.
    const unique = rows(raw, 'PRAGMA index_list(memories)').filter(
      (index) => index['origin'] === 'u',
    );
    expect(
      unique.map((index) => rows(raw, `PRAGMA index_info(${index['name']})`).map((c) => c['name'])),
    ).toEqual([['seed_id', 'source_key']]);
  });

  it('creates the six indexes', () => {
    // The indexes SQLite makes by itself for primary keys and UNIQUE constraints have no SQL text,
    // so this condition leaves only those from CREATE INDEX statements.
    const indexes = rows(
      raw,
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
    ).map((index) => {
      const columns = rows(raw, `PRAGMA index_info(${index['name']})`).map((c) => c['name']);
      return `${index['name']} on ${index['tbl_name']}(${columns.join(', ')})`;
    });
    expect(indexes.sort()).toEqual([...INDEXES].sort());
  });

  it('turns foreign-key enforcement on', () => {
    // Enforcement is a setting of the connection and is not stored in the database, so it holds
    // only where the script, or another statement, has switched it on.
    expect(rows(raw, 'PRAGMA foreign_keys')[0]['foreign_keys']).toBe(1);
  });

  it('changes nothing when it runs again', () => {
    // A plain CREATE TABLE for an existing table would throw on the second run, so every statement
    // of the script must tolerate finding its object already there.
    const before = dump(raw);
    raw.exec(SCHEMA);
    expect(dump(raw)).toBe(before);
  });

  it.each(Object.entries(SCHEMA_DEFINITIONS))(
    'holds the same %s statement as the upgrades',
    (_name, statement) => {
      // Only the amount and kind of white space may differ: a line break with indentation equals
      // one blank, but "t (a)" and "t(a)" remain different, as do changes of letter case.
      const normalize = (text: string) => text.replace(/\s+/g, ' ').trim();
      expect(normalize(SCHEMA)).toContain(normalize(statement));
    },
  );
});

describe('the every-start upgrades', () => {
  it('bring a database of an earlier release up to shape and keep its rows', async () => {
    const { raw, db } = await emptyDatabase();
    // The older shape: seed_personality_state has no avatar_id and chat_messages has no
    // conversation_id. Each holds one row that must survive the upgrade.
    raw.exec(`
      CREATE TABLE seed_personality_state (seed_id TEXT PRIMARY KEY, is_enabled INTEGER NOT NULL, archetype TEXT NOT NULL,
        default_tone TEXT NOT NULL, autonomy_level INTEGER NOT NULL, charisma_level INTEGER NOT NULL,
        warmth_level INTEGER NOT NULL, updated_at_utc TEXT NOT NULL);
      INSERT INTO seed_personality_state VALUES ('mobile-local-seed', 1, 'haru_companion', 'calido', 1, 90, 95, 'x');
      CREATE TABLE chat_messages (message_id TEXT PRIMARY KEY, role TEXT NOT NULL, text TEXT NOT NULL,
        response_mode TEXT, avatar_expression TEXT, avatar_motion TEXT, created_at_utc TEXT NOT NULL);
      INSERT INTO chat_messages VALUES ('m1', 'user', 'hola', NULL, NULL, NULL, '2025-01-01T00:00:00.000Z');
    `);
    // The script adds the tables that are missing but does not bring the two existing ones up to
    // date; their new columns are left to the upgrades below.
    raw.exec(SCHEMA);
    // Parents go in before children, since the script has just switched foreign-key enforcement
    // on. haru_live2d gets a profile but no asset row, while the other two avatars get asset rows
    // stamped 'old'.
    raw.exec(`
      INSERT INTO personality_archetypes VALUES ('haru_companion', 'Haru', 'd', 'calido', 1, 90, 95, 1, 10, 'x', 'x');
      INSERT INTO avatar_profiles VALUES ('haru_live2d', 'Haru', 'haru_companion', 'b', 'o', 'c', 'g', 'x');
      INSERT INTO avatar_profiles VALUES ('mao_en', 'Mao', 'haru_companion', 'b', 'o', 'c', 'g', 'x');
      INSERT INTO avatar_profiles VALUES ('provider_avatar', 'P', 'haru_companion', 'b', 'o', 'c', 'g', 'x');
      INSERT INTO avatar_assets VALUES ('mao_en', 'live2d-cubism4', 'm', 'assets/avatares/refs/wifu2.png', 'old');
      INSERT INTO avatar_assets VALUES ('provider_avatar', 'live2d-cubism4', 'm', 'assets/avatares/refs/wifu1.jpeg', 'old');
    `);

    await ensureActiveAvatarSchema(db, NOW);
    await ensureChatConversationSchema(db, NOW);
    await ensureOperationalMemorySchema(db);

    expect(rows(raw, 'SELECT avatar_id FROM seed_personality_state')).toEqual([
      { avatar_id: 'haru_live2d' },
    ]);
    // The message predates conversations, so it lands in 'legacy', and the next check makes sure
    // that a conversation with this id exists for it to belong to.
    expect(rows(raw, 'SELECT message_id, conversation_id FROM chat_messages')).toEqual([
      { message_id: 'm1', conversation_id: 'legacy' },
    ]);
    expect(
      rows(raw, "SELECT title FROM chat_conversations WHERE conversation_id = 'legacy'"),
    ).toEqual([{ title: 'Chat anterior' }]);
    expect(
      rows(
        raw,
        "SELECT name FROM sqlite_master WHERE name = 'idx_chat_messages_conversation_created'",
      ),
    ).toHaveLength(1);
    // Three outcomes side by side: haru_live2d had no asset row and gets one, mao_en has its
    // wifu2.png image replaced and is stamped NOW, and provider_avatar keeps both its wifu1.jpeg
    // image and its 'old' stamp.
    expect(
      rows(
        raw,
        'SELECT avatar_id, fallback_image_path, updated_at_utc FROM avatar_assets ORDER BY avatar_id',
      ),
    ).toEqual([
      {
        avatar_id: 'haru_live2d',
        fallback_image_path: 'assets/avatares/refs/haru-classic.jpg',
        updated_at_utc: NOW,
      },
      {
        avatar_id: 'mao_en',
        fallback_image_path: 'assets/avatares/refs/mao.jpeg',
        updated_at_utc: NOW,
      },
      {
        avatar_id: 'provider_avatar',
        fallback_image_path: 'assets/avatares/refs/wifu1.jpeg',
        updated_at_utc: 'old',
      },
    ]);
  });

  it('leave a database already in shape as it was, an existing factory avatar row included', async () => {
    const { raw, db } = await emptyDatabase();
    raw.exec(SCHEMA);
    // The asset row has a model path and image of its own, which the upgrade must not overwrite.
    // The avatar_id of two blanks satisfies NOT NULL yet names no avatar.
    raw.exec(`
      INSERT INTO personality_archetypes VALUES ('haru_companion', 'Haru', 'd', 'calido', 1, 90, 95, 1, 10, 'x', 'x');
      INSERT INTO avatar_profiles VALUES ('haru_live2d', 'Haru', 'haru_companion', 'b', 'o', 'c', 'g', 'x');
      INSERT INTO avatar_assets VALUES ('haru_live2d', 'live2d-cubism4', 'installed/model.json', 'installed.jpg', 'then');
      INSERT INTO seed_personality_state VALUES ('mobile-local-seed', 1, '  ', 'haru_companion', 'calido', 1, 90, 95, 'x');
    `);
    const upgrade = async () => {
      await ensureActiveAvatarSchema(db, NOW);
      await ensureChatConversationSchema(db, NOW);
      await ensureOperationalMemorySchema(db);
      await ensureModuleManifestSchema(db);
      await ensureModuleDataSchema(db);
    };
    // The first pass can still add things the script does not create, such as the chat message
    // index, so the snapshot for comparison is taken after it and not before.
    await upgrade();
    const once = JSON.stringify([
      dump(raw),
      rows(raw, 'SELECT * FROM avatar_assets'),
      rows(raw, 'SELECT * FROM chat_conversations'),
    ]);
    await upgrade();
    const twice = JSON.stringify([
      dump(raw),
      rows(raw, 'SELECT * FROM avatar_assets'),
      rows(raw, 'SELECT * FROM chat_conversations'),
    ]);
    expect(twice).toBe(once);
    expect(rows(raw, 'SELECT model_path FROM avatar_assets')).toEqual([
      { model_path: 'installed/model.json' },
    ]);
    // The blank avatar_id counts as unset and is replaced by the default avatar.
    expect(rows(raw, 'SELECT avatar_id FROM seed_personality_state')).toEqual([
      { avatar_id: 'haru_live2d' },
    ]);
  });

  it('adds a column only once, and a duplicate-column failure counts as done', async () => {
    const { raw, db } = await emptyDatabase();
    raw.exec('CREATE TABLE chat_messages (message_id TEXT PRIMARY KEY)');
    // Stands for an engine on which the columns cannot be listed while statements still run, so
    // the column's presence cannot be checked beforehand.
    const failingListing: SqlExecutor = {
      query: async () => {
        throw new Error('listing failed');
      },
      run: db.run,
    };
    await addColumnIfMissing(db, ADDED_COLUMNS.messageConversationId);
    // The column exists by now, so adding it again would fail in SQLite as a duplicate; the call
    // must still resolve.
    await addColumnIfMissing(failingListing, ADDED_COLUMNS.messageConversationId);
    // ALTER TABLE appends the new column at the end. In an upgraded chat_messages conversation_id
    // therefore comes last, while the script puts it second, so statements should name their
    // columns and not rely on position.
    expect(rows(raw, 'PRAGMA table_info(chat_messages)').map((c) => c['name'])).toEqual([
      'message_id',
      'conversation_id',
    ]);
  });
});
