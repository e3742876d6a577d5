import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * What the engine knows about the user: the memory summary and the learned "perfil." answers.
 *
 * Not written yet: the answerers give nothing and no text is taken for a memory recall question.
 */

/** Whether a normalised text asks what the engine remembers. */
export function isMemoryRecallQuestion(normalized: string): boolean {
  return false;
}

/** A summary of what the engine has learned, or nothing. Reads the memories cell only. */
export function tryMemorySummaryAnswer(host: ReplyHost, text: string): AssistantReply | undefined {
  return undefined;
}

/** The learned profile fact the text asks about, or nothing. */
export async function tryLearnedProfileAnswer(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  return undefined;
}
