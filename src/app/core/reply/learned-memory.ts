import type { AssistantReply, MemoryRecord } from '../models';
import { hasWordAt, isWhiteSpace } from '../text/scan';
import type { ReplyServices } from './ports';
import { compactText, matchingWordsOf, normalizeForMatching } from '../text/matching';
import { localReply } from '../models/replies';
import { contradictionTest, QUESTION_WORDS } from '../database/memory-ranking';
import { factSentence, isTaughtFact, taughtFactStatement, withoutEnd } from './fact-sentence';

/*
 * Replies from learned memories and the guards that keep a memory from answering the wrong
 * question.
 */

/** What the learned-memory replies use of the engine. */
export interface LearnedMemoryHost extends Pick<ReplyServices, 'ollama' | 'store'> {
  compactLearnedAnswer(answer: string): string;
  conceptLemmaFor(word: string): string;
  conceptVariantsFor(word: string): string[];
  conceptWordsFor(text: string): string[];
  definitionSubject(text: string): string | null;
  isDefinitionQuestion(text: string): boolean;
  learnedMemoryFallback(userText: string, memory: MemoryRecord): string;
  tryConfirmationFromLearnedMemory(userText: string, memory: MemoryRecord): string | undefined;
}

/** Words that are never the concept a question is about. */
const CONCEPT_STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'para pero como esta este esto desde donde cuando sobre debe puede hacer tener todo cada ' +
    'entre final bien bueno tambien ademas aunque dirias hablara hablar dime quiero quisiera ' +
    'pregunta respuesta sabes saber decir seria entonces piensa piensas pensar opina opinas ' +
    'opinar gusta gustan gustar haru kolvane contigo tigo cual cuales porque ' +
    // Function words of three letters or more: a function word is never a concept, so a memory
    // is neither found through one nor stored again under one ("del", "deles").
    'del los las una unos unas que con por sin mas muy hay son fue era les nos mis tus sus ' +
    'ese esa eso esos esas estos estas aqui alli alla ella ello ellos ellas usted ustedes ' +
    'nosotros nosotras nuestro nuestra nuestros nuestras hasta hacia contra segun tras algo ' +
    'nada quien quienes'
  ).split(' '),
);

/** Topics that are only a function word: a memory under one answers nothing by itself. */
const WEAK_MEMORY_TOPICS: ReadonlySet<string> = new Set(
  (
    'que quien quienes cual cuales como cuando donde porque por para de del la el los las un ' +
    'una es son ser estar'
  ).split(' '),
);

const LEARNED_CONTEXT = [
  'Kolvane ya aprendio esta informacion antes. Usala solo como contexto, no la repitas literalmente.',
  'Responde la pregunta actual de forma directa y proporcional.',
  'Si el usuario pide confirmar una relacion, responde con una confirmacion breve y una aclaracion corta.',
  'No vuelvas a explicar todo el tema salvo que el usuario pida una explicacion completa.',
  'No menciones memoria, aprendizaje interno, proveedor ni IA externa.',
];

const COMPACT_ANSWER_LIMIT = 180;

/** The reply that answers the user's text from one memory, in the avatar's voice when it can. */
export async function composeLearnedMemoryReply(
  host: LearnedMemoryHost,
  userText: string,
  memory: MemoryRecord,
): Promise<AssistantReply> {
  const [intro, ...rules] = LEARNED_CONTEXT;
  const context = [
    intro,
    `Tema aprendido: ${memory.topic}`,
    `Informacion aprendida:\n${memory.answer}`,
    ...rules,
  ].join('\n\n');
  const answer = await host.ollama.answer({
    userText,
    personality: host.store.personality(),
    allowNoAnswer: false,
    context,
  });
  return localReply(
    answer?.trim() ? answer : host.learnedMemoryFallback(userText, memory),
    'happy',
    'speak_happy',
    memory.topic,
  );
}

/**
 * The reply text from a memory without the language model: a confirmation or a short summary. A
 * fact the user taught is said back as it was taught ("La clave del wifi de la oficina es
 * Azul77."), with a "Si, " before it when it backs the relation the user states.
 */
export function learnedMemoryFallback(
  host: LearnedMemoryHost,
  userText: string,
  memory: MemoryRecord,
): string {
  if (isTaughtFact(memory, isWeakMemoryTopic)) {
    return confirmedRelation(userText, memory)
      ? `Si, ${factSentence(memory, userText)}`
      : taughtFactStatement(memory, userText);
  }
  const confirmation = host.tryConfirmationFromLearnedMemory(userText, memory);
  if (confirmation) return confirmation;
  const topic = memory.topic.replace(/\s+/g, ' ').trim();
  return `Lo conecto con lo que ya tengo aprendido sobre ${topic}. En corto: ${host.compactLearnedAnswer(memory.answer)}`;
}

