import { wholePhraseRegex } from '../text/matching';

/** A word list written as one comma-separated text, the way the rules read. */
export function phrases(list: string): string[] {
  return list.split(',').map((phrase) => phrase.trim());
}

/** Finds every whole-word occurrence of the listed phrases, left to right. */
export function allOccurrences(list: string): RegExp {
  return wholePhraseRegex(phrases(list), 'g');
}
