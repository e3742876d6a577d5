/**
 * Read-only look-ups over the knowledge tables: the semantic dictionary, the
 * human-communication patterns, the communication intents, and the active
 * avatar's facts, social dialogues, foundation and the life questions.
 *
 * Stored match patterns are compiled once per pattern text, and each is tried
 * on the text as typed and on its folded form, so a pattern written without
 * accents matches "¿Cómo?". The rows a look-up scans come from a row source:
 * the database itself, or the service's cache of them (`KnowledgeRowCache`).
 */
import type {
  AvatarExpression,
  AvatarFact,
  AvatarFoundationSummary,
  AvatarMotion,
  AvatarSocialDialogue,
  DictionaryWord,
  HumanPatternMatch,
  IntentMatch,
  LifeQuestion,
  QueryRow,
} from '../models';
import { optionalText, text } from './row-values';
import type { SqlExecutor } from './sql-executor';
import { cutText } from '../text/scan';
import {
  mayMatch,
  type PatternRequirement,
  patternRequirement,
  TextTrigrams,
} from './pattern-prefilter';
import { normalizeText } from './text-folding';

export const DEFAULT_AVATAR_ID = 'haru_live2d';

/** Whether a written statement may change a value read from the knowledge tables. */
export type StaleWhen = (statement: string) => boolean;

/** Where a look-up takes the rows it scans: read fresh, or kept under a key until they change. */
export interface ScannedRowSource {
  rowsFor(
    key: string,
    load: () => Promise<readonly QueryRow[]>,
    staleWhen?: StaleWhen,
  ): Promise<readonly QueryRow[]>;
}

/** A source that also keeps values built from the rows (the avatar's foundation summary). */
export interface KnowledgeValueSource extends ScannedRowSource {
  valueFor<T>(key: string, load: () => Promise<T>, staleWhen: StaleWhen): Promise<T>;
}

const FRESH_ROWS: ScannedRowSource = { rowsFor: (_key, load) => load() };

const DICTIONARY_TABLE = /\bsemantic_dictionary_words\b/i;
const FOUNDATION_TABLES =
  /\b(?:avatar_foundations|avatar_foundation_sections|avatar_speech_styles|avatar_memory_rules|avatar_emotion_rules|avatar_adaptation_rules|avatar_restrictions)\b/i;

interface CompiledPattern {
  readonly pattern: RegExp;
  /** The words a text must hold for the pattern to match it, read when the scan first reaches it. */
  requirement?: PatternRequirement;
}

/** Compiled patterns by their text; a text that does not compile is not kept. */
const compiledPatterns = new Map<string, CompiledPattern>();
const COMPILED_PATTERN_LIMIT = 5_000;

function compiledPattern(source: string): CompiledPattern {
  let compiled = compiledPatterns.get(source);
  if (!compiled) {
    compiled = { pattern: new RegExp(source, 'i') };
    if (compiledPatterns.size >= COMPILED_PATTERN_LIMIT) compiledPatterns.clear();
    compiledPatterns.set(source, compiled);
  }
  return compiled;
}

/**
 * How much of a text the stored conversation patterns read: they are written for chat messages,
 * and though each runs in linear time, a thousand of them over a pasted text of 100,000
 * characters, as typed and folded, would cost a tenth of a second at every turn.
 */
export const STORED_PATTERN_TEXT_LIMIT = 4_000;

/**
 * The first row whose `match_regex` matches the text as typed or folded, read up to
 * `STORED_PATTERN_TEXT_LIMIT` characters. A pattern that does not compile fails the look-up where
 * the scan reaches it.
 */
function firstMatchingRow(rows: readonly QueryRow[], whole: string): QueryRow | null {
  return matchingRows(rows, whole, 1)[0] ?? null;
}

/** A letter typed three times or more in a row. */
const HELD_LETTER = /([a-z])\1{2,}/g;

