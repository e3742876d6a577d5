import type { AssistantReply } from '../models';
import { notReady, type ReplyHost } from './host';

export async function runCascade(host: ReplyHost, message: string): Promise<AssistantReply> {
  return notReady();
}
