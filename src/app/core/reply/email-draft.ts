import type { EmailDraft, EmailDraftRequest } from '../models';
import type { ReplyServices } from './ports';
import { boundCombiningMarks, cutText } from '../text/scan';

/** What the e-mail draft composer uses of the engine. */
export interface EmailDraftHost extends Pick<ReplyServices, 'ollama' | 'store'> {}

/*
 * E-mail drafts: the language model writes one in a fixed "Asunto / Mensaje"
 * form, and when it gives nothing usable a rule-based draft is built from the
 * user's own hints and a small guess at the message's purpose. The composer
 * never fails. Loaded with the first draft asked for.
 *
 * Whole words here are bounded by the text's ends or by any character other
 * than an ASCII letter, a digit or "_", which is what `\b` means in a pattern
 * without the unicode flag.
 */

/** The longest subject, in UTF-16 units. */
export const EMAIL_SUBJECT_LIMIT = 90;

/** A model-written body shorter than this is discarded. */
const MIN_MODEL_BODY_LENGTH = 20;

export const EMAIL_DRAFT_TEXTS = {
  defaultSubject: 'Mensaje desde Zenthora',
  defaultSentence:
    'Te escribo para compartir esta informacion y confirmar los detalles correspondientes.',
  greeting: 'Hola,',
  closing: 'Quedo atento a tus comentarios.',
  signOff: 'Saludos cordiales.',
  genericMessage:
    'Te escribo desde Zenthora para compartir esta informacion contigo. Destinatario registrado: ',
} as const;

/** Purposes told apart by words in the request, first row first. */
const EMAIL_PURPOSES: ReadonlyArray<{
  words: RegExp;
  subject: string;
  /** The message; null takes the cleaned request, with `whenEmpty` when nothing is left. */
  message: string | null;
  whenEmpty?: string;
}> = [
  {
    words: /\b(?:prueba|test|conexion|conectar|conecto|conectado)\b/,
    subject: 'Prueba de conexion de correo',
    message:
      'Te escribo para confirmar que la configuracion de correo en Zenthora quedo funcionando correctamente.',
  },
  {
    words: /\b(?:reunion|junta|cita|encuentro)\b/,
    subject: 'Coordinacion de reunion',
    message: null,
    whenEmpty:
      'Quisiera coordinar una reunion para revisar los puntos pendientes y definir los siguientes pasos.',
  },
  {
    words: /\b(?:cotizacion|propuesta|presupuesto)\b/,
    subject: 'Solicitud de informacion comercial',
    message: null,
    whenEmpty:
      'Quisiera solicitar informacion sobre la propuesta, condiciones y proximos pasos para avanzar.',
  },
];

/** Hints that say only "this is a test" and carry no content of their own. */
const WEAK_HINTS: ReadonlySet<string> = new Set([
  'prueba',
  'de prueba',
  'envio de prueba',
  'correo de prueba',
  'mensaje de prueba',
]);

