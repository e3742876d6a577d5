/**
 * The rule by which a memory answers a question in the question look-up
 * (`findMemory`), shared by the database's search and the store's searches
 * over its memories cell, so both decide alike.
 */

/** Topics of settings and internal state: never an answer to what the user asks. */
export const INTERNAL_MEMORY_PREFIXES: readonly string[] = ['config.', 'onboarding.', 'provider.'];

/** The shortest question a topic may merely contain ("foto" in "fotosintesis"). */
export const MIN_CONTAINED_QUESTION_LENGTH = 4;

const WORD_CHARACTER = /[\p{L}\p{N}_]/u;

/** Whether the topic is a setting or internal state. */
export function isInternalMemoryTopic(topic: string): boolean {
  return INTERNAL_MEMORY_PREFIXES.some((prefix) => topic.startsWith(prefix));
}

/** Whether `part` occurs in `text` where a word of `text` begins. */
function occursAtWordStart(text: string, part: string): boolean {
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + 1)) {
    if (at === 0 || !WORD_CHARACTER.test(text[at - 1])) return true;
  }
  return false;
}

/**
 * Whether a memory of the topic answers the question; both already in the
 * caller's key form (trimmed, lower case). The topic answers when it equals
 * the question or occurs inside it; the other way round, the question must
 * have at least four characters and begin a word of the topic, so that "no"
 * does not find "perfil.cumpleanos". Empty topics and questions never match,
 * and neither do settings and internal state.
 */
export function topicAnswersQuestion(topic: string, question: string): boolean {
  if (!topic || !question || isInternalMemoryTopic(topic)) return false;
  if (topic === question || question.includes(topic)) return true;
  return question.length >= MIN_CONTAINED_QUESTION_LENGTH && occursAtWordStart(topic, question);
}
