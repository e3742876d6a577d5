import type { Token } from '../text/tokens';

/*
 * The words of dates and times as people write them, in matching form: weekdays, months and
 * small numbers written out ("a las tres", "en veinte minutos"). Shared by the schedule grammar
 * and the date questions.
 */

/** Weekday names by the platform's day number (0 is Sunday). */
export const WEEKDAYS: readonly string[] = [
  'domingo',
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
];

const WEEKDAY_NUMBERS: ReadonlyMap<string, number> = new Map(
  WEEKDAYS.map((name, index) => [name, index]),
);

/** Month names by the platform's month number (0 is January). */
export const MONTHS: readonly string[] = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const MONTH_NUMBERS: ReadonlyMap<string, number> = new Map([
  ...MONTHS.map((name, index): [string, number] => [name, index]),
  ['setiembre', 8],
]);

/** The weekday a word names (0 is Sunday), or nothing. */
export function weekdayOf(word: string): number | undefined {
  return WEEKDAY_NUMBERS.get(word);
}

/** The month a word names (0 is January), or nothing. */
export function monthOf(word: string): number | undefined {
  return MONTH_NUMBERS.get(word);
}

const UNITS: ReadonlyMap<string, number> = new Map([
  ['un', 1],
  ['una', 1],
  ['uno', 1],
  ['dos', 2],
  ['tres', 3],
  ['cuatro', 4],
  ['cinco', 5],
  ['seis', 6],
  ['siete', 7],
  ['ocho', 8],
  ['nueve', 9],
]);

const TEENS_AND_TWENTIES: ReadonlyMap<string, number> = new Map([
  ['diez', 10],
  ['once', 11],
  ['doce', 12],
  ['trece', 13],
  ['catorce', 14],
  ['quince', 15],
  ['dieciseis', 16],
  ['diecisiete', 17],
  ['dieciocho', 18],
  ['diecinueve', 19],
  ['veinte', 20],
  ['veintiun', 21],
  ['veintiuno', 21],
  ['veintiuna', 21],
  ['veintidos', 22],
  ['veintitres', 23],
  ['veinticuatro', 24],
  ['veinticinco', 25],
  ['veintiseis', 26],
  ['veintisiete', 27],
  ['veintiocho', 28],
  ['veintinueve', 29],
]);

const TENS: ReadonlyMap<string, number> = new Map([
  ['treinta', 30],
  ['cuarenta', 40],
  ['cincuenta', 50],
  ['sesenta', 60],
  ['setenta', 70],
  ['ochenta', 80],
  ['noventa', 90],
]);

/** A number read at a token, and the index of the token after it. */
export interface ReadNumber {
  readonly value: number;
  readonly next: number;
}

/**
 * A whole number from 1 to 99 written in words at `index` ("tres", "veinte", "cuarenta y
 * cinco"), or nothing.
 */
export function numberWordAt(tokens: readonly Token[], index: number): ReadNumber | undefined {
  const word = tokens[index]?.text;
  if (word === undefined || tokens[index].kind !== 'word') return undefined;
  const small = UNITS.get(word) ?? TEENS_AND_TWENTIES.get(word);
  if (small !== undefined) return { value: small, next: index + 1 };
  const tens = TENS.get(word);
  if (tens === undefined) return undefined;
  const unit =
    tokens[index + 1]?.text === 'y' ? UNITS.get(tokens[index + 2]?.text ?? '') : undefined;
  return unit === undefined
    ? { value: tens, next: index + 1 }
    : { value: tens + unit, next: index + 3 };
}

/** A whole number of at most `maxDigits` digits, or one in words, at `index`; or nothing. */
export function countAt(
  tokens: readonly Token[],
  index: number,
  maxDigits: number,
): ReadNumber | undefined {
  const token = tokens[index];
  if (token?.kind === 'number') {
    return token.text.length <= maxDigits
      ? { value: Number(token.text), next: index + 1 }
      : undefined;
  }
  return numberWordAt(tokens, index);
}
