import type { AssistantReply, LocalRoute } from '../models';
import type { ReplyHost } from './host';

/*
 * The encyclopedia summary used when nothing local answers and outside research is not run.
 *
 * Not written yet: the fallback gives nothing, so the cascade moves on.
 */

/** An encyclopedia answer to the question about the topic, or nothing; never fails. */
export async function tryWikipediaFallback(
  host: ReplyHost,
  question: string,
  topic: string,
  route: LocalRoute,
): Promise<AssistantReply | undefined> {
  return undefined;
}
