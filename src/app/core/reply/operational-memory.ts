import type { AssistantReply, OperationalMemoryType, OperationalPayload } from '../models';
import type { ReplyServices } from './ports';
import { learnedReply, localReply } from '../models/replies';
import {
  findSchedulePhrases,
  formatScheduleForUser,
  formatTimeForUser,
  minutesLeftPhrase,
  noticeComesBefore,
  NOTIFY_MINUTES_BEFORE,
  parseSchedule,
  type ScheduleParse,
} from './schedule-grammar';
import { leadingPhraseRegex, wholePhraseRegex } from '../text/matching';
import { phraseAt, type Token } from '../text/tokens';
import { safeJsonObject } from './json-object';
import { profileTopicForLearning, tryParseLearning } from './teaching';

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

/**
 * What telling a note or schedule command apart uses of the engine: the chat's messages tell
 * whether the text answers a reminder's question for its time.
 */
export type ScheduleNoteHost = Pick<
  OperationalMemoryHost,
  'normalize' | 'clock' | 'looksLikeExternalInfoRequest' | 'store'
>;

export const OPERATIONAL_TEXTS = {
  missingTime: 'Puedo guardarlo, pero necesito una hora o fecha clara.',
  listSession:
    'Listo, abri una lista de mercado. Dime cada producto con su precio, por ejemplo: tomate 2000. Cuando quieras dime: suma el total.',
  dataSaved: 'Listo, guarde esos datos en memoria.',
  noteSaved: 'Listo, lo anote: ',
  notificationTitle: 'Zenthora',
} as const;

export const MISSING_TIME_TOPIC = 'operational_memory.schedule.missing_time';
const TOPIC_PREFIX = 'operational_memory.';

/** Requests of several words that leave the body as a whole («no se me olvide llamar ...»). */
const REQUEST_PHRASES: readonly (readonly string[])[] = [
  ['hazme', 'acuerdo', 'de'],
  ['no', 'me', 'dejes', 'olvidar'],
  ['que', 'no', 'se', 'me', 'olvide'],
  ['q', 'no', 'se', 'me', 'olvide'],
  ['k', 'no', 'se', 'me', 'olvide'],
  ['no', 'se', 'me', 'olvide'],
  ['acuerdate', 'de'],
];

/**
 * Words that ask to be reminded, in the imperative («recuerdame», «avisame») or as a request
 * («me recuerdas», «puedes recordarme»): a text that opens with a question word still orders a
 * reminder when it holds one of these («cuando puedas recuerdame ...»).
 */
const REMINDER_REQUEST_WORDS: readonly string[] = [
  'avisame',
  'recuerdame',
  'recordame',
  'avisarme',
  'recordarme',
  'despiertame',
  'despertarme',
  'me recuerdas',
  'me avisas',
  'me despiertas',
  // The same request in other voices: «usted» and «ustedes», «acuerdame» (said for «recuerdame»),
  // the thing itself attached («recuerdamelo»), and a wake-up said as getting up.
  'recuerdeme',
  'recuerdenme',
  'aviseme',
  'avisenme',
  'acuerdame',
  'recuerdamelo',
  'recordarmelo',
  'avisamelo',
  'levantame',
  'me levantas',
  // Asked inside a sentence: «necesito que me recuerdes ...», «quiero que me avises ...».
  'me recuerdes',
  'me avises',
  'me despiertes',
  ...REQUEST_PHRASES.map((phrase) => phrase.join(' ')),
];

/**
 * An alarm asked for with a verb («ponme una alarma») or its time right after it («alarma a las
 * 6»). Elsewhere the word orders an alarm only beside a time the grammar reads: «el codigo de la
 * alarma» is no command.
 */
const ALARM_COMMANDS: readonly string[] = [
  'ponme una alarma',
  'ponme la alarma',
  'programa una alarma',
  'programame una alarma',
  'crea una alarma',
  'creame una alarma',
  'activa la alarma',
  'pon una alarma',
  'pon la alarma',
  'ponerme una alarma',
  'me pones una alarma',
  'ponerme un recordatorio',
  'me pones un recordatorio',
  'alarma a las',
  'alarma a la',
];

