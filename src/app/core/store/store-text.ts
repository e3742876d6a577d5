import { normalizeForMatching } from '../text/matching';

/**
 * The store's text fold: lower case without accents. Unlike the database's
 * `normalizeText` it neither trims nor touches white space, so line breaks
 * and the spacing of learned documents survive for the ranking's tests. It is
 * the reply engine's matching form, shared with its answerers for long texts.
 */
export function normalizeStoreText(text: string): string {
  return normalizeForMatching(text);
}

/** The key topic look-ups compare on: trimmed and lower case, accents and inner spaces as they stand. */
export function topicKey(topic: string): string {
  return topic.trim().toLowerCase();
}