/** The rows whose `match_regex` matches the text, in their order, at most `limit` of them. */
function matchingRows(rows: readonly QueryRow[], whole: string, limit: number): QueryRow[] {
  const found: QueryRow[] = [];
  if (limit <= 0) return found;
  const input = cutText(whole, STORED_PATTERN_TEXT_LIMIT);
  const folded = normalizeText(input);
  // A letter held down ("holaaaa", "chaooo") is also read once: no Spanish word has the same
  // letter three times in a row.
  const unheld = folded.replace(HELD_LETTER, '$1');
  const unheldDiffers = unheld !== folded;
  // Most patterns name words the text does not hold: they are ruled out without a run, which
  // also spares compiling them (a pattern is compiled when it first runs).
  const present = unheldDiffers
    ? new TextTrigrams(input, folded, unheld)
    : new TextTrigrams(input, folded);
  const verdicts = new Map<string, boolean>();
  // Most texts are already folded: the second test would repeat the first.
  const foldedDiffers = folded !== input;
  for (const row of rows) {
    const source = text(row['match_regex']);
    let matches = verdicts.get(source);
    if (matches === undefined) {
      const compiled = compiledPattern(source);
      compiled.requirement ??= patternRequirement(source);
      matches =
        mayMatch(compiled.requirement, present) &&
        (compiled.pattern.test(input) ||
          (foldedDiffers && compiled.pattern.test(folded)) ||
          (unheldDiffers && compiled.pattern.test(unheld)));
      verdicts.set(source, matches);
    }
    if (matches && found.push(row) >= limit) break;
  }
  return found;
}

function joinPair(first: unknown, second: unknown): string {
  return `${text(first)}: ${text(second)}`;
}

/** A dictionary or lexicon row as a word record. */
export function dictionaryWordFromRow(row: QueryRow): DictionaryWord {
  return {
    word: text(row['word']),
    lemma: text(row['lemma']),
    type: text(row['type']),
    pos: text(row['pos']),
    meaning: text(row['meaning']),
    humanUse: text(row['human_use']),
    examplesJson: text(row['examples_json']),
    intentHintsJson: text(row['intent_hints_json']),
  };
}

/** A word table's rows by word and by lemma, as its `word = ? OR lemma = ?` look-up reads them. */
interface WordIndex {
  readonly words: ReadonlyMap<string, QueryRow>;
  /** Per lemma, its first row in the table's order. */
  readonly lemmas: ReadonlyMap<string, QueryRow>;
}

const wordIndexes = new WeakMap<readonly QueryRow[], WordIndex>();

/**
 * The row whose word is the folded text, else the first row, in table order, whose lemma it is:
 * the row the look-up statement gives, since SQLite reads the word's index before the lemma's.
 * The rows come in table order (rowid).
 */
export function rowOfWord(rows: readonly QueryRow[], folded: string): QueryRow | null {
  let index = wordIndexes.get(rows);
  if (!index) {
    const words = new Map<string, QueryRow>();
    const lemmas = new Map<string, QueryRow>();
    for (const row of rows) {
      words.set(text(row['word']), row);
      const lemma = text(row['lemma']);
      if (!lemmas.has(lemma)) lemmas.set(lemma, row);
    }
    index = { words, lemmas };
    wordIndexes.set(rows, index);
  }
  return index.words.get(folded) ?? index.lemmas.get(folded) ?? null;
}

/** The columns `dictionaryWordFromRow` reads from a dictionary row. */
const DICTIONARY_COLUMNS = `word, lemma, type, pos, meaning, human_use, examples_json, intent_hints_json`;

/**
 * The dictionary's entry for the word or its lemma. With a row source, the whole table is read
 * once and kept until a statement names it: a turn looks up some thirty candidate texts.
 */
