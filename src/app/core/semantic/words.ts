import { matchingWordsOf, normalizeForMatching, wholePhraseRegex } from '../text/matching';
import { withoutTrailingRun } from '../text/scan';
import {
  ACTION_MEANINGS,
  CONNECTOR_LEMMAS,
  CONNECTORS,
  HABER_AUXILIARIES,
  LEMMA_FORMS,
} from './vocabulary';

/*
 * Word-level helpers of the semantic analysis: folding, the word split, whole-word tests and the
 * lemma step.
 */

/** Lower case, canonical decomposition, combining accents removed; not trimmed. */
export function foldText(text: string): string {
  return normalizeForMatching(text);
}

/** The words of a folded text: its runs of a-z and 0-9 (a list shared with other readers). */
export function splitWords(folded: string): readonly string[] {
  return matchingWordsOf(folded);
}

/** A folded word with every character other than a-z and 0-9 removed. */
export function cleanWord(word: string): string {
  // An ASCII word has nothing to decompose: its letters in lower case and its digits remain.
  let clean = '';
  for (let index = 0; index < word.length; index++) {
    const code = word.charCodeAt(index);
    if (code >= 128) return foldText(word).replace(/[^a-z0-9]+/g, '');
    if ((code >= 97 && code <= 122) || (code >= 48 && code <= 57)) clean += word[index];
    else if (code >= 65 && code <= 90) clean += String.fromCharCode(code + 32);
  }
  return clean;
}

const phraseTests = new Map<string, RegExp>();

/** Whether one of the phrases stands in the folded text as whole words. */
export function hasWholePhrase(folded: string, phrases: readonly string[]): boolean {
  const key = phrases.join('|');
  let pattern = phraseTests.get(key);
  if (!pattern) {
    pattern = wholePhraseRegex(phrases);
    phraseTests.set(key, pattern);
  }
  return pattern.test(folded);
}

/** The text without the "?", "." and "!" marks at its end, trimmed. */
export function withoutTrailingMarks(text: string): string {
  return withoutTrailingRun(text, '?.!').trim();
}

/** Whether the word is one of the action words. */
export function isActionWord(word: string): boolean {
  return ACTION_MEANINGS.has(word);
}

/** The lemma of one folded word. */
export function lemmaFor(word: string): string {
  const listed = LEMMA_FORMS.get(word);
  if (listed) return listed;
  if (
    CONNECTORS.has(word) ||
    HABER_AUXILIARIES.has(word) ||
    ACTION_MEANINGS.has(word) ||
    word === 'tareas'
  ) {
    return word;
  }
  if (word.length > 5 && /[rlndzj]es$/.test(word)) return word.slice(0, -2);
  if (word.length > 4 && /[aeiou]s$/.test(word)) return word.slice(0, -1);
  return word;
}

/**
 * The look-up form of a lemma: question words become "que", copulas "ser", and "estado" after a
 * form of "haber" becomes "estar".
 */
export function connectorLemmaFor(lemma: string, previous: string | undefined): string {
  const listed = CONNECTOR_LEMMAS.get(lemma);
  if (listed) return listed;
  if (lemma === 'estado' && previous !== undefined && HABER_AUXILIARIES.has(previous)) {
    return 'estar';
  }
  return lemma;
}
