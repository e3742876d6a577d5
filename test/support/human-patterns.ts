/**
 * Test support for reply-pattern content: a shape lint for pattern rows, a
 * database holding what a fresh start writes into the pattern table, and
 * sample messages drawn from a rule.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import { findHumanPattern } from '../../src/app/core/database/knowledge-lookups';
import type { SqlExecutor } from '../../src/app/core/database/sql-executor';
import {
  splitSqlStatements,
  stripSqlTransactionWrapper,
} from '../../src/app/core/database/sql-script';
import { WebSqlEngine } from '../../src/app/core/database/web-engine';
import * as corrections from '../../src/app/core/database/knowledge/dated-corrections';
import {
  EMBEDDED_PATTERN_SETS,
  writePatternRows,
} from '../../src/app/core/database/knowledge/embedded-pattern-sets';
import { CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS } from '../../src/app/core/database/knowledge/pattern-sets';
import type { HumanPatternMatch } from '../../src/app/core/models';
import { matchRuleProblems } from '../../src/testing/content-lint';
import { matchPatternProblems } from '../content/match-pattern-lint';
import { openSchemaDatabase } from './schema-database';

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

const ACCENTED = /[\u00c0-\u024f]/;

/**
 * Problems of one pattern row's shape: the shared checks of a stored rule, and
 * beyond them that the rule sits between word boundaries, repeats no group,
 * has no wildcard and cannot match an empty text, and that the texts are
 * trimmed single lines without accents.
 */
export function lintPatternRow(row: PatternRowLike): string[] {
  const regex = row.matchRegex;
  const problems = matchRuleProblems(regex);
  if (problems.length > 0) return problems;
  problems.push(...matchPatternProblems(regex));
  if (!regex.startsWith('\\b') || !regex.endsWith('\\b')) {
    problems.push('pattern is not between word boundaries');
  }
  if (/\)[+*{]/.test(regex)) problems.push('pattern repeats a group');
  if (/(^|[^\\])\.|\*/.test(regex)) problems.push('pattern has a wildcard');
  if (new RegExp(regex, 'i').test('')) problems.push('pattern matches the empty text');
  if (!/^[a-z][a-z0-9_.]*$/.test(row.intent)) problems.push('intent is not lower snake case');
  if (!Number.isInteger(row.priority)) problems.push('priority is not an integer');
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

const ASSET_DIR = join(process.cwd(), 'public', 'assets', 'db');

export function readAsset(name: string): string {
  return readFileSync(join(ASSET_DIR, name), 'utf8');
}

/** Runs a content asset the way the in-page engine does: statement by statement in one transaction. */
export function runContentAsset(db: Database, name: string): void {
  new WebSqlEngine(db).runScriptStatements(
    splitSqlStatements(stripSqlTransactionWrapper(readAsset(name))),
  );
}

export interface PatternDatabase {
  db: Database;
  executor: SqlExecutor;
}

/**
 * The pattern table as a fresh start leaves it, as far as the reply patterns
 * go: the base seed, the embedded sets, the given packs in their order, then
 * the dated corrections.
 */
export async function openPatternDatabase(packs: readonly string[] = []): Promise<PatternDatabase> {
  const { database: db, db: executor } = await openSchemaDatabase(
    readAsset('kolvane-mobile.seed.sql'),
  );
  const now = () => new Date().toISOString();
  for (const set of Object.values(EMBEDDED_PATTERN_SETS)) {
    await writePatternRows(executor, set.rows, now());
  }
  await writePatternRows(executor, CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS, now());
  for (const pack of packs) runContentAsset(db, pack);
  for (const fix of [
    corrections.fixInterruptResponseWordBoundary,
    corrections.fixCancelOrStopWordBoundary,
    corrections.fixIntentConversationRetirement,
    corrections.fixAgreementDisagreementBareWordBoundary,
    corrections.fixCurrentTopicsAiGovernanceLeak,
    corrections.fixTechnologyCommandRetirement,
    corrections.fixAssertivePreciseTriggers,
    corrections.fixRequestPrivateInformationBusinessLookup,
  ]) {
    await fix(executor, now);
  }
  return { db, executor };
}

/** The pattern row the look-up answers with, told by its id. */
export async function answeringPatternId(
  { db, executor }: PatternDatabase,
  message: string,
): Promise<string | null> {
  const match: HumanPatternMatch | null = await findHumanPattern(executor, message);
  if (!match) return null;
  const [result] = db.exec(
    'SELECT pattern_id FROM human_communication_patterns WHERE match_regex = ? AND intent = ?',
    [match.matchRegex, match.intent],
  );
  return result.values.map((row) => String(row[0])).join(' | ');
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
