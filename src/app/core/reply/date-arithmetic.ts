import type { AssistantReply } from '../models';
import { isDateQuestion, isTimeQuestion } from './date-phrases';
import { calendarAnswer } from './date-questions';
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
import {
  numberWordsAsDigits,
  rewriteNumberWords,
  scaledAmounts,
  ungroupNumbers,
} from './numbers/rewrite';
import { tryStoryProblem } from './numbers/story-problem';
import type { AmountStyle } from './numbers/format';
import { wholePhraseRegex } from '../text/matching';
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
 * A calendar question beside today's date (tomorrow, yesterday, the year, the month, the weekday
 * of a date, the days of a month or until a date) gets its own answer; otherwise
 * "Hoy es sabado, 14 de marzo de 2026." for a date question; a time question also gets the
 * short time ("Hoy es sabado, 14 de marzo de 2026, 10:05 a. m."). The device's time zone and
 * the platform's es-CO names; one formatter per question, so a change of time zone while the
 * app runs is followed.
 */
export function tryCurrentDate(host: DateHost, text: string): AssistantReply | undefined {
  const calendar = calendarAnswer(text, host.clock.now());
  if (calendar) return localReply(calendar, 'happy', 'speak_happy', 'current_date');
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
export const REWRITTEN_TEXT_SOLVERS: ReadonlyArray<
  (text: string, style?: AmountStyle) => string | undefined
> = [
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
/** A text that speaks of money: its results are written as money («$38.500»). */
const MONEY_WORDS = wholePhraseRegex(['peso', 'pesos', 'plata', 'cop']);

/**
 * The answer to the calculation or word problem the text states, or nothing: a story that adds or
 * takes away, the purchase story, the spoken price list, then the number words rewritten as
 * operators and each solver in turn. Numbers are read as Colombia writes them («25.000» is
 * twenty-five thousand, «2,5» two and a half).
 */
export function tryNumericLogic(host: NumericHost, text: string): AssistantReply | undefined {
  const trimmed = text.trim();
  if (trimmed.length > NUMERIC_TEXT_LIMIT) return undefined;
  // Numbers said in words («dos mas dos», «50 mil») are read as digits first.
  const normalized = scaledAmounts(numberWordsAsDigits(host.normalize(trimmed)));
  // Every solver needs a digit; longer texts than the limit are not word problems.
  if (!DIGIT.test(normalized)) return undefined;
  const plain = ungroupNumbers(normalized);
  const story =
    tryStoryProblem(plain) ??
    tryPurchaseChangeProblem(normalized) ??
    tryConversationalPriceTotal(normalized);
  if (story !== undefined) return numericReply(story);
  const rewritten = rewriteNumberWords(plain);
  const style: AmountStyle = { money: normalized.includes('$') || MONEY_WORDS.test(normalized) };
  for (const solve of REWRITTEN_TEXT_SOLVERS) {
    const answer = solve(rewritten, style);
    if (answer !== undefined) return numericReply(answer);
  }
  return undefined;
}
