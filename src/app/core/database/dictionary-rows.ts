/**
 * A row of `semantic_dictionary_words` as the app's start-up and the shipped dictionary asset
 * write it: the columns in order, and the values of one word in that order.
 */

export const DICTIONARY_WORD_COLUMNS = [
  'word',
  'lemma',
  'type',
  'pos',
  'meaning',
  'definitions_json',
  'human_use',
  'examples_json',
  'intent_hints_json',
  'source',
  'version',
] as const;

/** Writes one dictionary word, replacing the row of that word. */
export const WRITE_DICTIONARY_WORD = `INSERT OR REPLACE INTO semantic_dictionary_words
      (${DICTIONARY_WORD_COLUMNS.join(', ')})
     VALUES (${DICTIONARY_WORD_COLUMNS.map(() => '?').join(', ')})`;

/** One dictionary word, its lists not yet turned into JSON. */
export interface DictionaryWordRow {
  readonly word: string;
  readonly lemma: string;
  readonly type: string;
  readonly pos: string;
  readonly meaning: string;
  readonly definitions: readonly string[];
  readonly humanUse: string;
  readonly examples: readonly string[];
  readonly intentHints: readonly string[];
  readonly source: string;
  readonly version: string;
}

/** The word's values in the order of `DICTIONARY_WORD_COLUMNS`, the lists as JSON text. */
export function dictionaryWordValues(row: DictionaryWordRow): string[] {
  return [
    row.word,
    row.lemma,
    row.type,
    row.pos,
    row.meaning,
    JSON.stringify(row.definitions),
    row.humanUse,
    JSON.stringify(row.examples),
    JSON.stringify(row.intentHints),
    row.source,
    row.version,
  ];
}
