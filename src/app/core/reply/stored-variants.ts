import type { AssistantReply, ChatMessage, HumanPatternMatch, IntentMatch } from '../models';
import type { ReplyServices } from './ports';
import { normalizeForMatching, wordCount } from '../text/matching';
import { requestAfterContinuationWord } from './social-rules';

/*
 * Variety among the stored replies. Where several stored replies fit a request (a joke, a riddle,
 * a greeting), the one shown last is not shown again right away: the next one that fits answers
 * instead. And a bare "another one" ("otro", "cuentame otro", "uno mas") asks the last request
 * again, for a reply other than the one shown.
 */

/** What the stored-reply variety reads of the engine: the chat and the stored replies. */
export type StoredVariantsHost = Pick<ReplyServices, 'store'>;

/** A stored reply as a look-up gives it. */
export type StoredReply = IntentMatch | HumanPatternMatch;

/** Words an "another one" may open with: a link, an interjection, an assent. */
const OPENING_WORDS: ReadonlySet<string> = new Set(
  'y e bueno ok okay dale vale listo va venga ah uy ya a ver porfa'.split(' '),
);
/** The asking verb before it: "cuentame otro", "echame otra". */
const ASKING_VERBS: ReadonlySet<string> = new Set(
  'cuentame dime echame tirate tirame tira pasame mandame manda dame cuenta di hazme suelta sueltame quiero ponme pon'.split(
    ' ',
  ),
);
/** What may follow it: the kind asked for, "mas", a please. */
const CLOSING_WORDS: ReadonlySet<string> = new Set(
  'chiste chistes adivinanza acertijo dato frase cuento historia trabalenguas piropo mas porfa por favor plis pues ya entonces haru'.split(
    ' ',
  ),
);
/** Laughter: "jaja", "jejeje", "jajaj". */
const LAUGHTER = /^(?:j[aei])+j?$/;
/** A letter typed three times or more in a row; no Spanish word has one. */
const HELD_LETTER = /([a-z])\1{2,}/g;
/** The marks that end a clause, by character code. */
const CLAUSE_BREAKS: ReadonlySet<number> = new Set(
  Array.from(',.;:!?¿¡', (mark) => mark.charCodeAt(0)),
);

/** The text's last clause that is not blank (clauses end at the marks of `CLAUSE_BREAKS`). */
function lastClause(text: string): string {
  const breaksAt = (at: number) => CLAUSE_BREAKS.has(text.charCodeAt(at));
  let end = text.length;
  while (end > 0) {
    let start = end;
    while (start > 0 && !breaksAt(start - 1)) start--;
    const clause = text.slice(start, end);
    if (clause.trim()) return clause;
    end = start;
    while (end > 0 && breaksAt(end - 1)) end--;
  }
  return '';
}

/**
 * Whether the normalised text, or its last clause ("jaja buenisimo, otro"), only asks for another
 * one: "otro", "otra", "uno mas", with an asking verb, the kind and a please around it. "Otra
 * vez" and "otro dia" ask for something else. The clause's words are read one by one and the
 * reading stops at the first that cannot belong to such a request.
 */
export function isAnotherOneRequest(normalized: string): boolean {
  const wordPattern = /[a-z0-9]+/g;
  const clause = lastClause(normalized);
  // A letter held down ("otrooo") is read once.
  const next = (): string | undefined => wordPattern.exec(clause)?.[0].replace(HELD_LETTER, '$1');
  let word = next();
  while (word !== undefined && (OPENING_WORDS.has(word) || LAUGHTER.test(word))) word = next();
  if (word !== undefined && ASKING_VERBS.has(word)) word = next();
  if (word === 'otro' || word === 'otra') word = next();
  // A bare "mas" asks for more of the same.
  else if (word === 'mas') return next() === undefined;
  else if (word === 'uno' || word === 'una') {
    if (next() !== 'mas') return false;
    word = next();
  } else return false;
  for (; word !== undefined; word = next()) {
    if (!CLOSING_WORDS.has(word) && !LAUGHTER.test(word)) return false;
  }
  return true;
}

