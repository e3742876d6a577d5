/**
 * Test support for reply-pattern content: a shape lint for pattern rows, the
 * in-page form of the content-script runner, and a scan that lists every row a
 * message matches, best first.
 */
import type { Database } from 'sql.js';
import { isAvatarExpression, isAvatarMotion } from '../../src/app/core/models';

export interface PatternRowLike {
  patternId: string;
  intent: string;
  matchRegex: string;
  priority: number;
  avatarExpression: string;
  avatarMotion: string;
  responseTemplate: string;
  followupTemplate: string | null;
}

export const HUMAN_PATTERNS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS human_communication_patterns (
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
)`;

const ACCENTED = /[\u00c0-\u024f]/;

/** Problems of one pattern row's shape; an empty list when it is sound. */
export function lintPatternRow(row: PatternRowLike): string[] {
  const problems: string[] = [];
  const regex = row.matchRegex;
  try {
    new RegExp(regex, 'i');
  } catch (error) {
    problems.push(`does not compile: ${(error as Error).message}`);
  }
  if (!/^[\x20-\x7e]+$/.test(regex) || regex !== regex.toLowerCase()) {
    problems.push('pattern is not lower-case ASCII');
  }
  if (!/^\\b[(a-z]/.test(regex) || !/[)a-z\]]\\b$/.test(regex)) {
    problems.push('pattern is not between word boundaries');
  }
  if (/\)[+*{]/.test(regex)) problems.push('pattern repeats a group (nested quantifier)');
  if (/(^|[^\\])\.|\*/.test(regex)) problems.push('pattern has a wildcard');
  if (new RegExp(regex, 'i').test('')) problems.push('pattern matches the empty text');
  if (!/^[a-z][a-z0-9_.]*$/.test(row.intent)) problems.push('intent is not lower snake case');
  if (!Number.isInteger(row.priority)) problems.push('priority is not an integer');
  if (!isAvatarExpression(row.avatarExpression)) problems.push('unknown expression');
  if (!isAvatarMotion(row.avatarMotion)) problems.push('unknown motion');
  for (const [name, text] of [
    ['reply', row.responseTemplate],
    ['follow-up', row.followupTemplate],
  ] as const) {
    if (text === null) continue;
    if (text.trim() !== text || text === '') problems.push(`${name} is empty or padded`);
    if (ACCENTED.test(text)) problems.push(`${name} carries accents`);
    if (/\s{2}|\n/.test(text)) problems.push(`${name} has a line break or double blank`);
  }
  return problems;
}

const TRANSACTION_LINE = /^\s*(begin(\s+transaction)?|commit|rollback)\s*;\s*$/i;

/**
 * Runs a content script the way the in-page engine does: transaction lines
 * dropped, cut at each semicolon that ends a line, every line trimmed, empty
 * and "--" lines dropped, all statements inside one transaction.
 */
export function runContentScript(db: Database, script: string): number {
  const body = script
    .split('\n')
    .filter((line) => !TRANSACTION_LINE.test(line))
    .join('\n');
  const statements = body
    .split(/;[ \t\r]*(?:\n|$)/)
    .map((chunk) =>
      chunk
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !line.startsWith('--'))
        .join('\n'),
    )
    .filter((statement) => statement !== '');
  db.run('BEGIN');
  try {
    for (const statement of statements) db.run(statement);
    db.run('COMMIT');
  } catch (error) {
    db.run('ROLLBACK');
    throw error;
  }
  return statements.length;
}

/** The database's fold of a message: trimmed, lower case, one blank per run, no accents. */
function foldForTest(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

export interface PatternHit {
  patternId: string;
  intent: string;
  priority: number;
}

/** Every row a message matches, as typed or folded, by descending priority. */
export function matchingPatterns(db: Database, text: string): PatternHit[] {
  const result = db.exec(
    `SELECT pattern_id, intent, match_regex, priority FROM human_communication_patterns
     WHERE requires_external = 0 ORDER BY priority DESC`,
  );
  const hits: PatternHit[] = [];
  for (const [patternId, intent, regex, priority] of result[0]?.values ?? []) {
    const pattern = new RegExp(String(regex), 'i');
    if (pattern.test(text) || pattern.test(foldForTest(text))) {
      hits.push({
        patternId: String(patternId),
        intent: String(intent),
        priority: Number(priority),
      });
    }
  }
  return hits;
}

/** The rows that share the best priority among a message's matches. */
export function bestPatterns(db: Database, text: string): PatternHit[] {
  const hits = matchingPatterns(db, text);
  return hits.filter((hit) => hit.priority === hits[0].priority);
}

/**
 * Literal messages that a rule of the pattern tables' restricted form matches:
 * alternatives, groups, optional pieces, `\s+` and two-letter classes. Each
 * class gives its first letter; at most `limit` samples come back.
 */
export function samplePhrases(regex: string, limit = 4): string[] {
  let position = 0;
  const source = regex;

  function alternation(): string[] {
    const results = [...sequence()];
    while (source[position] === '|') {
      position += 1;
      results.push(...sequence());
    }
    return results.slice(0, limit);
  }

  function sequence(): string[] {
    let results = [''];
    while (position < source.length && source[position] !== '|' && source[position] !== ')') {
      let pieces = atom();
      if (source[position] === '?') {
        position += 1;
        pieces = [...pieces, ''];
      } else if (source[position] === '+') {
        position += 1;
      }
      results = results.flatMap((head) => pieces.map((tail) => head + tail)).slice(0, limit);
    }
    return results;
  }

  function atom(): string[] {
    const char = source[position];
    if (char === '(') {
      position += 1;
      const inner = alternation();
      position += 1;
      return inner;
    }
    if (char === '[') {
      const end = source.indexOf(']', position);
      const first = source[position + 1];
      position = end + 1;
      return [first];
    }
    if (char === '\\') {
      const escaped = source[position + 1];
      position += 2;
      if (escaped === 's') return [' '];
      if (escaped === 'b') return [''];
      return [escaped];
    }
    position += 1;
    return [char];
  }

  return alternation().map((sample) => sample.replace(/ +/g, ' ').trim());
}
