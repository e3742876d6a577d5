import type { LocalStoreService } from '../store/local-store.service';
import type { DictionaryWord, MemoryRecord } from '../models';
import type { Clock } from '../platform/clock';
import { memoryOfTopicKey } from '../store/memory-cache';
import { topicKey } from '../store/store-text';
import { definitionSubject, isDefinitionQuestion } from './definitions';
import type { SemanticToken } from './types';
import { ACTION_MEANINGS, CONNECTORS } from './vocabulary';
import { connectorLemmaFor, foldText, isActionWord, lemmaFor, splitWords } from './words';

/*
 * The analysis of one user text into connector, action and concept tokens, and the look-ups of
 * its concepts: the active lexicon, then the semantic dictionary, then the learned memories.
 */

export const MAX_SEMANTIC_LOOKUPS_PER_MESSAGE = 10;
export const MAX_SEMANTIC_PHRASE_SIZE = 6;
export const SLOW_LOOKUP_MS = 18;

const CONNECTOR_MEANING = 'conector conversacional';
const HUMAN_USE_LEAD = '. Uso humano: ';

/** The slice of the store the analysis reads. */
export type SemanticLookupStore = Pick<
  LocalStoreService,
  'findActiveLexiconWord' | 'findSemanticDictionaryWord' | 'promoteActiveLexiconWord' | 'memories'
>;

export interface AnalysisContext {
  readonly store: SemanticLookupStore;
  readonly clock: Pick<Clock, 'monotonic'>;
}

export type LookupSource = 'active_lexicon' | 'dictionary' | 'miss';

/** Whether a look-up word can be a concept on its own. */
function isMeaningful(word: string): boolean {
  return word.length > 2 && !CONNECTORS.has(word) && !isActionWord(word);
}

/**
 * The texts to look up, at most ten: runs of 6 down to 2 consecutive words that hold a meaningful
 * word and neither start nor end in a connector, then the meaningful single words that no
 * connector or action token already covers.
 */
export function semanticLookupCandidates(
  words: readonly string[],
  covered: ReadonlySet<string>,
): string[] {
  const taken = new Set<string>();
  const candidates: string[] = [];
  const take = (text: string): boolean => {
    if (taken.has(text)) return false;
    taken.add(text);
    candidates.push(text);
    return candidates.length >= MAX_SEMANTIC_LOOKUPS_PER_MESSAGE;
  };
  // Each distinct word is judged once, by its number, and a run is written out as text only when
  // it is not one already taken.
  const { ids, distinct } = wordNumbers(words);
  const connectorWord = distinct.map((word) => CONNECTORS.has(word));
  const meaningfulWord = distinct.map(isMeaningful);
  // Every candidate holds a meaningful word.
  if (!meaningfulWord.includes(true)) return candidates;
  // meaningfulBefore[i]: the meaningful words among the first i.
  const meaningfulBefore = new Int32Array(ids.length + 1);
  for (let at = 0; at < ids.length; at++) {
    meaningfulBefore[at + 1] = meaningfulBefore[at] + Number(meaningfulWord[ids[at]]);
  }
  // A long text that repeats itself has few distinct runs but a great many positions: within its
  // repeating stretch, every run repeats the one a period before it and is passed over.
  const { period, end } = repeatingStretch(ids);
  const takenRuns: number[] = [];
  const isTakenRun = (start: number, size: number): boolean => {
    for (const from of takenRuns) {
      let offset = 0;
      while (offset < size && ids[from + offset] === ids[start + offset]) offset++;
      if (offset === size) return true;
    }
    return false;
  };
  for (let size = Math.min(MAX_SEMANTIC_PHRASE_SIZE, words.length); size >= 2; size--) {
    takenRuns.length = 0;
    for (let start = 0; start + size <= words.length; start++) {
      if (start === period && start + size <= end) start = end - size + 1;
      if (start + size > words.length) break;
      if (connectorWord[ids[start]] || connectorWord[ids[start + size - 1]]) continue;
      if (meaningfulBefore[start + size] === meaningfulBefore[start]) continue;
      if (isTakenRun(start, size)) continue;
      takenRuns.push(start);
      if (take(words.slice(start, start + size).join(' '))) return candidates;
    }
  }
  for (let at = 0; at < words.length; at++) {
    if (at === period && at < end) at = end;
    if (at >= words.length) break;
    const word = words[at];
    if (!meaningfulWord[ids[at]] || covered.has(word)) continue;
    if (take(word)) return candidates;
  }
  return candidates;
}

/** Each word's number (equal words, equal numbers) and the distinct words by number. */
function wordNumbers(words: readonly string[]): { ids: Int32Array; distinct: string[] } {
  const numbers = new Map<string, number>();
  const distinct: string[] = [];
  const ids = new Int32Array(words.length);
  for (let at = 0; at < words.length; at++) {
    let id = numbers.get(words[at]);
    if (id === undefined) {
      id = distinct.length;
      numbers.set(words[at], id);
      distinct.push(words[at]);
    }
    ids[at] = id;
  }
  return { ids, distinct };
}