/** Words that ask for something at a time. */
const SCHEDULE_COMMAND = wholePhraseRegex([
  ...REMINDER_REQUEST_WORDS,
  ...ALARM_COMMANDS,
  'avisa',
  'agenda',
  'agendame',
  'agendeme',
  'programa',
  'ejecuta',
  'pon un recordatorio',
  'ponme un recordatorio',
  'crea un recordatorio',
  'tengo cita',
  'tengo una cita',
  'tengo reunion',
  'tengo una reunion',
  'tengo evento',
  'tengo una evento',
]);
const REMINDER_REQUEST = wholePhraseRegex(REMINDER_REQUEST_WORDS);
const ALARM_WORD = wholePhraseRegex(['alarma']);
/** A list command needs one of these and one of the list words. */
const KEEP_WORDS = wholePhraseRegex(['guarda', 'guardar', 'recuerda', 'memoriza']);
/** A list made in everyday words («haz una lista de tareas: ...»), of any kind. */
const MAKE_LIST = wholePhraseRegex(
  ['haz', 'hazme', 'crea', 'creame', 'arma', 'armame', 'anota', 'apunta'].flatMap((verb) => [
    `${verb} una lista`,
    `${verb} la lista`,
    `${verb} mi lista`,
  ]),
);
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

/** The verbs of a note; with the «que» or «:» after them they leave the body. */
const NOTE_VERBS: readonly string[] = [
  'anota',
  'anotame',
  'apunta',
  'apuntame',
  'anotalo',
  'apuntalo',
];
const NOTE_VERB_SET = new Set(NOTE_VERBS);
/** The other openings of a note, word by word («toma nota», «guarda esta nota»). */
const NOTE_LEADS: readonly (readonly string[])[] = [
  ['toma', 'nota'],
  ['tomar', 'nota'],
  ['haz', 'una', 'nota'],
  ['hazme', 'una', 'nota'],
  ['crea', 'una', 'nota'],
  ['creame', 'una', 'nota'],
  ['guarda', 'una', 'nota'],
  ['guarda', 'esta', 'nota'],
  ['guarda', 'la', 'nota'],
  ['guarda', 'esto'],
  ['guardame', 'esta', 'nota'],
  ['guardame', 'una', 'nota'],
  ['guarda', 'que'],
  ['memoriza', 'que'],
  ['guardame', 'esto'],
  ['memoriza', 'esto'],
  ['nota'],
];

/** A note asked for at the start of the text: «anota: ...», «toma nota: ...», «apuntame que ...». */
const NOTE_COMMAND = leadingPhraseRegex([
  ...NOTE_VERBS,
  'toma nota',
  'tomar nota',
  'haz una nota',
  'hazme una nota',
  'crea una nota',
  'creame una nota',
  'guarda una nota',
  'guarda esta nota',
  'guarda la nota',
  'guardame esta nota',
  'guardame una nota',
  'guarda esto',
  'guarda que',
  'guardame esto',
  'memoriza esto',
  'memoriza que',
  'nota',
]);
/** What may stand between a note's opening and the note itself. */
const NOTE_JOINERS = new Set([
  ':',
  'que',
  'de',
  'esto',
  'porfa',
  'por',
  'favor',
  'en',
  'mis',
  'notas',
]);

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

// The body cleaner reads the text token by token, in matching form, and takes out of the text as
// typed what it read.

