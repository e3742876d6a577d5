import { wholePhraseRegex } from '../text/matching';

/*
 * The phrases that ask for today's date or the time. The date answerer reads them, and the
 * answerers tried before it (syntax help among them) leave such texts alone.
 */

export const DATE_QUESTION_PHRASES: readonly string[] = [
  'que fecha es',
  'fecha de hoy',
  'dia es hoy',
  'que dia es',
  'a que dia estamos',
  'en que fecha estamos',
];

export const TIME_QUESTION_PHRASES: readonly string[] = [
  'que hora es',
  'que horas son',
  'hora actual',
  'dime la hora',
  // Everyday ways of asking for the time.
  'dices la hora',
  'das la hora',
  'sabes la hora',
  'tienes la hora',
  'que hora tienes',
];

const DATE_QUESTION = wholePhraseRegex(DATE_QUESTION_PHRASES);
const TIME_QUESTION = wholePhraseRegex(TIME_QUESTION_PHRASES);

/** Whether a normalised text asks for the date. */
export function isDateQuestion(normalized: string): boolean {
  return DATE_QUESTION.test(normalized);
}

/** Whether a normalised text asks for the time. */
export function isTimeQuestion(normalized: string): boolean {
  return TIME_QUESTION.test(normalized);
}

/** Whether a normalised text asks for the date or the time. */
export function isDateOrTimeQuestion(normalized: string): boolean {
  return isDateQuestion(normalized) || isTimeQuestion(normalized);
}
