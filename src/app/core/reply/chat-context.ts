import type { ChatContextBundle, ChatMessage, RecentConversationContext } from '../models';
import { notReady, type ReplyHost } from './host';

export function buildSynchronousChatContextBundle(
  host: ReplyHost,
  question: string,
): ChatContextBundle {
  return notReady();
}
export async function buildChatContextBundle(
  host: ReplyHost,
  question: string,
): Promise<ChatContextBundle> {
  return notReady();
}
export function recentConversationContext(host: ReplyHost): RecentConversationContext {
  return notReady();
}
export function relevantMemorySnippets(host: ReplyHost, question: string, limit: number): string[] {
  return notReady();
}
export function activeTopicFromMessages(
  host: ReplyHost,
  messages: readonly ChatMessage[],
): string | null {
  return notReady();
}
export function isWeakExternalClarification(message: ChatMessage): boolean {
  return notReady();
}
export function avatarDisplayName(host: ReplyHost): string {
  return notReady();
}
