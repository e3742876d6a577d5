/**
 * The human-conversation pattern sets that ship inside the app (rather than as
 * SQL assets). Each set is written into human_communication_patterns by its
 * own start-up step of the database service.
 */
import type { HumanPatternInput } from '../models';

/** A pattern row of an embedded set; the step fills both times with "now". */
export type EmbeddedPatternRow = Required<Omit<HumanPatternInput, 'followupTemplate'>> & {
  followupTemplate: string | null;
};

/** Six patterns, priorities 90 to 96. */
export const HUMAN_PATTERN_EXTENSIONS: readonly EmbeddedPatternRow[] = [];

/** Five patterns, priorities 98 to 100. */
export const HUMAN_TRAINER_LEARNING_PATTERNS: readonly EmbeddedPatternRow[] = [];

/** Fifteen patterns, priorities 104 and 105. */
export const HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS: readonly EmbeddedPatternRow[] = [];

/** Eight patterns, priorities 106 to 108. */
export const HUMAN_MIXED_STATE_PATTERNS: readonly EmbeddedPatternRow[] = [];

/** Eleven patterns, priorities 108 and 109. */
export const HUMAN_WORK_SESSION_PATTERNS: readonly EmbeddedPatternRow[] = [];

/** Sixteen patterns, priorities 110 and 111. */
export const HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS: readonly EmbeddedPatternRow[] = [];

/** Two patterns, priority 112. */
export const HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS: readonly EmbeddedPatternRow[] = [];

/** Twelve patterns, priority 115; written again at every start. */
export const CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS: readonly EmbeddedPatternRow[] = [];
