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

/** A question at least this long is sieved before the topics are searched in it. */
const SIEVED_QUESTION_LENGTH = 256;
const SIEVE_BITS = 1 << 18;

/** The runs of three code units of a text, hashed into a bit set. */
class RunSieve {
  private readonly bits = new Uint32Array(SIEVE_BITS / 32);

  constructor(text: string) {
    for (let at = 0; at + 3 <= text.length; at++) {
      const hash = RunSieve.hash(text, at);
      this.bits[hash >>> 5] |= 1 << (hash & 31);
    }
  }

  private static hash(text: string, at: number): number {
    const mixed =
      Math.imul(text.charCodeAt(at), 0x9e3779b1) ^
      Math.imul(text.charCodeAt(at + 1), 0x85ebca6b) ^
      Math.imul(text.charCodeAt(at + 2), 0xc2b2ae35);
    return (mixed ^ (mixed >>> 15)) & (SIEVE_BITS - 1);
  }

  /** False only when the part cannot occur in the text: one of its runs is not there. */
  mayHold(part: string): boolean {
    for (let at = 0; at + 3 <= part.length; at++) {
      const hash = RunSieve.hash(part, at);
      if (!(this.bits[hash >>> 5] & (1 << (hash & 31)))) return false;
    }
    return true;
  }
}

/**
 * `topicAnswersQuestion` for one question and many topics. A long question is read once: a
 * shorter topic that cannot occur in it is passed over without searching the whole question, and
 * it cannot answer otherwise, as the question cannot occur inside a shorter topic.
 */
export function topicAnswerTest(question: string): (topic: string) => boolean {
  if (question.length < SIEVED_QUESTION_LENGTH) {
    return (topic) => topicAnswersQuestion(topic, question);
  }
  const sieve = new RunSieve(question);
  return (topic) =>
    topic.length < question.length && !sieve.mayHold(topic)
      ? false
      : topicAnswersQuestion(topic, question);
}
