import type { AssistantReply, MemoryRecord } from '../models';
import { localReply } from '../models/replies';
import {
  foldedWords,
  memoryFitsQuestion,
  QUESTION_WORDS,
  sameMeaningfulWords,
  topicFitFor,
} from '../database/memory-ranking';
import { factSentence, isTaughtFact, withoutEnd } from './fact-sentence';
import type { ReplyServices } from './ports';
import { learningStatementKey, splitLinkedStatement, type TeachingHost } from './teaching';

/*
 * Facts the user taught ("aprende que la clave del wifi de la oficina es Azul77"), asked back and
 * corrected. A question that names a taught topic is answered from that memory, stated plainly
 * ("La clave del wifi de la oficina es Azul77."), before any reading of its words as concepts; a
 * correction ("no, la clave ... es Azul78") replaces that memory and nothing else.
 */

/** What the taught-fact answers use of the engine. */
export interface TaughtFactsHost
  extends
    Pick<ReplyServices, 'store'>,
    Pick<TeachingHost, 'externalTopicFor' | 'isWeakMemoryTopic' | 'profileTopicForLearning'> {
  isUnsafeDefinitionMemory(text: string, memory: MemoryRecord | null | undefined): boolean;
  learnedMemoryFallback(userText: string, memory: MemoryRecord): string;
}

/**
 * Words that ask: a text with one of them near its start is a question, or a request for what is
 * stored ("me pasas la clave del wifi"), or a relation put forward to be confirmed ("entonces la
 * clave del wifi es ...").
 */
const ASKING_WORDS: ReadonlySet<string> = new Set([
  ...QUESTION_WORDS,
  ...(
    'dime dame pasame pasas regalame cuentame hablame recuerdame muestrame repiteme necesito ' +
    'sabes recuerdas acuerdas conoces cuentas dices entonces'
  ).split(' '),
]);
/** How many words from the start a question word may stand ("y en que sala es ..."). */
const ASKING_WORD_REACH = 4;
/** The start of a text those first words are read from. */
const ASKING_REACH_CHARACTERS = 120;
/** A text this many times longer than a topic says more than the topic. */
const BARE_TOPIC_SLACK = 3;

/**
 * Whether the text asks for something: it ends with a question mark, has a question word among
 * its first words, or is no more than the topic it names ("y el ajiaco").
 */
function asksFor(text: string, topic: string): boolean {
  const trimmed = text.trim();
  if (trimmed.startsWith('¿') || withoutEnd(trimmed, '.!').endsWith('?')) return true;
  if (
    foldedWords(trimmed.slice(0, ASKING_REACH_CHARACTERS))
      .slice(0, ASKING_WORD_REACH)
      .some((word) => ASKING_WORDS.has(word))
  )
    return true;
  return (
    trimmed.length <= BARE_TOPIC_SLACK * (topic.length + 1) && sameMeaningfulWords(trimmed, topic)
  );
}

/**
 * The taught fact the text asks for: the store's best memory for it, when that is a fact the
 * user taught whose topic the text names (all of it, or most of it without contradicting the
 * rest), and the text asks. Otherwise nothing.
 */
export async function taughtFactFor(
  host: TaughtFactsHost,
  text: string,
): Promise<MemoryRecord | undefined> {
  const memory = await host.store.findMemory(text);
  if (!memory || !isTaughtFact(memory, (topic) => host.isWeakMemoryTopic(topic))) return undefined;
  const fit = topicFitFor(memory.topic, text);
  if (!fit || !(fit.exact || fit.most) || !asksFor(text, memory.topic)) return undefined;
  return host.isUnsafeDefinitionMemory(text, memory) ? undefined : memory;
}

/**
 * The taught fact the text asks for, stated plainly, after a "Si, " when the text puts forward the
 * relation it holds (the learned-memory reply without the model); nothing when it asks for none.
 */
export async function tryTaughtFactAnswer(
  host: TaughtFactsHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const memory = await taughtFactFor(host, text);
  if (!memory) return undefined;
  return localReply(host.learnedMemoryFallback(text, memory), 'happy', 'speak_happy', memory.topic);
}

/**
 * Whether a memory found under the research topic of the text may answer it: one researched
 * outside may (its topic is the research topic by construction); one the user taught only when
 * its topic fits the text by the look-up's own rules, so that a taught fact stored under a
 * concept ("programacion") or one the text contradicts ("casillero 102" for locker 104) does not.
 */
export function researchTopicMemoryFits(
  host: TaughtFactsHost,
  memory: MemoryRecord,
  text: string,
): boolean {
  return memory.source !== 'local' || memoryFitsQuestion(host.store.memories(), memory, text);
}

// ---------------------------------------------------------------------------
// Corrections

/** How a correction opens: one or more of these, each followed by punctuation or a blank. */
const CORRECTION_MARK =
  /^(?:no|perd[oó]n|corrige|corrijo|correcci[oó]n|me\s+equivoqu[eé]|mejor\s+dicho|en\s+realidad)(?![\p{L}\p{N}_])[\s,:;.!]*/iu;
const LEADING_QUE = /^que\s+/i;
const MAX_CORRECTION_MARKS = 4;

/** The statement after the correction marks of the text, or nothing when it opens with none. */
function correctedStatement(text: string): string | undefined {
  let rest = text.trim();
  let marks = 0;
  for (; marks < MAX_CORRECTION_MARKS; marks++) {
    const mark = CORRECTION_MARK.exec(rest);
    // A lone "no" corrects only with a mark after it ("no, el codigo ..."), not "no es asi".
    if (!mark || mark[0].trim().toLowerCase() === 'no') break;
    rest = rest.slice(mark[0].length);
  }
  return marks > 0 ? rest.replace(LEADING_QUE, '') : undefined;
}

export const TAUGHT_FACT_TEXTS = {
  corrected: 'Listo, ya lo corregi: ',
} as const;

/**
 * A correction of a taught fact ("no, el codigo del casillero 204 es M204", "corrige: ..."):
 * the statement after the marks must name the topic of a fact the user taught, word for word of
 * meaning. That memory takes the new answer, and so does the research topic it is also stored
 * under while that still holds the old one; no other memory changes. Nothing for any other text.
 */
export async function tryCorrectTaughtFact(
  host: TaughtFactsHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const statement = correctedStatement(text);
  if (!statement) return undefined;
  const pair = splitLinkedStatement(statement);
  if (!pair?.subject || !pair.answer) return undefined;
  // Facts about the user are corrected where they are stated.
  if (host.profileTopicForLearning(pair.subject)) return undefined;
  const memory = await host.store.findMemory(pair.subject);
  if (
    !memory ||
    !isTaughtFact(memory, (topic) => host.isWeakMemoryTopic(topic)) ||
    !sameMeaningfulWords(memory.topic, pair.subject)
  )
    return undefined;

  const key = learningStatementKey(host, memory.topic);
  const keyed = key ? await host.store.findMemoryByTopic(key) : null;
  await host.store.upsertMemory(memory.topic, pair.answer, 'local');
  if (key && keyed?.answer === memory.answer) {
    await host.store.upsertMemory(key, pair.answer, 'local');
  }
  const sentence = factSentence({ ...memory, answer: pair.answer }, text);
  return {
    text: `${TAUGHT_FACT_TEXTS.corrected}${sentence}`,
    responseMode: 'learned',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    topic: memory.topic,
  };
}
