/**
 * The active lexicon: the dictionary words the companion has used lately,
 * looked up before the whole dictionary and counted on every use.
 */
import type { DictionaryWord, QueryRow } from '../models';
import type { Clock } from '../platform/clock';
import { dictionaryWordFromRow, rowOfWord, type ScannedRowSource } from './knowledge-lookups';
import { text } from './row-values';
import type { SqlExecutor } from './sql-executor';
import { normalizeText } from './text-folding';

/** The count of one use: it changes no column the look-ups read. */
export const COUNT_LEXICON_USE = `UPDATE semantic_active_lexicon
        SET hit_count = hit_count + 1, last_used_at_utc = ?
      WHERE word = ?`;

const LEXICON_TABLE = /\bsemantic_active_lexicon\b/i;

/** Whether a statement may change what the lexicon's look-ups read (a counted use does not). */
export function changesLexiconEntries(statement: string): boolean {
  return statement !== COUNT_LEXICON_USE && LEXICON_TABLE.test(statement);
}

const LEXICON_COLUMNS = `word, lemma, type, pos, meaning, human_use, '[]' AS examples_json, intent_hints_json`;

/**
 * The lexicon row whose word or lemma is the folded word, with one more use
 * counted. Lexicon rows keep no examples, so examplesJson is always "[]".
 * With a row source, the lexicon's rows are read once and kept until a
 * statement other than a counted use names the table.
 *
 * The count is a write that needs no save of its own: the native engine keeps
 * it at once, and on the in-page engine it reaches the saved image with the
 * next write that persists. The caller must not persist after it, since this
 * look-up sits on the reply path and an image save per word would be costly.
 */
export async function findActiveLexiconWord(
  db: SqlExecutor,
  clock: Clock,
  word: string,
  source?: ScannedRowSource,
): Promise<DictionaryWord | null> {
  const folded = normalizeText(word);
  let row: QueryRow | null;
  if (source) {
    const rows = await source.rowsFor(
      'semantic_active_lexicon',
      async () =>
        (await db.query(`SELECT ${LEXICON_COLUMNS} FROM semantic_active_lexicon ORDER BY rowid`))
          .values,
      changesLexiconEntries,
    );
    row = rowOfWord(rows, folded);
  } else {
    const { values } = await db.query(
      `SELECT ${LEXICON_COLUMNS}
         FROM semantic_active_lexicon
        WHERE word = ? OR lemma = ?
        LIMIT 1`,
      [folded, folded],
    );
    row = values[0] ?? null;
  }
  if (!row) return null;
  const found = text(row['word']);
  await db.run(COUNT_LEXICON_USE, [clock.nowIso(), found]);
  return dictionaryWordFromRow(row);
}

/**
 * Copies a dictionary word into the lexicon with one use. A word already
 * there takes the record's lemma, class, meaning, use and hints and one more
 * use, and keeps its first promotion time and the word it came from.
 * The caller persists afterwards.
 */
export async function promoteActiveLexiconWord(
  db: SqlExecutor,
  clock: Clock,
  word: DictionaryWord,
): Promise<void> {
  const folded = normalizeText(word.word);
  const lemma = normalizeText(word.lemma) || folded;
  const now = clock.nowIso();
  await db.run(
    `INSERT INTO semantic_active_lexicon
       (word, lemma, type, pos, meaning, human_use, intent_hints_json, source_word,
        hit_count, promoted_at_utc, last_used_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (word) DO UPDATE SET
       lemma = excluded.lemma,
       type = excluded.type,
       pos = excluded.pos,
       meaning = excluded.meaning,
       human_use = excluded.human_use,
       intent_hints_json = excluded.intent_hints_json,
       hit_count = semantic_active_lexicon.hit_count + 1,
       last_used_at_utc = excluded.last_used_at_utc`,
    [
      folded,
      lemma,
      word.type,
      word.pos,
      word.meaning,
      word.humanUse,
      word.intentHintsJson,
      folded,
      1, // hit_count: the first use
      now,
      now,
    ],
  );
}
