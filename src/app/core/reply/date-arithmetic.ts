import type { AssistantReply } from '../models';
import { isDateQuestion, isTimeQuestion } from './date-phrases';
import type { ReplyServices } from './ports';
import { tryContextualNumericOperation } from './numbers/contextual';
import {
  tryArithmeticSequence,
  tryAverage,
  tryNumericComparison,
  tryNumericTransform,
  tryParity,
} from './numbers/everyday-solvers';
import { tryArithmeticExpression } from './numbers/expression';
import { tryConversationalPriceTotal } from './numbers/price-list';
import { tryPurchaseChangeProblem } from './numbers/purchase-story';
import { rewriteNumberWords } from './numbers/rewrite';
import {
  tryGeometry,
  tryLinearEquation,
  tryPercentageOrProportion,
  tryPowersAndRoots,
  tryProbability,
} from './numbers/word-problems';
import { localReply } from '../models/replies';

/*
 * Today's date and the time, and the numeric dispatcher: arithmetic, everyday number questions
 * and word problems. Neither needs stored knowledge; both give nothing when the text is not
 * theirs, and the cascade moves on.
 */

/** What the numeric answerers use of the engine. */
export interface NumericHost {
  normalize(text: string): string;
}

/** What the date answer uses of the engine. */
export interface DateHost extends NumericHost, Pick<ReplyServices, 'clock'> {}

/**
 * "Hoy es sabado, 14 de marzo de 2026." for a date question; a time question also gets the
 * short time ("Hoy es sabado, 14 de marzo de 2026, 10:05 a. m."). The device's time zone and
 * the platform's es-CO names; one formatter per question, so a change of time zone while the
 * app runs is followed.
 */
export function tryCurrentDate(host: DateHost, text: string): AssistantReply | undefined {
  const normalized = host.normalize(text);
  const withTime = isTimeQuestion(normalized);
  if (!withTime && !isDateQuestion(normalized)) return undefined;
  const format = new Intl.DateTimeFormat(
    'es-CO',
    withTime ? { dateStyle: 'full', timeStyle: 'short' } : { dateStyle: 'full' },
  );
  const today = format.format(host.clock.now());
  // es-CO writes the time as "3:05 p. m.": its own period ends the sentence.
  return localReply(
    `Hoy es ${today}${today.endsWith('.') ? '' : '.'}`,
    'happy',
    'speak_happy',
    'current_date',
  );
}

/** A solver's text as the engine's reply. */
export function numericReply(text: string): AssistantReply {
  return localReply(text, 'thinking', 'speak_thinking', 'numeric_logic');
}

/**
 * The longest text the dispatcher reads. Word problems are a sentence or a short paragraph; the
 * label searches of the purchase story and the price list grow with the text, so longer texts
 * are left to the other answerers.
 */
export const NUMERIC_TEXT_LIMIT = 500;

/**
 * The solvers of the rewritten text, in the order they are tried. The contextual sum or
 * difference comes last: it takes any text with two numbers and a "+" or "-", and the
 * equations, expressions and the other solvers expect to see such texts first.
 */
export const REWRITTEN_TEXT_SOLVERS: ReadonlyArray<(text: string) => string | undefined> = [
  tryPercentageOrProportion,
  tryPowersAndRoots,
  tryLinearEquation,
  tryGeometry,
  tryProbability,
  tryArithmeticExpression,
  tryNumericComparison,
  tryParity,
  tryNumericTransform,
  tryAverage,
  tryArithmeticSequence,
  tryContextualNumericOperation,
];

const DIGIT = /\d/;

/**
 * The answer to the calculation or word problem the text states, or nothing: the purchase
 * story, the spoken price list, then the number words rewritten as operators and each solver in
 * turn.
 */
export function tryNumericLogic(host: NumericHost, text: string): AssistantReply | undefined {
  const trimmed = text.trim();
  // Every solver needs a digit; longer texts than the limit are not word problems.
  if (trimmed.length > NUMERIC_TEXT_LIMIT || !DIGIT.test(trimmed)) return undefined;
  const normalized = host.normalize(trimmed);
  const story = tryPurchaseChangeProblem(normalized) ?? tryConversationalPriceTotal(normalized);
  if (story !== undefined) return numericReply(story);
  const rewritten = rewriteNumberWords(normalized);
  for (const solve of REWRITTEN_TEXT_SOLVERS) {
    const answer = solve(rewritten);
    if (answer !== undefined) return numericReply(answer);
  }
  return undefined;
}