/** The command words that open a text, accented or not; the list words only there. */
const LEAD_COMMAND_WORDS = new Set([
  'avisame',
  'avisa',
  'recuerdame',
  'recordame',
  'despiertame',
  'agenda',
  'agendame',
  'agendeme',
  'programa',
  'ejecuta',
  'guardar',
  'guarda',
  'recuerda',
  'memoriza',
  ...NOTE_VERBS,
]);
/** Reminder requests of one word, which leave the body wherever they stand. */
const REQUEST_WORDS = new Set(REMINDER_REQUEST_WORDS.filter((word) => !word.includes(' ')));
/** Words that ask nicely before a request («puedes recordarme», «me recuerdas»). */
const ASKING_WORDS = new Set(['me', 'puedes', 'podrias', 'que', 'necesito', 'quiero']);
const ASKED_VERBS = new Set([
  'recuerdas',
  'avisas',
  'despiertas',
  'recuerdes',
  'avises',
  'despiertes',
]);
/** What may open a text before its command: greetings, assent, a polite lead. */
const LEAD_FILLERS = new Set([
  'hola',
  'holi',
  'hey',
  'oye',
  'oiga',
  'buenas',
  'buenos',
  'dias',
  'tardes',
  'noches',
  'ok',
  'okay',
  'dale',
  'listo',
  'bueno',
  'bien',
  'vale',
  'claro',
  'ya',
  'si',
  'pues',
  'mira',
  'entonces',
  // A call or a polite word before the command («oye haru, avisame ...», «porfa recuerdame»).
  'haru',
  'parce',
  'amiga',
  'amigo',
  'porfa',
  'puedes',
  'podrias',
]);
/** Two-word leads («cuando puedas recuerdame ...») and the marks among the leads. */
const LEAD_PAIRS = new Set(['cuando puedas', 'por favor']);
const POLITE_WORDS = new Set(['porfa', 'porfis', 'plis', 'porfavor']);
const LEAD_MARKS = new Set([',', '¡', '!']);
/** «pon una alarma», «ponme un recordatorio para»: the alarm's words leave the body. */
const ALARM_VERBS = new Set([
  'pon',
  'ponme',
  'ponle',
  'ponerme',
  'pones',
  'programa',
  'programame',
  'crea',
  'creame',
]);
const ALARM_NOUNS = new Set(['alarma', 'recordatorio']);
const DAY_WORDS = new Set(['hoy', 'manana']);
/** Courtesy around a time given alone («a las 5, gracias»). */
const COURTESY_WORDS = new Set([
  'por',
  'favor',
  'porfa',
  'porfis',
  'plis',
  'gracias',
  'mejor',
  'entonces',
  'que',
  'sea',
  'haru',
  // A time given roughly («a las 4 mas o menos»).
  'mas',
  'o',
  'menos',
]);
const BLANK_RUN = /\s+/g;
/** Marks a removal leaves at either end of the body, and the question marks of a request. */
const LOOSE_ENDS = ',;:-¿?¡!';

// List items.
const LIST_LABEL =
  /(?<![A-Za-z0-9_])(?:listado|lista|mercado|compras|comprar|compra|datos)(?![A-Za-z0-9_])\s*(?:de(?![A-Za-z0-9_])|:)?/gi;
const ITEM_SEPARATOR = /[,;\r\n]| y /i;

/** Whether a normalised text asks for something at a time (a reminder, an event, an action). */
export function isScheduleCommand(normalized: string): boolean {
  return SCHEDULE_COMMAND.test(normalized);
}

/**
 * Whether a normalised text asks about a plan rather than making one: it opens with a question
 * word ("a que hora se ejecuta la copia?") and holds no request to be reminded ("cuando puedas
 * recuerdame a las 5 ..." orders one).
 */
function asksAboutPlan(normalized: string): boolean {
  return (
    ASKS_ABOUT.test(normalized.replace(QUESTION_OPENING, '')) && !REMINDER_REQUEST.test(normalized)
  );
}

/** What the text asks to store, read once for each of the tests below. */
interface CommandReading {
  readonly normalized: string;
  readonly scheduled: boolean;
  readonly listCommand: boolean;
  /** A note to keep as it is said («anota: comprar pilas»), with no list in it. */
  readonly noteCommand?: boolean;
  readonly schedule: ScheduleParse | undefined;
  /** The user's earlier reminder this text gives the time of, when it is an answer to that. */
  readonly answered?: string;
}

function readCommand(host: ScheduleNoteHost, text: string): CommandReading | undefined {
  const normalized = host.normalize(text);
  if (asksAboutPlan(normalized)) return undefined;
  const listCommand = isListCommand(normalized);
  const asksToSchedule = isScheduleCommand(normalized);
  const namesAlarm = ALARM_WORD.test(normalized);
  // The times are read only where a command word calls for them: on a long text that has none,
  // the grammar would read every word for nothing.
  const schedule =
    asksToSchedule || namesAlarm || listCommand ? parseSchedule(text, host.clock) : undefined;
  const scheduled = asksToSchedule || (schedule !== undefined && namesAlarm);
  if (scheduled || listCommand) return { normalized, scheduled, listCommand, schedule };
  // «anota que la mesa de Camilo es la 21» teaches a fact; the teaching keeps it.
  if (
    NOTE_COMMAND.test(withoutLeadFillers(normalized.replace(QUESTION_OPENING, ''))) &&
    !tryParseLearning({ profileTopicForLearning }, text)
  ) {
    return { normalized, scheduled: false, listCommand: false, noteCommand: true, schedule };
  }
  // "a las 5", after the reminder that was asked for its time.
  const answered = reminderAskedForTime(host);
  if (answered === undefined || !isOnlyATime(text)) return undefined;
  const completed = parseSchedule(`${text} ${answered}`, host.clock);
  if (!completed) return undefined;
  return { normalized, scheduled: true, listCommand: false, schedule: completed, answered };
}

