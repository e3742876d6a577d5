import { foldedWords, QUESTION_WORDS, topicFitFor } from '../database/memory-ranking';
import type { MemoryRecord } from '../models';
import { normalizeForMatching, wholePhraseRegex } from '../text/matching';
import { isWhiteSpace } from '../text/scan';

/*
 * A fact the user taught, said back as one plain sentence: "La clave del wifi de la oficina es
 * Azul77."
 */

/** Leading words of a topic that is itself a question ("cuando te pregunte quien soy responde ..."). */
const QUESTION_TOPIC_LEADS: ReadonlySet<string> = new Set([...QUESTION_WORDS, 'por']);

/** Leading words of a topic that names several things: it takes "son". */
const PLURAL_LEADS: ReadonlySet<string> = new Set(
  'los las unos unas mis tus sus nuestros nuestras'.split(' '),
);

/** The user's possessives as the avatar says them back, and the other way round. */
const POSSESSIVE_SWAPS: Readonly<Record<string, string>> = {
  mi: 'tu',
  mis: 'tus',
  tu: 'mi',
  tus: 'mis',
};
const POSSESSIVE = /(?<![\p{L}\p{N}_])[mMtT][iIuU][sS]?(?![\p{L}\p{N}_])/gu;
const LETTERS = /[\p{L}\p{N}]+/gu;
const LINKING_VERB = wholePhraseRegex([
  'es',
  'son',
  'esta',
  'estan',
  'queda',
  'quedan',
  'significa',
  'vive',
  'viven',
  'trabaja',
  'trabajan',
  'se llama',
  'se llaman',
  'sale',
  'salen',
  'abre',
  'abren',
  'cierra',
  'cierran',
  'llega',
  'llegan',
  'cuesta',
  'cuestan',
]);

/**
 * Whether a memory holds a fact the user taught under a plain topic: not a key ("perfil.",
 * "documento.") and not a topic made of a function word alone (`isWeak`).
 */
export function isTaughtFact(memory: MemoryRecord, isWeak: (topic: string) => boolean): boolean {
  return memory.source === 'local' && !memory.topic.includes('.') && !isWeak(memory.topic);
}

/** The text without the run of these characters, or of white space, that ends it. */
export function withoutEnd(text: string, chars: string): string {
  let end = text.length;
  while (end > 0 && (chars.includes(text[end - 1]) || isWhiteSpace(text[end - 1]))) end--;
  return text.slice(0, end);
}

/** The answer with one closing mark: a full stop unless it already ends in one. */
function closed(answer: string): string {
  const trimmed = withoutEnd(answer.trim(), ',;:');
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

function capitalized(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/** "mi" as "tu" and the other way round, in lower case or with a capital (never "MI" of a code). */
function swappedPossessives(text: string): string {
  return text.replace(POSSESSIVE, (word) => {
    const lower = word.toLowerCase();
    const swap = POSSESSIVE_SWAPS[lower];
    if (!swap) return word;
    if (word === lower) return swap;
    return word === capitalized(lower) ? capitalized(swap) : word;
  });
}

/** Whether a typed word is written as a name: a capital, then small letters. */
function isWrittenAsName(word: string): boolean {
  const rest = word.slice(1);
  return word.length > 1 && word[0] !== word[0].toLowerCase() && rest === rest.toLowerCase();
}

/**
 * The topic with the capitals the question gives its names: the stored topic is in lower case,
 * but "cual es el apartamento de Diana?" writes the name as it is written. The question's first
 * word is left out, as a sentence starts with a capital anyway.
 */
function withNamesOf(topic: string, question: string): string {
  const names = new Set(
    (question.match(LETTERS) ?? [])
      .slice(1)
      .filter(isWrittenAsName)
      .map((word) => normalizeForMatching(word)),
  );
  if (names.size === 0) return topic;
  return topic.replace(LETTERS, (word) =>
    word === word.toLowerCase() && names.has(normalizeForMatching(word)) ? capitalized(word) : word,
  );
}

/** Whether the answer is a sentence of its own on the topic: it names the topic and links it. */
function statesItsTopic(memory: MemoryRecord): boolean {
  return (
    LINKING_VERB.test(normalizeForMatching(memory.answer)) &&
    !!topicFitFor(memory.topic, memory.answer)?.whole
  );
}

/** `taughtFactStatement` as its topic starts it, without a capital put first. */
export function factSentence(memory: MemoryRecord, question = ''): string {
  const topic = memory.topic.replace(/\s+/g, ' ').trim();
  const [lead] = foldedWords(topic);
  // A topic that asks ("quien soy"), or an answer that is a sentence on its topic itself ("El
  // cafe de Colombia es suave."), leaves the answer to say it all.
  if (lead !== undefined && QUESTION_TOPIC_LEADS.has(lead)) return closed(memory.answer);
  // "mi hermano vive en Pasto" is said back as "Tu hermano vive en Pasto."
  if (statesItsTopic(memory))
    return closed(swappedPossessives(withNamesOf(memory.answer, question)));
  const verb = lead !== undefined && PLURAL_LEADS.has(lead) ? 'son' : 'es';
  const subject = swappedPossessives(withNamesOf(topic, question));
  return `${subject} ${verb} ${closed(swappedPossessives(memory.answer))}`;
}

/**
 * A taught fact as one sentence: the topic as taught, "es" (or "son" for a plural topic) and
 * the answer, the user's "mi" said back as "tu", and a full stop: "La clave del wifi de la
 * oficina es Azul77." A topic that is itself a question ("quien soy"), or an answer that names
 * its topic, gives the answer alone.
 * `question` lends the names their capitals.
 */
export function taughtFactStatement(memory: MemoryRecord, question = ''): string {
  return capitalized(factSentence(memory, question));
}
