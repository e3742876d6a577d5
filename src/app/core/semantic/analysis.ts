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
  // Each word is judged once, and a run is written out as text only when it is not one already
  // taken: a long text that repeats itself has few distinct runs but a great many positions.
  const connector = words.map((word) => CONNECTORS.has(word));
  const meaningful = words.map(isMeaningful);
  // Every candidate holds a meaningful word.
  if (!meaningful.includes(true)) return candidates;
  const takenRuns: number[] = [];
  const isTakenRun = (start: number, size: number): boolean =>
    takenRuns.some((from) => {
      for (let offset = 0; offset < size; offset++) {
        if (words[from + offset] !== words[start + offset]) return false;
      }
      return true;
    });
  for (let size = Math.min(MAX_SEMANTIC_PHRASE_SIZE, words.length); size >= 2; size--) {
    takenRuns.length = 0;
    let meaningfulInRun = 0;
    for (let at = 0; at < size - 1; at++) if (meaningful[at]) meaningfulInRun++;
    for (let start = 0; start + size <= words.length; start++) {
      if (meaningful[start + size - 1]) meaningfulInRun++;
      if (start > 0 && meaningful[start - 1]) meaningfulInRun--;
      if (connector[start] || connector[start + size - 1]) continue;
      if (meaningfulInRun === 0 || isTakenRun(start, size)) continue;
      takenRuns.push(start);
      if (take(words.slice(start, start + size).join(' '))) return candidates;
    }
  }
  for (const word of words) {
    if (!isMeaningful(word) || covered.has(word)) continue;
    if (take(word)) return candidates;
  }
  return candidates;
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
