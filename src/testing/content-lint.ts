/**
 * Checks on shipped content. A stored matching rule that does not compile, or
 * that can backtrack without bound, is a content fault: the look-ups trust the
 * rows they read, so these checks keep such rows from shipping.
 */
import { hasNestedUnboundedQuantifier } from '../app/core/database/match-pattern-bounds';
import { isAvatarExpression, isAvatarMotion } from '../app/core/models';

export { hasNestedUnboundedQuantifier };

/** Upper-case letters outside escapes ("\S", "\W", "\B" and the like are fine). */
function hasUpperCaseLetter(source: string): boolean {
  for (let index = 0; index < source.length; index++) {
    if (source[index] === '\\') {
      index += 1;
      continue;
    }
    if (/[A-Z]/.test(source[index])) return true;
  }
  return false;
}

/** What is wrong with a stored matching rule; empty when nothing is. */
export function matchRuleProblems(source: unknown): string[] {
  if (typeof source !== 'string' || source.trim() === '') return ['is empty'];
  const problems: string[] = [];
  try {
    new RegExp(source, 'i');
  } catch (failure) {
    problems.push(`does not compile: ${(failure as Error).message}`);
  }
  if (/[^\x20-\x7e]/.test(source))
    problems.push('is not plain ASCII (write it without accents, "n" for "ñ")');
  if (hasUpperCaseLetter(source)) problems.push('has upper-case letters');
  if (hasNestedUnboundedQuantifier(source)) problems.push('repeats an unbounded repetition');
  return problems;
}

/** Columns that hold matching rules, expressions and motions, by table. */
export const CONTENT_COLUMNS: Record<
  string,
  { rule?: string; expression?: string; motion?: string; id: string }
> = {
  human_communication_patterns: {
    rule: 'match_regex',
    expression: 'avatar_expression',
    motion: 'avatar_motion',
    id: 'pattern_id',
  },
  communication_intents: { rule: 'match_regex', id: 'intent_id' },
  avatar_social_dialogues: {
    rule: 'match_regex',
    expression: 'avatar_expression',
    motion: 'avatar_motion',
    id: 'dialogue_id',
  },
  emotion_states: { expression: 'avatar_expression', motion: 'avatar_motion', id: 'emotion_key' },
  personality_actions: {
    expression: 'avatar_expression',
    motion: 'avatar_motion',
    id: 'action_key',
  },
};

/** Every problem of the rows of one table, each as "id: column problem". */
export function rowProblems(table: string, rows: ReadonlyArray<Record<string, unknown>>): string[] {
  const columns = CONTENT_COLUMNS[table];
  if (!columns) return [];
  const problems: string[] = [];
  for (const row of rows) {
    const id = String(row[columns.id]);
    if (columns.rule) {
      for (const problem of matchRuleProblems(row[columns.rule]))
        problems.push(`${id}: ${columns.rule} ${problem}`);
    }
    if (columns.expression && !isAvatarExpression(row[columns.expression])) {
      problems.push(`${id}: unknown expression ${String(row[columns.expression])}`);
    }
    if (columns.motion && !isAvatarMotion(row[columns.motion])) {
      problems.push(`${id}: unknown motion ${String(row[columns.motion])}`);
    }
    if (table === 'human_communication_patterns' && row['requires_external'] !== 0) {
      problems.push(`${id}: requires_external is not 0`);
    }
  }
  return problems;
}
