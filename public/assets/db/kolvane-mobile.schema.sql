-- Schema of the local database. Run as one script at every start on either
-- engine: every statement creates its table or index only when it is missing,
-- so running it on an existing database changes nothing.
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS mobile_schema_migrations (
  migration_id TEXT PRIMARY KEY,
  applied_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS seed_profile (
  seed_id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS seed_personality_state (
  seed_id TEXT PRIMARY KEY,
  is_enabled INTEGER NOT NULL,
  avatar_id TEXT NOT NULL DEFAULT 'haru_live2d',
  archetype TEXT NOT NULL,
  default_tone TEXT NOT NULL,
  autonomy_level INTEGER NOT NULL,
  charisma_level INTEGER NOT NULL,
  warmth_level INTEGER NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS personality_archetypes (
  archetype_id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  description TEXT NOT NULL,
  default_tone TEXT NOT NULL,
  autonomy_level INTEGER NOT NULL,
  charisma_level INTEGER NOT NULL,
  warmth_level INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS personality_traits (
  archetype_id TEXT NOT NULL,
  trait_key TEXT NOT NULL,
  trait_value TEXT NOT NULL,
  weight INTEGER NOT NULL,
  PRIMARY KEY (archetype_id, trait_key),
  FOREIGN KEY (archetype_id) REFERENCES personality_archetypes(archetype_id)
);

CREATE TABLE IF NOT EXISTS personality_behaviors (
  archetype_id TEXT NOT NULL,
  trigger_key TEXT NOT NULL,
  behavior TEXT NOT NULL,
  priority INTEGER NOT NULL,
  PRIMARY KEY (archetype_id, trigger_key),
  FOREIGN KEY (archetype_id) REFERENCES personality_archetypes(archetype_id)
);

CREATE TABLE IF NOT EXISTS personality_actions (
  archetype_id TEXT NOT NULL,
  action_key TEXT NOT NULL,
  is_enabled INTEGER NOT NULL,
  guidance TEXT NOT NULL,
  avatar_expression TEXT NOT NULL,
  avatar_motion TEXT NOT NULL,
  PRIMARY KEY (archetype_id, action_key),
  FOREIGN KEY (archetype_id) REFERENCES personality_archetypes(archetype_id)
);

CREATE TABLE IF NOT EXISTS avatar_profiles (
  avatar_id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  archetype_id TEXT NOT NULL,
  short_bio TEXT NOT NULL,
  origin_story TEXT NOT NULL,
  communication_style TEXT NOT NULL,
  growth_rule TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  FOREIGN KEY (archetype_id) REFERENCES personality_archetypes(archetype_id)
);

CREATE TABLE IF NOT EXISTS avatar_assets (
  avatar_id TEXT PRIMARY KEY,
  renderer TEXT NOT NULL,
  model_path TEXT NOT NULL,
  fallback_image_path TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  FOREIGN KEY (avatar_id) REFERENCES avatar_profiles(avatar_id)
);

CREATE TABLE IF NOT EXISTS avatar_facts (
  avatar_id TEXT NOT NULL,
  fact_key TEXT NOT NULL,
  label TEXT NOT NULL,
  fact_value TEXT NOT NULL,
  weight INTEGER NOT NULL,
  updated_at_utc TEXT NOT NULL,
  PRIMARY KEY (avatar_id, fact_key),
  FOREIGN KEY (avatar_id) REFERENCES avatar_profiles(avatar_id)
);

CREATE TABLE IF NOT EXISTS avatar_foundations (
  foundation_id TEXT PRIMARY KEY,
  avatar_id TEXT NOT NULL,
  version TEXT NOT NULL,
  name TEXT NOT NULL,
  mission TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  FOREIGN KEY (avatar_id) REFERENCES avatar_profiles(avatar_id)
);

CREATE TABLE IF NOT EXISTS avatar_foundation_sections (
  foundation_id TEXT NOT NULL,
  section_key TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  priority INTEGER NOT NULL,
  PRIMARY KEY (foundation_id, section_key),
  FOREIGN KEY (foundation_id) REFERENCES avatar_foundations(foundation_id)
);

CREATE TABLE IF NOT EXISTS avatar_speech_styles (
  foundation_id TEXT NOT NULL,
  style_key TEXT NOT NULL,
  trigger_context TEXT NOT NULL,
  guidance TEXT NOT NULL,
  priority INTEGER NOT NULL,
  PRIMARY KEY (foundation_id, style_key),
  FOREIGN KEY (foundation_id) REFERENCES avatar_foundations(foundation_id)
);

CREATE TABLE IF NOT EXISTS avatar_memory_rules (
  foundation_id TEXT NOT NULL,
  rule_key TEXT NOT NULL,
  guidance TEXT NOT NULL,
  should_remember INTEGER NOT NULL,
  priority INTEGER NOT NULL,
  PRIMARY KEY (foundation_id, rule_key),
  FOREIGN KEY (foundation_id) REFERENCES avatar_foundations(foundation_id)
);

CREATE TABLE IF NOT EXISTS avatar_emotion_rules (
  foundation_id TEXT NOT NULL,
  emotion_key TEXT NOT NULL,
  expression_scope TEXT NOT NULL,
  guidance TEXT NOT NULL,
  priority INTEGER NOT NULL,
  PRIMARY KEY (foundation_id, emotion_key),
  FOREIGN KEY (foundation_id) REFERENCES avatar_foundations(foundation_id)
);

CREATE TABLE IF NOT EXISTS avatar_adaptation_rules (
  foundation_id TEXT NOT NULL,
  adaptation_key TEXT NOT NULL,
  user_context TEXT NOT NULL,
  guidance TEXT NOT NULL,
  priority INTEGER NOT NULL,
  PRIMARY KEY (foundation_id, adaptation_key),
  FOREIGN KEY (foundation_id) REFERENCES avatar_foundations(foundation_id)
);

CREATE TABLE IF NOT EXISTS avatar_restrictions (
  foundation_id TEXT NOT NULL,
  restriction_key TEXT NOT NULL,
  guidance TEXT NOT NULL,
  severity INTEGER NOT NULL,
  PRIMARY KEY (foundation_id, restriction_key),
  FOREIGN KEY (foundation_id) REFERENCES avatar_foundations(foundation_id)
);

CREATE TABLE IF NOT EXISTS avatar_social_dialogues (
  dialogue_id TEXT PRIMARY KEY,
  avatar_id TEXT NOT NULL,
  intent TEXT NOT NULL,
  match_regex TEXT NOT NULL,
  response_template TEXT NOT NULL,
  followup_template TEXT,
  avatar_expression TEXT NOT NULL,
  avatar_motion TEXT NOT NULL,
  priority INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  updated_at_utc TEXT NOT NULL,
  FOREIGN KEY (avatar_id) REFERENCES avatar_profiles(avatar_id)
);

CREATE TABLE IF NOT EXISTS human_communication_patterns (
  pattern_id TEXT PRIMARY KEY,
  intent TEXT NOT NULL,
  match_regex TEXT NOT NULL,
  priority INTEGER NOT NULL,
  requires_external INTEGER NOT NULL DEFAULT 0,
  avatar_expression TEXT NOT NULL,
  avatar_motion TEXT NOT NULL,
  response_template TEXT NOT NULL,
  followup_template TEXT,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS emotion_states (
  emotion_key TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  valence INTEGER NOT NULL,
  arousal INTEGER NOT NULL,
  response_guidance TEXT NOT NULL,
  avatar_expression TEXT NOT NULL,
  avatar_motion TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS communication_intents (
  intent_id TEXT PRIMARY KEY,
  match_regex TEXT NOT NULL,
  priority INTEGER NOT NULL,
  emotion_key TEXT NOT NULL,
  action_key TEXT NOT NULL,
  response_strategy TEXT NOT NULL,
  requires_context INTEGER NOT NULL DEFAULT 0,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  FOREIGN KEY (emotion_key) REFERENCES emotion_states(emotion_key)
);

CREATE TABLE IF NOT EXISTS response_templates (
  intent_id TEXT NOT NULL,
  template_key TEXT NOT NULL,
  response_template TEXT NOT NULL,
  followup_template TEXT,
  priority INTEGER NOT NULL,
  PRIMARY KEY (intent_id, template_key),
  FOREIGN KEY (intent_id) REFERENCES communication_intents(intent_id)
);

CREATE TABLE IF NOT EXISTS conversation_rules (
  rule_id TEXT PRIMARY KEY,
  rule_key TEXT NOT NULL,
  guidance TEXT NOT NULL,
  priority INTEGER NOT NULL,
  is_enabled INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS memories (
  memory_id TEXT PRIMARY KEY,
  seed_id TEXT NOT NULL,
  source_key TEXT NOT NULL,
  kind INTEGER NOT NULL,
  topic TEXT NOT NULL,
  content TEXT NOT NULL,
  source TEXT NOT NULL,
  author TEXT NOT NULL,
  captured_at_utc TEXT NOT NULL,
  state INTEGER NOT NULL,
  confidence REAL NOT NULL,
  classification TEXT NOT NULL,
  related_memory_ids_json TEXT NOT NULL,
  UNIQUE (seed_id, source_key)
);

CREATE TABLE IF NOT EXISTS learning_answers (
  seed_id TEXT NOT NULL,
  question_id TEXT NOT NULL,
  topic TEXT NOT NULL,
  prompt TEXT NOT NULL,
  response TEXT NOT NULL,
  answered_at_utc TEXT NOT NULL,
  PRIMARY KEY (seed_id, question_id)
);

CREATE TABLE IF NOT EXISTS life_learning_questions (
  question_id TEXT PRIMARY KEY,
  topic TEXT NOT NULL,
  prompt TEXT NOT NULL,
  category TEXT NOT NULL,
  priority INTEGER NOT NULL,
  is_active INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS response_cache (
  seed_id TEXT NOT NULL,
  normalized_question TEXT NOT NULL,
  intent TEXT NOT NULL,
  response TEXT NOT NULL,
  source_summary TEXT,
  context_hash TEXT,
  created_at_utc TEXT NOT NULL,
  PRIMARY KEY (seed_id, normalized_question, intent)
);

CREATE TABLE IF NOT EXISTS semantic_dictionary_words (
  word TEXT PRIMARY KEY,
  lemma TEXT NOT NULL,
  type TEXT NOT NULL,
  pos TEXT NOT NULL,
  meaning TEXT NOT NULL,
  definitions_json TEXT NOT NULL,
  human_use TEXT NOT NULL,
  examples_json TEXT NOT NULL,
  intent_hints_json TEXT NOT NULL,
  source TEXT NOT NULL,
  version TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS semantic_active_lexicon (
  word TEXT PRIMARY KEY,
  lemma TEXT NOT NULL,
  type TEXT NOT NULL,
  pos TEXT NOT NULL,
  meaning TEXT NOT NULL,
  human_use TEXT NOT NULL,
  intent_hints_json TEXT NOT NULL,
  source_word TEXT NOT NULL,
  hit_count INTEGER NOT NULL DEFAULT 1,
  promoted_at_utc TEXT NOT NULL,
  last_used_at_utc TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS idx_semantic_dictionary_words_lemma
  ON semantic_dictionary_words(lemma);

CREATE INDEX IF NOT EXISTS idx_semantic_active_lexicon_lemma
  ON semantic_active_lexicon(lemma);

CREATE INDEX IF NOT EXISTS idx_semantic_active_lexicon_last_used
  ON semantic_active_lexicon(last_used_at_utc);

CREATE TABLE IF NOT EXISTS chat_conversations (
  conversation_id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chat_messages (
  message_id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL DEFAULT 'legacy',
  role TEXT NOT NULL,
  text TEXT NOT NULL,
  response_mode TEXT,
  avatar_expression TEXT,
  avatar_motion TEXT,
  created_at_utc TEXT NOT NULL,
  FOREIGN KEY (conversation_id) REFERENCES chat_conversations(conversation_id)
);

CREATE TABLE IF NOT EXISTS external_consents (
  consent_id TEXT PRIMARY KEY,
  topic TEXT NOT NULL,
  status TEXT NOT NULL,
  granted_at_utc TEXT,
  declined_at_utc TEXT
);

CREATE TABLE IF NOT EXISTS memory_items (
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
);

CREATE TABLE IF NOT EXISTS scheduled_triggers (
  trigger_id TEXT PRIMARY KEY,
  memory_item_id TEXT NOT NULL,
  trigger_type TEXT NOT NULL,
  run_at_utc TEXT NOT NULL,
  repeat_rule TEXT,
  status TEXT NOT NULL,
  last_run_at_utc TEXT,
  created_at_utc TEXT NOT NULL,
  FOREIGN KEY (memory_item_id) REFERENCES memory_items(memory_item_id)
);

CREATE INDEX IF NOT EXISTS idx_scheduled_triggers_due
  ON scheduled_triggers(status, run_at_utc);

CREATE INDEX IF NOT EXISTS idx_memory_items_type_status
  ON memory_items(type, status);

CREATE TABLE IF NOT EXISTS marketplace_modules (
  module_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  description TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS installed_learning_packages (
  package_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  version TEXT NOT NULL,
  kind TEXT NOT NULL,
  source_url TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  item_count INTEGER NOT NULL,
  status TEXT NOT NULL,
  installed_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS module_permissions (
  module_id TEXT NOT NULL,
  permission_key TEXT NOT NULL,
  is_enabled INTEGER NOT NULL,
  confirmation_policy TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  PRIMARY KEY (module_id, permission_key)
);

CREATE TABLE IF NOT EXISTS module_settings (
  module_id TEXT NOT NULL,
  setting_key TEXT NOT NULL,
  setting_value TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  PRIMARY KEY (module_id, setting_key)
);

CREATE TABLE IF NOT EXISTS module_manifests (
  module_id TEXT PRIMARY KEY,
  schema_version TEXT NOT NULL,
  manifest_json TEXT NOT NULL,
  installed_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS module_data (
  module_id TEXT NOT NULL,
  data_key TEXT NOT NULL,
  item_id TEXT NOT NULL DEFAULT '',
  value_json TEXT NOT NULL,
  created_at_utc TEXT NOT NULL,
  updated_at_utc TEXT NOT NULL,
  PRIMARY KEY (module_id, data_key, item_id)
);

CREATE INDEX IF NOT EXISTS idx_module_data_lookup
  ON module_data(module_id, data_key);
