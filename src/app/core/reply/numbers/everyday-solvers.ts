import { wholePhraseRegex } from '../../text/matching';
import { extractNumbers, formatNumber } from './format';

/*
 * Small questions about the numbers of a text: which is bigger, even or odd, double, half or
 * triple, the average, and the next number of an arithmetic sequence. Each reads the text after
 * the dispatcher's word rewrite and gives its reply text or nothing.
 */

const COMPARISON_WORDS = wholePhraseRegex(['mayor', 'menor', 'mas grande', 'mas pequeno']);
const COMPARE_WORD = /(?<![A-Za-z0-9_])compar/;
const SMALLER_WORDS = /(?<![A-Za-z0-9_])menor|(?<![A-Za-z0-9_])mas\s+pequeno(?![A-Za-z0-9_])/;

/** "El mayor es 9.", "El menor es 3." or "Son iguales: 3." for two or more numbers. */
export function tryNumericComparison(text: string): string | undefined {
  const numbers = extractNumbers(text);
  if (numbers.length < 2) return undefined;
  if (!COMPARISON_WORDS.test(text) && !COMPARE_WORD.test(text)) return undefined;
  const min = numbers.reduce((low, value) => Math.min(low, value));
  const max = numbers.reduce((high, value) => Math.max(high, value));
  if (min === max) return `Son iguales: ${formatNumber(min)}.`;
  if (SMALLER_WORDS.test(text)) return `El menor es ${formatNumber(min)}.`;
  return `El mayor es ${formatNumber(max)}.`;
}

/** "par 10", "es impar 7": the asked word, then a whole number. */
const PARITY_WORD_FIRST = /(?:es\s+)?(?<![A-Za-z0-9_])(par|impar)\s+(-?\d+)(?!\d|\.\d)/;
/** "7 es par", "10 impar": a whole number, then the asked word. */
const PARITY_NUMBER_FIRST = /-?(?<![\d.])(\d+)\s+(?:es\s+)?(par|impar)(?![A-Za-z0-9_])/;

/** A whole number as typed, without leading zeros; exact at any length. */
function wholeNumberText(typed: string): { text: string; even: boolean } {
  const negative = typed.startsWith('-');
  let digits = negative ? typed.slice(1) : typed;
  let start = 0;
  while (start < digits.length - 1 && digits[start] === '0') start++;
  digits = digits.slice(start);
  const even = Number(digits[digits.length - 1]) % 2 === 0;
  return { text: negative && digits !== '0' ? `-${digits}` : digits, even };
}

/** "7 es impar, no par." or "10 es par." for the first parity question of the text. */
export function tryParity(text: string): string | undefined {
  const wordFirst = PARITY_WORD_FIRST.exec(text);
  const numberFirst = PARITY_NUMBER_FIRST.exec(text);
  let typed: string;
  let asked: string;
  if (wordFirst && (!numberFirst || wordFirst.index <= numberFirst.index)) {
    asked = wordFirst[1];
    typed = wordFirst[2];
  } else if (numberFirst) {
    // The sign, when there is one, is part of the match before the digits.
    typed = numberFirst[0].startsWith('-') ? `-${numberFirst[1]}` : numberFirst[1];
    asked = numberFirst[2];
  } else {
    return undefined;
  }
  const number = wholeNumberText(typed);
  const actual = number.even ? 'par' : 'impar';
  return actual === asked
    ? `${number.text} es ${actual}.`
    : `${number.text} es ${actual}, no ${asked}.`;
}

const DOUBLE = wholePhraseRegex(['doble']);
const HALF = wholePhraseRegex(['mitad']);
const TRIPLE = wholePhraseRegex(['triple']);

/** The double, half or triple of the text's first number. */
export function tryNumericTransform(text: string): string | undefined {
  const [first] = extractNumbers(text);
  if (first === undefined) return undefined;
  const n = formatNumber(first);
  if (DOUBLE.test(text)) return `El doble de ${n} es ${formatNumber(2 * first)}.`;
  if (HALF.test(text)) return `La mitad de ${n} es ${formatNumber(first / 2)}.`;
  if (TRIPLE.test(text)) return `El triple de ${n} es ${formatNumber(3 * first)}.`;
  return undefined;
}

const AVERAGE_WORDS = wholePhraseRegex(['promedio', 'media']);

/** The mean of the text's numbers when it asks for the average. */
export function tryAverage(text: string): string | undefined {
  if (!AVERAGE_WORDS.test(text)) return undefined;
  const numbers = extractNumbers(text);
  if (numbers.length < 2) return undefined;
  const mean = numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
  return `El promedio de ${numbers.map(formatNumber).join(', ')} es ${formatNumber(mean)}.`;
}

const SEQUENCE_WORDS = wholePhraseRegex(['continua', 'sigue', 'secuencia', 'patron']);
const SEQUENCE_TOLERANCE = 0.000001;

/** The next number of an arithmetic sequence of three or more numbers. */
export function tryArithmeticSequence(text: string): string | undefined {
  if (!SEQUENCE_WORDS.test(text)) return undefined;
  const numbers = extractNumbers(text);
  if (numbers.length < 3) return undefined;
  const step = numbers[1] - numbers[0];
  for (let i = 2; i < numbers.length; i++) {
    if (Math.abs(numbers[i] - numbers[i - 1] - step) > SEQUENCE_TOLERANCE) return undefined;
  }
  const d = formatNumber(step);
  const next = formatNumber(numbers[numbers.length - 1] + step);
  return `La secuencia aumenta de ${d} en ${d}. El siguiente numero es ${next}.`;
}
