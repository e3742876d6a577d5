/*
 * Pins down how Spanish reminder texts become event and notice times, and how those times are
 * shown. The tables hold wall-clock text instead of instants, because the same rows are run in two
 * time zones. Inside each test the row's "now" becomes a fake clock, the parser returns UTC text,
 * and that text is turned back into local time for comparison, so the conversions must run while
 * the group's zone is in force. Later groups cover summer-time changes, the ten-minute notice,
 * display phrases and very long input.
 */
import { FakeClock } from '../../../testing/platform-fakes';
import { useTimeZone } from '../../../testing/time-zone';
import {
  formatScheduleForUser,
  minutesLeftPhrase,
  notificationTimeFor,
  parseSchedule,
} from './schedule-grammar';

/** A local wall-clock time ("2026-03-14 10:00") as an instant, in the zone in force. */
function localInstant(text: string): number {
  const [date, time] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  // "10:00" has no third part, so the default gives 0 seconds; "10:00:30" gives 30.
  const [hour, minute, second = 0] = time.split(':').map(Number);
  // Months count from zero here, so March is passed as 2. Separate parts are read in the local
  // zone: 10:00 on 14 March 2026 is 15:00 UTC in Bogota but 09:00 UTC in Madrid.
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/** An instant as local wall-clock time, "2026-03-14 15:00" (seconds only when not zero). */
function localText(iso: string): string {
  // The stored text ends in Z and is read as UTC, while the getters below answer in local time;
  // that is the whole conversion.
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  // Seconds that are not zero appear in the result, so a stray one breaks the comparison with a
  // row written to the minute. Milliseconds are not shown, which is why they have a test of their
  // own.
  const seconds = d.getSeconds() ? `:${two(d.getSeconds())}` : '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}${seconds}`;
}

/**
 * Call it inside a test, since the instant it computes depends on the zone in force at that
 * moment.
 */
function clockAt(local: string): FakeClock {
  return new FakeClock(localInstant(local));
}

/** [text, local now, expected local event time or null for no schedule] */
const CASES: ReadonlyArray<readonly [string, string, string | null]> = [
  // Relative form: elapsed minutes and hours; anything else in the text is ignored.
  ['avisame en 5 minutos sacar la ropa', '2026-03-14 10:00:30', '2026-03-14 10:05:30'],
  ['recuerdame en 2 horas a las 9 llamar', '2026-03-14 10:00', '2026-03-14 12:00'],
  ['recuerdame en 3 dias pagar la luz', '2026-03-14 23:30', '2026-03-17 23:30'],
  ['avisame en 1 dia', '2026-03-31 08:15', '2026-04-01 08:15'],
  ['en 1000 minutos', '2026-03-14 10:00', null],
  // Clock form and the afternoon rule for 1 to 7.
  ['recuerdame a las 3 llamar a mama', '2026-03-14 10:00', '2026-03-14 15:00'],
  ['recuerdame a las 3 llamar a mama', '2026-03-14 02:00', '2026-03-14 03:00'],
  ['recuerdame a las 3 llamar a mama', '2026-03-14 16:00', '2026-03-15 15:00'],
  ['recuerdame a las 9 llamar', '2026-03-14 10:00', '2026-03-15 09:00'],
  ['agenda a la 1:45', '2026-03-14 12:00', '2026-03-14 13:45'],
  ['a las 7:30 pm', '2026-03-14 10:00', '2026-03-14 19:30'],
  ['a las 7:30 p.m. cena', '2026-03-14 10:00', '2026-03-14 19:30'],
  ['a las 4 am despiertame', '2026-03-14 10:00', '2026-03-15 04:00'],
  ['a las 18:00', '2026-03-14 10:00', '2026-03-14 18:00'],
  // Day parts.
  ['avisame a las 9 de la noche que tengo partido', '2026-03-14 10:00', '2026-03-14 21:00'],
  ['avisame a las 9 de la noche que tengo partido', '2026-03-14 21:30', '2026-03-15 21:00'],
  ['a las 7 de la mañana', '2026-03-14 09:00', '2026-03-15 07:00'],
  ['a las 5 por la mañana', '2026-03-14 10:00', '2026-03-15 05:00'],
  ['a las 12 de la tarde', '2026-03-14 09:00', '2026-03-14 12:00'],
  ['a las 12 de la noche', '2026-03-14 10:00', '2026-03-15 00:00'],
  ['a las 12 am', '2026-03-14 10:00', '2026-03-15 00:00'],
  ['a las 12 pm', '2026-03-14 10:00', '2026-03-14 12:00'],
  // Tomorrow.
  ['recuerdame mañana a las 8 comprar pan', '2026-03-14 07:00', '2026-03-15 08:00'],
  ['Mañana a las 8', '2026-03-14 07:00', '2026-03-15 08:00'],
  ['recuerdame manana llamar a las 8', '2026-03-14 07:00', '2026-03-15 08:00'],
  ['a las 8 sacar la basura mañana', '2026-03-14 07:00', '2026-03-15 08:00'],
  ['a las 8 de la mañana', '2026-03-14 07:00', '2026-03-14 08:00'],
  ['a las 7 de la mañana', '2026-03-31 09:00', '2026-04-01 07:00'],
  // An hour written together with its p. m. is a time.
  ['a las 5pm', '2026-03-14 10:00', '2026-03-14 17:00'],
  ['a las 5:30pm', '2026-03-14 10:00', '2026-03-14 17:30'],
  // No time.
  ['recuerdame llamar a mama', '2026-03-14 10:00', null],
  ['a las 24', '2026-03-14 10:00', null],
  ['a las 25 de la noche', '2026-03-14 10:00', null],
  ['a las 10:75', '2026-03-14 10:00', null],
  ['a las 5:3', '2026-03-14 10:00', null],
  ['para las 5', '2026-03-14 10:00', null],
];

/**
 * The forms people write: [text, local now, expected local event time or null]. Saturday
 * 14 March 2026 is the day unless said otherwise.
 */
const EVERYDAY_CASES: ReadonlyArray<readonly [string, string, string | null]> = [
  // «p. m.» and «a. m.» in every spacing and case, also with no «a las».
  ['recuerdame a las 8 p. m. cenar', '2026-03-14 10:00', '2026-03-14 20:00'],
  ['a las 8:30 P. M. llamar', '2026-03-14 10:00', '2026-03-14 20:30'],
  ['a las 8:30 p.m llamar', '2026-03-14 10:00', '2026-03-14 20:30'],
  ['a las 7 p m', '2026-03-14 10:00', '2026-03-14 19:00'],
  ['avisame a las 3PM que salga', '2026-03-14 10:00', '2026-03-14 15:00'],
  ['avisame 3 pm que salga', '2026-03-14 10:00', '2026-03-14 15:00'],
  ['a las 5:30 a. m.', '2026-03-14 10:00', '2026-03-15 05:30'],
  ['a las 12 a. m.', '2026-03-14 10:00', '2026-03-15 00:00'],
  ['a las 12 p. m.', '2026-03-14 10:00', '2026-03-14 12:00'],
  // Minutes in words.
  ['a las 9 y media de la noche pagar', '2026-03-14 10:00', '2026-03-14 21:30'],
  ['a las 8 y media pagar el recibo', '2026-03-14 10:00', '2026-03-15 08:30'],
  ['a las 4 y cuarto de la tarde', '2026-03-14 10:00', '2026-03-14 16:15'],
  ['a las 6 menos cuarto de la tarde', '2026-03-14 10:00', '2026-03-14 17:45'],
  ['a la una menos cuarto de la tarde', '2026-03-14 10:00', '2026-03-14 12:45'],
  ['a las 5 y 20', '2026-03-14 10:00', '2026-03-14 17:20'],
  ['a las 3 menos 10', '2026-03-14 10:00', '2026-03-14 14:50'],
  ['a las 9 en punto de la noche', '2026-03-14 10:00', '2026-03-14 21:00'],
  ['a las tres', '2026-03-14 10:00', '2026-03-14 15:00'],
  ['a las ocho de la noche', '2026-03-14 10:00', '2026-03-14 20:00'],
  ['a las 7.30 de la noche', '2026-03-14 10:00', '2026-03-14 19:30'],
  // Counted from now.
  ['recuerdame en media hora sacar el pollo', '2026-03-14 10:00', '2026-03-14 10:30'],
  ['en un cuarto de hora', '2026-03-14 10:00', '2026-03-14 10:15'],
  ['en una hora', '2026-03-14 10:00', '2026-03-14 11:00'],
  ['dentro de 10 minutos', '2026-03-14 10:00', '2026-03-14 10:10'],
  ['en cinco minutos', '2026-03-14 10:00', '2026-03-14 10:05'],
  ['en una semana', '2026-03-14 10:00', '2026-03-21 10:00'],
  // Noon and midnight.
  ['recuerdame al mediodia almorzar', '2026-03-14 10:00', '2026-03-14 12:00'],
  ['recuerdame al mediodia almorzar', '2026-03-14 13:00', '2026-03-15 12:00'],
  ['a medianoche', '2026-03-14 10:00', '2026-03-15 00:00'],
  ['a la medianoche de esta noche', '2026-03-14 10:00', '2026-03-15 00:00'],
  ['a las 12 del dia', '2026-03-14 10:00', '2026-03-14 12:00'],
  // Days.
  ['pasado mañana a las 9 de la mañana', '2026-03-14 10:00', '2026-03-16 09:00'],
  ['el viernes a las 10 de la mañana tengo cita', '2026-03-14 10:00', '2026-03-20 10:00'],
  ['este jueves a las 2 de la tarde', '2026-03-14 10:00', '2026-03-19 14:00'],
  ['el proximo martes a las 3', '2026-03-14 10:00', '2026-03-17 15:00'],
  ['el martes a las 8 de la noche', '2026-03-14 10:00', '2026-03-17 20:00'],
  ['el lunes a las 7 a.m.', '2026-03-14 10:00', '2026-03-16 07:00'],
  ['el sabado a las 11', '2026-03-14 10:00', '2026-03-14 11:00'],
  ['el sabado a las 9', '2026-03-14 10:00', '2026-03-21 09:00'],
  ['el proximo sabado a las 11', '2026-03-14 10:00', '2026-03-21 11:00'],
  ['para el lunes 16 de marzo a las 9', '2026-03-14 10:00', '2026-03-16 09:00'],
  ['el 15 de enero a las 8 de la mañana', '2026-03-14 10:00', '2027-01-15 08:00'],
  ['el 15/01 a las 8', '2026-03-14 10:00', '2027-01-15 08:00'],
  ['el 24/12 a las 7 de la noche', '2026-03-14 10:00', '2026-12-24 19:00'],
  ['el 20 de marzo a las 9', '2026-03-14 10:00', '2026-03-20 09:00'],
  ['el 15 de marzo de 2027 a las 9', '2026-03-14 10:00', '2027-03-15 09:00'],
  ['el 14 de marzo a las 11', '2026-03-14 10:00', '2026-03-14 11:00'],
  ['hoy a las 9', '2026-03-14 10:00', '2026-03-14 21:00'],
  ['hoy a las 11', '2026-03-14 10:00', '2026-03-14 11:00'],
  ['mañana a las 12 de la noche', '2026-03-14 10:00', '2026-03-16 00:00'],
  ['el viernes a medianoche', '2026-03-14 10:00', '2026-03-21 00:00'],
  ['esta noche a las 8', '2026-03-14 10:00', '2026-03-14 20:00'],
  ['esta tarde a las 4', '2026-03-14 10:00', '2026-03-14 16:00'],
  ['pon una alarma para mañana a las 4:45 am', '2026-03-14 10:00', '2026-03-15 04:45'],
  ['despiertame a las 6', '2026-03-14 10:00', '2026-03-15 06:00'],
  ['despiertame mañana a las 6', '2026-03-14 10:00', '2026-03-15 06:00'],
  // What cannot be placed is not placed somewhere else.
  ['el viernes pagar el arriendo', '2026-03-14 10:00', null],
  ['mañana en la mañana', '2026-03-14 10:00', null],
  ['el 31 de febrero a las 9', '2026-03-14 10:00', null],
  ['el 32 de marzo a las 9', '2026-03-14 10:00', null],
  ['el martes 16 de marzo a las 9', '2026-03-14 10:00', null],
  ['mañana el lunes a las 9', '2026-03-14 10:00', null],
  ['hoy a las 9 de la mañana', '2026-03-14 10:00', null],
  ['el 13 de marzo de 2026 a las 9', '2026-03-14 10:00', null],
  ['a las 8:61 p. m.', '2026-03-14 10:00', null],
  ['a las 5:', '2026-03-14 10:00', null],
];

// Both zones can share one expected value per row because the times are wall-clock times, and no
// row counted from now crosses Madrid's clock change on 29 March 2026.
describe.each(['America/Bogota', 'Europe/Madrid'])('the schedule grammar in %s', (zone) => {
  useTimeZone(zone);

  // A bare hour depends on now. "a las 3" gives 15:00 when asked at 10:00, 03:00 when asked at
  // 02:00, and 15:00 the next day when asked at 16:00. "a las 9" at 10:00 moves to 09:00 tomorrow,
  // but "hoy a las 9" may not leave today and becomes 21:00. A wake-up text stays in the morning:
  // "despiertame a las 6" is 06:00 the next day, not 18:00.
  it.each([...CASES, ...EVERYDAY_CASES])('«%s» at %s → %s', (text, now, expected) => {
    const clock = clockAt(now);
    // Named days must agree with the date and the clock. On Saturday 14 March at 10:00, "el sabado
    // a las 11" is today while "el sabado a las 9" is a week later. "el martes 16 de marzo" yields
    // nothing, because that day is a Monday. Midnight belongs to the end of the day named, so
    // "mañana a las 12 de la noche" is 00:00 on the 16th.
    const schedule = parseSchedule(text, clock);
    // A text that cannot be placed gives undefined, not null; null is just the table's mark for
    // it. The test returns here because there are no fields left to check.
    if (expected === null) {
      expect(schedule).toBeUndefined();
      return;
    }
    expect(schedule).toBeDefined();
    expect(localText(schedule!.eventAtUtc)).toBe(expected);
    // None of these texts asks for a repetition, so the rule has to be an explicit null.
    expect(schedule!.repeatRule).toBeNull();
    // The notice comes 10 minutes before, or at the event when those 10 minutes are gone.
    const event = Date.parse(schedule!.eventAtUtc);
    // The comparison is strict. "dentro de 10 minutos" at 10:00 has its event at 10:10, so ten
    // minutes earlier is exactly now, and the notice falls at 10:10 instead.
    const before = event - 600_000;
    expect(Date.parse(schedule!.notifyAtUtc)).toBe(before > clock.now() ? before : event);
    // The local comparison would accept any text that Date can read; this fixes the stored form to
    // UTC with milliseconds and a final Z.
    expect(schedule!.eventAtUtc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('keeps the seconds and milliseconds of now in a relative time', () => {
    // The extra 12.345 seconds would be partly lost in the wall-clock text, so this test compares
    // raw instants.
    const clock = new FakeClock(localInstant('2026-03-14 10:00') + 12_345);
    const schedule = parseSchedule('en 20 minutos', clock)!;
    expect(Date.parse(schedule.eventAtUtc)).toBe(clock.now() + 20 * 60_000);
    // The event is 20 minutes away, so the notice ten minutes before it is still ahead and keeps
    // the same odd milliseconds.
    expect(Date.parse(schedule.notifyAtUtc)).toBe(clock.now() + 10 * 60_000);
  });
});

describe('the schedule grammar across a change to summer time (Europe/Madrid)', () => {
  useTimeZone('Europe/Madrid');

  // Each row gives the result twice, as local time and as UTC. Adding a fixed 24 hours to 09:00 on
  // 28 March would land on 10:00, since the next day is an hour shorter; the third row expects
  // 09:00. In October the offset shrinks from two hours to one, so 10:00 on the 25th is stored as
  // 09:00 UTC.
  it.each([
    // Calendar days keep the time of day, so the UTC gap is one hour short of three days.
    ['en 3 dias', '2026-03-27 10:00', '2026-03-30 10:00', '2026-03-30T08:00:00.000Z'],
    // Hours are elapsed time: 24 hours later is 11:00 on the clock.
    ['en 24 horas', '2026-03-28 10:00', '2026-03-29 11:00', '2026-03-29T09:00:00.000Z'],
    // A clock time tomorrow, on the day the clocks go forward.
    ['a las 9', '2026-03-28 22:00', '2026-03-29 09:00', '2026-03-29T07:00:00.000Z'],
    // And the day they go back.
    [
      'recuerdame mañana a las 10',
      '2026-10-24 12:00',
      '2026-10-25 10:00',
      '2026-10-25T09:00:00.000Z',
    ],
  ])('«%s» at %s → %s local, stored as %s', (text, now, local, utc) => {
    const schedule = parseSchedule(text, clockAt(now))!;
    expect(localText(schedule.eventAtUtc)).toBe(local);
    // The UTC text shows which offset was applied: 09:00 stored as 07:00 means the summer offset
    // was already used on the day of the change.
    expect(schedule.eventAtUtc).toBe(utc);
  });
});

describe('notice times', () => {
  useTimeZone('America/Bogota');

  it('comes 10 minutes before the event, at the event when that is past, now for an event gone', () => {
    // This is 10:00 in Bogota, one hour before the event, so the first notice is expected at 10:50
    // local time.
    const clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));
    const event = Date.parse('2026-03-14T16:00:00.000Z');
    expect(notificationTimeFor(event, clock)).toBe(event - 600_000);
    // With exactly ten minutes left, the earlier notice would fall on now itself, and the event
    // time is taken.
    expect(notificationTimeFor(clock.now() + 600_000, clock)).toBe(clock.now() + 600_000);
    expect(notificationTimeFor(clock.now() + 300_000, clock)).toBe(clock.now() + 300_000);
    expect(notificationTimeFor(clock.now(), clock)).toBe(clock.now());
    // The event was a minute ago, so the notice is lifted to now and does not lie in the past.
    expect(notificationTimeFor(clock.now() - 60_000, clock)).toBe(clock.now());
  });

  it('shows the time with the es-CO short date and time in the local zone', () => {
    // 20:05 UTC is 15:05 in Bogota, which the format shows on a twelve-hour clock as 3:05 p. m.
    const shown = formatScheduleForUser('2026-03-14T20:05:00.000Z');
    // The comma is optional and the gaps are matched with \s, which also accepts no-break spaces,
    // because locale data differs between runtimes in such details.
    expect(shown).toMatch(/^14\/03\/26,?\s3:05\sp\.\s?m\.$/);
    // Text that is not a date comes back unchanged instead of as an invalid date.
    expect(formatScheduleForUser('no es una fecha')).toBe('no es una fecha');
  });

  // Minutes are rounded up, so 61 seconds reads as 2 minutes and 30 seconds as 1, with the
  // singular form for one. At or after the event there is no phrase. NaN needs its own row because
  // every ordering comparison with it is false, so a check for "zero or less" would let it
  // through.
  it.each([
    [0, 600_000, 'en 10 minutos'],
    [0, 60_000, 'en 1 minuto'],
    [0, 30_000, 'en 1 minuto'],
    [0, 61_000, 'en 2 minutos'],
    [0, 0, undefined],
    [60_000, 0, undefined],
    [0, Number.NaN, undefined],
  ])('from %d to an event at %d: %s', (from, event, phrase) => {
    expect(minutesLeftPhrase(from, event)).toBe(phrase);
  });
});

describe('schedule patterns on long runs', () => {
  it.each([' ', '1', '.', 'a las ', 'en 1', 'mañana ', ':', 'a la 1:'])(
    // A super-linear pattern would run into the test's time limit here.
    'parses 100,000 characters of %j',
    (atom) => {
      // Rounding up keeps the run at 100,000 characters or slightly more: the six characters of "a
      // las " repeated 16,667 times make 100,002.
      const text = atom.repeat(Math.ceil(100_000 / atom.length));
      const clock = new FakeClock();
      // What the parser returns is left open; the test asks that it finishes without throwing.
      expect(() => parseSchedule(text, clock)).not.toThrow();
      // Here the run sits between the opening of a clock time and a final digit, so a pattern that
      // has begun to match must cross or give up the whole run.
      expect(() => parseSchedule(`a las${text}5`, clock)).not.toThrow();
    },
  );
});
