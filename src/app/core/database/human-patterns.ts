/** Writing one human-communication pattern. */
import type { HumanPatternInput } from '../models';
import type { Clock } from '../platform/clock';
import { hasNestedUnboundedQuantifier } from './match-pattern-bounds';
import type { SqlExecutor } from './sql-executor';

export const INVALID_PATTERN_MESSAGE =
  'El patron de conversacion no es una expresion regular valida.';
export const UNBOUNDED_PATTERN_MESSAGE =
  'El patron de conversacion repite sin limite un grupo que ya se repite; revisarlo podria congelar la conversacion.';

/**
 * Inserts or replaces the pattern keyed by its id, always answerable on the
 * device (requires_external 0). A pattern that does not compile is refused
 * before anything is written: stored, it would fail every later scan that
 * reaches it and hide the patterns ranked below it. So is one that repeats an
 * unbounded repetition ("(a+)+"): every turn tests it against the user's text,
 * where it could backtrack for minutes. The caller persists afterwards.
 */
export async function installHumanCommunicationPattern(
  db: SqlExecutor,
  clock: Clock,
  pattern: HumanPatternInput,
): Promise<void> {
  try {
    new RegExp(pattern.matchRegex, 'i');
  } catch {
    throw new Error(INVALID_PATTERN_MESSAGE);
  }
  if (hasNestedUnboundedQuantifier(pattern.matchRegex)) throw new Error(UNBOUNDED_PATTERN_MESSAGE);
  await writeHumanCommunicationPattern(db, pattern, clock.nowIso());
}

/**
 * Inserts or replaces the pattern keyed by its id, answerable on the device
 * (requires_external 0), created and updated at the given time. Nothing is
 * checked: the caller vouches for the pattern.
 */
export async function writeHumanCommunicationPattern(
  db: SqlExecutor,
  pattern: HumanPatternInput,
  stampedAtUtc: string,
): Promise<void> {
  await db.run(
    `INSERT OR REPLACE INTO human_communication_patterns
       (pattern_id, intent, match_regex, priority, requires_external, avatar_expression,
        avatar_motion, response_template, followup_template, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      pattern.patternId,
      pattern.intent,
      pattern.matchRegex,
      pattern.priority,
      0, // requires_external: answered on the device
      pattern.avatarExpression,
      pattern.avatarMotion,
      pattern.responseTemplate,
      pattern.followupTemplate ?? null,
      stampedAtUtc,
      stampedAtUtc,
    ],
  );
}
