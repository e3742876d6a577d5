import type { ChatContextBundle, ReasoningFrame } from '../models';
import { notReady, type ReplyHost } from './host';

export async function tryHonestBestEffortReply(
  host: ReplyHost,
  text: string,
  researchTopic: string,
  frame: ReasoningFrame,
  foundationContext: string | undefined,
  bundle: ChatContextBundle,
): Promise<string | undefined> {
  return notReady();
}
