import { cutText } from '../text/scan';

/** The longest memory topic made from a user's or an outside text, in characters. */
export const MEMORY_TOPIC_LIMIT = 200;

/**
 * A memory topic made from a user's or an outside text: trimmed and cut to at most 200
 * characters, never inside a character written with two code units. Every later turn reads the
 * topics of all memories, so one long question kept whole as a topic would cost each of them.
 */
export function boundedMemoryTopic(text: string): string {
  return cutText(text.trim(), MEMORY_TOPIC_LIMIT).trimEnd();
}