export async function findSemanticDictionaryWord(
  db: SqlExecutor,
  word: string,
  source?: ScannedRowSource,
): Promise<DictionaryWord | null> {
  const folded = normalizeText(word);
  if (source) {
    const rows = await source.rowsFor(
      'semantic_dictionary_words',
      async () =>
        (
          await db.query(
            `SELECT ${DICTIONARY_COLUMNS} FROM semantic_dictionary_words ORDER BY rowid`,
          )
        ).values,
      (statement) => DICTIONARY_TABLE.test(statement),
    );
    const row = rowOfWord(rows, folded);
    return row ? dictionaryWordFromRow(row) : null;
  }
  const { values } = await db.query(
    `SELECT ${DICTIONARY_COLUMNS}
       FROM semantic_dictionary_words
      WHERE word = ? OR lemma = ?
      ORDER BY word = ? DESC
      LIMIT 1`,
    // An inflected form names its base word as lemma: the row of the word itself comes first.
    [folded, folded, folded],
  );
  return values[0] ? dictionaryWordFromRow(values[0]) : null;
}

/**
 * Conversation patterns ranked below zero are last resorts: the pattern look-ups pass them over,
 * and they are read only for a turn that every other answerer left without a reply, where a
 * reply that fits the kind of message beats the closing one.
 */
export const LAST_RESORT_PRIORITY_BELOW = 0;

function patternRows(
  db: SqlExecutor,
  source: ScannedRowSource,
  lastResort = false,
): Promise<readonly QueryRow[]> {
  const key = lastResort ? 'human_communication_patterns:last_resort' : 'human_communication_patterns';
  return source.rowsFor(key, async () => {
    const { values } = await db.query(
      `SELECT intent, match_regex, avatar_expression, avatar_motion, response_template, followup_template
         FROM human_communication_patterns
        WHERE requires_external = 0 AND priority ${lastResort ? '<' : '>='} ?
        ORDER BY priority DESC, pattern_id ASC`,
      [LAST_RESORT_PRIORITY_BELOW],
    );
    return values;
  });
}

function patternFromRow(row: QueryRow): HumanPatternMatch {
  return {
    intent: text(row['intent']),
    matchRegex: text(row['match_regex']),
    avatarExpression: text(row['avatar_expression']) as AvatarExpression,
    avatarMotion: text(row['avatar_motion']) as AvatarMotion,
    responseTemplate: text(row['response_template']),
    followupTemplate: optionalText(row['followup_template']),
  };
}

export async function findHumanPattern(
  db: SqlExecutor,
  input: string,
  source: ScannedRowSource = FRESH_ROWS,
): Promise<HumanPatternMatch | null> {
  const row = firstMatchingRow(await patternRows(db, source), input);
  return row ? patternFromRow(row) : null;
}

/** The first last-resort pattern that matches the text, or null. */
export async function findLastResortPattern(
  db: SqlExecutor,
  input: string,
  source: ScannedRowSource = FRESH_ROWS,
): Promise<HumanPatternMatch | null> {
  const row = firstMatchingRow(await patternRows(db, source, true), input);
  return row ? patternFromRow(row) : null;
}

function intentRows(db: SqlExecutor, source: ScannedRowSource): Promise<readonly QueryRow[]> {
  // Inner joins: an intent without a template or without its emotion state
  // has nothing to answer with and never appears.
  return source.rowsFor('communication_intents', async () => {
    const { values } = await db.query(
      `SELECT i.intent_id, i.match_regex, i.emotion_key, i.action_key, i.response_strategy,
              e.avatar_expression, e.avatar_motion,
              t.response_template, t.followup_template
         FROM communication_intents i
         JOIN emotion_states e ON e.emotion_key = i.emotion_key
         JOIN response_templates t ON t.intent_id = i.intent_id
        ORDER BY i.priority DESC, i.intent_id ASC, t.priority DESC, t.template_key ASC`,
    );
    return values;
  });
}