const LINE_LABELS = /\b(?:asunto|subject|mensaje|message|cuerpo|contenido|texto)\b\s*(?::\s*)?/gi;
const MISTYPED_TEST_SENDING = /env[ií]o\s+de\s+orueba/gi;
const MISTYPED_TEST = /\borueba\b/gi;
const WHITESPACE_RUN = /\s+/g;
const LINE_EDGE_CHARACTERS = new Set([',', '.', ';', ':', '-']);
const CODE_FENCE = /```[A-Za-z]*/g;
const LEADING_MESSAGE_LABEL = /^\s*mensaje\s*:\s*/i;
const REQUEST_VERBS =
  /\b(?:prepara|preparar|redacta|redactar|envia|enviar|manda|mandar|escribe|escribir)\b/gi;
const MAIL_WORDS = /(?:\b(?:un|una|el|la)\s+)?\b(?:correo|email|mail)\b/gi;
const RECIPIENT_WORDS = /\b(?:para|a)\b/gi;
const TITLE_LABELS = /\b(?:asunto|mensaje|cuerpo|contenido|texto|diciendo)\b|\bque\s+diga\b/gi;
const SUBJECT_FIELD = /asunto\s*:/gi;
const MESSAGE_FIELD = /mensaje\s*:/gi;
const TITLE_WORDS = 8;

// ---------------------------------------------------------------------------
// E-mail addresses

/** Where an e-mail address stands in a text: [start, end). */
export interface TextSpan {
  start: number;
  end: number;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** A character of an address's local part: ASCII letters, digits and . _ % + - */
function isLocalPartCode(code: number): boolean {
  return (
    isAsciiLetter(code) ||
    isAsciiDigit(code) ||
    code === 0x2e ||
    code === 0x5f ||
    code === 0x25 ||
    code === 0x2b ||
    code === 0x2d
  );
}

/** A character of an address's domain: ASCII letters, digits, "." and "-". */
function isDomainCode(code: number): boolean {
  return isAsciiLetter(code) || isAsciiDigit(code) || code === 0x2e || code === 0x2d;
}

/**
 * Every e-mail address in the text, first to last, without overlap: one or
 * more of ASCII letters, digits, ".", "_", "%", "+" and "-", the at sign, one
 * or more of ASCII letters, digits, "." and "-", then "." and at least two
 * ASCII letters. The same places a global search with that pattern finds,
 * found by one pass over the text: each run of local-part or domain
 * characters is read once.
 */
export function findEmailAddresses(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let lastEnd = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > lastEnd && isLocalPartCode(text.charCodeAt(start - 1))) start--;
    if (start === at) continue;
    let domainEnd = at + 1;
    while (domainEnd < text.length && isDomainCode(text.charCodeAt(domainEnd))) domainEnd++;
    // The last "." of the domain that has one character or more before it and two letters after.
    let dot = -1;
    for (let index = domainEnd - 3; index >= at + 2; index--) {
      if (
        text.charCodeAt(index) === 0x2e &&
        isAsciiLetter(text.charCodeAt(index + 1)) &&
        isAsciiLetter(text.charCodeAt(index + 2))
      ) {
        dot = index;
        break;
      }
    }
    if (dot < 0) {
      at = domainEnd - 1;
      continue;
    }
    let end = dot + 1;
    while (end < domainEnd && isAsciiLetter(text.charCodeAt(end))) end++;
    spans.push({ start, end });
    lastEnd = end;
    at = end - 1;
  }
  return spans;
}

/** The first e-mail address in the text, or null. */
export function firstEmailAddress(text: string): TextSpan | null {
  return findEmailAddresses(text)[0] ?? null;
}

// ---------------------------------------------------------------------------
// Text helpers

/** Overview folding: lower case, canonical decomposition, combining marks U+0300..U+036F dropped. */
function fold(text: string): string {
  return boundCombiningMarks(text.toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The text without the characters of the set at its start and its end. */
function trimCharacters(text: string, characters: ReadonlySet<string>): string {
  let start = 0;
  let end = text.length;
  while (start < end && characters.has(text[start])) start++;
  while (end > start && characters.has(text[end - 1])) end--;
  return text.slice(start, end);
}

/**
 * One line of a draft cleaned: "+" read as a blank, field labels ("asunto:",
 * "mensaje:" and the like) dropped, the mistyped "orueba" read as "prueba",
 * white space collapsed, and the punctuation , . ; : - cut from both ends.
 */
export function cleanEmailDraftLine(text: string): string {
  const line = text
    .replace(/\+/g, ' ')
    .replace(LINE_LABELS, ' ')
    .replace(MISTYPED_TEST_SENDING, 'envio de prueba')
    .replace(MISTYPED_TEST, 'prueba')
    .replace(WHITESPACE_RUN, ' ')
    .trim();
  return trimCharacters(line, LINE_EDGE_CHARACTERS).trim();
}

/**
 * A model-written body cleaned: code-fence markers go with their language
 * tag, then a leading "Mensaje:"; line breaks stay.
 */
export function cleanEmailBody(text: string): string {
  return text.replace(CODE_FENCE, '').replace(LEADING_MESSAGE_LABEL, '').trim();
}

/** Whether a hint says nothing beyond "a test". */
export function isWeakEmailHint(hint: string | null | undefined): boolean {
  const folded = fold(hint ?? '').trim();
  return folded === '' || WEAK_HINTS.has(folded);
}

/**
 * A line cut to the limit: cleaned, and when longer than `limit` UTF-16
 * units, its first `limit - 1` units without trailing white space. A cut
 * never leaves half of a character that takes two units.
 */
export function limitText(text: string, limit = EMAIL_SUBJECT_LIMIT): string {
  return cutToLimit(cleanEmailDraftLine(text), limit);
}

/** A line already clean, cut as `limitText` cuts. */
function cutToLimit(line: string, limit: number): string {
  if (line.length <= limit) return line;
  return cutText(line, Math.max(0, limit - 1)).trimEnd();
}

/** A cleaned line that ends as a sentence; the fixed sentence when nothing is left. */
export function ensureSentence(text: string): string {
  const line = cleanEmailDraftLine(text);
  if (!line) return EMAIL_DRAFT_TEXTS.defaultSentence;
  return /[.!?]$/.test(line) ? line : `${line}.`;
}

/**
 * A title made of the text's first eight words, labels dropped, with its
 * first letter upper-cased; the fixed subject when nothing is left.
 */
export function titleFromEmailText(text: string): string {
  const words = cleanEmailDraftLine(text)
    .replace(TITLE_LABELS, ' ')
    .replace(WHITESPACE_RUN, ' ')
    .trim();
  if (!words) return EMAIL_DRAFT_TEXTS.defaultSubject;
  const title = words.split(' ').slice(0, TITLE_WORDS).join(' ');
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** The request text without its addresses, request verbs, mail words and "para"/"a". */
function requestContent(rawText: string): string {
  let withoutAddresses = '';
  let position = 0;
  for (const span of findEmailAddresses(rawText)) {
    withoutAddresses += `${rawText.slice(position, span.start)} `;
    position = span.end;
  }
  withoutAddresses += rawText.slice(position);
  return cleanEmailDraftLine(
    withoutAddresses
      .replace(REQUEST_VERBS, ' ')
      .replace(MAIL_WORDS, ' ')
      .replace(RECIPIENT_WORDS, ' '),
  );
}

/**
 * The subject and message a request seems to want: a connection test, a
 * meeting, a quote, or else the request's own words. The rules read the
 * folded request with its address, so an address holding one of their words
 * chooses that row too.
 */
export function inferEmailPurpose(
  rawText: string,
  recipient: string,
): { subject: string; message: string } {
  const folded = fold(rawText);
  const content = requestContent(rawText);
  for (const purpose of EMAIL_PURPOSES) {
    if (!purpose.words.test(folded)) continue;
    return {
      subject: purpose.subject,
      message: purpose.message ?? (content || purpose.whenEmpty || ''),
    };
  }
  return {
    subject: content ? titleFromEmailText(content) : EMAIL_DRAFT_TEXTS.defaultSubject,
    message: content || `${EMAIL_DRAFT_TEXTS.genericMessage}${recipient}.`,
  };
}

/** The fixed-form body around one core message. */
function fixedFormBody(message: string): string {
  return [
    EMAIL_DRAFT_TEXTS.greeting,
    '',
    ensureSentence(message),
    '',
    EMAIL_DRAFT_TEXTS.closing,
    '',
    EMAIL_DRAFT_TEXTS.signOff,
  ].join('\n');
}

/**
 * The rule-based draft: the user's subject and message hints where they say
 * something, the inferred purpose where they do not, in the fixed form.
 */
export function composeEmailDraftFallback(request: EmailDraftRequest): EmailDraft {
  const subjectHint = cleanEmailDraftLine(request.subjectHint ?? '');
  const messageHint = cleanEmailDraftLine(request.messageHint ?? '');
  const purpose = inferEmailPurpose(request.rawText, request.to);
  return {
    to: request.to,
    // The inferred subject is clean already; cleaning it again would take the
    // "Mensaje" out of "Mensaje desde Zenthora".
    subject: isWeakEmailHint(subjectHint)
      ? cutToLimit(purpose.subject, EMAIL_SUBJECT_LIMIT)
      : limitText(subjectHint),
    body: fixedFormBody(isWeakEmailHint(messageHint) ? purpose.message : messageHint),
  };
}

/**
 * Where the value of the first field label ("asunto:", "mensaje:") begins,
 * past the blanks after it; -1 without one. A one-line field stops at the
 * line break: an empty "Asunto:" line is an empty subject.
 */
function fieldValueStart(text: string, field: RegExp, oneLine: boolean): number {
  field.lastIndex = 0;
  const found = field.exec(text);
  if (!found) return -1;
  let start = found.index + found[0].length;
  while (start < text.length && /\s/.test(text[start]) && !(oneLine && text[start] === '\n')) {
    start++;
  }
  return start;
}

/**
 * The draft in the model's answer: the rest of the line after the first
 * "Asunto:" and everything after the first "Mensaje:". None when either is
 * missing or empty, or the body is shorter than 20 characters.
 */
export function parseComposedEmailDraft(recipient: string, modelText: string): EmailDraft | null {
  const subjectStart = fieldValueStart(modelText, SUBJECT_FIELD, true);
  const bodyStart = fieldValueStart(modelText, MESSAGE_FIELD, false);
  if (subjectStart < 0 || bodyStart < 0) return null;
  const lineEnd = modelText.indexOf('\n', subjectStart);
  const subject = cleanEmailDraftLine(
    modelText.slice(subjectStart, lineEnd < 0 ? modelText.length : lineEnd),
  );
  const body = cleanEmailBody(modelText.slice(bodyStart));
  if (!subject || !body || body.length < MIN_MODEL_BODY_LENGTH) return null;
  return { to: recipient, subject: limitText(subject), body };
}

/** The model's instructions for one request, with the rule-based draft as its hints. */
export function emailDraftContext(request: EmailDraftRequest, fallback: EmailDraft): string {
  const subjectHint = request.subjectHint?.trim() || fallback.subject;
  const messageHint = request.messageHint?.trim() || fallback.body;
  return [
    'Tarea interna: redactar un borrador de correo profesional listo para enviar.',
    'No respondas como chat. Devuelve solo estos campos:',
    'Asunto: <asunto claro, profesional y breve>',
    'Mensaje: <cuerpo del correo completo, cordial, claro y sin texto de relleno>',
    `Destinatario: ${request.to}`,
    `Pista de asunto: ${subjectHint}`,
    `Pista de mensaje: ${messageHint}`,
    'El mensaje debe estar en espanol, con saludo, desarrollo breve y cierre profesional.',
    'No incluyas placeholders como [nombre] si el usuario no los dio.',
  ].join('\n');
}

/**
 * A draft for the request: the language model's when it writes a usable one,
 * else the rule-based draft. Never fails.
 */
export async function composeEmailDraft(
  host: EmailDraftHost,
  request: EmailDraftRequest,
): Promise<EmailDraft> {
  const fallback = composeEmailDraftFallback(request);
  try {
    const answer = await host.ollama.answer({
      userText: request.rawText,
      personality: host.store.personality(),
      allowNoAnswer: true,
      context: emailDraftContext(request, fallback),
    });
    if (answer) return parseComposedEmailDraft(request.to, answer) ?? fallback;
  } catch {
    // The model is only a better pen: without it the rule-based draft stands.
  }
  return fallback;
}
