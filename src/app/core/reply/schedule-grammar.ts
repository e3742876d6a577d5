import { normalizeForMatching, wholePhraseRegex } from '../text/matching';
import { minutesLeftPhrase } from './minutes-left';

export { minutesLeftPhrase };

/*
 * The schedule grammar of reminders written in chat: «en 20 minutos», «a las 5 de la tarde»,
 * «mañana a las 8». Hours of the day and added days are worked out in the device's local time
 * zone; the results are UTC texts with milliseconds, the form the due check compares.
 */

/** When a scheduled memory happens and when its notice is due. */
export interface ScheduleParse {
  eventAtUtc: string;
  notifyAtUtc: string;
  /** Always null: no repetition is parsed. */
  repeatRule: null;
}

/** How long before the event the notice comes. */
export const NOTIFY_MINUTES_BEFORE = 10;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The clock the grammar reads: milliseconds since the epoch. */
export interface ScheduleClock {
  now(): number;
}

/*
 * Word characters follow the reply engine's rule (ASCII letters, digits, "_"). Every pattern
 * below is linear: its repetitions are separated by atoms they cannot match.
 */

/** «en 20 minutos», «en 2 horas», «en 3 dias». */
const RELATIVE_FORM = /(?<![A-Za-z0-9_])en\s+(\d{1,3})\s+(minutos?|horas?|dias?)(?![A-Za-z0-9_])/;

/**
 * «a las 5», «a la 1», «a las 7:30». The hour ends at a word boundary, so «5pm» is no time; a
 * ":" right after it is none either, so that «5:3» or «5:30pm» is not read as «5».
 */
const CLOCK_FORM = /(?<![A-Za-z0-9_])a\s+la?s?\s+(\d{1,2})(?::(\d{2}))?(?![A-Za-z0-9_:])/;

/** «tarde», «noche», «pm», «p.m.» anywhere in the normalised text. */
const AFTERNOON_MARKER = /(?<![A-Za-z0-9_])(?:(?:tarde|noche|pm)(?![A-Za-z0-9_])|p\.m\.)/;
/** «de la mañana» (also «por la» / «en la mañana»), on the lower-cased text. */
const MORNING_PHRASE = /(?<![A-Za-z0-9_])(?:de|por|en)\s+la\s+(?:mañana|manana)(?![A-Za-z0-9_])/;
/** «am», «a.m.», on the lower-cased text. */
const AM_MARKER = /(?<![A-Za-z0-9_])(?:am(?![A-Za-z0-9_])|a\.m\.)/;
/** «noche» as a word of the normalised text. */
const NIGHT_WORD = wholePhraseRegex(['noche']);

/**
 * «mañana» meaning tomorrow, on the lower-cased text: any whole word «mañana» / «manana» that
 * does not follow «la» («de la mañana», «por la mañana» are the morning of the same day).
 */
const TOMORROW_WORD = /(?<![A-Za-z0-9_])(?:mañana|manana)(?![A-Za-z0-9_])/g;
const ENDS_WITH_LA = /(?<![A-Za-z0-9_])la\s*$/;
/** How far back «la» is looked for before «mañana»: the word and a few blanks. */
const LA_LOOKBACK = 12;

/** The hours and minutes a clock form may name. */
const MAX_HOUR = 23;
const MAX_MINUTE = 59;

/** The event and notice times of the text's schedule, or nothing when it names none. */
export function parseSchedule(text: string, clock: ScheduleClock): ScheduleParse | undefined {
  const now = clock.now();
  const normalized = normalizeForMatching(text);

  const relative = RELATIVE_FORM.exec(normalized);
  if (relative) return scheduleAt(relativeEvent(now, Number(relative[1]), relative[2]), clock);

  const clockForm = CLOCK_FORM.exec(normalized);
  if (!clockForm) return undefined;
  const hour = Number(clockForm[1]);
  const minute = clockForm[2] === undefined ? 0 : Number(clockForm[2]);
  if (hour > MAX_HOUR || minute > MAX_MINUTE) return undefined;

  const lower = text.toLowerCase();
  const event = new Date(now);
  event.setHours(hourOfDay(hour, normalized, lower, new Date(now).getHours()), minute, 0, 0);
  if (meansTomorrow(lower)) {
    event.setDate(event.getDate() + 1);
  } else if (event.getTime() <= now) {
    event.setDate(event.getDate() + 1);
  }
  return scheduleAt(event.getTime(), clock);
}

/** The notice time of an event: 10 minutes before, or now when that is not later than now. */
export function notificationTimeFor(eventAtMs: number, clock: ScheduleClock): number {
  const notifyAt = eventAtMs - NOTIFY_MINUTES_BEFORE * MINUTE_MS;
  const now = clock.now();
  return notifyAt > now ? notifyAt : now;
}

/** An instant as the user reads it: the es-CO short date and short time, in local time. */
export function formatScheduleForUser(utc: string): string {
  const ms = Date.parse(utc);
  if (!Number.isFinite(ms)) return utc;
  return new Intl.DateTimeFormat('es-CO', { dateStyle: 'short', timeStyle: 'short' }).format(ms);
}

function scheduleAt(eventAtMs: number, clock: ScheduleClock): ScheduleParse {
  return {
    eventAtUtc: new Date(eventAtMs).toISOString(),
    notifyAtUtc: new Date(notificationTimeFor(eventAtMs, clock)).toISOString(),
    repeatRule: null,
  };
}

/** Now plus the amount: minutes and hours as elapsed time, days as calendar days. */
function relativeEvent(now: number, amount: number, unit: string): number {
  if (unit.startsWith('minuto')) return now + amount * MINUTE_MS;
  if (unit.startsWith('hora')) return now + amount * HOUR_MS;
  const event = new Date(now);
  event.setDate(event.getDate() + amount);
  return event.getTime();
}

/**
 * The hour of the day the clock form means. An afternoon marker moves 1 to 11 into the
 * afternoon; without a morning marker an hour of 1 to 7 that has come today means the
 * afternoon. «12 de la noche» and «12 am» are midnight; any other 12 is noon.
 */
function hourOfDay(hour: number, normalized: string, lower: string, currentHour: number): number {
  const afternoon = AFTERNOON_MARKER.test(normalized);
  const am = AM_MARKER.test(lower);
  if (hour === 12) return NIGHT_WORD.test(normalized) || (am && !afternoon) ? 0 : 12;
  if (hour > 12) return hour;
  if (afternoon) return hour + 12;
  const morning = am || MORNING_PHRASE.test(lower);
  if (!morning && hour >= 1 && hour <= 7 && currentHour >= hour) return hour + 12;
  return hour;
}

/** Whether the text says «mañana» for tomorrow rather than for the morning. */
function meansTomorrow(lower: string): boolean {
  for (const match of lower.matchAll(TOMORROW_WORD)) {
    const before = lower.slice(Math.max(0, match.index - LA_LOOKBACK), match.index);
    if (!ENDS_WITH_LA.test(before)) return true;
  }
  return false;
}
