import type { AssistantReply, MemoryRecord } from '../models';
import type { ReplyHost } from './host';

/*
 * Replies from learned memories and the guards that keep a memory from answering the wrong
 * question.
 *
 * Not written yet: no memory is held unsafe or weak, no older memory is found and the learned
 * reply gives nothing, so the cascade falls back to the memory's own answer.
 */

/** The reply that answers the user's text from one memory. */
export async function composeLearnedMemoryReply(
  host: ReplyHost,
  userText: string,
  memory: MemoryRecord,
): Promise<AssistantReply | undefined> {
  return undefined;
}

/** Whether the memory must not answer the text (a definition it does not define). */
export function isUnsafeDefinitionMemory(
  host: ReplyHost,
  text: string,
  memory: MemoryRecord | null | undefined,
): boolean {
  return false;
}

/** Whether a memory topic is only a function word. */
export function isWeakMemoryTopic(host: ReplyHost, topic: string): boolean {
  return false;
}

/** An older memory stored under another form of the text's concept, or nothing. */
export async function findCompatibleLegacyMemory(
  host: ReplyHost,
  text: string,
): Promise<MemoryRecord | undefined> {
  return undefined;
}