const LEAD_WORD = /^([a-z]+)[\s,.!]*/;

/** The text without the greetings, calls and assent it opens with («oye, anota esto: ...»). */
function withoutLeadFillers(normalized: string): string {
  let rest = normalized;
  for (let found = LEAD_WORD.exec(rest); found && LEAD_FILLERS.has(found[1]);) {
    rest = rest.slice(found[0].length);
    found = LEAD_WORD.exec(rest);
  }
  return rest;
}

/**
 * The user's message the last reply asked the time of («Puedo guardarlo, pero necesito una
 * hora...»), or nothing: the text now being answered is the message after that reply.
 */
function reminderAskedForTime(host: ScheduleNoteHost): string | undefined {
  const messages = host.store.messages();
  let reply = messages.length - 1;
  while (reply >= 0 && messages[reply].role !== 'assistant') reply--;
  if (reply < 1 || !messages[reply].text.startsWith(OPERATIONAL_TEXTS.missingTime))
    return undefined;
  const asked = messages[reply - 1];
  return asked.role === 'user' ? asked.text : undefined;
}

/**
 * A text that says only when («a las 5», «mañana a las 8 porfa»): beside its time phrases, only
 * greetings, assent, courtesy and marks.
 */
function isOnlyATime(text: string): boolean {
  const phrases = findSchedulePhrases(text);
  const covered: boolean[] = new Array<boolean>(phrases.tokens.length).fill(false);
  for (const phrase of [...phrases.relative, ...phrases.clocks, ...phrases.days]) {
    covered.fill(true, phrase.from, phrase.to);
  }
  if (!covered.includes(true)) return false;
  return phrases.tokens.every(
    (token, index) =>
      covered[index] ||
      token.kind === 'mark' ||
      LEAD_FILLERS.has(token.text) ||
      COURTESY_WORDS.has(token.text),
  );
}

/**
 * Whether `tryOperationalMemoryCommand` stores the text: a schedule word with a time the grammar
 * reads (or the time a reminder was asked for), or a request to keep a list or data that is no
 * outside question.
 */
export function storesOperationalMemory(host: ScheduleNoteHost, text: string): boolean {
  const command = readCommand(host, text);
  if (!command) return false;
  if (command.scheduled) return command.schedule !== undefined;
  return !host.looksLikeExternalInfoRequest(command.normalized);
}

/**
 * Whether `tryOperationalMemoryCommand` asks for the time of a reminder it cannot place yet
 * ("recuerdame pagar el arriendo").
 */
export function asksForScheduleTime(host: ScheduleNoteHost, text: string): boolean {
  const command = readCommand(host, text);
  return !!command?.scheduled && !command.schedule && !isOutsideQuestion(host, command, text);
}

/**
 * Whether the text is left to the outside research: one that looks like an outside question
 * («hoy» and «programa» are outside cues too), unless it is the user's own plan, a reminder with
 * a time, or one whose clock time cannot be placed («recuerdame hoy a las 9 de la mañana ...»
 * after nine), which is asked for its time.
 */
function isOutsideQuestion(host: ScheduleNoteHost, command: CommandReading, text: string): boolean {
  if (!host.looksLikeExternalInfoRequest(command.normalized)) return false;
  if (!command.scheduled) return true;
  if (command.schedule) return false;
  return findSchedulePhrases(text).clocks.length === 0;
}

function isListCommand(normalized: string): boolean {
  return (KEEP_WORDS.test(normalized) && LIST_WORDS.test(normalized)) || MAKE_LIST.test(normalized);
}

