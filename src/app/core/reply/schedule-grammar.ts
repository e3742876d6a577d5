import { type Token, tokenize, touchesPrevious } from '../text/tokens';
import { minutesLeftPhrase } from './minutes-left';
import { countAt, monthOf, weekdayOf } from './time-words';

export { minutesLeftPhrase };

/*
 * The schedule grammar of reminders written in chat: «en 20 minutos», «en media hora», «a las 5
 * de la tarde», «a las 8 y media p. m.», «mañana a las 8», «el viernes a las 10», «el 15 de enero
 * a las 9». The text is read token by token (no pattern runs over it). Hours of the day and added
 * days are worked out in the device's local time zone; the results are UTC texts with
 * milliseconds, the form the due check compares.
 *
 * A time the grammar cannot place (an hour past 23, a day that does not exist, a day that has
 * gone, two days that disagree) gives no schedule, so the reminder is asked for its time instead
 * of being stored for another one.
 */

/** When a scheduled memory happens and when its notice is due. */
export interface ScheduleParse {
  eventAtUtc: string;
  notifyAtUtc: string;
  /** Always null: no repetition is parsed. */
  repeatRule: null;
}

/** How long before the event the notice comes, when there is time for it. */
export const NOTIFY_MINUTES_BEFORE = 10;

const MINUTE_MS = 60_000;

/** The clock the grammar reads: milliseconds since the epoch. */
export interface ScheduleClock {
  now(): number;
}

/** The hours and minutes a clock time may name. */
const MAX_HOUR = 23;
const MAX_MINUTE = 59;
/** The most digits of a count in «en N minutos». */
const MAX_COUNT_DIGITS = 3;

/** A phrase of the text the grammar read, as token indexes [from, to). */
export interface SchedulePhrase {
  readonly from: number;
  readonly to: number;
}

type DayPart = 'morning' | 'afternoon' | 'night';

interface RelativePhrase extends SchedulePhrase {
  readonly minutes: number;
  readonly days: number;
}

interface ClockPhrase extends SchedulePhrase {
  /** The hour as said (before the afternoon rule), and the minutes to add to it (may be < 0). */
  readonly hour: number;
  readonly minutes: number;
  /** The day part said right beside the time («de la tarde», «p. m.»; «12 a. m.» is night). */
  readonly part?: DayPart;
  /** False when the phrase names a time that does not exist («a las 25», «a las 10:75»). */
  readonly valid: boolean;
}

/** A day: counted from today, a weekday, or a date; `valid` false for one that cannot be. */
type DayTarget =
  | { readonly kind: 'offset'; readonly days: number }
  | { readonly kind: 'weekday'; readonly weekday: number; readonly next: boolean }
  | {
      readonly kind: 'date';
      readonly day: number;
      readonly month: number;
      readonly year?: number;
      /** The weekday said with the date («el lunes 16 de marzo»), to be checked against it. */
      readonly weekday?: number;
    }
  | { readonly kind: 'invalid' };

interface DayPhrase extends SchedulePhrase {
  readonly target: DayTarget;
  /** «esta noche», «esta tarde»: the day part the phrase names. */
  readonly part?: DayPart;
}

/** Everything the grammar finds in a text, wherever it stands. */
export interface SchedulePhrases {
  readonly tokens: readonly Token[];
  readonly relative: readonly RelativePhrase[];
  readonly clocks: readonly ClockPhrase[];
  readonly days: readonly DayPhrase[];
}

// ---------------------------------------------------------------------------
// Reading the phrases

function wordAt(tokens: readonly Token[], index: number): string | undefined {
  const token = tokens[index];
  return token?.kind === 'word' ? token.text : undefined;
}

function isMark(tokens: readonly Token[], index: number, mark: string): boolean {
  return tokens[index]?.kind === 'mark' && tokens[index].text === mark;
}

