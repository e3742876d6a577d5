import type { AssistantReply, RecentConversationContext } from '../models';
import type { ReplyHost } from './host';

/*
 * Conversation continuity: short answers that continue the avatar's last question or the chat's
 * active topic.
 *
 * Not written yet: the answerers give nothing, so the cascade moves on.
 */

/** The user's short answer to the avatar's question about a preference, stored; or nothing. */
export async function tryPreferenceContinuationAnswer(
  host: ReplyHost,
  text: string,
  context: RecentConversationContext,
): Promise<AssistantReply | undefined> {
  return undefined;
}

/** The user's short answer to the avatar's request for clarification; or nothing. */
export async function tryClarificationContinuationAnswer(
  host: ReplyHost,
  text: string,
  context: RecentConversationContext,
): Promise<AssistantReply | undefined> {
  return undefined;
}

/** A reply that picks up the chat's recent context, or nothing. */
export function tryRecentContextReply(
  host: ReplyHost,
  text: string,
  context: RecentConversationContext,
): AssistantReply | undefined {
  return undefined;
}
