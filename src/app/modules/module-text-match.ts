/**
 * Text matching of the modules and technology commands.
 *
 * The rule here differs from the reply engine's and the controller's: a word
 * character is any letter (accented letters and "ñ" included), a combining
 * mark, a digit or "_", so an "a" inside "piña" is never a word of its own.
 * Keywords, aliases and labels are matched literally, character for
 * character: nothing in them has a pattern meaning.
 */
import { boundCombiningMarks } from '../core/text/scan';

const WORD_CHARACTER = /[\p{L}\p{M}\p{N}_]/u;

/**
 * The modules' matching form: lower case, canonical decomposition and the
 * combining accents U+0300 to U+036F dropped. Nothing is trimmed and spacing
 * is left as typed.
 */
export function normalizeForModuleMatch(text: string): string {
  return boundCombiningMarks(text.toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** Whether the UTF-16 unit at that position belongs to a word; the text's ends do not. */
function isWordCharacterAt(text: string, index: number): boolean {
  if (index < 0 || index >= text.length) return false;
  const code = text.charCodeAt(index);
  if (code < 0x80) return WORD_CHARACTER.test(text[index]);
  // A whole code point, so that a letter outside the basic plane counts as one.
  const start = code >= 0xdc00 && code <= 0xdfff && index > 0 ? index - 1 : index;
  const point = text.codePointAt(start);
  return point !== undefined && WORD_CHARACTER.test(String.fromCodePoint(point));
}

/**
 * The positions where the phrase stands in the text as a whole word (not
 * preceded and not followed by a word character), first to last, without
 * overlap. An empty phrase stands nowhere.
 */
export function wholeWordPositions(text: string, phrase: string): number[] {
  const positions: number[] = [];
  if (!phrase) return positions;
  let from = 0;
  while (from <= text.length - phrase.length) {
    const at = text.indexOf(phrase, from);
    if (at < 0) break;
    const end = at + phrase.length;
    if (!isWordCharacterAt(text, at - 1) && !isWordCharacterAt(text, end)) {
      positions.push(at);
      from = end;
    } else {
      from = at + 1;
    }
  }
  return positions;
}

/** Whether the phrase stands in the text as a whole word. */
export function containsWholeWord(text: string, phrase: string): boolean {
  return wholeWordPositions(text, phrase).length > 0;
}

/** Whether the text begins with the phrase and the phrase ends at a word end. */
export function startsWithWholeWord(text: string, phrase: string): boolean {
  return !!phrase && text.startsWith(phrase) && !isWordCharacterAt(text, phrase.length);
}

/**
 * The text lower-cased one UTF-16 unit at a time, so that every position in
 * it is the same position in the text: a case-blind search in it finds
 * places in the text as written. Units whose lower case would be longer
 * (the dotted capital I) stay as they are.
 */
export function caseFoldInPlace(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let folded = '';
  for (let index = 0; index < text.length; index++) {
    const unit = text[index];
    const unitLower = unit.toLowerCase();
    folded += unitLower.length === 1 ? unitLower : unit;
  }
  return folded;
}

/**
 * The text with every whole-word occurrence of the words, found regardless
 * of case, replaced by one blank. The words are given in lower case.
 */
export function removeWholeWords(text: string, words: readonly string[]): string {
  let result = text;
  for (const word of words) {
    const positions = wholeWordPositions(caseFoldInPlace(result), word);
    if (!positions.length) continue;
    let rebuilt = '';
    let last = 0;
    for (const at of positions) {
      rebuilt += `${result.slice(last, at)} `;
      last = at + word.length;
    }
    result = rebuilt + result.slice(last);
  }
  return result;
}