const MINUTE_UNITS = new Set(['minuto', 'minutos', 'min', 'mins']);
const HOUR_UNITS = new Set(['hora', 'horas']);
const DAY_UNITS = new Set(['dia', 'dias']);
const WEEK_UNITS = new Set(['semana', 'semanas']);

/** «en 20 minutos», «dentro de 2 horas», «en media hora», «en un cuarto de hora», «en 3 dias». */
function relativeAt(tokens: readonly Token[], index: number): RelativePhrase | undefined {
  let at: number;
  if (wordAt(tokens, index) === 'en') at = index + 1;
  else if (wordAt(tokens, index) === 'dentro' && wordAt(tokens, index + 1) === 'de') at = index + 2;
  else return undefined;

  const word = (offset: number) => wordAt(tokens, at + offset);
  if (word(0) === 'media' && HOUR_UNITS.has(word(1) ?? '')) {
    return { from: index, to: at + 2, minutes: 30, days: 0 };
  }
  const quarters =
    (word(0) === 'un' || word(0) === 'una') && word(1) === 'cuarto'
      ? 1
      : word(0) === 'tres' && word(1) === 'cuartos'
        ? 3
        : 0;
  if (quarters && word(2) === 'de' && HOUR_UNITS.has(word(3) ?? '')) {
    return { from: index, to: at + 4, minutes: 15 * quarters, days: 0 };
  }
  const count = countAt(tokens, at, MAX_COUNT_DIGITS);
  if (!count) return undefined;
  const unit = wordAt(tokens, count.next);
  if (unit === undefined) return undefined;
  const to = count.next + 1;
  if (MINUTE_UNITS.has(unit)) return { from: index, to, minutes: count.value, days: 0 };
  if (DAY_UNITS.has(unit)) return { from: index, to, minutes: 0, days: count.value };
  if (WEEK_UNITS.has(unit)) return { from: index, to, minutes: 0, days: 7 * count.value };
  if (!HOUR_UNITS.has(unit)) return undefined;
  return { from: index, to, minutes: 60 * count.value, days: 0 };
}

function halfOrQuarter(word: string | undefined): number | undefined {
  if (word === 'media') return 30;
  if (word === 'cuarto') return 15;
  return undefined;
}

/**
 * «a. m.», «a.m.», «am», «p m», «PM» starting at `index`: the marker and the index after it.
 * A lone «a» or «p» needs its «m» next.
 */
function meridiemAt(
  tokens: readonly Token[],
  index: number,
): { part: 'am' | 'pm'; next: number } | undefined {
  const word = wordAt(tokens, index);
  if (word === 'am' || word === 'pm') {
    const next = isMark(tokens, index + 1, '.') ? index + 2 : index + 1;
    return { part: word, next };
  }
  if (word !== 'a' && word !== 'p') return undefined;
  let at = index + 1;
  if (isMark(tokens, at, '.')) at++;
  if (wordAt(tokens, at) !== 'm') return undefined;
  at++;
  if (isMark(tokens, at, '.')) at++;
  return { part: word === 'a' ? 'am' : 'pm', next: at };
}

const DAY_PART_WORDS: ReadonlyMap<string, DayPart> = new Map([
  ['manana', 'morning'],
  ['madrugada', 'morning'],
  ['tarde', 'afternoon'],
  ['noche', 'night'],
]);

/** «de la tarde», «por la mañana», «en la noche», «del dia» at `index`. */
function dayPartAt(
  tokens: readonly Token[],
  index: number,
): { part?: DayPart; next: number } | undefined {
  const first = wordAt(tokens, index);
  if (first === 'del' && wordAt(tokens, index + 1) === 'dia') return { next: index + 2 };
  if ((first === 'de' || first === 'por' || first === 'en') && wordAt(tokens, index + 1) === 'la') {
    const part = DAY_PART_WORDS.get(wordAt(tokens, index + 2) ?? '');
    if (part) return { part, next: index + 3 };
  }
  return undefined;
}

