/**
 * Reading parts out of a chat text for the module executors: a labelled
 * section ("asunto: ...", "diciendo ..."), a run of digits that reads as a
 * phone number, and the tidying every extracted part gets. Labels are found
 * regardless of case as whole words (the rule of `module-text-match`); all
 * scans are single passes.
 */
import { caseFoldInPlace, wholeWordPositions } from './module-text-match';

const EDGE_PUNCTUATION = new Set([',', '.', ';', ':', '-']);

function isBlank(character: string | undefined): boolean {
  return character !== undefined && /\s/.test(character);
}

/** The text with every run of white space made one blank, trimmed. */
export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Collapsed, trimmed, and without runs of , . ; : - at either end. */
export function tidy(text: string): string {
  const collapsed = collapseWhitespace(text);
  let start = 0;
  let end = collapsed.length;
  while (start < end && EDGE_PUNCTUATION.has(collapsed[start])) start++;
  while (end > start && EDGE_PUNCTUATION.has(collapsed[end - 1])) end--;
  return collapsed.slice(start, end).trim();
}

/** A section cleaned: "+" read as a blank, then tidied. */
export function cleanEmailSection(value: string): string {
  return tidy(value.replace(/\+/g, ' '));
}

/** The first whole-word place of any of the words at or after `from`, longest word first on a tie. */
function firstWholeWord(
  folded: string,
  words: readonly string[],
  from: number,
): { at: number; length: number } | null {
  let best: { at: number; length: number } | null = null;
  for (const word of words) {
    const at = wholeWordPositions(folded, word).find((position) => position >= from);
    if (at === undefined) continue;
    if (!best || at < best.at || (at === best.at && word.length > best.length)) {
      best = { at, length: word.length };
    }
  }
  return best;
}

/**
 * The section that follows the leftmost label standing in the text as a
 * whole word (at `from` or later), past optional blanks, an optional ":" and
 * more blanks, up to the next stop label standing as a whole word (or the
 * end), trimmed. Nothing when no label stands there or the section is empty.
 * Labels are given in lower case.
 */
export function extractEmailSection(
  text: string,
  labels: readonly string[],
  stopLabels: readonly string[],
  from = 0,
): string | null {
  const folded = caseFoldInPlace(text);
  const label = firstWholeWord(folded, labels, from);
  if (!label) return null;
  let start = label.at + label.length;
  while (isBlank(text[start])) start++;
  if (text[start] === ':') {
    start++;
    while (isBlank(text[start])) start++;
  }
  if (start >= text.length) return null;
  // The section holds at least one character, so a stop label right at its start does not end it.
  const stop = stopLabels.length ? firstWholeWord(folded, stopLabels, start + 1) : null;
  const section = text.slice(start, stop ? stop.at : text.length).trim();
  return section || null;
}

/**
 * The first run that reads as a phone number: an optional "+", a digit, at
 * least `minMiddle` characters each a digit, a blank, "(", ")", "." or "-",
 * and a final digit, as long as it can be. Null when there is none.
 */
export function findPhoneRun(
  text: string,
  minMiddle: number,
): { start: number; end: number } | null {
  const isDigit = (index: number) => {
    const code = text.charCodeAt(index);
    return code >= 0x30 && code <= 0x39;
  };
  const isRunCharacter = (index: number) => isDigit(index) || /[\s().-]/.test(text[index]);
  let index = 0;
  while (index < text.length) {
    const start = index;
    const digitAt = text[index] === '+' ? index + 1 : index;
    if (digitAt >= text.length || !isDigit(digitAt)) {
      index++;
      continue;
    }
    let end = digitAt + 1;
    while (end < text.length && isRunCharacter(end)) end++;
    // The last digit of the run, with at least `minMiddle` characters between it and the first.
    let last = end - 1;
    while (last > digitAt + minMiddle && !isDigit(last)) last--;
    if (last > digitAt + minMiddle) return { start, end: last + 1 };
    // A later start inside this run has fewer characters before the same last digit.
    index = end;
  }
  return null;
}
