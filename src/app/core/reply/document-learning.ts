import type { AssistantReply } from '../models';
import { notReady, type ReplyHost } from './host';

/*
 * Learning documents: an index memory and one memory per fragment, and named documentation with
 * its aliases.
 *
 * Not written yet: both operations fail with the not-available text.
 */

/** Learns a document's text and confirms it with a short summary. */
export async function learnDocument(
  host: ReplyHost,
  fileName: string,
  content: string,
): Promise<AssistantReply> {
  return notReady();
}

/** Learns documentation the user wrote for a term, under the term's aliases. */
export async function learnNamedDocumentation(
  host: ReplyHost,
  term: string,
  kind: string,
  content: string,
  aliases: string,
): Promise<AssistantReply> {
  return notReady();
}