function intentFromRow(row: QueryRow): IntentMatch {
  return {
    intent: text(row['intent_id']),
    emotionKey: text(row['emotion_key']),
    actionKey: text(row['action_key']),
    strategy: text(row['response_strategy']),
    avatarExpression: text(row['avatar_expression']) as AvatarExpression,
    avatarMotion: text(row['avatar_motion']) as AvatarMotion,
    responseTemplate: text(row['response_template']),
    followupTemplate: optionalText(row['followup_template']),
  };
}

export async function findCommunicationIntent(
  db: SqlExecutor,
  input: string,
  source: ScannedRowSource = FRESH_ROWS,
): Promise<IntentMatch | null> {
  const row = firstMatchingRow(await intentRows(db, source), input);
  return row ? intentFromRow(row) : null;
}

/** At most this many stored replies are gathered for one text. */
export const STORED_REPLIES_LIMIT = 20;

/**
 * The stored replies that fit the text, in the order the look-ups try them: every template of
 * the matching communication intents, then the matching conversation patterns; at most
 * `STORED_REPLIES_LIMIT`. The first is the reply the two look-ups give.
 */
export async function findStoredReplies(
  db: SqlExecutor,
  input: string,
  source: ScannedRowSource = FRESH_ROWS,
): Promise<Array<IntentMatch | HumanPatternMatch>> {
  const intents = matchingRows(await intentRows(db, source), input, STORED_REPLIES_LIMIT);
  const patterns = matchingRows(
    await patternRows(db, source),
    input,
    STORED_REPLIES_LIMIT - intents.length,
  );
  return [...intents.map(intentFromRow), ...patterns.map(patternFromRow)];
}

export async function findAvatarFact(
  db: SqlExecutor,
  factKey: string,
  avatarId: string = DEFAULT_AVATAR_ID,
): Promise<AvatarFact | null> {
  const { values } = await db.query(
    `SELECT p.avatar_id, p.display_name, f.fact_key, f.label, f.fact_value,
            p.short_bio, p.communication_style
       FROM avatar_facts f
       JOIN avatar_profiles p ON p.avatar_id = f.avatar_id
      WHERE f.avatar_id = ? AND f.fact_key = ?
      LIMIT 1`,
    [avatarId, factKey],
  );
  const row = values[0];
  if (!row) return null;
  return {
    avatarId: text(row['avatar_id']),
    displayName: text(row['display_name']),
    factKey: text(row['fact_key']),
    label: text(row['label']),
    factValue: text(row['fact_value']),
    shortBio: text(row['short_bio']),
    communicationStyle: text(row['communication_style']),
  };
}

export async function findAvatarSocialDialogue(
  db: SqlExecutor,
  input: string,
  avatarId: string = DEFAULT_AVATAR_ID,
  source: ScannedRowSource = FRESH_ROWS,
): Promise<AvatarSocialDialogue | null> {
  const values = await source.rowsFor(`avatar_social_dialogues:${avatarId}`, async () => {
    const { values } = await db.query(
      `SELECT intent, match_regex, response_template, followup_template, avatar_expression, avatar_motion
         FROM avatar_social_dialogues
        WHERE avatar_id = ? AND is_active = 1
        ORDER BY priority DESC, dialogue_id ASC`,
      [avatarId],
    );
    return values;
  });
  const row = firstMatchingRow(values, input);
  if (!row) return null;
  return {
    intent: text(row['intent']),
    responseTemplate: text(row['response_template']),
    followupTemplate: optionalText(row['followup_template']),
    avatarExpression: text(row['avatar_expression']) as AvatarExpression,
    avatarMotion: text(row['avatar_motion']) as AvatarMotion,
  };
}

export async function loadLifeLearningQuestions(db: SqlExecutor): Promise<LifeQuestion[]> {
  const { values } = await db.query(
    `SELECT question_id, topic, prompt, category, priority
       FROM life_learning_questions
      WHERE is_active = 1
      ORDER BY priority DESC, question_id ASC`,
  );
  return values.map((row) => ({
    questionId: text(row['question_id']),
    topic: text(row['topic']),
    prompt: text(row['prompt']),
    category: text(row['category']),
    priority: Number(row['priority']),
  }));
}

