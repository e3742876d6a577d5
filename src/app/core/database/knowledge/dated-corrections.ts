import type { SqlExecutor } from '../sql-executor';
import {
  CHANGE_TOPIC_NATURALLY_RULE,
  CORRECT_PREVIOUS_ANSWER_RULE,
  INTERRUPT_RESPONSE_RULE,
  REQUEST_PRIVATE_INFORMATION_RULE,
} from './assertive-triggers';
import type { NowIso } from './content-scripts';
import { runGuardedStep } from './migration-ledger';

/**
 * The corrected matching rules and texts. The shipped assets carry the same
 * values, so on a fresh install the corrections only touch update times.
 */
export const CORRECTED_RULES = {
  /** "espera", "un momento" or "detente" as whole words ("esperanza" is no interruption). */
  interruptResponse: INTERRUPT_RESPONSE_RULE,
  /** Cancel or stop as whole words or phrases. */
  cancelOrStop: String.raw`\b(espera|cancela|detente|olvidalo|ya\s+no|mejor\s+no|no\s+lo\s+hagas|no\s+busques|no\s+abras|no\s+ejecutes)\b`,
  /** A bare "si" only as the whole message; otherwise a leading word of agreement. */
  agreement: String.raw`^(si[\s.,!]*$|(claro|dale|ok|listo|correcto|de\s+acuerdo)(\s|$))`,
  /** A bare "no" only as the whole message, so "no entiendo" goes on to other rules. */
  disagreement: String.raw`^(no[\s.,!]*$|(no\s+gracias|mejor\s+no|ahora\s+no)(\s|$))`,
  /** "eso no" counts as a correction only with one of the listed continuations (whole words). */
  correctPreviousAnswer: CORRECT_PREVIOUS_ANSWER_RULE,
  /** "otra cosa" changes the topic only after one of the listed verbs. */
  changeTopicNaturally: CHANGE_TOPIC_NATURALLY_RULE,
  /**
   * A phone, address or number is private only with a marker that points to a
   * person; the verbs are whole words, so "recuerdame ... el telefono de mi
   * vecino" stays a reminder.
   */
  requestPrivateInformation: REQUEST_PRIVATE_INFORMATION_RULE,
  /** The follow-up of the ai_governance current-topics rows, addressed to the user. */
  aiGovernanceFollowup:
    'Si quieres la cifra exacta de hoy, pideme que busque en una fuente actual.',
} as const;

/** Id prefixes of retired or corrected pattern rows. */
export const PATTERN_ID_PREFIXES = {
  intentConversation: 'intent_conversation_20260801_',
  technologyCommands: 'technology_commands_20260801_',
  aiGovernance: 'current_topics_20260801_ai_governance_',
} as const;

export const CORRECTION_MIGRATION_IDS = {
  interruptResponseWordBoundary: 'assertive_communication_interrupt_word_boundary_20260810_v1',
  cancelOrStopWordBoundary: 'intent_conversation_cancel_or_stop_word_boundary_20260810_v1',
  intentConversationRetirement: 'intent_conversation_trainer_20260801_retired_20260810_v1',
  agreementDisagreementBareWordBoundary: 'agreement_disagreement_bare_word_boundary_20260812_v1',
  currentTopicsAiGovernanceLeak:
    'current_topics_trainer_20260801_ai_governance_leak_fix_20260812_v1',
  technologyCommandRetirement: 'technology_command_trainer_20260801_retired_20260813_v1',
  assertivePreciseTriggers: 'assertive_communication_core_precise_triggers_20260813_v1',
  requestPrivateInformationBusinessLookup:
    'request_private_information_business_lookup_20260815_v1',
} as const;

/*
 * Prefixes are compared with substr rather than LIKE: in a LIKE pattern the
 * underscores of these ids would match any character.
 */
const HAS_PATTERN_ID_PREFIX = 'substr(pattern_id, 1, ?) = ?';

function prefixValues(prefix: string): [number, string] {
  return [prefix.length, prefix];
}

async function setIntentRule(
  db: SqlExecutor,
  intentId: string,
  rule: string,
  at: string,
): Promise<void> {
  await db.run(
    'UPDATE communication_intents SET match_regex = ?, updated_at_utc = ? WHERE intent_id = ?',
    [rule, at, intentId],
  );
}

