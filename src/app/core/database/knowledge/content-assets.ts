/**
 * The content assets of the start-up: where each lives, its ledger id and its
 * time limit. A table of its own, apart from the installers that run them, so
 * that the start-up can read it (to fetch the assets it will need) before the
 * installers are loaded.
 */
import { CONTENT_ASSET_FOLDER } from './asset-paths';

export interface ContentPack {
  readonly migrationId: string;
  readonly asset: string;
  readonly timeoutMs: number;
  readonly timeoutMessage: string;
}

const PACK_TIMEOUT_MS = 8_000;

function pack(migrationId: string, file: string, timeoutMessage: string): ContentPack {
  return {
    migrationId,
    asset: `${CONTENT_ASSET_FOLDER}${file}`,
    timeoutMs: PACK_TIMEOUT_MS,
    timeoutMessage,
  };
}

/** The content packs, in start-up order. */
export const CONTENT_PACKS = {
  humanConversationTrainer20260730: pack(
    'human_conversation_trainer_20260730_v1',
    'human-conversation-trainer-20260730.v1.sql',
    'No se pudo cargar el entrenamiento conversacional local.',
  ),
  humanConversationTrainer20260731: pack(
    'human_conversation_trainer_20260731_v1',
    'human-conversation-trainer-20260731.v1.sql',
    'No se pudo cargar el entrenamiento conversacional local.',
  ),
  humanConversationTrainer20260801: pack(
    'human_conversation_trainer_20260801_v1',
    'human-conversation-trainer-20260801.v1.sql',
    'No se pudo cargar el entrenamiento conversacional de amigos.',
  ),
  currentTopicsTrainer20260801: pack(
    'current_topics_trainer_20260801_v1',
    'current-topics-trainer-20260801.v1.sql',
    'No se pudo cargar el entrenamiento de temas actuales.',
  ),
  technologyCommandTrainer20260801: pack(
    'technology_command_trainer_20260801_v1',
    'technology-command-trainer-20260801.v1.sql',
    'No se pudo cargar el entrenamiento de ordenes tecnologicas.',
  ),
  codeToolCreationTrainer20260802: pack(
    'code_tool_creation_trainer_20260802_v1',
    'code-tool-creation-trainer-20260802.v1.sql',
    'No se pudo cargar el entrenamiento de creacion de herramientas.',
  ),
  humanConversationTrainer20260807: pack(
    'human_conversation_trainer_20260807_v1',
    'human-conversation-trainer-20260807.v1.sql',
    'No se pudo cargar el entrenamiento conversacional del 2026-08-07.',
  ),
  technologyCommandTrainer20260807: pack(
    'technology_command_trainer_20260807_v1',
    'technology-command-trainer-20260807.v1.sql',
    'No se pudo cargar los comandos tecnologicos del 2026-08-07.',
  ),
  codeToolCreationTrainer20260807: pack(
    'code_tool_creation_trainer_20260807_v1',
    'code-tool-creation-trainer-20260807.v1.sql',
    'No se pudo cargar el entrenamiento de creacion de herramientas del 2026-08-07.',
  ),
  currentTopicsTrainer20260807: pack(
    'current_topics_trainer_20260807_v1',
    'current-topics-trainer-20260807.v1.sql',
    'No se pudo cargar los temas actuales del 2026-08-07.',
  ),
  humanConversationTrainer20260808: pack(
    'human_conversation_trainer_20260808_v1',
    'human-conversation-trainer-20260808.v1.sql',
    'No se pudo cargar el entrenamiento conversacional del 2026-08-08.',
  ),
  humanConversationTrainer20260809: pack(
    'human_conversation_trainer_20260809_v1',
    'human-conversation-trainer-20260809.v1.sql',
    'No se pudo cargar el entrenamiento conversacional del 2026-08-09.',
  ),
  avatarCompanionsFacts20260809: pack(
    'avatar_companions_facts_20260809_v1',
    'avatar-companions-facts-20260809.v1.sql',
    'No se pudieron cargar los gustos de los avatares companeros.',
  ),
  everydayConversation: pack(
    'everyday_conversation_v1',
    'everyday-conversation.v1.sql',
    'No se pudo cargar la conversacion cotidiana local.',
  ),
  assertiveCommunicationCore: pack(
    'assertive_communication_core_v1',
    'assertive-communication-core.v1.sql',
    'No se pudo cargar la comunicacion asertiva local.',
  ),
} as const satisfies Record<string, ContentPack>;

/**
 * The intent-conversation trainer of 2026-08-01 is retired: its step only
 * records its id. Its asset still ships, and nothing loads it.
 */
export const RETIRED_INTENT_CONVERSATION_TRAINER = {
  migrationId: 'intent_conversation_trainer_20260801_v1',
  asset: `${CONTENT_ASSET_FOLDER}intent-conversation-trainer-20260801.v1.sql`,
} as const;

/** The ledger id of the base seed's step. */
export const BASE_SEED_MIGRATION_ID = 'base_seed_v1';

export interface SemanticDictionaryAsset {
  readonly migrationId: string;
  readonly asset: string;
  readonly timeoutMs: number;
  /** An optional dictionary that is not in the build is skipped and tried again at the next start. */
  readonly required: boolean;
}

export const SEMANTIC_DICTIONARIES: readonly SemanticDictionaryAsset[] = [
  {
    migrationId: 'semantic_dictionary_core_v1',
    asset: `${CONTENT_ASSET_FOLDER}semantic-dictionary-core.v1.sql`,
    timeoutMs: 12_000,
    required: true,
  },
  {
    migrationId: 'semantic_dictionary_wikipedia_10000_v1',
    asset: `${CONTENT_ASSET_FOLDER}semantic-dictionary-wikipedia-10000.v1.sql`,
    timeoutMs: 18_000,
    required: false,
  },
];

/** Every asset a content step of the start-up may read, with its ledger id, in start-up order. */
export const STARTUP_CONTENT_ASSETS: ReadonlyArray<{
  readonly migrationId: string;
  readonly asset: string;
}> = [...Object.values(CONTENT_PACKS), ...SEMANTIC_DICTIONARIES];
