import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * Human-communication and social answerers: the immediate social replies, the engine's own
 * semantic intents and the stored communication intents and conversation patterns.
 *
 * Not written yet: both answerers give nothing, so the cascade moves on.
 */

/** A warm reply to a plainly social text (greeting, thanks, feelings), or nothing. No side effects. */
export function tryImmediateSocialReply(host: ReplyHost, text: string): AssistantReply | undefined {
  return undefined;
}

/**
 * Nothing for a knowledge look-up question; otherwise the engine's semantic intents, then the
 * stored communication intents, then the stored conversation patterns.
 */
export async function tryHumanCommunication(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  return undefined;
}
