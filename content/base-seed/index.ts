/**
 * The base seed: what the companion knows of itself and of conversation on
 * its first start. `renderBaseSeedSql` writes it as the asset
 * public/assets/db/kolvane-mobile.seed.sql, which the database runs once as
 * one whole script with foreign keys on, so parents come before children.
 */
import { avatarAssets, avatarFacts, avatarProfiles } from './avatar';
import { communicationIntents, conversationRules, emotionStates, responseTemplates } from './conversation';
import {
  avatarAdaptationRules,
  avatarEmotionRules,
  avatarFoundations,
  avatarFoundationSections,
  avatarMemoryRules,
  avatarRestrictions,
  avatarSpeechStyles,
} from './foundation';
import { humanCommunicationPatterns } from './human-patterns';
import { lifeLearningQuestions } from './life-questions';
import {
  personalityActions,
  personalityArchetypes,
  personalityBehaviors,
  personalityTraits,
  seedPersonalityState,
  seedProfile,
} from './personality';
import { avatarSocialDialogues } from './social-dialogues';
import { renderInsert, type RenderableTable } from './sql-table';

export const BASE_SEED_ASSET_PATH = 'public/assets/db/kolvane-mobile.seed.sql';

export const BASE_SEED_TABLES: readonly RenderableTable[] = [
  seedProfile,
  personalityArchetypes,
  seedPersonalityState,
  personalityTraits,
  personalityBehaviors,
  personalityActions,
  avatarProfiles,
  avatarAssets,
  avatarFacts,
  avatarFoundations,
  avatarFoundationSections,
  avatarSpeechStyles,
  avatarMemoryRules,
  avatarEmotionRules,
  avatarAdaptationRules,
  avatarRestrictions,
  avatarSocialDialogues,
  emotionStates,
  communicationIntents,
  responseTemplates,
  conversationRules,
  lifeLearningQuestions,
  humanCommunicationPatterns,
];

export function renderBaseSeedSql(): string {
  return BASE_SEED_TABLES.map((table) => renderInsert(table)).join('\n');
}