/** A relation the user states: the subject before the first separate "es" and what follows it. */
export interface RelationStatement {
  /** As written, blanks around it included. */
  readonly subject: string;
  /** As written, to the end of the text. */
  readonly predicate: string;
}

/** Leads a relation may open with; each word runs to a character that is not a word character. */
const RELATION_OPENERS: ReadonlyArray<readonly string[]> = [
  ['o', '*', 'sea'],
  ['osea'],
  ['entonces'],
  ['asi', '+', 'que'],
  ['por', '+', 'eso'],
];

/** The end of the run of white space that starts at `at` (`at` itself when there is none). */
function blanksEnd(text: string, at: number): number {
  let end = at;
  while (end < text.length && isWhiteSpace(text[end])) end++;
  return end;
}

/** Where an opener that begins the text ends, or -1. */
function openerEnd(text: string, opener: readonly string[]): number {
  let at = 0;
  for (const part of opener) {
    if (part === '*' || part === '+') {
      const end = blanksEnd(text, at);
      if (part === '+' && end === at) return -1;
      at = end;
    } else if (hasWordAt(text, at, part)) {
      at += part.length;
    } else {
      return -1;
    }
  }
  return /[A-Za-z0-9_]/.test(text[at] ?? '') ? -1 : at;
}

/**
 * Whether a run of white space that starts at or before `at` and reaches `end` is followed by a
 * separate "es" with at least one more character after the blank that follows it.
 */
function joinsAt(text: string, end: number): boolean {
  return hasWordAt(text, end, 'es') && isWhiteSpace(text[end + 2]) && end + 4 <= text.length;
}

/** The last position of a white-space run followed by a separate "es" and a predicate, or -1. */
function lastJoinPosition(text: string): number {
  for (let at = text.length - 4; at >= 1; at--) {
    if (isWhiteSpace(text[at - 1]) && joinsAt(text, at)) return at - 1;
  }
  return -1;
}

/** Where the subject starts after the opener's end `from`: a lead "que" is skipped when it can be. */
function subjectStart(text: string, from: number, lastJoin: number): number {
  const blanks = blanksEnd(text, from);
  if (hasWordAt(text, blanks, 'que') && isWhiteSpace(text[blanks + 3])) {
    const afterQue = blanksEnd(text, blanks + 3);
    if (afterQue < lastJoin) return afterQue;
    if (blanks + 4 < lastJoin) return lastJoin - 1;
  }
  if (blanks < lastJoin) return blanks;
  return from < lastJoin ? lastJoin - 1 : -1;
}

/**
 * "(entonces) X es Y": an optional opener ("o sea", "entonces", "asi que", "por eso"), an optional
 * "que", the subject up to the first separate "es" and the predicate to the end. When the text
 * can be read several ways, the opener and the "que" are taken when a subject is left, and the
 * blanks after them go with them. Read in one pass over the text; null when it states no relation.
 */
export function readRelationStatement(text: string): RelationStatement | null {
  const lastJoin = lastJoinPosition(text);
  if (lastJoin < 0) return null;
  let start = -1;
  for (const opener of RELATION_OPENERS) {
    const end = openerEnd(text, opener);
    if (end >= 0) start = subjectStart(text, end, lastJoin);
    if (start >= 0) break;
  }
  if (start < 0) start = subjectStart(text, 0, lastJoin);
  if (start < 0) return null;

  // The subject ends at the first blank, after its first character, of a run that leads to "es".
  for (let join = start + 1; join < text.length;) {
    if (!isWhiteSpace(text[join])) {
      join++;
      continue;
    }
    const end = blanksEnd(text, join);
    if (joinsAt(text, end)) {
      const predicateStart = blanksEnd(text, end + 2);
      return {
        subject: text.slice(start, join),
        predicate: text.slice(Math.min(predicateStart, text.length - 1)),
      };
    }
    join = end;
  }
  return null;
}

/** A confirmation of a relation the user states ("la ballena es un mamifero") that the memory backs. */
export function tryConfirmationFromLearnedMemory(
  host: LearnedMemoryHost,
  userText: string,
  memory: MemoryRecord,
): string | undefined {
  const relation = confirmedRelation(userText, memory);
  return relation && `${relation}. En corto: ${host.compactLearnedAnswer(memory.answer)}`;
}

/** After these a question word still asks ("y en que", "de quien"). */
const ASKING = new Set(QUESTION_WORDS);
const LEADS_BEFORE_QUESTION: ReadonlySet<string> = new Set(
  'y pero a de del en con por para'.split(' '),
);

/**
 * Whether a subject opens with a question word: "cual es la clave del wifi?" asks for the
 * answer, it states no relation to confirm.
 */
function asksAsSubject(subject: string): boolean {
  for (const word of subject.split(/[^a-z0-9]+/)) {
    if (!word) continue;
    if (ASKING.has(word)) return true;
    if (!LEADS_BEFORE_QUESTION.has(word)) return false;
  }
  return false;
}

