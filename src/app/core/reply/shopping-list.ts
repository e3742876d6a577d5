import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * The shopping list kept as a structured note: start, add priced items, show, total and close.
 *
 * Not written yet: the answerer gives nothing, so the cascade moves on.
 */

/** A reply to a command about the open shopping list, or nothing. */
export async function tryActiveListCommand(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  return undefined;
}
