/**
 * Writes the core semantic dictionary as the SQL asset the content-script
 * runner installs at start-up.
 *
 * The runner removes transaction lines and, on the web backend, cuts the text
 * into statements at every semicolon that ends a line, trims every line and
 * drops lines that begin with "--". So each row sits on a line of its own that
 * ends with "," (or with ";" for the last row of a statement), and no text
 * holds a line break.
 */
import { sqlLiteral } from '../../content/sql-literal';
import {
  DICTIONARY_WORD_COLUMNS,
  dictionaryWordValues,
} from '../../src/app/core/database/dictionary-rows';
import type { DictionarySourceEntry } from './source';

export const DICTIONARY_ASSET_PATH = 'public/assets/db/semantic-dictionary-core.v1.sql';
export const DICTIONARY_VERSION = 'v1';
export const ROWS_PER_STATEMENT = 250;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS semantic_dictionary_words (word TEXT PRIMARY KEY, lemma TEXT, type TEXT, ' +
  'pos TEXT, meaning TEXT, definitions_json TEXT, human_use TEXT, examples_json TEXT, ' +
  'intent_hints_json TEXT, source TEXT, version TEXT);';

export function renderDictionarySql(
  entries: readonly DictionarySourceEntry[],
  rowsPerStatement = ROWS_PER_STATEMENT,
): string {
  const lines = [CREATE_TABLE, 'BEGIN TRANSACTION;'];
  for (let start = 0; start < entries.length; start += rowsPerStatement) {
    const rows = entries.slice(start, start + rowsPerStatement).map(rowValues);
    lines.push(
      `INSERT OR REPLACE INTO semantic_dictionary_words (${DICTIONARY_WORD_COLUMNS.join(', ')}) VALUES`,
    );
    lines.push(...rows.map((row, index) => `${row}${index === rows.length - 1 ? ';' : ','}`));
  }
  lines.push('COMMIT;');
  return `${lines.join('\n')}\n`;
}

function rowValues(entry: DictionarySourceEntry): string {
  const values = dictionaryWordValues({
    ...entry,
    humanUse: entry.human_use,
    intentHints: entry.intent_hints,
    version: DICTIONARY_VERSION,
  });
  return `(${values.map((value) => sqlLiteral(value, entry.word)).join(', ')})`;
}