/** A stored reply's text: the response, then the follow-up after one blank when there is one. */
export function storedReplyText(match: {
  readonly responseTemplate: string;
  readonly followupTemplate?: string | null;
}): string {
  const followup = match.followupTemplate?.trim();
  return followup ? `${match.responseTemplate} ${followup}` : match.responseTemplate;
}

/**
 * An aside that opens a message and leads to what it says: "por cierto, ...", "cambiando de
 * tema, ...", "a proposito ...".
 */
const ASIDE_LEAD =
  /^(?:y\s+|ah\s+|oye\s+|bueno\s+)?(?:por\s+cierto|a\s+proposito|cambiando\s+(?:de|el|un\s+poco\s+el|un\s+poco\s+de)\s+tema|hablando\s+de\s+otra\s+cosa|otra\s+cosa|ahora\s+que\s+me\s+acuerdo|antes\s+de\s+que\s+se\s+me\s+olvide|a\s+todo\s+esto|ya\s+que\s+estamos)(?![a-z0-9_])[\s,.;:!]*/;

/**
 * What the stored replies are looked up for: the request after a leading "ok", "dale"..., and
 * after an aside that leads to it, once two words or more follow ("por cierto, te gusta el
 * cafe?").
 */
export function storedRequestOf(text: string): string {
  const request = requestAfterContinuationWord(text) ?? text;
  const normalized = normalizeForMatching(request).trim();
  const aside = ASIDE_LEAD.exec(normalized);
  if (!aside) return request;
  const rest = normalized.slice(aside[0].length);
  return wordCount(rest) >= 2 ? rest : request;
}

/** The chat before the current user text, which the caller may already have stored. */
function chatBefore(messages: readonly ChatMessage[], text: string): readonly ChatMessage[] {
  const last = messages[messages.length - 1];
  return last?.role === 'user' && last.text.trim() === text.trim()
    ? messages.slice(0, -1)
    : messages;
}

/** The text of the last reply shown before the current user text, or nothing. */
export function lastShownReply(host: StoredVariantsHost, text: string): string | undefined {
  const chat = chatBefore(host.store.messages(), text);
  const last = chat[chat.length - 1];
  return last?.role === 'assistant' ? last.text : undefined;
}

/**
 * The stored reply that fits the request after the one shown, taking them round in look-up
 * order; nothing when the shown text is none of them or no other one differs from it.
 */
async function replyAfterShown(
  host: StoredVariantsHost,
  request: string,
  shown: string,
): Promise<StoredReply | undefined> {
  const candidates: StoredReply[] = [];
  for (const match of await host.store.findStoredReplies(request)) {
    const text = storedReplyText(match);
    if (!candidates.some((known) => storedReplyText(known) === text)) candidates.push(match);
  }
  const shownAt = candidates.findIndex((match) => shown.startsWith(storedReplyText(match)));
  if (shownAt < 0 || candidates.length < 2) return undefined;
  return candidates[(shownAt + 1) % candidates.length];
}

/**
 * The stored reply for a request when it is the reply shown last: the next stored reply that fits
 * the request, or nothing when none other does.
 */
export async function storedReplyOtherThanLast(
  host: StoredVariantsHost,
  request: string,
  reply: AssistantReply,
  text: string,
): Promise<StoredReply | undefined> {
  const shown = lastShownReply(host, text);
  if (shown === undefined || !shown.startsWith(reply.text)) return undefined;
  return replyAfterShown(host, request, shown);
}

/**
 * For a bare "another one": the stored reply after the one shown last, for the last request that
 * was not itself an "another one"; nothing when the text asks for something else or the last
 * reply was not a stored one with others beside it.
 */
export async function anotherStoredReply(
  host: StoredVariantsHost,
  text: string,
): Promise<StoredReply | undefined> {
  if (!isAnotherOneRequest(normalizeForMatching(text))) return undefined;
  const chat = chatBefore(host.store.messages(), text);
  const shown = chat[chat.length - 1];
  if (shown?.role !== 'assistant') return undefined;
  for (let at = chat.length - 2; at >= 0; at--) {
    const message = chat[at];
    if (message.role !== 'user') continue;
    if (isAnotherOneRequest(normalizeForMatching(message.text))) continue;
    return replyAfterShown(host, storedRequestOf(message.text), shown.text);
  }
  return undefined;
}
