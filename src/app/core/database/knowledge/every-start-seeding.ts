import { dictionaryWordValues, WRITE_DICTIONARY_WORD } from '../dictionary-rows';
import type { SqlBatchExecutor, SqlExecutor, SqlStatement } from '../sql-executor';
import type { NowIso } from './content-scripts';
import {
  ACTIVE_LEXICON_STARTING_WORDS,
  CONTEXT_RULES,
  CORE_ANIMAL_CONCEPT,
  CORE_CONNECTORS,
  MATH_WORDS,
  OPINION_TEMPLATE,
  RETIRED_CORE_WORD,
  type CoreDictionaryWord,
} from './every-start-content';

/** The opinion intent's template becomes the fixed sentence, with an empty follow-up. */
export async function ensureConversationTemplateOverrides(db: SqlExecutor): Promise<void> {
  await db.run(
    "UPDATE response_templates SET response_template = ?, followup_template = '' WHERE intent_id = ?",
    [OPINION_TEMPLATE, 'opinion'],
  );
}

function dictionaryWordStatement(entry: CoreDictionaryWord): SqlStatement {
  return {
    statement: WRITE_DICTIONARY_WORD,
    values: dictionaryWordValues(entry),
  };
}

/**
 * The core connectors, the concept "animal" and the math words replace
 * whatever row of those words a dictionary left; the retired core word goes.
 * In this order, in one batch: the step writes the same rows at every start.
 */
export async function ensureCoreSemanticConnectors(db: SqlBatchExecutor): Promise<void> {
  await db.runBatchInTransaction([
    ...CORE_CONNECTORS.map(dictionaryWordStatement),
    dictionaryWordStatement(CORE_ANIMAL_CONCEPT),
    {
      statement: 'DELETE FROM semantic_dictionary_words WHERE word = ? AND source IN (?, ?)',
      values: [RETIRED_CORE_WORD.word, ...RETIRED_CORE_WORD.sources],
    },
    ...MATH_WORDS.map(dictionaryWordStatement),
  ]);
}

export async function ensureWikipediaConversationContextRules(db: SqlExecutor): Promise<void> {
  for (const rule of CONTEXT_RULES) {
    await db.run(
      `INSERT OR REPLACE INTO conversation_rules (rule_id, rule_key, guidance, priority, is_enabled)
       VALUES (?, ?, ?, ?, 1)`,
      [rule.ruleId, rule.ruleKey, rule.guidance, rule.priority],
    );
  }
}

/**
 * Copies into the active lexicon every dictionary row whose word or lemma is a
 * starting word. A word already there keeps its row, hit count and times.
 */
export async function seedActiveLexicon(db: SqlExecutor, now: NowIso): Promise<void> {
  const at = now();
  const list = ACTIVE_LEXICON_STARTING_WORDS.map(() => '?').join(', ');
  await db.run(
    `INSERT OR IGNORE INTO semantic_active_lexicon
      (word, lemma, type, pos, meaning, human_use, intent_hints_json, source_word, hit_count, promoted_at_utc, last_used_at_utc)
     SELECT word, lemma, type, pos, meaning, human_use, intent_hints_json, word, 1, ?, ?
     FROM semantic_dictionary_words
     WHERE word IN (${list}) OR lemma IN (${list})`,
    [at, at, ...ACTIVE_LEXICON_STARTING_WORDS, ...ACTIVE_LEXICON_STARTING_WORDS],
  );
}