/** The minutes «y media», «y cuarto», «y 20», «menos cuarto», «menos diez» add to the hour. */
function minuteWordsAt(
  tokens: readonly Token[],
  index: number,
): { minutes: number; next: number } | undefined {
  const link = wordAt(tokens, index);
  if (link !== 'y' && link !== 'menos') return undefined;
  const sign = link === 'y' ? 1 : -1;
  const quarter = halfOrQuarter(wordAt(tokens, index + 1));
  if (quarter !== undefined && !(sign < 0 && quarter === 30)) {
    return { minutes: sign * quarter, next: index + 2 };
  }
  const count = countAt(tokens, index + 1, 2);
  if (!count || count.value < 1 || count.value > MAX_MINUTE) return undefined;
  const next = MINUTE_UNITS.has(wordAt(tokens, count.next) ?? '') ? count.next + 1 : count.next;
  return { minutes: sign * count.value, next };
}

/**
 * A clock time starting at `index`: «a las 5», «a la una», «a las 7:30 p. m.», «a las 9 y media
 * de la noche», «a las 6 menos cuarto», «al mediodia», «a medianoche», or an hour with its
 * marker alone («3pm», «8 p. m.»).
 */
function clockAt(tokens: readonly Token[], index: number): ClockPhrase | undefined {
  const first = wordAt(tokens, index);
  // «al mediodia», «a medianoche», «a la medianoche», and the words alone.
  const noonAt =
    first === 'mediodia' || first === 'medianoche'
      ? index
      : (first === 'al' || first === 'a') &&
          (wordAt(tokens, index + 1) === 'mediodia' || wordAt(tokens, index + 1) === 'medianoche')
        ? index + 1
        : first === 'a' &&
            wordAt(tokens, index + 1) === 'la' &&
            wordAt(tokens, index + 2) === 'medianoche'
          ? index + 2
          : -1;
  if (noonAt >= 0) {
    const midnight = wordAt(tokens, noonAt) === 'medianoche';
    return {
      from: index,
      to: noonAt + 1,
      hour: midnight ? 0 : 12,
      minutes: 0,
      part: midnight ? 'night' : 'afternoon',
      valid: true,
    };
  }

  let hourAt: number;
  if (
    first === 'a' &&
    (wordAt(tokens, index + 1) === 'la' || wordAt(tokens, index + 1) === 'las')
  ) {
    hourAt = index + 2;
  } else if (tokens[index]?.kind === 'number') {
    // An hour with no «a las» counts only with its a. m. or p. m. right after it.
    hourAt = index;
  } else {
    return undefined;
  }
  const hour = countAt(tokens, hourAt, 2);
  if (!hour) return undefined;
  let at = hour.next;
  let minutes = 0;
  let valid = hour.value <= MAX_HOUR;
  // «7:30», «7.30»: the minutes written right after the hour.
  if (
    tokens[hourAt].kind === 'number' &&
    (isMark(tokens, at, ':') || isMark(tokens, at, '.')) &&
    touchesPrevious(tokens, at)
  ) {
    const written = tokens[at + 1];
    const joined = written?.kind === 'number' && touchesPrevious(tokens, at + 1);
    if (joined && written.text.length === 2) {
      minutes = Number(written.text);
      valid &&= minutes <= MAX_MINUTE;
      at += 2;
    } else if (isMark(tokens, at, ':')) {
      // «5:3», «5:», «5:300»: a time written wrong is no time.
      valid = false;
      at += joined ? 2 : 1;
    }
  } else {
    const words = minuteWordsAt(tokens, at);
    if (words) {
      minutes = words.minutes;
      at = words.next;
    }
  }
  if (wordAt(tokens, at) === 'en' && wordAt(tokens, at + 1) === 'punto') at += 2;
  let part: DayPart | undefined;
  const meridiem = meridiemAt(tokens, at);
  if (meridiem) {
    part = meridiem.part === 'am' ? 'morning' : 'afternoon';
    at = meridiem.next;
    // «12 a. m.» is midnight.
    if (meridiem.part === 'am' && hour.value === 12) part = 'night';
  } else {
    const said = dayPartAt(tokens, at);
    if (said) {
      part = said.part;
      at = said.next;
    }
  }
  if (hourAt === index && !meridiem) return undefined;
  return { from: index, to: at, hour: hour.value, minutes, part, valid };
}

