/**
 * The human-conversation pattern sets that ship inside the app (rather than as
 * SQL assets). Each set is written into human_communication_patterns by its
 * own start-up step of the database service.
 */
export type { EmbeddedPatternRow } from './pattern-sets/row';

/** Six patterns, priorities 90 to 96. */
export { HUMAN_PATTERN_EXTENSIONS } from './pattern-sets/local-conversation';

/** Five patterns, priorities 98 to 100. */
export { HUMAN_TRAINER_LEARNING_PATTERNS } from './pattern-sets/trainer-learning';

/** Fifteen patterns, priorities 104 and 105. */
export { HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS } from './pattern-sets/trainer-natural-conversation';

/** Eight patterns, priorities 106 to 108. */
export { HUMAN_MIXED_STATE_PATTERNS } from './pattern-sets/mixed-state';

/** Eleven patterns, priorities 108 and 109. */
export { HUMAN_WORK_SESSION_PATTERNS } from './pattern-sets/work-session';

/** Sixteen patterns, priorities 110 and 111. */
export { HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS } from './pattern-sets/interpersonal-communication';

/** Two patterns, priority 112. */
export { HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS } from './pattern-sets/conversation-context';

/** Twelve patterns, priority 115; written again at every start. */
export { CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS } from './pattern-sets/promoted-factory';
