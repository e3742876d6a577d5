/**
 * Text handling of multi-statement SQL scripts (schema, seed and content
 * assets). No statement is parsed; scripts are written so that these simple
 * line rules hold.
 */
import { hasWordAt, isWhiteSpace } from '../text/scan';

/** Characters after which a new line begins. */
const LINE_TERMINATORS = '\n\r\u2028\u2029';

/** White space inside a line: every white-space character but the line feed and return. */
function isLineBlank(char: string | undefined): boolean {
  return isWhiteSpace(char) && char !== '\n' && char !== '\r';
}

function skipLineBlanks(script: string, at: number): number {
  while (isLineBlank(script[at])) at++;
  return at;
}

function keywordAt(script: string, at: number, keyword: string): number {
  return hasWordAt(script, at, keyword) ? at + keyword.length : -1;
}

/**
 * Where a BEGIN [TRANSACTION], COMMIT or ROLLBACK statement that begins at the
 * line start `at` ends, with the white space after its semicolon; -1 when the
 * line holds none.
 */
function transactionStatementEnd(script: string, at: number): number {
  const start = skipLineBlanks(script, at);
  let end = keywordAt(script, start, 'begin');
  if (end >= 0) {
    const blanks = skipLineBlanks(script, end);
    const transaction = blanks > end ? keywordAt(script, blanks, 'transaction') : -1;
    if (transaction >= 0 && script[skipLineBlanks(script, transaction)] === ';') end = transaction;
  } else {
    end = Math.max(keywordAt(script, start, 'commit'), keywordAt(script, start, 'rollback'));
  }
  if (end < 0) return -1;
  end = skipLineBlanks(script, end);
  if (script[end] !== ';') return -1;
  end++;
  while (isWhiteSpace(script[end])) end++;
  return end;
}

/** The words a transaction statement opens with, wherever they stand; each place is checked. */
const TRANSACTION_WORDS = /begin|commit|rollback/gi;

/**
 * The earliest line start from which only blanks inside a line lead to `at`,
 * or -1 when a line's other text stands before it.
 */
function lineStartBefore(script: string, at: number): number {
  let start = -1;
  for (let position = at; ; position--) {
    if (position === 0 || LINE_TERMINATORS.includes(script[position - 1])) start = position;
    if (position === 0 || !isLineBlank(script[position - 1])) return start;
  }
}

/**
 * The script without its BEGIN [TRANSACTION], COMMIT and ROLLBACK statements
 * that begin a line (any case, blanks allowed around the words), each taking
 * the white space after its semicolon with it. Everything else stays as is.
 * Only the places where one of the words stands are looked at, left to right;
 * a statement taken hides what its white space covers.
 */
export function stripSqlTransactionWrapper(script: string): string {
  let kept = '';
  let copied = 0;
  TRANSACTION_WORDS.lastIndex = 0;
  for (let word = TRANSACTION_WORDS.exec(script); word; word = TRANSACTION_WORDS.exec(script)) {
    const line = lineStartBefore(script, word.index);
    const end = line >= copied ? transactionStatementEnd(script, line) : -1;
    if (end < 0) continue;
    kept += script.slice(copied, line);
    copied = end;
    TRANSACTION_WORDS.lastIndex = end;
  }
  return kept + script.slice(copied);
}

/** A ";" that ends its line (blanks may follow) or the text. */
const STATEMENT_END = /;[^\S\n]*(?:\n|$)/;

/**
 * The script cut into statements after every semicolon that ends a line or
 * the text; a semicolon followed by more text on its line does not cut. In
 * each piece every line is trimmed, empty lines and "--" comment lines are
 * dropped, and the rest is joined with line feeds; empty pieces are dropped and
 * each statement ends with ";".
 */
export function splitSqlStatements(script: string): string[] {
  const statements: string[] = [];
  for (const piece of script.split(STATEMENT_END)) {
    const text = piece
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.length > 0 && !line.startsWith('--'))
      .join('\n')
      .trim();
    if (text) statements.push(`${text};`);
  }
  return statements;
}

export type TransactionControl = 'begin' | 'commit' | 'rollback';

/** Whether a single statement is itself BEGIN, COMMIT or ROLLBACK. */
export function transactionControl(statement: string): TransactionControl | null {
  const match = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i.exec(statement);
  if (!match) return null;
  const keyword = match[1].toUpperCase();
  if (keyword === 'BEGIN') return 'begin';
  if (keyword === 'ROLLBACK') return /\bTO\b/i.test(statement) ? null : 'rollback';
  return 'commit';
}
