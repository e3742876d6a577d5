import type { AssistantReply, MessageSegment } from '../core/models';
import { boundCombiningMarks, trailingRun } from '../core/text/scan';

/**
 * The controller's normal form of a chat text: lower case, accents dropped,
 * trimmed. The onboarding, life learning and the chat commands match on it.
 */
export function normalizeText(text: string): string {
  return boundCombiningMarks(text.toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();
}

/**
 * A conversation's time as an es-CO short date and time, in the device's
 * zone as it is now; the empty text for an unreadable time.
 */
export function conversationDate(value: string): string {
  const time = Date.parse(value);
  if (Number.isNaN(time)) return '';
  return new Intl.DateTimeFormat('es-CO', { dateStyle: 'short', timeStyle: 'short' }).format(time);
}

/** A readable title from a file name: no extension, "_" and "-" as spaces. */
export function nameFromFile(fileName: string): string {
  const title = fileName
    .replace(/\.[^.]+$/, '')
    .replace(/[_-]+/g, ' ')
    .trim();
  return title || fileName;
}

/** The topic of a link offer the reply makes, or null. */
export function linkOfferTopicOf(reply: AssistantReply): string | null {
  return reply.offersLinks === true && reply.topic && reply.topic.trim() ? reply.topic : null;
}

const LINK_CANDIDATE = /https?:\/\/[^\s<>"']+/g;
/** Sentence punctuation a link may be followed by; a run of it at the link's end stays out. */
const LINK_TRAILING_PUNCTUATION = '.,;:!?)';

/**
 * Cuts a message's text into plain pieces and http(s) links. Punctuation
 * that closes a sentence after a link (".", ")." and the like) stays out of
 * the link; so do quotes and angle brackets.
 */
export function linkifyMessageText(text: string): MessageSegment[] {
  const segments: MessageSegment[] = [];
  let position = 0;
  for (const match of text.matchAll(LINK_CANDIDATE)) {
    const start = match.index;
    if (start > position) segments.push({ text: text.slice(position, start) });
    const candidate = match[0];
    const trailing = trailingRun(candidate, LINK_TRAILING_PUNCTUATION);
    const link = candidate.slice(0, candidate.length - trailing.length);
    if (link) segments.push({ text: link, url: link });
    if (trailing) segments.push({ text: trailing });
    position = start + candidate.length;
  }
  if (position < text.length) segments.push({ text: text.slice(position) });
  return segments.length ? segments : [{ text }];
}