/** Stores the reminder, event, action or note the text asks for and confirms it; or nothing. */
export async function tryOperationalMemoryCommand(
  host: OperationalMemoryHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const command = readCommand(host, text);
  if (!command) return undefined;
  const { normalized, scheduled, listCommand, noteCommand, schedule, answered } = command;
  if (isOutsideQuestion(host, command, text)) return undefined;
  if (scheduled && !schedule) {
    return localReply(OPERATIONAL_TEXTS.missingTime, 'curious', 'ask', MISSING_TIME_TOPIC);
  }

  const said = answered === undefined ? text : answered;
  const type: OperationalMemoryType = scheduled
    ? operationalTypeFor(host.normalize(said))
    : 'structured_note';
  // A note without a time keeps every word but its opening: «toma nota: reunion el lunes».
  const body = noteCommand && !schedule ? cleanNoteBody(said) : cleanOperationalBody(said);
  const title = operationalTitleFor(type, body);
  const items = listCommand ? extractListItems(body) : [];
  const listSession = listCommand && LIST_SESSION_WORDS.test(normalized);
  const before = schedule !== undefined && noticeComesBefore(schedule);
  const payload: OperationalPayload = {
    originalText: answered === undefined ? text.trim() : `${answered.trim()} ${text.trim()}`,
    eventAtUtc: schedule?.eventAtUtc ?? null,
    notifyAtUtc: schedule?.notifyAtUtc ?? null,
    notifyMinutesBefore: schedule ? (before ? NOTIFY_MINUTES_BEFORE : 0) : null,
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
    return learnedReply(scheduledConfirmation(schedule, body), topic);
  }
  if (items.length > 0) {
    return learnedReply(`Listo, guarde el listado con ${items.length} elementos.`, topic);
  }
  if (noteCommand && body !== text.trim()) {
    return learnedReply(`${OPERATIONAL_TEXTS.noteSaved}${sentence(body)}`, topic);
  }
  return learnedReply(
    listSession ? OPERATIONAL_TEXTS.listSession : OPERATIONAL_TEXTS.dataSaved,
    topic,
  );
}

/**
 * «Te aviso 10 minutos antes (14/03/26, 4:50 p. m.) de: ...», or, for an event less than 10
 * minutes away, the time the notice comes at: «Te aviso a las 10:05 a. m. de: ...».
 */
function scheduledConfirmation(schedule: ScheduleParse, body: string): string {
  if (noticeComesBefore(schedule)) {
    return `Listo, lo guarde. Te aviso 10 minutos antes (${formatScheduleForUser(schedule.notifyAtUtc)}) de: ${sentence(body)}`;
  }
  return `Listo, lo guarde. Te aviso a las ${formatTimeForUser(schedule.notifyAtUtc)} de: ${sentence(body)}`;
}

