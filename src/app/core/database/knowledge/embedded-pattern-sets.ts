/*
 * Installs the human-conversation pattern rows that ship as code, by two routes that meet in
 * writePatternRows. A one-time set goes through runGuardedStep, which skips it once its id is in
 * the ledger. The promoted factory rows bypass the ledger and are written at each call. Both
 * routes take a single time from the given clock before the first write, so rows written together
 * carry the same stamp.
 */
import { writeHumanCommunicationPattern } from '../human-patterns';
import type { SqlExecutor } from '../sql-executor';
import type { NowIso } from './content-scripts';
import { runGuardedStep } from './migration-ledger';
import {
  CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS,
  HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS,
  HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS,
  HUMAN_MIXED_STATE_PATTERNS,
  HUMAN_PATTERN_EXTENSIONS,
  HUMAN_TRAINER_LEARNING_PATTERNS,
  HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS,
  HUMAN_WORK_SESSION_PATTERNS,
  type EmbeddedPatternRow,
} from './pattern-sets';

export interface EmbeddedPatternSet {
  /**
   * Once a database has recorded this id, the set's rows are not written there again. Changed rows
   * therefore reach such a database only under a new id.
   */
  readonly migrationId: string;
  readonly rows: readonly EmbeddedPatternRow[];
}

/** The one-time pattern sets, in start-up order. */
export const EMBEDDED_PATTERN_SETS = {
  humanPatternExtensions: {
    migrationId: 'human_patterns_local_conversation_v2',
    rows: HUMAN_PATTERN_EXTENSIONS,
  },
  humanTrainerLearning: {
    migrationId: 'human_trainer_conversation_learning_v1',
    rows: HUMAN_TRAINER_LEARNING_PATTERNS,
  },
  humanTrainerNaturalConversation: {
    migrationId: 'human_trainer_natural_conversation_30m_v1',
    rows: HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS,
  },
  humanMixedState: {
    migrationId: 'human_mixed_state_conversation_v1',
    rows: HUMAN_MIXED_STATE_PATTERNS,
  },
  humanWorkSession: {
    migrationId: 'human_work_session_conversation_v1',
    rows: HUMAN_WORK_SESSION_PATTERNS,
  },
  humanInterpersonalCommunication1h: {
    migrationId: 'human_interpersonal_communication_1h_v1',
    rows: HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS,
  },
  humanConversationContext30m: {
    migrationId: 'human_conversation_context_30m_v1',
    rows: HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS,
  },
} as const satisfies Record<string, EmbeddedPatternSet>;

/** Writes the rows in list order, each replacing a row of its id, all stamped with one time. */
export async function writePatternRows(
  db: SqlExecutor,
  rows: readonly EmbeddedPatternRow[],
  stampedAtUtc: string,
): Promise<void> {
  // Each write is awaited before the next. If one rejects, the loop ends and the error reaches
  // runGuardedStep, which then records nothing, so the whole list is written again at the next
  // start.
  for (const row of rows) await writeHumanCommunicationPattern(db, row, stampedAtUtc);
}

/** A one-time set: its rows and its ledger row share the time taken when it starts. */
export function installEmbeddedPatternSet(
  db: SqlExecutor,
  set: EmbeddedPatternSet,
  now: NowIso,
): Promise<void> {
  return runGuardedStep(db, set.migrationId, now, async () => {
    // Read inside the work, so a step that is skipped takes no time at all.
    const startedAt = now();
    await writePatternRows(db, set.rows, startedAt);
    // Returning the time makes the ledger use it. Without a return value, runGuardedStep would
    // call the clock again after the last row and the two stamps could differ.
    return startedAt;
  });
}

/** The promoted factory patterns, written again at every start. */
export function writePromotedFactoryPatterns(db: SqlExecutor, now: NowIso): Promise<void> {
  return writePatternRows(db, CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS, now());
}
