/*
 * Pins the line rules for SQL scripts in tables of cases: removing transaction statements, cutting
 * a script into statements and recognising a statement that controls a transaction. The functions
 * only handle text, so samples such as "A;" need not be valid SQL. No database is opened.
 */
import { splitSqlStatements, stripSqlTransactionWrapper, transactionControl } from './sql-script';

describe('stripSqlTransactionWrapper', () => {
  it.each([
    [
      'a plain wrapper',
      'BEGIN TRANSACTION;\nINSERT INTO t VALUES (1);\nCOMMIT;\n',
      'INSERT INTO t VALUES (1);\n',
    ],
    ['any case, blanks around', '  begin   transaction ;\nx;\n\tCommit ;\n', 'x;\n'],
    ['BEGIN without TRANSACTION and a ROLLBACK', 'BEGIN;\r\nx;\r\nROLLBACK;', 'x;\r\n'],
    ['the white space after the semicolon goes with it', 'BEGIN;\n\n\n  x;', 'x;'],
    [
      'not in the middle of a line',
      "x = 'BEGIN;';\nSELECT 1; COMMIT;\n",
      "x = 'BEGIN;';\nSELECT 1; COMMIT;\n",
    ],
    ['not a longer word', 'BEGINNING;\nCOMMITTED;\n', 'BEGINNING;\nCOMMITTED;\n'],
  ])('%s', (_case, script, expected) => {
    // The comparison is exact, so kept text must retain its own line endings, such as the \r\n
    // after "x;".
    expect(stripSqlTransactionWrapper(script)).toBe(expected);
  });
});

describe('splitSqlStatements', () => {
  it.each([
    ['one statement per line', 'A;\nB;\n', ['A;', 'B;']],
    ['the last statement without a line break', 'A;\nB;', ['A;', 'B;']],
    ['blanks after the semicolon still cut', 'A;   \nB;\t\r\nC;', ['A;', 'B;', 'C;']],
    [
      'a semicolon followed by text on its line does not cut',
      "A 'x;y' ; B;\nC;",
      ["A 'x;y' ; B;", 'C;'],
    ],
    [
      'lines are trimmed and joined with line feeds',
      'INSERT INTO t\n   VALUES (\n  1\n);\n',
      ['INSERT INTO t\nVALUES (\n1\n);'],
    ],
    [
      'comment lines and empty lines are dropped',
      '-- header\n\nA;\n-- note\n  -- indented\nB\n-- inside\nC;\n',
      ['A;', 'B\nC;'],
    ],
    ['a comment-only piece is dropped', 'A;\n-- only a comment;\nB;', ['A;', 'B;']],
    ['an empty script', '  \n\n', []],
  ])('%s', (_case, script, expected) => {
    // A script ending in ";" leaves an empty last piece after the cut, which must not become a
    // statement.
    expect(splitSqlStatements(script)).toEqual(expected);
  });
});

describe('transactionControl', () => {
  it.each([
    ['BEGIN TRANSACTION;', 'begin'],
    ['  begin;', 'begin'],
    ['COMMIT;', 'commit'],
    ['END TRANSACTION;', 'commit'],
    ['ROLLBACK;', 'rollback'],
    ['ROLLBACK TO point;', null],
    ['INSERT INTO t VALUES (1);', null],
  ])('%s', (statement, expected) => {
    // END is SQLite's other word for COMMIT, whereas ROLLBACK TO returns to a savepoint and leaves
    // the transaction open, hence null.
    expect(transactionControl(statement)).toBe(expected);
  });
});
