import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * Answers from learned documents.
 *
 * Not written yet: no text is taken for a document question and the answerer gives nothing.
 */

/** Whether the text should be answered from learned documents. */
export function shouldUseDocumentMemory(host: ReplyHost, text: string): boolean {
  return false;
}

/** The answer the learned documents give to the text, or nothing. */
export async function tryDocumentMemoryAnswer(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  return undefined;
}