async function setPatternRule(
  db: SqlExecutor,
  patternId: string,
  rule: string,
  at: string,
): Promise<void> {
  await db.run(
    'UPDATE human_communication_patterns SET match_regex = ?, updated_at_utc = ? WHERE pattern_id = ?',
    [rule, at, patternId],
  );
}

async function deletePatternsWithPrefix(db: SqlExecutor, prefix: string): Promise<void> {
  await db.run(
    `DELETE FROM human_communication_patterns WHERE ${HAS_PATTERN_ID_PREFIX}`,
    prefixValues(prefix),
  );
}

/** One correction: its statements and its ledger row share one time. */
function correction(
  db: SqlExecutor,
  migrationId: string,
  now: NowIso,
  work: (at: string) => Promise<void>,
): Promise<void> {
  return runGuardedStep(db, migrationId, now, async () => {
    const at = now();
    await work(at);
    return at;
  });
}

export function fixInterruptResponseWordBoundary(db: SqlExecutor, now: NowIso): Promise<void> {
  return correction(db, CORRECTION_MIGRATION_IDS.interruptResponseWordBoundary, now, (at) =>
    setIntentRule(db, 'interrupt_response', CORRECTED_RULES.interruptResponse, at),
  );
}

export function fixCancelOrStopWordBoundary(db: SqlExecutor, now: NowIso): Promise<void> {
  return correction(db, CORRECTION_MIGRATION_IDS.cancelOrStopWordBoundary, now, (at) =>
    setPatternRule(
      db,
      `${PATTERN_ID_PREFIXES.intentConversation}007`,
      CORRECTED_RULES.cancelOrStop,
      at,
    ),
  );
}

export function fixIntentConversationRetirement(db: SqlExecutor, now: NowIso): Promise<void> {
  return correction(db, CORRECTION_MIGRATION_IDS.intentConversationRetirement, now, () =>
    deletePatternsWithPrefix(db, PATTERN_ID_PREFIXES.intentConversation),
  );
}

export function fixAgreementDisagreementBareWordBoundary(
  db: SqlExecutor,
  now: NowIso,
): Promise<void> {
  return correction(
    db,
    CORRECTION_MIGRATION_IDS.agreementDisagreementBareWordBoundary,
    now,
    async (at) => {
      await setIntentRule(db, 'agreement', CORRECTED_RULES.agreement, at);
      await setIntentRule(db, 'disagreement', CORRECTED_RULES.disagreement, at);
      await setPatternRule(db, 'agreement', CORRECTED_RULES.agreement, at);
      await setPatternRule(db, 'disagreement', CORRECTED_RULES.disagreement, at);
    },
  );
}

export function fixCurrentTopicsAiGovernanceLeak(db: SqlExecutor, now: NowIso): Promise<void> {
  return correction(db, CORRECTION_MIGRATION_IDS.currentTopicsAiGovernanceLeak, now, (at) =>
    db.run(
      `UPDATE human_communication_patterns SET followup_template = ?, updated_at_utc = ? WHERE ${HAS_PATTERN_ID_PREFIX}`,
      [CORRECTED_RULES.aiGovernanceFollowup, at, ...prefixValues(PATTERN_ID_PREFIXES.aiGovernance)],
    ),
  );
}

export function fixTechnologyCommandRetirement(db: SqlExecutor, now: NowIso): Promise<void> {
  return correction(db, CORRECTION_MIGRATION_IDS.technologyCommandRetirement, now, () =>
    deletePatternsWithPrefix(db, PATTERN_ID_PREFIXES.technologyCommands),
  );
}

export function fixAssertivePreciseTriggers(db: SqlExecutor, now: NowIso): Promise<void> {
  return correction(db, CORRECTION_MIGRATION_IDS.assertivePreciseTriggers, now, async (at) => {
    await setIntentRule(db, 'correct_previous_answer', CORRECTED_RULES.correctPreviousAnswer, at);
    await setIntentRule(db, 'change_topic_naturally', CORRECTED_RULES.changeTopicNaturally, at);
  });
}

export function fixRequestPrivateInformationBusinessLookup(
  db: SqlExecutor,
  now: NowIso,
): Promise<void> {
  return correction(
    db,
    CORRECTION_MIGRATION_IDS.requestPrivateInformationBusinessLookup,
    now,
    (at) =>
      setIntentRule(
        db,
        'request_private_information',
        CORRECTED_RULES.requestPrivateInformation,
        at,
      ),
  );
}