/**
 * The active foundation of the avatar, summarised. With a value source the summary is read once
 * and kept until a statement names one of the foundation's tables; each call gets its own copy.
 */
export async function loadAvatarFoundationSummary(
  db: SqlExecutor,
  avatarId: string = DEFAULT_AVATAR_ID,
  source?: KnowledgeValueSource,
): Promise<AvatarFoundationSummary | null> {
  if (!source) return readAvatarFoundationSummary(db, avatarId);
  const kept = await source.valueFor(
    `avatar_foundation:${avatarId}`,
    () => readAvatarFoundationSummary(db, avatarId),
    (statement) => FOUNDATION_TABLES.test(statement),
  );
  return kept && copyOfSummary(kept);
}

function copyOfSummary(summary: AvatarFoundationSummary): AvatarFoundationSummary {
  return {
    ...summary,
    sections: [...summary.sections],
    speechStyles: [...summary.speechStyles],
    memoryRules: [...summary.memoryRules],
    emotionRules: [...summary.emotionRules],
    adaptationRules: [...summary.adaptationRules],
    restrictions: [...summary.restrictions],
  };
}

async function readAvatarFoundationSummary(
  db: SqlExecutor,
  avatarId: string,
): Promise<AvatarFoundationSummary | null> {
  // Content scripts stamp rows in SQLite's "date time" form and the app in
  // ISO-8601 with a "T"; comparing them as texts would misorder a same-day
  // pair, so the newest is chosen by the instant both forms denote.
  const { values } = await db.query(
    `SELECT foundation_id, version, name, mission
       FROM avatar_foundations
      WHERE avatar_id = ? AND is_active = 1
      ORDER BY julianday(updated_at_utc) DESC, updated_at_utc DESC
      LIMIT 1`,
    [avatarId],
  );
  const foundation = values[0];
  if (!foundation) return null;
  const id = text(foundation['foundation_id']);
  const detail = (statement: string) => db.query(statement, [id]).then((result) => result.values);

  const [sections, speechStyles, memoryRules, emotionRules, adaptationRules, restrictions] =
    await Promise.all([
      detail(
        `SELECT title, content FROM avatar_foundation_sections
          WHERE foundation_id = ? ORDER BY priority DESC, section_key ASC`,
      ),
      detail(
        `SELECT trigger_context, guidance FROM avatar_speech_styles
          WHERE foundation_id = ? ORDER BY priority DESC, style_key ASC`,
      ),
      detail(
        `SELECT guidance FROM avatar_memory_rules
          WHERE foundation_id = ? ORDER BY priority DESC, rule_key ASC`,
      ),
      detail(
        `SELECT expression_scope, guidance FROM avatar_emotion_rules
          WHERE foundation_id = ? ORDER BY priority DESC, emotion_key ASC`,
      ),
      detail(
        `SELECT user_context, guidance FROM avatar_adaptation_rules
          WHERE foundation_id = ? ORDER BY priority DESC, adaptation_key ASC`,
      ),
      detail(
        `SELECT guidance FROM avatar_restrictions
          WHERE foundation_id = ? ORDER BY severity DESC, restriction_key ASC`,
      ),
    ]);

  return {
    foundationId: id,
    version: text(foundation['version']),
    name: text(foundation['name']),
    mission: text(foundation['mission']),
    sections: sections.map((row) => joinPair(row['title'], row['content'])),
    speechStyles: speechStyles.map((row) => joinPair(row['trigger_context'], row['guidance'])),
    memoryRules: memoryRules.map((row) => text(row['guidance'])),
    emotionRules: emotionRules.map((row) => joinPair(row['expression_scope'], row['guidance'])),
    adaptationRules: adaptationRules.map((row) => joinPair(row['user_context'], row['guidance'])),
    restrictions: restrictions.map((row) => text(row['guidance'])),
  };
}
