import type { AssistantReply, OperationalMemoryType, OperationalPayload } from '../models';
import type { ReplyServices } from './ports';
import { learnedReply, localReply } from '../models/replies';
import {
  formatScheduleForUser,
  minutesLeftPhrase,
  NOTIFY_MINUTES_BEFORE,
  parseSchedule,
  type ScheduleParse,
} from './schedule-grammar';
import { leadingPhraseRegex, wholePhraseRegex } from '../text/matching';
import { safeJsonObject } from './json-object';

export { safeJsonObject };

/*
 * Reminders, calendar events, scheduled actions and notes written from chat. A text with a
 * schedule word and a time becomes an operational memory with a time trigger at its notice time
 * and, on the phone, a local notification; a text that asks to keep a list or some data becomes
 * a structured note without a time.
 */

/** What the answerer uses of the engine. */
export interface OperationalMemoryHost extends Pick<
  ReplyServices,
  'clock' | 'localNotifications' | 'store'
> {
  looksLikeExternalInfoRequest(normalized: string): boolean;
  normalize(text: string): string;
}

/** What telling a note or schedule command apart uses of the engine. */
export type ScheduleNoteHost = Pick<
  OperationalMemoryHost,
  'normalize' | 'clock' | 'looksLikeExternalInfoRequest'
>;

export const OPERATIONAL_TEXTS = {
  missingTime: 'Puedo guardarlo, pero necesito una hora o fecha clara.',
  listSession:
    'Listo, abri una lista de mercado. Dime cada producto con su precio, por ejemplo: tomate 2000. Cuando quieras dime: suma el total.',
  dataSaved: 'Listo, guarde esos datos en memoria.',
  notificationTitle: 'Zenthora',
} as const;

export const MISSING_TIME_TOPIC = 'operational_memory.schedule.missing_time';
const TOPIC_PREFIX = 'operational_memory.';

/** Words that ask for something at a time. */
const SCHEDULE_COMMAND = wholePhraseRegex([
  'avisame',
  'avisa',
  'recuerdame',
  'recordame',
  'despiertame',
  'agenda',
  'programa',
  'ejecuta',
  'tengo cita',
  'tengo una cita',
  'tengo reunion',
  'tengo una reunion',
  'tengo evento',
  'tengo una evento',
]);
/** A list command needs one of these and one of the list words. */
const KEEP_WORDS = wholePhraseRegex(['guarda', 'guardar', 'recuerda', 'memoriza']);
const LIST_WORDS = wholePhraseRegex(['lista', 'listado', 'mercado', 'comprar', 'compras', 'datos']);
/** Words that make a list command a shopping session with prices. */
const LIST_SESSION_WORDS = wholePhraseRegex([
  'precio',
  'precios',
  'total',
  'sumar',
  'suma',
  'comprado',
  'mercado',
]);

const ACTION_WORDS = wholePhraseRegex(['ejecuta', 'programa']);

const QUESTION_OPENING = /^[\s¿¡]+/;

/** A text that opens with a question word ("a que hora", "cuando", "que") asks; it orders nothing. */
const ASKS_ABOUT = leadingPhraseRegex([
  'a que hora',
  'que',
  'cuando',
  'cual',
  'cuales',
  'donde',
  'como',
  'quien',
  'por que',
  'para que',
]);
const EVENT_WORDS = wholePhraseRegex(['cita', 'reunion', 'evento']);

// The body cleaner, on the text as typed, each removal ignoring case.
const LEAD_COMMAND =
  /^\s*(?:avisame|avisa|recuerdame|recordame|despiertame|agenda|programa|ejecuta|guardar|guarda|recuerda|memoriza)(?![A-Za-z0-9_])\s*/i;
const DAY_WORDS = /(?<![A-Za-z0-9_])(?:hoy|mañana|manana)(?![A-Za-z0-9_])/gi;
const TIME_PHRASE =
  /(?<![A-Za-z0-9_])a\s+la?s?\s+\d{1,2}(?::\d{2})?\s*(?:de\s+la\s+)?(?:(?:mañana|manana|tarde|noche|am|pm)(?![A-Za-z0-9_])|a\.m\.|p\.m\.)?/gi;
const RELATIVE_PHRASE =
  /(?<![A-Za-z0-9_])en\s+\d{1,3}\s+(?:minutos?|horas?|dias?)(?![A-Za-z0-9_])/gi;
const BLANK_RUN = /\s+/g;

// List items.
const LIST_LABEL =
  /(?<![A-Za-z0-9_])(?:listado|lista|mercado|compras|comprar|compra|datos)(?![A-Za-z0-9_])\s*(?:de(?![A-Za-z0-9_])|:)?/gi;
const ITEM_SEPARATOR = /[,;\r\n]| y /i;

/** Whether a normalised text asks for something at a time (a reminder, an event, an action). */
export function isScheduleCommand(normalized: string): boolean {
  return SCHEDULE_COMMAND.test(normalized);
}

/**
 * Whether `tryOperationalMemoryCommand` stores the text: a schedule word with a time the grammar
 * reads, or a request to keep a list or data that is no outside question.
 */
export function storesOperationalMemory(host: ScheduleNoteHost, text: string): boolean {
  const normalized = host.normalize(text);
  if (isScheduleCommand(normalized)) return parseSchedule(text, host.clock) !== undefined;
  return isListCommand(normalized) && !host.looksLikeExternalInfoRequest(normalized);
}

/**
 * Whether `tryOperationalMemoryCommand` asks for the time of a reminder it cannot place yet
 * ("recuerdame pagar el arriendo").
 */