/** The body closing a sentence: its own full stop, or one added. */
function sentence(body: string): string {
  return body.endsWith('.') ? body : `${body}.`;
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
 * The text without its command words, day words and time phrases; the whole text when nothing
 * else is left. Accented command words («Recuérdame») leave it too, and so do the greetings and
 * assent before a command («hola, recuerdame ...») and a request wherever it stands («..., tengo
 * misa, recuérdamelo»).
 */
export function cleanOperationalBody(text: string): string {
  const body = removeCommandWords(text, findSchedulePhrases(text));
  return body || text.trim();
}

/** A note's text without its opening («anota:», «toma nota:»); the whole text when nothing is left. */
function cleanNoteBody(text: string): string {
  const { tokens } = findSchedulePhrases(text);
  const removed: boolean[] = new Array<boolean>(tokens.length).fill(false);
  removeLeadCommand(tokens, removed);
  return keptText(text, tokens, removed) || text.trim();
}

/** The text as typed without what the body leaves out, tidied; possibly empty. */
function removeCommandWords(text: string, phrases: ReturnType<typeof findSchedulePhrases>): string {
  const { tokens } = phrases;
  const removed: boolean[] = new Array<boolean>(tokens.length).fill(false);
  const remove = (from: number, to: number) => removed.fill(true, from, to);
  for (const phrase of [...phrases.relative, ...phrases.clocks, ...phrases.days]) {
    remove(phrase.from, phrase.to);
  }
  tokens.forEach((token, index) => {
    if (DAY_WORDS.has(token.text) && token.kind === 'word') remove(index, index + 1);
  });
  removeLeadCommand(tokens, removed);
  removeRequests(tokens, removed);
  return keptText(text, tokens, removed);
}

/** The text as typed without the removed tokens, blanks collapsed and loose marks trimmed. */
function keptText(text: string, tokens: readonly Token[], removed: readonly boolean[]): string {
  let kept = '';
  let last = 0;
  tokens.forEach((token, index) => {
    if (!removed[index]) return;
    kept += `${text.slice(last, token.start)} `;
    last = token.end;
  });
  kept += text.slice(last);
  let body = kept.replace(BLANK_RUN, ' ').trim();
  let from = 0;
  let to = body.length;
  while (from < to && (LOOSE_ENDS.includes(body[from]) || body[from] === ' ')) from++;
  while (to > from && (LOOSE_ENDS.includes(body[to - 1]) || body[to - 1] === ' ')) to--;
  body = body.slice(from, to);
  return body;
}

/** The greetings and assent that open the text, and the command word after them. */
function removeLeadCommand(tokens: readonly Token[], removed: boolean[]): void {
  let index = 0;
  const isLead = (at: number) => {
    const token = tokens[at];
    if (token.kind === 'mark') return LEAD_MARKS.has(token.text);
    const pair = `${token.text} ${tokens[at + 1]?.text ?? ''}`;
    const pairEnd = `${tokens[at - 1]?.text ?? ''} ${token.text}`;
    return LEAD_FILLERS.has(token.text) || LEAD_PAIRS.has(pair) || LEAD_PAIRS.has(pairEnd);
  };
  while (index < tokens.length && (removed[index] || isLead(index))) index++;
  const command = tokens[index];
  const note = noteLeadAt(tokens, index);
  // «parce recuerdeme ...»: a request of one word opens the command too; it leaves elsewhere.
  if (command?.kind === 'word' && REQUEST_WORDS.has(command.text)) {
    removed.fill(true, 0, index);
    return;
  }
  if (note > index) {
    removed.fill(true, 0, note);
    return;
  }
  if (command?.kind !== 'word' || !LEAD_COMMAND_WORDS.has(command.text)) {
    // Without a command there, an alarm may open the text instead («ponme una alarma ...»).
    if (!removeAlarmAt(tokens, removed, index)) return;
  } else {
    removed[index] = true;
  }
  removed.fill(true, 0, index);
}

/**
 * Where the note after a note's opening at `index` starts («anota que», «toma nota:»), or
 * `index` when none opens there.
 */
function noteLeadAt(tokens: readonly Token[], index: number): number {
  const lead = NOTE_VERB_SET.has(tokens[index]?.text ?? '')
    ? 1
    : (NOTE_LEADS.find((words) => phraseAt(tokens, index, words))?.length ?? 0);
  if (lead === 0) return index;
  let at = index + lead;
  while (NOTE_JOINERS.has(tokens[at]?.text ?? '')) at++;
  return at;
}

/** «pon una alarma para», «ponme un recordatorio de»: true when it stood at `index`. */
function removeAlarmAt(tokens: readonly Token[], removed: boolean[], index: number): boolean {
  let at = index;
  // «me pones una alarma».
  if (tokens[at]?.text === 'me' && ALARM_VERBS.has(tokens[at + 1]?.text ?? '')) at++;
  if (ALARM_VERBS.has(tokens[at]?.text ?? '')) at++;
  if (tokens[at]?.text === 'una' || tokens[at]?.text === 'un') at++;
  if (!ALARM_NOUNS.has(tokens[at]?.text ?? '')) return false;
  at++;
  if (tokens[at]?.text === 'para' || tokens[at]?.text === 'de' || tokens[at]?.text === 'que') at++;
  removed.fill(true, index, at);
  return true;
}

/** Reminder requests anywhere, with the polite words right before them («me puedes recordar»). */
function removeRequests(tokens: readonly Token[], removed: boolean[]): void {
  tokens.forEach((_, index) => {
    const phrase = REQUEST_PHRASES.find((words) => phraseAt(tokens, index, words));
    if (phrase) removed.fill(true, index, index + phrase.length);
    // «porfa», «por favor» wherever they stand ask nicely; they are no part of the reminder.
    if (POLITE_WORDS.has(tokens[index].text)) removed[index] = true;
    if (tokens[index].text === 'por' && tokens[index + 1]?.text === 'favor')
      removed.fill(true, index, index + 2);
  });
  tokens.forEach((token, index) => {
    if (token.kind !== 'word') return;
    const asked = ASKED_VERBS.has(token.text) && tokens[index - 1]?.text === 'me';
    if (!REQUEST_WORDS.has(token.text) && !asked) return;
    let from = index;
    while (from > 0 && ASKING_WORDS.has(tokens[from - 1].text)) from--;
    // «acuerdame de comprar leche»: the «de» after the request goes with it.
    const to = tokens[index + 1]?.text === 'de' && tokens[index + 2]?.kind === 'word' ? 2 : 1;
    removed.fill(true, from, index + to);
  });
}

/** The items a list body names, split at commas, semicolons, line breaks and " y ". */
export function extractListItems(body: string): string[] {
  return body
    .replace(LIST_LABEL, ' ')
    .split(ITEM_SEPARATOR)
    .map((item) => item.replace(BLANK_RUN, ' ').trim())
    .filter((item) => item.length > 0);
}
