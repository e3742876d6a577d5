import { wholePhraseRegex } from '../../text/matching';
import { tokenize } from '../../text/tokens';
import { numberWordAt } from '../time-words';
import { isDigitAt } from './scan';

/*
 * The numeric dispatcher's word rewrite: number words become operators before the solvers read
 * the text. The order matters: "," first (a typed comma is a decimal point), the two-word forms
 * before the bare "por", and "mas" only where it does not compare ("mas grande").
 */

const REWRITES: ReadonlyArray<readonly [RegExp, string]> = [
  [wholePhraseRegex(['por ciento'], 'g'), '%'],
  [wholePhraseRegex(['dividido por', 'dividido entre', 'dividido en'], 'g'), '/'],
  [wholePhraseRegex(['multiplicado por'], 'g'), '*'],
  // «3 elevado a 2».
  [wholePhraseRegex(['elevado a', 'elevada a'], 'g'), '^'],
  [/(?<![A-Za-z0-9_])mas(?![A-Za-z0-9_])(?!\s+(?:grande|pequeno)(?![A-Za-z0-9_]))/g, '+'],
  [wholePhraseRegex(['menos'], 'g'), '-'],
  [wholePhraseRegex(['por'], 'g'), '*'],
  [wholePhraseRegex(['entre', 'dividido'], 'g'), '/'],
];

/** The normalised text with its number words written as operators. */
export function rewriteNumberWords(normalized: string): string {
  let text = normalized.replaceAll(',', '.');
  for (const [pattern, operator] of REWRITES) text = text.replace(pattern, operator);
  return timesBetweenNumbers(text);
}

/**
 * «7 x 8», «45000 x 3», «7x8»: an «x» (or «×») between two numbers multiplies. An «x» followed by
 * anything else («2x + 3 = 11») is an unknown.
 */
function timesBetweenNumbers(text: string): string {
  if (!text.includes('x') && !text.includes('×')) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if ((char === 'x' || char === '×') && standsBetweenNumbers(text, i)) out += '*';
    else out += char;
  }
  return out;
}

function standsBetweenNumbers(text: string, at: number): boolean {
  // An «x» inside a word («taxi») is a letter.
  if (isLetter(text[at - 1]) || isLetter(text[at + 1])) return false;
  let before = at - 1;
  while (before >= 0 && text[before] === ' ') before--;
  let after = at + 1;
  while (after < text.length && text[after] === ' ') after++;
  return isDigitAt(text, before) && isDigitAt(text, after);
}

function isLetter(char: string | undefined): boolean {
  return char !== undefined && char >= 'a' && char <= 'z';
}

/** Whether exactly three digits stand at `at`. */
function isGroupOfThree(text: string, at: number): boolean {
  return (
    isDigitAt(text, at) &&
    isDigitAt(text, at + 1) &&
    isDigitAt(text, at + 2) &&
    !isDigitAt(text, at + 3)
  );
}

/**
 * Numbers as written in Colombia, made plain for the solvers: «25.000» and «1.200.000» are
 * thousands («25000», «1200000»), «1.234,5» is «1234.5» and the «$» before an amount goes. A
 * dot followed by other than three digits stays a decimal point («1.5», «12.50»), and a comma is
 * left for the rewrite, which reads it as a decimal point («2,5»).
 */
export function ungroupNumbers(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (char === '$') {
      i++;
      while (text[i] === ' ') i++;
      continue;
    }
    // A run of digits not inside another number.
    if (
      !isDigitAt(text, i) ||
      isDigitAt(text, i - 1) ||
      text[i - 1] === '.' ||
      text[i - 1] === ','
    ) {
      out += char;
      i++;
      continue;
    }
    let end = i;
    while (isDigitAt(text, end)) end++;
    const first = end - i;
    let groups = end;
    if (first <= 3) {
      while (text[groups] === '.' && isGroupOfThree(text, groups + 1)) groups += 4;
    }
    if (groups === end) {
      out += text.slice(i, end);
      i = end;
      continue;
    }
    out += text.slice(i, groups).replaceAll('.', '');
    i = groups;
  }
  return out;
}

/** What opens a calculation asked in words: «cuanto es dos mas dos», «calcula diez por tres». */
const CALCULATION_LEAD =
  /^(?:y\s+)?(?:cuanto\s+(?:es|son|da|seria|sale)|calcula|calculame|suma|sumame|resta|restame|multiplica|divide)\s/;
const OPERATOR_WORDS = wholePhraseRegex([
  'mas',
  'menos',
  'por',
  'entre',
  'dividido',
  'multiplicado',
  'x',
]);
const LARGE_WORDS: ReadonlyMap<string, number> = new Map([
  ['cero', 0],
  // «ciento» alone is no number, and «por ciento» a percentage.
  ['cien', 100],
]);

/**
 * «cuanto es dos mas dos» as «cuanto es 2 mas 2»: in a calculation asked in words, the numbers
 * written out (up to «noventa y nueve», and «cero» and «cien») become digits. Any other text
 * is left as it is, so «una idea» or «dos amigas» in a story keep their words.
 */
export function numberWordsAsDigits(normalized: string): string {
  if (!CALCULATION_LEAD.test(normalized) || !OPERATOR_WORDS.test(normalized)) return normalized;
  const tokens = tokenize(normalized);
  let out = '';
  let last = 0;
  for (let index = 0; index < tokens.length;) {
    const token = tokens[index];
    // «un» and «una» before a noun are articles: only a number word beside an operator counts.
    const read = numberWordAt(tokens, index);
    const large = token.kind === 'word' ? LARGE_WORDS.get(token.text) : undefined;
    if (read === undefined && large === undefined) {
      index++;
      continue;
    }
    const value = read?.value ?? large ?? 0;
    const next = read?.next ?? index + 1;
    out += `${normalized.slice(last, token.start)}${value}`;
    last = tokens[next - 1].end;
    index = next;
  }
  return out + normalized.slice(last);
}

/** An amount followed by the word that scales it: «50 mil», «1,5 millones», «20 lucas». */
const SCALED_AMOUNT =
  /(?<![\d.,])(\d+(?:[.,]\d+)*)\s+(mil|millon|millones|lucas|luca|palos|palo)(?![a-z0-9_])/g;
const SCALES: ReadonlyMap<string, number> = new Map([
  ['mil', 1_000],
  ['luca', 1_000],
  ['lucas', 1_000],
  ['millon', 1_000_000],
  ['millones', 1_000_000],
  ['palo', 1_000_000],
  ['palos', 1_000_000],
]);
const SCALED_WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [wholePhraseRegex(['un millon', 'un palo'], 'g'), '1000000'],
  [wholePhraseRegex(['medio millon', 'medio palo'], 'g'), '500000'],
];

/**
 * The amounts said with «mil», «millones» or, as Colombia says, «lucas» and «palos», written
 * out in digits: «50 mil» is «50000», «1,5 millones» «1500000», «un millon» «1000000».
 */
export function scaledAmounts(text: string): string {
  let out = text;
  for (const [pattern, digits] of SCALED_WORDS) out = out.replace(pattern, digits);
  return out.replace(SCALED_AMOUNT, (whole: string, amount: string, word: string) => {
    const value = Number(ungroupNumbers(amount).replaceAll(',', '.'));
    const scaled = Math.round(value * (SCALES.get(word) ?? 1));
    return Number.isSafeInteger(scaled) ? String(scaled) : whole;
  });
}