/** The day a date names: «15 de enero (de 2027)», «15/01», «24/12/2026». */
function dateAt(
  tokens: readonly Token[],
  index: number,
): { target: DayTarget; next: number } | undefined {
  const dayToken = tokens[index];
  if (dayToken?.kind !== 'number' || dayToken.text.length > 2) return undefined;
  const day = Number(dayToken.text);
  if (wordAt(tokens, index + 1) === 'de') {
    const month = monthOf(wordAt(tokens, index + 2) ?? '');
    if (month === undefined) return undefined;
    const yearToken = tokens[index + 4];
    if (
      wordAt(tokens, index + 3) === 'de' &&
      yearToken?.kind === 'number' &&
      yearToken.text.length === 4
    ) {
      return { target: checkedDate(day, month, Number(yearToken.text)), next: index + 5 };
    }
    return { target: checkedDate(day, month), next: index + 3 };
  }
  if (!isMark(tokens, index + 1, '/') || !touchesPrevious(tokens, index + 1)) return undefined;
  const monthToken = tokens[index + 2];
  if (monthToken?.kind !== 'number' || monthToken.text.length > 2) return undefined;
  if (!touchesPrevious(tokens, index + 2)) return undefined;
  const month = Number(monthToken.text) - 1;
  const yearToken = tokens[index + 4];
  if (isMark(tokens, index + 3, '/') && yearToken?.kind === 'number') {
    const written = yearToken.text;
    const year = written.length === 2 ? 2000 + Number(written) : Number(written);
    const fits = written.length === 2 || written.length === 4;
    return {
      target: fits ? checkedDate(day, month, year) : { kind: 'invalid' },
      next: index + 5,
    };
  }
  return { target: checkedDate(day, month), next: index + 3 };
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A date as asked for, or invalid when no year has it (a 29 February is checked later). */
function checkedDate(day: number, month: number, year?: number): DayTarget {
  if (month < 0 || month > 11 || day < 1) return { kind: 'invalid' };
  if (day > daysInMonth(year ?? 2024, month)) return { kind: 'invalid' };
  return year === undefined ? { kind: 'date', day, month } : { kind: 'date', day, month, year };
}

const THIS_WORDS = new Set(['este', 'esta', 'el']);
const NEXT_WORDS = new Set(['proximo', 'proxima', 'entrante']);

/**
 * A day starting at `index`: «hoy», «mañana» (not «de la mañana»), «pasado mañana», «esta
 * noche», «el lunes», «este viernes», «el proximo martes», «el 15 de
 * enero», «el 15/01». «para» before it belongs to it.
 */
function dayAt(tokens: readonly Token[], index: number): DayPhrase | undefined {
  let at = index;
  if (wordAt(tokens, at) === 'para') at++;
  const word = wordAt(tokens, at);
  if (word === 'hoy') return { from: index, to: at + 1, target: { kind: 'offset', days: 0 } };
  if (word === 'pasado' && wordAt(tokens, at + 1) === 'manana') {
    return { from: index, to: at + 2, target: { kind: 'offset', days: 2 } };
  }
  // «de la mañana», «por la mañana», «esta mañana» name the morning, not tomorrow.
  if (word === 'manana' && wordAt(tokens, at - 1) !== 'la' && wordAt(tokens, at - 1) !== 'esta') {
    return { from: index, to: at + 1, target: { kind: 'offset', days: 1 } };
  }
  if (word === 'esta' || word === 'este') {
    const part = DAY_PART_WORDS.get(wordAt(tokens, at + 1) ?? '');
    if (part) return { from: index, to: at + 2, target: { kind: 'offset', days: 0 }, part };
  }

  let next = false;
  if (THIS_WORDS.has(word ?? '')) at++;
  if (NEXT_WORDS.has(wordAt(tokens, at) ?? '')) {
    next = true;
    at++;
  }
  const weekday = weekdayOf(wordAt(tokens, at) ?? '');
  if (weekday !== undefined) {
    at++;
    if (NEXT_WORDS.has(wordAt(tokens, at) ?? '')) {
      next = true;
      at++;
    }
    // «el lunes 16 de marzo»: the date says which Monday.
    const date = dateAt(tokens, at);
    if (date) return { from: index, to: date.next, target: weekdayDate(date.target, weekday) };
    return { from: index, to: at, target: { kind: 'weekday', weekday, next } };
  }
  // A date needs its «el» («el 15 de enero») unless the month is written out.
  const date = dateAt(tokens, at);
  if (!date || next) return undefined;
  if (at === index || (at === index + 1 && wordAt(tokens, index) === 'para')) {
    if (wordAt(tokens, at + 1) !== 'de') return undefined;
  }
  return { from: index, to: date.next, target: date.target };
}

/** A date that also names its weekday; invalid when they disagree, checked once the year is known. */
function weekdayDate(target: DayTarget, weekday: number): DayTarget {
  return target.kind === 'date' ? { ...target, weekday } : target;
}

/** Every schedule phrase of the text, each token read once by the first phrase that takes it. */
export function findSchedulePhrases(text: string): SchedulePhrases {
  const tokens = tokenize(text);
  const relative: RelativePhrase[] = [];
  const clocks: ClockPhrase[] = [];
  const days: DayPhrase[] = [];
  let i = 0;
  while (i < tokens.length) {
    const found = relativeAt(tokens, i) ?? clockAt(tokens, i) ?? dayAt(tokens, i);
    if (!found) {
      i++;
      continue;
    }
    if ('days' in found && 'minutes' in found) relative.push(found);
    else if ('hour' in found) clocks.push(found);
    else days.push(found);
    i = found.to;
  }
  return { tokens, relative, clocks, days };
}

// ---------------------------------------------------------------------------
// Placing the event

const AFTERNOON_WORDS = new Set(['tarde', 'noche', 'pm']);
const WAKE_WORDS = new Set([
  'despiertame',
  'despertarme',
  'levantarme',
  'levantame',
  'despiertas',
  'despiertes',
  'levantas',
  // An alarm is set to wake up: «ponme una alarma a las 5 y media» is in the morning.
  'alarma',
]);

/** What the text says of the time of day anywhere, beside the clock time or not. */
interface TextParts {
  /** «tarde», «noche», «pm», «p. m.». */
  readonly afternoon: boolean;
  /** «de la mañana» (or «por» / «en la»), «madrugada», «am», «a. m.». */
  readonly morning: boolean;
  /** «am», «a. m.»: with «noche», what makes 12 midnight. */
  readonly am: boolean;
  readonly night: boolean;
  /** «despiertame»: a wake-up is in the morning. */
  readonly wake: boolean;
}

function textWideParts(tokens: readonly Token[]): TextParts {
  let afternoon = false;
  let morning = false;
  let am = false;
  let night = false;
  let wake = false;
  for (let i = 0; i < tokens.length; i++) {
    const word = wordAt(tokens, i);
    if (word === undefined) continue;
    if (AFTERNOON_WORDS.has(word)) afternoon = true;
    if (word === 'noche') night = true;
    if (word === 'am') am = true;
    if (word === 'madrugada' || (word === 'manana' && wordAt(tokens, i - 1) === 'la')) {
      morning = true;
    }
    if (WAKE_WORDS.has(word)) wake = true;
    // The abbreviations with both their dots, with or without a blank between.
    if (
      (word === 'a' || word === 'p') &&
      isMark(tokens, i + 1, '.') &&
      wordAt(tokens, i + 2) === 'm' &&
      isMark(tokens, i + 3, '.')
    ) {
      if (word === 'a') am = true;
      else afternoon = true;
    }
  }
  return { afternoon, morning: morning || am, am, night, wake };
}

/**
 * The hour of the day a clock time means. A day part said beside the time decides; otherwise the
 * text's own words: an afternoon word moves 1 to 11 into the afternoon, and without a morning
 * word an hour of 1 to 7 that has come today means the afternoon (on another day, an hour of 1
 * to 7 is the afternoon unless the text asks to be woken). «12 de la noche» and «12 a. m.» are
 * midnight; any other 12 is noon.
 */
function hourOfDay(
  clock: ClockPhrase,
  text: TextParts,
  currentHour: number,
  laterDay: boolean,
): number {
  const { hour, part } = clock;
  if (hour === 12) {
    if (part) return part === 'night' ? 0 : 12;
    return text.night || (text.am && !text.afternoon) ? 0 : 12;
  }
  if (hour === 0 || hour > 12) return hour;
  const afternoon = part ? part !== 'morning' : text.afternoon;
  if (afternoon) return hour + 12;
  const morning = part ? part === 'morning' : text.morning;
  if (morning || text.wake) return hour;
  if (hour <= 7 && (laterDay || currentHour >= hour)) return hour + 12;
  return hour;
}

/** The local midnight of the day `days` after the instant's day. */
function localDay(ms: number, days: number): Date {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function at(day: Date, hour: number, minutes: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minutes, 0, 0).getTime();
}

/**
 * The local day the day phrases name, or invalid when they name none or disagree; nothing
 * when there are none. `eventOn` places the time on a day, to roll a date or weekday forward.
 */
function chosenDay(
  days: readonly DayPhrase[],
  now: number,
  eventOn: (day: Date) => number,
): Date | 'invalid' | undefined {
  let chosen: Date | undefined;
  for (const phrase of days) {
    const day = dayOf(phrase.target, now, eventOn);
    if (day === 'invalid') return 'invalid';
    if (chosen && chosen.getTime() !== day.getTime()) return 'invalid';
    chosen = day;
  }
  return chosen;
}

function dayOf(target: DayTarget, now: number, eventOn: (day: Date) => number): Date | 'invalid' {
  switch (target.kind) {
    case 'invalid':
      return 'invalid';
    case 'offset':
      return localDay(now, target.days);
    case 'weekday': {
      const today = localDay(now, 0);
      let ahead = (target.weekday - today.getDay() + 7) % 7;
      // Today's weekday: today while the time is still ahead, else a week on; «el proximo» is
      // never today.
      if (ahead === 0 && (target.next || eventOn(today) <= now)) ahead = 7;
      return localDay(now, ahead);
    }
    case 'date': {
      const today = localDay(now, 0);
      const inYear = (year: number): Date | 'invalid' => {
        if (target.day > daysInMonth(year, target.month)) return 'invalid';
        return new Date(year, target.month, target.day);
      };
      let day = inYear(target.year ?? today.getFullYear());
      // A date without its year that has gone this year is next year's; today's stays today.
      const gone = day === 'invalid' || (eventOn(day) <= now && day.getTime() !== today.getTime());
      if (target.year === undefined && gone) day = inYear(today.getFullYear() + 1);
      if (day === 'invalid') return 'invalid';
      if (target.weekday !== undefined && day.getDay() !== target.weekday) return 'invalid';
      return day;
    }
  }
}

/** The event and notice times of the text's schedule, or nothing when it names none it can place. */
export function parseSchedule(text: string, clock: ScheduleClock): ScheduleParse | undefined {
  const now = clock.now();
  const phrases = findSchedulePhrases(text);
  const [relative] = phrases.relative;
  // A time counted from now stands alone: anything else in the text is not looked at.
  if (relative) return scheduleAt(relativeEvent(now, relative), clock);

  const clockPhrase = phrases.clocks[0];
  if (!clockPhrase?.valid) return undefined;
  const days = phrases.days;
  const parts = textWideParts(phrases.tokens);
  const dayPart = days.find((phrase) => phrase.part)?.part;
  const withPart: ClockPhrase =
    clockPhrase.part || !dayPart ? clockPhrase : { ...clockPhrase, part: dayPart };
  const currentHour = new Date(now).getHours();
  const laterDay = days.some(
    (phrase) => phrase.target.kind === 'weekday' || phrase.target.kind === 'date',
  );
  const hour = hourOfDay(withPart, parts, currentHour, laterDay);
  // Midnight ends the day it is said of: «esta noche a medianoche», «el viernes a las 12 de la
  // noche» are the first minute of the next day.
  const midnight = hour === 0 && (clockPhrase.hour === 12 || clockPhrase.part === 'night');
  const eventOn = (day: Date) =>
    at(midnight && days.length ? localDay(day.getTime(), 1) : day, hour, withPart.minutes);

  const day = chosenDay(days, now, eventOn);
  if (day === 'invalid') return undefined;
  if (day === undefined) {
    // No day named: today, or tomorrow once the time has passed.
    const today = localDay(now, 0);
    const event = eventOn(today) > now ? eventOn(today) : eventOn(localDay(now, 1));
    return scheduleAt(event, clock);
  }
  let event = eventOn(day);
  if (event <= now && isToday(day, now)) {
    // «hoy a las 9» said after nine in the morning: nine at night, if that is still ahead.
    const evening =
      hour < 12 && !withPart.part && !parts.morning ? at(day, hour + 12, withPart.minutes) : event;
    if (evening <= now) return undefined;
    event = evening;
  }
  return event > now ? scheduleAt(event, clock) : undefined;
}

function isToday(day: Date, now: number): boolean {
  return day.getTime() === localDay(now, 0).getTime();
}

/**
 * The notice time of an event: 10 minutes before it; when those 10 minutes are no longer there,
 * the event itself, so that the notice comes when it was asked for (and the phone, which shows no
 * notification for a time already past, still shows it); the current instant for an event that
 * has come.
 */
export function notificationTimeFor(eventAtMs: number, clock: ScheduleClock): number {
  const now = clock.now();
  const notifyAt = eventAtMs - NOTIFY_MINUTES_BEFORE * MINUTE_MS;
  if (notifyAt > now) return notifyAt;
  return eventAtMs > now ? eventAtMs : now;
}

/** An instant as the user reads it: the es-CO short date and short time, in local time. */
export function formatScheduleForUser(utc: string): string {
  const ms = Date.parse(utc);
  if (!Number.isFinite(ms)) return utc;
  return new Intl.DateTimeFormat('es-CO', { dateStyle: 'short', timeStyle: 'short' }).format(ms);
}

/** An instant's time of day as the user reads it: «10:05 a. m.», in local time. */
export function formatTimeForUser(utc: string): string {
  const ms = Date.parse(utc);
  if (!Number.isFinite(ms)) return utc;
  return new Intl.DateTimeFormat('es-CO', { timeStyle: 'short' }).format(ms);
}

/** Whether the notice of a schedule comes before its event (the usual 10 minutes) or at it. */
export function noticeComesBefore(schedule: ScheduleParse): boolean {
  return Date.parse(schedule.notifyAtUtc) < Date.parse(schedule.eventAtUtc);
}

function scheduleAt(eventAtMs: number, clock: ScheduleClock): ScheduleParse {
  return {
    eventAtUtc: new Date(eventAtMs).toISOString(),
    notifyAtUtc: new Date(notificationTimeFor(eventAtMs, clock)).toISOString(),
    repeatRule: null,
  };
}

/** Now plus the amount: minutes as elapsed time, days as calendar days at the same time of day. */
function relativeEvent(now: number, relative: RelativePhrase): number {
  if (relative.days === 0) return now + relative.minutes * MINUTE_MS;
  const event = new Date(now);
  event.setDate(event.getDate() + relative.days);
  return event.getTime() + relative.minutes * MINUTE_MS;
}
