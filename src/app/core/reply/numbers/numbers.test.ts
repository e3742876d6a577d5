/*
 * Pins the exact values and reply texts that the money and number helpers give, mostly as tables
 * whose rows pair an input with its expected result. The groups roughly follow a typed text on its
 * way to an answer: numbers are read and written, words and grouped amounts become plain digits
 * and operators, and then expressions, labelled quantities and stories are solved. The cases share
 * no state, so their order doesn't matter. Replies are compared character by character, so even a
 * changed blank or full stop fails a row.
 */
import { formatMoney } from '../money';
import { normalizeForMatching } from '../../text/matching';
import { parseNumericAmount } from './amounts';
import { describeQuantityItems, extractQuantityItems } from './contextual';
import { evaluateArithmeticTokens, tryArithmeticExpression } from './expression';
import { extractNumbers, formatNumber } from './format';
import { numberWordsAsDigits, rewriteNumberWords, scaledAmounts, ungroupNumbers } from './rewrite';
import { tryStoryProblem } from './story-problem';

describe('number form', () => {
  // The rows near half of the sixth decimal fix the tie rule. 1.0000005 keeps the decimals 000000
  // with a rest of 5, so the scaled integer goes from 1000000 to 1000001, while -1.0000005 stays
  // at 1000000. For 999999.9999996 the rest is 6, and the added one carries through the decimals
  // into the whole part.
  it.each([
    [1 / 3, '0.333333'],
    [2 / 3, '0.666667'],
    [0.5, '0.5'],
    [16.666666666666668, '16.666667'],
    [108, '108'],
    [-2.5, '-2.5'],
    [-0, '0'],
    [-0.0000001, '0'],
    [0.0000005, '0.000001'],
    // A half rounds upward: a negative half toward zero.
    [-0.0000005, '0'],
    [1.0000005, '1.000001'],
    [-1.0000005, '-1'],
    [0.1 + 0.2, '0.3'],
    [1e-7, '0'],
    [1.5e-6, '0.000002'],
    [123456789.123456789, '123456789.123457'],
    [999999.9999996, '1000000'],
    [1e20, '100000000000000000000'],
    [1e21, '1e+21'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [Number.NaN, 'NaN'],
  ])('writes %d as %s', (value, written) => {
    expect(formatNumber(value)).toBe(written);
  });

  // The sign is part of the match, so -2 stays negative. In "1.2.3" the first match takes 1.2 and
  // the second dot cannot start a number, which leaves 3 on its own.
  it('reads every number of a text in order', () => {
    expect(extractNumbers('de 3.5 a -2 y 1.2.3')).toEqual([3.5, -2, 1.2, 3]);
  });
});

describe('money amounts', () => {
  // "3,000" fails as dot-grouped because its whole part has a single group, and only then reads as
  // comma-grouped; "2,5" fails both ways and gets its comma turned into a point. "12,5,3" becomes
  // "12.5,3" at that last step, which the plain decimal pattern refuses.
  it.each([
    ['2000', 2000],
    ['2.000', 2000],
    ['1.234,5', 1234.5],
    ['2.000.000', 2000000],
    ['3,000', 3000],
    ['1,234.5', 1234.5],
    ['$ 2.500', 2500],
    ['2,5', 2.5],
    ['1.5', 1.5],
    ['12.50', 12.5],
    ['-2', -2],
    // Sentence punctuation after the amount is not part of it.
    ['10.000.', 10000],
    ['3000,', 3000],
    ['', undefined],
    ['$', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
    ['12,5,3', undefined],
    ['abc', undefined],
  ])('reads %j as %s', (typed, value) => {
    expect(parseNumericAmount(typed)).toBe(value);
  });

  // Rounding comes before grouping, so 1234567.5 is already 1234568 when the dots go in.
  it.each([
    [2000, '$2.000'],
    [1234567.5, '$1.234.568'],
    [500, '$500'],
    [-0.4, '$0'],
  ])('writes %d as %s', (amount, written) => {
    expect(formatMoney(amount)).toBe(written);
  });
});

describe('number-word rewrite', () => {
  // The operators written here are the ones the expression solver cuts on. "mas grande" and "mas
  // pequeno" must survive as words because the comparison solver looks for them after this
  // rewrite, and "por ciento" must become "%" before "por" can be taken for "*".
  it.each([
    ['3 mas 4', '3 + 4'],
    ['cual es mas grande 5 o 9', 'cual es mas grande 5 o 9'],
    ['cual es mas  pequeno', 'cual es mas  pequeno'],
    ['10 menos 4', '10 - 4'],
    ['12 por 9', '12 * 9'],
    ['20 por ciento de 150', '20 % de 150'],
    ['100 dividido por 8', '100 / 8'],
    ['7 multiplicado por 6', '7 * 6'],
    ['8 entre 2', '8 / 2'],
    ['2,5 y 3,75', '2.5 y 3.75'],
    ['7 x 8', '7 * 8'],
    ['7x8 y 45000 × 3', '7*8 y 45000 * 3'],
    ['3 elevado a 2', '3 ^ 2'],
    ['120 dividido 4', '120 / 4'],
    ['1200000 dividido entre 4', '1200000 / 4'],
    // An «x» against a number before anything but a number is an unknown, one in a word a letter.
    ['2x + 3 = 11', '2x + 3 = 11'],
    ['taxi 3 x', 'taxi 3 x'],
    // Only whole words change.
    ['porque los demas entrenan', 'porque los demas entrenan'],
  ])('writes %j as %j', (text, rewritten) => {
    // The expected column is the outcome of both steps, normalizing and then rewriting, so a
    // change in either can fail a row.
    expect(rewriteNumberWords(normalizeForMatching(text))).toBe(rewritten);
  });
});

describe('numbers said in words', () => {
  // Only the number words change here: "mas", "menos" and "por" stay for the operator rewrite.
  it.each([
    ['cuanto es dos mas dos', 'cuanto es 2 mas 2'],
    ['calcula diez por tres', 'calcula 10 por 3'],
    ['cuanto es cien menos cuarenta y cinco', 'cuanto es 100 menos 45'],
    ['cuanto es el 15 por ciento de 80000', 'cuanto es el 15 por ciento de 80000'],
    // Outside a calculation the words stay: «una idea», «dos amigas».
    ['tengo dos amigas y una idea', 'tengo dos amigas y una idea'],
    ['cuanto es una arepa', 'cuanto es una arepa'],
  ])('reads %j as %j', (text, read) => {
    expect(numberWordsAsDigits(text)).toBe(read);
  });

  // The scale word multiplies the amount before it: 1,5 millones is 1.5 * 1000000, and 1.200
  // millones is 1200 * 1000000 because its dot groups thousands. "mil" with no amount to scale, as
  // in "mil gracias", is left alone.
  it.each([
    ['50 mil menos 12 mil', '50000 menos 12000'],
    ['1,5 millones', '1500000'],
    ['1.200 millones', '1200000000'],
    ['20 lucas y un palo', '20000 y 1000000'],
    ['medio millon entre 4', '500000 entre 4'],
    ['mil gracias', 'mil gracias'],
  ])('writes the amounts of %j as %j', (text, read) => {
    expect(scaledAmounts(text)).toBe(read);
  });
});

describe('numbers as Colombia writes them', () => {
  // Three digits after a dot are not enough to make it a grouping dot: "1234.567" keeps its dot
  // because four digits come before it. In "10.000.5" the first dot goes and the second stays as
  // the decimal point.
  it.each([
    ['25.000 + 13.500', '25000 + 13500'],
    ['el 19% de 1.200.000', 'el 19% de 1200000'],
    ['$ 1.200.000 y $3.500', '1200000 y 3500'],
    ['1.234,5', '1234,5'],
    // A dot before other than three digits is a decimal point; a comma is left to the rewrite.
    ['1.5 y 12.50 y 3,000', '1.5 y 12.50 y 3,000'],
    ['1234.567', '1234.567'],
    ['2,4,6', '2,4,6'],
    ['10.000.5', '10000.5'],
  ])('makes %j plain as %j', (typed, plain) => {
    expect(ungroupNumbers(typed)).toBe(plain);
  });
});

describe('arithmetic expressions', () => {
  // With no style passed, results are written as plain numbers, and the last full stop ends the
  // sentence. In "el 3 de mayo 4 + 4" the lone 3 reads as a value without operators, so the search
  // moves on to the next start; "(5)" ends with no answer for the same reason.
  it.each([
    ['8 / 2 * 4', '8 / 2 * 4 = 16.'],
    ['10-2-3', '10-2-3 = 5.'],
    ['2 + 3 * 4 - 6 / 3', '2 + 3 * 4 - 6 / 3 = 12.'],
    ['5 * -3', '5 * -3 = -15.'],
    ['-5 + 3', '-5 + 3 = -2.'],
    // After a number, "-" subtracts even when it touches the next one.
    ['5 -3', '5 -3 = 2.'],
    ['calcula   1.5   +   2', '1.5 + 2 = 3.5.'],
    ['resolver 7 / 0', 'No puedo dividir por cero.'],
    ['el 3 de mayo 4 + 4', '4 + 4 = 8.'],
    ['(2 + 3) * 4', '(2 + 3) * 4 = 20.'],
    ['2 * (3 + (4 - 1)) / 3', '2 * (3 + (4 - 1)) / 3 = 4.'],
    ['-(2 + 3) * 2', '-(2 + 3) * 2 = -10.'],
    ['-2 ^ 2', '-2 ^ 2 = -4.'],
    ['2 ^ -1', '2 ^ -1 = 0.5.'],
    // A bracket left open is no part of the expression.
    ['(2 + 3 y 4', '2 + 3 = 5.'],
    ['2 + 3) * 4', '2 + 3 = 5.'],
    ['1 / (2 - 2)', 'No puedo dividir por cero.'],
    ['3 + ', undefined],
    ['(5)', undefined],
    ['sin numeros', undefined],
  ])('answers %j with %j', (text, answer) => {
    expect(tryArithmeticExpression(text)).toBe(answer);
  });

  it('evaluates tokens with multiplication and division first', () => {
    expect(evaluateArithmeticTokens([1, '+', 2, '*', 3, '-', 4, '/', 2])).toBe(5);
    // The reader goes on past a zero divisor, keeping the left operand, so this sum reaches 3; the
    // division flag is what turns the result into undefined. NaN is kept apart for tokens left
    // unread or brackets left open.
    expect(evaluateArithmeticTokens([1, '/', 0, '+', 2])).toBeUndefined();
    expect(evaluateArithmeticTokens([1, '+'])).toBeNaN();
    expect(evaluateArithmeticTokens(['(', 1, '+', 2, ')', '^', 2])).toBe(9);
    expect(evaluateArithmeticTokens(['(', 1, '+', 2])).toBeNaN();
  });
});

describe('quantity items', () => {
  it('takes up to three words after each number, without stop words', () => {
    // "y" uses up one of the three word places before it is dropped, while the "de" right after 4
    // is skipped beforehand and costs none. "maduras" would be a fourth word, so it falls outside
    // the label.
    const items = extractQuantityItems('sumame 3 manzanas y 4 de peras verdes grandes maduras 5');
    expect(items).toEqual([
      { value: 3, label: 'manzanas' },
      { value: 4, label: 'peras verdes grandes' },
      { value: 5, label: '' },
    ]);
    expect(describeQuantityItems(items)).toBe('3 de manzanas, 4 de peras verdes grandes y 5');
    expect(describeQuantityItems([])).toBe('');
  });
});

describe('stories that add or take away', () => {
  // The verb and its pronoun decide the direction: "me dio 2000" adds to 5000 and "le di 2000"
  // takes away from it. The reply follows the person asked about (te, le, ahora tienen) and leaves
  // out the noun when the text names none.
  it.each([
    ['tenia 10 dulces y me comi 3. cuantos me quedan', 'Te quedan 7 dulces (10 - 3).'],
    ['juan tenia 30 laminas y perdio 12, cuantas le quedan', 'Le quedan 18 laminas (30 - 12).'],
    ['teniamos 8 sillas y nos regalaron 4, cuantas tenemos', 'Ahora tienen 12 sillas (8 + 4).'],
    ['tenia 5000 y mi mama me dio 2000, cuanto tengo', 'Ahora tienes 7000 (5000 + 2000).'],
    ['tenia 5000 y le di 2000 a mi hermano, cuanto me queda', 'Te quedan 3000 (5000 - 2000).'],
    ['tenia 2.5 litros y use 1, cuanto me queda', 'Te quedan 1.5 litros (2.5 - 1).'],
    // No question, no start, or nothing that came or went: not a story of this kind.
    ['tenia 10 manzanas y me comi 3', undefined],
    ['me comi 3, cuantos me quedan', undefined],
    ['tenia 10 dulces, cuantos me quedan', undefined],
  ])('answers %j', (text, answer) => {
    expect(tryStoryProblem(normalizeForMatching(text))).toBe(answer);
  });

  it.each([' ', '1 ', 'tenia 1 ', 'me comi 1 ', 'cuantos quedan '])(
    'gets through 100,000 characters of %j',
    (atom) => {
      // Rounding the count up keeps the text at 100,000 characters or more: "cuantos quedan " has
      // 15, so 6,667 copies give 100,005. The text goes in without normalizing, and only a return
      // without an exception is asserted.
      const text = atom.repeat(Math.ceil(100_000 / atom.length));
      expect(() => tryStoryProblem(text)).not.toThrow();
      expect(() => ungroupNumbers(text)).not.toThrow();
    },
  );
});