export function asksForScheduleTime(host: ScheduleNoteHost, text: string): boolean {
  const normalized = host.normalize(text);
  return (
    isScheduleCommand(normalized) &&
    !ASKS_ABOUT.test(normalized.replace(QUESTION_OPENING, '')) &&
    !host.looksLikeExternalInfoRequest(normalized) &&
    parseSchedule(text, host.clock) === undefined
  );
}

function isListCommand(normalized: string): boolean {
  return KEEP_WORDS.test(normalized) && LIST_WORDS.test(normalized);
}

/** Stores the reminder, event, action or note the text asks for and confirms it; or nothing. */
export async function tryOperationalMemoryCommand(
  host: OperationalMemoryHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const normalized = host.normalize(text);
  // "a que hora se ejecuta la copia?" asks about a plan; it does not make one.
  if (ASKS_ABOUT.test(normalized.replace(QUESTION_OPENING, ''))) return undefined;
  const scheduled = isScheduleCommand(normalized);
  const schedule = parseSchedule(text, host.clock);
  // A reminder with a time that parses is the user's own plan, never an outside question, even
  // when it says "hoy" or "programa".
  if (host.looksLikeExternalInfoRequest(normalized) && !(scheduled && schedule)) return undefined;

  const listCommand = isListCommand(normalized);
  if (!scheduled && !listCommand) return undefined;
  if (scheduled && !schedule) {
    return localReply(OPERATIONAL_TEXTS.missingTime, 'curious', 'ask', MISSING_TIME_TOPIC);
  }

  const type: OperationalMemoryType = scheduled
    ? operationalTypeFor(normalized)
    : 'structured_note';
  const body = cleanOperationalBody(text);
  const title = operationalTitleFor(type, body);
  const items = listCommand ? extractListItems(body) : [];
  const listSession = listCommand && LIST_SESSION_WORDS.test(normalized);
  const payload: OperationalPayload = {
    originalText: text.trim(),
    eventAtUtc: schedule?.eventAtUtc ?? null,
    notifyAtUtc: schedule?.notifyAtUtc ?? null,
    notifyMinutesBefore: schedule ? NOTIFY_MINUTES_BEFORE : null,
    items,
    listSession: listSession ? 'open' : null,
    listKind: listSession ? 'shopping' : null,
    createdFrom: 'chat',
  };
  const memory = await host.store.createOperationalMemory(
    type,
    title,
    body,
    payload,
    schedule?.notifyAtUtc ?? null,
    schedule?.repeatRule ?? null,
  );
  const topic = TOPIC_PREFIX + type;

  if (schedule) {
    await scheduleNotification(host, memory.id, body, schedule);
    return learnedReply(
      `Listo, lo guarde. Te aviso 10 minutos antes (${formatScheduleForUser(schedule.notifyAtUtc)}) de: ${body}.`,
      topic,
    );
  }
  if (items.length > 0) {
    return learnedReply(`Listo, guarde el listado con ${items.length} elementos.`, topic);
  }
  return learnedReply(
    listSession ? OPERATIONAL_TEXTS.listSession : OPERATIONAL_TEXTS.dataSaved,
    topic,
  );
}

/**
 * The phone's notification of a stored memory. The memory and its trigger are stored already,
 * and the chat will post the notice when it falls due, so a failing notification does not undo
 * the confirmation: a retry by the user would only store the reminder twice.
 */
async function scheduleNotification(
  host: OperationalMemoryHost,
  memoryId: string,
  body: string,
  schedule: ScheduleParse,
): Promise<void> {
  try {
    await host.localNotifications.scheduleOperationalReminder(
      memoryId,
      OPERATIONAL_TEXTS.notificationTitle,
      notificationBody(body, schedule),
      schedule.notifyAtUtc,
    );
  } catch {
    // The due check in the app still posts the reminder at its time.
  }
}

/** "En 10 minutos: " and the body, with the minutes really left when the notice comes. */
export function notificationBody(body: string, schedule: ScheduleParse): string {
  const left = minutesLeftPhrase(Date.parse(schedule.notifyAtUtc), Date.parse(schedule.eventAtUtc));
  if (!left) return `Aviso: ${body}`;
  return `${left.charAt(0).toUpperCase()}${left.slice(1)}: ${body}`;
}

/** The kind of scheduled memory a normalised text asks for. */
export function operationalTypeFor(normalized: string): OperationalMemoryType {
  if (ACTION_WORDS.test(normalized)) return 'scheduled_action';
  if (EVENT_WORDS.test(normalized)) return 'calendar_event';
  return 'reminder';
}

export function operationalTitleFor(type: OperationalMemoryType | string, body: string): string {
  switch (type) {
    case 'calendar_event':
      return body || 'Evento';
    case 'scheduled_action':
      return body || 'Accion programada';
    case 'structured_note':
      return 'Datos guardados';
    default:
      return body || 'Recordatorio';
  }
}

/**
 * The text without its command word, day words and time phrases; the whole text when nothing
 * else is left.
 */
export function cleanOperationalBody(text: string): string {
  const body = text
    .replace(LEAD_COMMAND, '')
    .replace(DAY_WORDS, ' ')
    .replace(TIME_PHRASE, ' ')
    .replace(RELATIVE_PHRASE, ' ')
    .replace(BLANK_RUN, ' ')
    .trim();
  return body || text.trim();
}

/** The items a list body names, split at commas, semicolons, line breaks and " y ". */
export function extractListItems(body: string): string[] {
  return body
    .replace(LIST_LABEL, ' ')
    .split(ITEM_SEPARATOR)
    .map((item) => item.replace(BLANK_RUN, ' ').trim())
    .filter((item) => item.length > 0);
}
