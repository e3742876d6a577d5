import { boundCombiningMarks, cutText } from '../text/scan';

/**
 * The store's text fold: lower case without accents. Unlike the database's
 * `normalizeText` it neither trims nor touches white space, so line breaks
 * and the spacing of learned documents survive for the ranking's tests.
 */
export function normalizeStoreText(text: string): string {
  return boundCombiningMarks(text.toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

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

/** The key topic look-ups compare on: trimmed and lower case, accents and inner spaces as they stand. */
export function topicKey(topic: string): string {
  return topic.trim().toLowerCase();
}
