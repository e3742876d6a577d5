import { normalizeForMatching } from '../text/matching';
import { phraseAt, type Token, tokenize } from '../text/tokens';
import { MONTHS, monthOf, weekdayOf } from './time-words';

/*
 * Calendar questions beside today's date: tomorrow, yesterday and the day after tomorrow, the
 * year and the month we are in, the weekday a date falls on, the days of a month and the days
 * left until a month or a date. Read token by token; the answers are in the device's time zone,
 * with the platform's es-CO names.
 */

const DAY_MS = 86_400_000;

/** «q» and «k» are written for «que». */
const SHORT_QUE = new Set(['q', 'k']);

function words(tokens: readonly Token[]): string[] {
  return tokens
    .filter((token) => token.kind === 'word')
    .map((token) => (SHORT_QUE.has(token.text) ? 'que' : token.text));
}

const FULL_DATE = { dateStyle: 'full' } as const;

function fullDate(date: Date): string {
  return new Intl.DateTimeFormat('es-CO', FULL_DATE).format(date);
}

function weekdayName(date: Date): string {
  return new Intl.DateTimeFormat('es-CO', { weekday: 'long' }).format(date);
}

function localDay(now: number, days: number): Date {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

function capitalized(text: string): string {
  return text ? `${text[0].toUpperCase()}${text.slice(1)}` : text;
}

/** Words that may follow a question for the year or the month and still leave it that. */
const CLOSING_WORDS = new Set([
  'hoy',
  'ahora',
  'actualmente',
  'porfa',
  'por',
  'favor',
  'este',
  'haru',
  'pues',
  'entonces',
  'ya',
  'oye',
]);

/** Whether the words hold `phrase` and nothing but courtesy after it. */
function endsWithPhrase(list: readonly string[], phrase: readonly string[]): boolean {
  for (let at = 0; at + phrase.length <= list.length; at++) {
    if (!phrase.every((word, offset) => list[at + offset] === word)) continue;
    return list.slice(at + phrase.length).every((word) => CLOSING_WORDS.has(word));
  }
  return false;
}

const YEAR_PHRASES: readonly (readonly string[])[] = [
  ['que', 'ano', 'es'],
  ['que', 'ano', 'estamos'],
  ['ano', 'actual'],
  ['ano', 'estamos'],
];
const MONTH_PHRASES: readonly (readonly string[])[] = [
  ['que', 'mes', 'es'],
  ['que', 'mes', 'estamos'],
  ['mes', 'actual'],
  ['mes', 'estamos'],
];

/**
 * Parts of the words that every calendar question holds (its year, month, day, date or «faltan»,
 * and the «hoy», «mañana», «ayer», «estamos» or «cuando» of a check or a weekday asked).
 */
const CALENDAR_CUES = [
  'ano',
  'mes',
  'dia',
  'fecha',
  'falta',
  'hoy',
  'manana',
  'ayer',
  'estamos',
  'cuando',
];

/** The day counted from today a question names: «mañana», «ayer», «pasado mañana». */
function offsetDay(list: readonly string[]): number | undefined {
  for (let at = 0; at < list.length; at++) {
    const word = list[at];
    if (word === 'pasado' && list[at + 1] === 'manana') return 2;
    // «de la mañana», «esta mañana» name a morning.
    if (word === 'manana' && list[at - 1] !== 'la' && list[at - 1] !== 'esta') return 1;
    if (word === 'ayer') return list[at - 1] === 'antes' ? -2 : -1;
    if (word === 'anteayer' || word === 'antier') return -2;
  }
  return undefined;
}

/** What a day is asked with: «que dia es», «que fecha fue», «que dia cae». */
const DAY_VERBS = new Set(['es', 'fue', 'cae', 'sera', 'cayo', 'seria', 'era']);

const OFFSET_NAMES: ReadonlyMap<number, readonly [string, string]> = new Map([
  [1, ['Manana', 'es']],
  [2, ['Pasado manana', 'es']],
  [-1, ['Ayer', 'fue']],
  [-2, ['Antier', 'fue']],
]);

/** Days people name instead of their date, as [day, month]. */
const NAMED_DAYS: readonly (readonly [readonly string[], number, number])[] = [
  [['navidad'], 25, 11],
  [['nochebuena'], 24, 11],
  [['fin', 'de', 'ano'], 31, 11],
  [['ano', 'nuevo'], 1, 0],
  [['halloween'], 31, 9],
];

/** A day the words name («navidad», «fin de año»), in the current year. */
function namedDayIn(tokens: readonly Token[], now: number): Date | undefined {
  for (let at = 0; at < tokens.length; at++) {
    const named = NAMED_DAYS.find(([phrase]) => phraseAt(tokens, at, phrase));
    if (named) return new Date(new Date(now).getFullYear(), named[2], named[1]);
  }
  return undefined;
}

/** A date written out in the words: «25 de diciembre», «20 de julio de 2027», «navidad». */
function dateIn(tokens: readonly Token[], now: number): Date | undefined {
  return writtenDateIn(tokens, now) ?? namedDayIn(tokens, now);
}

function writtenDateIn(tokens: readonly Token[], now: number): Date | undefined {
  for (let at = 0; at < tokens.length; at++) {
    const day = tokens[at];
    if (day.kind !== 'number' || day.text.length > 2 || tokens[at + 1]?.text !== 'de') continue;
    const month = monthOf(tokens[at + 2]?.text ?? '');
    if (month === undefined) continue;
    const year =
      tokens[at + 3]?.text === 'de' &&
      tokens[at + 4]?.kind === 'number' &&
      tokens[at + 4].text.length === 4
        ? Number(tokens[at + 4].text)
        : new Date(now).getFullYear();
    const date = new Date(year, month, Number(day.text));
    return date.getMonth() === month ? date : undefined;
  }
  return undefined;
}

/** The month a question names by itself («febrero», «diciembre de 2027»). */
function monthIn(tokens: readonly Token[]): { month: number; year?: number } | undefined {
  for (let at = 0; at < tokens.length; at++) {
    const month = monthOf(tokens[at].text);
    if (month === undefined) continue;
    const yearToken = tokens[at + 2];
    const year =
      tokens[at + 1]?.text === 'de' && yearToken?.kind === 'number' && yearToken.text.length === 4
        ? Number(yearToken.text)
        : undefined;
    return year === undefined ? { month } : { month, year };
  }
  return undefined;
}

function dateWithoutWeekday(date: Date): string {
  return `${date.getDate()} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

/** «El 25 de diciembre de 2026 cae viernes.» */
function weekdayOfDate(
  list: readonly string[],
  tokens: readonly Token[],
  now: number,
): string | undefined {
  const asks =
    list.includes('dia') &&
    (list.includes('cae') ||
      list.includes('cayo') ||
      list.includes('caera') ||
      list.includes('sera') ||
      // «que dia fue el 1 de enero», «que dia es el 20 de julio»: with the date written out.
      list.includes('fue') ||
      list.includes('es') ||
      list.includes('era'));
  if (!asks) return undefined;
  const date =
    writtenDateIn(tokens, now) ?? (list.includes('fue') ? undefined : namedDayIn(tokens, now));
  if (!date) return undefined;
  const falls = date.getTime() < localDay(now, 0).getTime() ? 'cayo' : 'cae';
  return `El ${dateWithoutWeekday(date)} ${falls} ${weekdayName(date)}.`;
}

/** «Febrero de 2026 tiene 28 dias.» */
function daysOfMonth(
  list: readonly string[],
  tokens: readonly Token[],
  now: number,
): string | undefined {
  const asks =
    list.some((word, at) => word.startsWith('cuant') && list[at + 1] === 'dias') &&
    (list.includes('tiene') || list.includes('trae'));
  if (!asks) return undefined;
  // «cuantos dias tiene este mes».
  const thisMonth = list.some((word, at) => word === 'mes' && list[at - 1] === 'este');
  const named = monthIn(tokens) ?? (thisMonth ? { month: new Date(now).getMonth() } : undefined);
  if (!named) return undefined;
  const year = named.year ?? new Date(now).getFullYear();
  const days = new Date(year, named.month + 1, 0).getDate();
  return `${capitalized(MONTHS[named.month])} de ${year} tiene ${days} dias.`;
}

/** «Faltan 262 dias para el 1 de diciembre de 2026.» */
function daysUntil(
  list: readonly string[],
  tokens: readonly Token[],
  now: number,
): string | undefined {
  const asks = list.some((word) => word === 'falta' || word === 'faltan') && list.includes('para');
  if (!asks) return undefined;
  const today = localDay(now, 0);
  let target = dateIn(tokens, now);
  if (target && target.getTime() < today.getTime()) {
    target = new Date(target.getFullYear() + 1, target.getMonth(), target.getDate());
  }
  if (!target) {
    const named = monthIn(tokens);
    if (!named) return undefined;
    if (named.year === undefined && named.month === today.getMonth()) {
      return `Ya estamos en ${MONTHS[named.month]}.`;
    }
    target = new Date(named.year ?? today.getFullYear(), named.month, 1);
    if (target.getTime() < today.getTime())
      target = new Date(today.getFullYear() + 1, named.month, 1);
  }
  const days = Math.round((target.getTime() - today.getTime()) / DAY_MS);
  if (days === 0) return `Es hoy: ${dateWithoutWeekday(target)}.`;
  return `${days === 1 ? 'Falta 1 dia' : `Faltan ${days} dias`} para el ${dateWithoutWeekday(target)}.`;
}

/** What may stand beside a weekday, a day of the month or a month in a yes-or-no question. */
const CHECK_WORDS = new Set([
  'hoy',
  'manana',
  'ayer',
  'pasado',
  'es',
  'fue',
  'sera',
  'estamos',
  'en',
  'ya',
  'que',
  'no',
  'cierto',
  'verdad',
]);

/**
 * «hoy es lunes?» → «No, hoy es sábado, 14 de marzo de 2026.»; «mañana es domingo?», «hoy es
 * 14?»; «estamos en marzo?» → «Si, estamos en marzo de 2026.». Only a short question of these
 * words and one weekday, day of the month or month.
 */
function todayChecked(
  list: readonly string[],
  tokens: readonly Token[],
  now: number,
): string | undefined {
  if (!tokens.some((token) => token.text === '?')) return undefined;
  const numbers = tokens.filter((token) => token.kind === 'number');
  const named = list.filter((word) => weekdayOf(word) !== undefined || monthOf(word) !== undefined);
  if (named.length + numbers.length !== 1) return undefined;
  if (!list.every((word) => word === named[0] || CHECK_WORDS.has(word))) return undefined;
  const today = localDay(now, 0);
  if (named.length === 0 || weekdayOf(named[0]) !== undefined) {
    const offset = offsetDay(list) ?? (list.includes('hoy') ? 0 : undefined);
    if (offset === undefined) return undefined;
    const day = localDay(now, offset);
    const holds =
      named.length === 0
        ? Number(numbers[0].text) === day.getDate()
        : weekdayOf(named[0]) === day.getDay();
    const [name, verb] = offset === 0 ? ['hoy', 'es'] : (OFFSET_NAMES.get(offset) ?? ['', '']);
    return `${holds ? 'Si' : 'No'}, ${name.toLowerCase()} ${verb} ${fullDate(day)}.`;
  }
  if (!list.includes('estamos')) return undefined;
  const month = monthOf(named[0]);
  const answer = month === today.getMonth() ? 'Si' : 'No';
  return `${answer}, estamos en ${MONTHS[today.getMonth()]} de ${today.getFullYear()}.`;
}

/** What asks for the date of a weekday: «que dia es el lunes», «cuando es el proximo viernes». */
const WEEKDAY_ASKS = new Set(['dia', 'fecha', 'cuando']);
const WEEKDAY_WORDS = new Set([
  'que',
  'dia',
  'fecha',
  'cuando',
  'es',
  'sera',
  'cae',
  'el',
  'este',
  'proximo',
  'otro',
  'siguiente',
  'a',
  'cuantos',
  'queda',
]);

/** «El proximo lunes es 16 de marzo de 2026.»: the next day of that weekday. */
function nextWeekday(
  list: readonly string[],
  tokens: readonly Token[],
  now: number,
): string | undefined {
  const weekdays = list.filter((word) => weekdayOf(word) !== undefined);
  if (weekdays.length !== 1 || !list.some((word) => WEEKDAY_ASKS.has(word))) return undefined;
  if (!list.every((word) => word === weekdays[0] || WEEKDAY_WORDS.has(word))) return undefined;
  if (tokens.some((token) => token.kind === 'number')) return undefined;
  const today = localDay(now, 0);
  const weekday = weekdayOf(weekdays[0]) ?? 0;
  const ahead = (weekday - today.getDay() + 7) % 7 || 7;
  const date = localDay(now, ahead);
  return `El ${ahead < 7 ? '' : 'proximo '}${weekdays[0]} es ${dateWithoutWeekday(date)}.`;
}

/**
 * The answer to a calendar question other than today's date, or nothing: «Manana es domingo, 15
 * de marzo de 2026.», «Estamos en 2026.», «Estamos en marzo de 2026.», «El 25 de diciembre de 2026
 * cae viernes.», «Febrero de 2026 tiene 28 dias.», «Faltan 262 dias para el 1 de diciembre de
 * 2026.».
 */
export function calendarAnswer(text: string, now: number): string | undefined {
  // Each question above names one of these words: a text without them is not cut into tokens.
  const normalized = normalizeForMatching(text);
  if (!CALENDAR_CUES.some((cue) => normalized.includes(cue))) return undefined;
  const tokens = tokenize(text);
  const list = words(tokens);
  const today = new Date(now);
  if (YEAR_PHRASES.some((phrase) => endsWithPhrase(list, phrase))) {
    return `Estamos en ${today.getFullYear()}.`;
  }
  if (MONTH_PHRASES.some((phrase) => endsWithPhrase(list, phrase))) {
    return `Estamos en ${MONTHS[today.getMonth()]} de ${today.getFullYear()}.`;
  }
  const dated =
    weekdayOfDate(list, tokens, now) ??
    daysOfMonth(list, tokens, now) ??
    daysUntil(list, tokens, now) ??
    todayChecked(list, tokens, now) ??
    nextWeekday(list, tokens, now);
  if (dated) return dated;
  // «que dia es mañana», «mañana que dia cae», «dime la fecha de ayer».
  const asksDay = list.some(
    (word, at) =>
      (word === 'dia' || word === 'fecha') &&
      ((list[at - 1] === 'que' && DAY_VERBS.has(list[at + 1] ?? '')) ||
        (list[at - 1] === 'la' && list[at + 1] === 'de')),
  );
  const offset = asksDay ? offsetDay(list) : undefined;
  if (offset === undefined) return undefined;
  const [name, verb] = OFFSET_NAMES.get(offset) ?? ['', ''];
  return `${name} ${verb} ${fullDate(localDay(now, offset))}.`;
}