/** Periods tried for a text that repeats itself. */
const MAX_REPEAT_PERIOD = 64;

/**
 * The longest stretch over which the numbers repeat with a short period: every number from
 * `period` up to `end` equals the one `period` before it. A period of 0 when nothing repeats.
 */
export function repeatingStretch(ids: ArrayLike<number>): { period: number; end: number } {
  let best = { period: 0, end: 0 };
  for (let period = 1; period <= MAX_REPEAT_PERIOD && period < ids.length; period++) {
    let end = period;
    while (end < ids.length && ids[end] === ids[end - period]) end++;
    if (end - period > best.end - best.period) best = { period, end };
    if (end === ids.length) break;
  }
  return best;
}

/**
 * Whether a candidate may be looked up for a definition question: a subject of two or more words
 * allows only that exact phrase; no subject, or one word, allows every candidate.
 */
export function isAllowedDefinitionCandidate(
  candidate: string,
  subject: string | undefined,
): boolean {
  const wanted = subject === undefined ? '' : foldText(subject).trim();
  if (!wanted || !wanted.includes(' ')) return true;
  return foldText(candidate).trim() === wanted;
}

/** Writes a console line for a look-up that took 18 ms or more. */
export function logSlowLookup(source: LookupSource, candidate: string, elapsedMs: number): void {
  if (elapsedMs < SLOW_LOOKUP_MS) return;
  console.info(`[kolvane:semantic] lookup ${source} "${candidate}" ${elapsedMs.toFixed(1)}ms`);
}

/**
 * One candidate in the active lexicon, else in the dictionary (then copied into the lexicon in
 * the background), else nothing.
 */
export async function lookupSemanticWord(
  context: AnalysisContext,
  candidate: string,
): Promise<DictionaryWord | null> {
  const { store, clock } = context;
  const started = clock.monotonic();
  const active = await store.findActiveLexiconWord(candidate);
  if (active) {
    logSlowLookup('active_lexicon', candidate, clock.monotonic() - started);
    return active;
  }
  const found = await store.findSemanticDictionaryWord(candidate);
  if (found) {
    // The promotion is bookkeeping: the reply never waits for it, and its failure stays quiet.
    void Promise.resolve()
      .then(() => store.promoteActiveLexiconWord(found))
      .catch(() => undefined);
    logSlowLookup('dictionary', candidate, clock.monotonic() - started);
    return found;
  }
  logSlowLookup('miss', candidate, clock.monotonic() - started);
  return null;
}

/**
 * The memory of exactly this topic (trimmed, lower case) among the loaded memories. The turn reads
 * the memories cell, which every memory write keeps current, rather than reloading the table for
 * each candidate that has no memory.
 */
function memoryOfTopic(store: SemanticLookupStore, topic: string): MemoryRecord | undefined {
  return memoryOfTopicKey(store.memories(), topicKey(topic));
}

function conceptMeaning(
  memory: MemoryRecord | undefined,
  word: DictionaryWord | null,
): string | undefined {
  if (memory) return memory.answer || undefined;
  if (word) return `${word.meaning}${HUMAN_USE_LEAD}${word.humanUse}`;
  return undefined;
}

/** The tokens of the text: connectors and actions in order of first use, then the concepts. */
export async function analyzeText(
  context: AnalysisContext,
  text: string,
): Promise<SemanticToken[]> {
  const folded = foldText(text);
  const definition = isDefinitionQuestion(folded);
  const subject = definition ? definitionSubject(folded) : undefined;

  // A long text repeats its words: each distinct word is looked up once.
  const lemmaOf = new Map<string, string>();
  const lemmas = splitWords(folded).map((word) => {
    let lemma = lemmaOf.get(word);
    if (lemma === undefined) {
      lemma = lemmaFor(word);
      lemmaOf.set(word, lemma);
    }
    return lemma;
  });
  const lookupWords = lemmas.map((lemma, index) => connectorLemmaFor(lemma, lemmas[index - 1]));

  const tokens: SemanticToken[] = [];
  const covered = new Set<string>();
  for (const lemma of new Set(lemmas)) {
    if (CONNECTORS.has(lemma)) {
      tokens.push({ token: lemma, role: 'connector', meaning: CONNECTOR_MEANING });
    } else if (isActionWord(lemma)) {
      tokens.push({ token: lemma, role: 'action', meaning: ACTION_MEANINGS.get(lemma) });
    } else {
      continue;
    }
    covered.add(lemma);
  }

  for (const candidate of semanticLookupCandidates(lookupWords, covered)) {
    if (!isAllowedDefinitionCandidate(candidate, subject)) continue;
    const word = await lookupSemanticWord(context, candidate);
    const memory = !word && !definition ? memoryOfTopic(context.store, candidate) : undefined;
    const meaning = conceptMeaning(memory, word);
    tokens.push(
      meaning === undefined
        ? { token: candidate, role: 'concept' }
        : { token: candidate, role: 'concept', meaning },
    );
  }
  return tokens;
}
