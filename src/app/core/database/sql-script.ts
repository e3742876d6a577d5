/**
 * Text handling of multi-statement SQL scripts (schema, seed and content
 * assets). No statement is parsed; scripts are written so that these simple
 * line rules hold.
 */

const TRANSACTION_LINE =
  /^[^\S\r\n]*(?:BEGIN(?:[^\S\r\n]+TRANSACTION)?|COMMIT|ROLLBACK)[^\S\r\n]*;\s*/gim;

/**
 * The script without its BEGIN [TRANSACTION], COMMIT and ROLLBACK statements
 * that begin a line (any case, blanks allowed around the words), each taking
 * the white space after its semicolon with it. Everything else stays as is.
 */
export function stripSqlTransactionWrapper(script: string): string {
  return script.replace(TRANSACTION_LINE, '');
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
