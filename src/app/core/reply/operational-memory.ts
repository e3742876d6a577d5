import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * Reminders, events, scheduled actions and notes written from chat, with their time triggers and
 * notifications.
 *
 * Not written yet: the answerer gives nothing, so the cascade moves on.
 */

/** Stores the reminder, event, action or note the text asks for and confirms it; or nothing. */
export async function tryOperationalMemoryCommand(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  return undefined;
}
