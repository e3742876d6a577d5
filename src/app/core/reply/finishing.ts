import type { AssistantReply } from '../models';
import { notReady, type ReplyHost } from './host';

export async function finalizeReply(
  host: ReplyHost,
  userText: string,
  reply: AssistantReply,
): Promise<AssistantReply> {
  return notReady();
}
export function humanizedMemoryReply(
  userText: string,
  reply: AssistantReply,
): AssistantReply | undefined {
  return notReady();
}
export function shouldPersonalityPolish(reply: AssistantReply): boolean {
  return notReady();
}
export function appendEngagementHook(
  host: ReplyHost,
  userText: string,
  reply: AssistantReply,
): AssistantReply {
  return notReady();
}
export function shouldAddEngagementHook(
  host: ReplyHost,
  userText: string,
  reply: AssistantReply,
): boolean {
  return notReady();
}
export function engagementHookPoolFor(userText: string): readonly string[] {
  return notReady();
}