/**
 * "Si, <subject> se relaciona con <predicate>" for a relation the user states that the memory
 * backs (a word of the predicate longer than two characters is in its topic or answer), without
 * the question mark a yes-or-no question ends with; nothing for a question that asks.
 */
function confirmedRelation(userText: string, memory: MemoryRecord): string | undefined {
  const normalized = normalizeForMatching(userText).trim();
  const reading = readRelationStatement(normalized);
  if (!reading || asksAsSubject(reading.subject.trim())) return undefined;
  // The subject keeps the user's own capitals and accents where the typed text reads the same.
  const subject = readRelationStatement(userText.trim())?.subject.trim() || reading.subject.trim();
  const predicate = withoutEnd(reading.predicate.trim(), '?!.');
  if (!subject || !predicate) return undefined;
  const known = normalizeForMatching(`${memory.topic} ${memory.answer}`);
  const backed = predicate
    .split(/[^a-z0-9#]+/)
    .some((word) => word.length > 2 && known.includes(word));
  if (!backed) return undefined;
  return `Si, ${subject} se relaciona con ${predicate}`;
}

/** The answer on one line in at most 180 characters, ending in a full stop or "...". */
export function compactLearnedAnswer(answer: string): string {
  // A cut answer already ends in "...", so only a whole one may need its full stop.
  const compact = compactText(answer, COMPACT_ANSWER_LIMIT);
  return compact.endsWith('.') ? compact : `${compact}.`;
}

/**
 * Whether the memory must not answer the text: a definition whose subject it never mentions,
 * neither in its answer nor in its topic (a taught "la changua" is about the changua, whatever
 * its answer says).
 */
export function isUnsafeDefinitionMemory(
  host: LearnedMemoryHost,
  text: string,
  memory: MemoryRecord | null | undefined,
): boolean {
  if (!memory || !host.isDefinitionQuestion(text)) return false;
  const subject = host.definitionSubject(text);
  return (
    !!subject &&
    !normalizeForMatching(memory.answer).includes(subject) &&
    !normalizeForMatching(memory.topic).includes(subject)
  );
}

/** Whether a memory topic is only a function word. */
export function isWeakMemoryTopic(topic: string): boolean {
  return WEAK_MEMORY_TOPICS.has(normalizeForMatching(topic).trim());
}

/** The words of a text that can name a concept, in text order, repeats included. */
export function conceptWordsFor(text: string): string[] {
  return matchingWordsOf(normalizeForMatching(text)).filter(
    (word) => word.length > 2 && !CONCEPT_STOP_WORDS.has(word),
  );
}

/** The forms one concept word may be stored under: as given, its singular and its plural. */
export function conceptVariantsFor(host: LearnedMemoryHost, word: string): string[] {
  const plain = PLAIN_WORD.test(word) ? word : normalizeForMatching(word).replace(/[^a-z0-9]/g, '');
  if (!plain) return [];
  const singular = host.conceptLemmaFor(plain);
  const variants = [plain, singular];
  if (singular.length > 2)
    variants.push(/[aeiou]$/.test(singular) ? `${singular}s` : `${singular}es`);
  return [...new Set(variants)];
}

/** A word already in the matching form: normalising it changes nothing. */
const PLAIN_WORD = /^[a-z0-9]+$/;

/** The forms of the text's concept words; a word that repeats is looked at once. */
function variantsOfText(host: LearnedMemoryHost, text: string): string[] {
  return [...new Set(host.conceptWordsFor(text))].flatMap((word) => host.conceptVariantsFor(word));
}

/**
 * The concept variants of each memory's topic, computed once per stored record: the store
 * replaces a changed record and keeps an unchanged one across reloads, so a record's topic never
 * changes under its entry.
 */
const topicVariantsByMemory = new WeakMap<MemoryRecord, readonly string[]>();

function topicVariantsOf(host: LearnedMemoryHost, memory: MemoryRecord): readonly string[] {
  let variants = topicVariantsByMemory.get(memory);
  if (!variants) {
    variants = variantsOfText(host, memory.topic);
    topicVariantsByMemory.set(memory, variants);
  }
  return variants;
}

/**
 * The newest memory with a plain topic (no ".") that shares a concept with the text: memories
 * from before topics were keyed, found under another form of the same word. A memory whose topic
 * the text contradicts is passed over: "el cumpleaños de tomas" shares "cumpleaños" with a
 * question on Lucia's, but it is not hers.
 */
export async function findCompatibleLegacyMemory(
  host: LearnedMemoryHost,
  text: string,
): Promise<MemoryRecord | undefined> {
  await host.store.initialize();
  const requested = new Set(variantsOfText(host, text));
  if (requested.size === 0) return undefined;
  const contradicts = contradictionTest(text);
  return host.store
    .memories()
    .find(
      (memory) =>
        !memory.topic.includes('.') &&
        topicVariantsOf(host, memory).some((variant) => requested.has(variant)) &&
        !contradicts(memory.topic),
    );
}
