import type { QuantityItem } from '../../models';
import { wholePhraseRegex } from '../../text/matching';
import { formatNumber } from './format';
import { isBlankAt, isDigitAt, isLetterAt, numberEnd, skipBlanks } from './scan';

/*
 * Sums and differences of labelled quantities: "sumame 3 manzanas y 4 peras", "tenia 10
 * manzanas menos 3". The dispatcher tries it after every other solver, so that equations,
 * expressions and the other solvers get the texts with "+" or "-" they expect.
 */

/** A code such as "abc-123": its numbers are not quantities. */
const CODE_LIKE_WORD = /(?<![a-z])[a-z]+-\d/;
const SUM_WORDS = wholePhraseRegex([
  'sumame',
  'suma',
  'sumar',
  'total',
  'junta',
  'agrega',
  'cuanto son',
  'cuanto da',
]);
const DIFFERENCE_WORDS = wholePhraseRegex([
  'resta',
  'restame',
  'quitar',
  'quita',
  'descuenta',
  'diferencia',
]);

const LABEL_STOP_WORDS: ReadonlySet<string> = new Set([
  'y',
  'mas',
  'menos',
  'con',
  'de',
  'del',
  'la',
  'el',
  'los',
  'las',
  'un',
  'una',
  'total',
  'suma',
  'sumame',
  'sumar',
  'resta',
  'restame',
  'cuanto',
  'son',
  'da',
]);

const MAX_LABEL_WORDS = 3;

/** The end of the word (a letter, then letters or digits) at `at`, or `at` when none starts there. */
function wordEnd(text: string, at: number): number {
  if (!isLetterAt(text, at)) return at;
  let i = at + 1;
  while (isLetterAt(text, i) || isDigitAt(text, i)) i++;
  return i;
}

/**
 * Every number of the text with the label that follows it: optional blanks, an optional "de",
 * and up to three words, of which the stop words ("y", "de", "total", ...) are dropped.
 */
export function extractQuantityItems(text: string): QuantityItem[] {
  const items: QuantityItem[] = [];
  let i = 0;
  while (i < text.length) {
    const end = numberEnd(text, i);
    if (end < 0) {
      i++;
      continue;
    }
    const value = Number(text.slice(i, end));
    let at = skipBlanks(text, end);
    if (text.startsWith('de', at) && isBlankAt(text, at + 2)) at = skipBlanks(text, at + 2);
    const words: string[] = [];
    let labelEnd = at;
    let wordAt = at;
    while (words.length < MAX_LABEL_WORDS) {
      const next = wordEnd(text, wordAt);
      if (next === wordAt) break;
      words.push(text.slice(wordAt, next));
      labelEnd = next;
      wordAt = skipBlanks(text, next);
      if (wordAt === next) break;
    }
    i = words.length > 0 ? labelEnd : end;
    if (!Number.isFinite(value)) continue;
    const label = words.filter((word) => !LABEL_STOP_WORDS.has(word)).join(' ');
    items.push({ value, label });
  }
  return items;
}

/** "3 de manzanas, 2 de peras y 4": the items in order, joined with ", " and a last " y ". */
export function describeQuantityItems(items: readonly QuantityItem[]): string {
  const parts = items.map((item) =>
    item.label ? `${formatNumber(item.value)} de ${item.label}` : formatNumber(item.value),
  );
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]}`;
}

/** The total or the difference of the labelled quantities of the rewritten text, or nothing. */
export function tryContextualNumericOperation(text: string): string | undefined {
  if (CODE_LIKE_WORD.test(text)) return undefined;
  const items = extractQuantityItems(text);
  if (items.length < 2) return undefined;
  if (SUM_WORDS.test(text) || text.includes('+')) {
    const total = items.reduce((sum, item) => sum + item.value, 0);
    return `${formatNumber(total)} es el total de ${describeQuantityItems(items)}.`;
  }
  if (DIFFERENCE_WORDS.test(text) || text.includes('-')) {
    const [first, ...rest] = items;
    const result = rest.reduce((value, item) => value - item.value, first.value);
    const start = first.label
      ? `${formatNumber(first.value)} ${first.label}`
      : formatNumber(first.value);
    return `${formatNumber(result)} es el resultado de partir de ${start} y restar ${describeQuantityItems(rest)}.`;
  }
  return undefined;
}
