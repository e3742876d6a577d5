/**
 * Which of the memories that match a question answers it, shared by the database's question
 * look-up and the store's look-ups over its memories cell, so that both engines and the cell
 * choose alike.
 *
 * A memory matches by the rule of `topicAnswersQuestion`, or when the question names every word
 * of its topic that carries meaning, or most of them (accents, capitals, the order of the words
 * and the small words between them aside: "que talla de zapatos tiene Pedro?" names "la talla de
 * zapatos de pedro").
 * Among the matches, the one whose topic the question names most completely wins: the topic equal
 * to the question, then the most meaningful words of the topic named, then a topic named whole,
 * then the most of its words named; ties go to the newest. So "el codigo del casillero 101" wins
 * over "codigo" for a question on locker 101, while "codigo" still answers when nothing fuller
 * does.
 *
 * A memory is no match when the question contradicts its topic: the topic keeps a word of
 * meaning the question does not name while the question names one of its own the topic lacks
 * ("el casillero 10" for a question on "casillero 101"). A memory stored under a part of a longer
 * topic with the same answer (the aliases a teaching writes) stands for that topic, and is no
 * match either when the question contradicts every such topic.
 *
 * Topics with a point ("perfil.nombre", "documento.x.1") are keys, matched by the first rule
 * only.
 */
import type { MemoryRecord } from '../models';
import { matchingWordsOf, normalizeForMatching } from '../text/matching';
import { isInternalMemoryTopic, topicAnswerTest } from './memory-match';
import { normalizeTopic } from './text-folding';

/** The words a question asks with, folded. */
export const QUESTION_WORDS: readonly string[] =
  'que cual cuales quien quienes como cuando donde adonde cuanto cuanta cuantos cuantas'.split(' ');

/**
 * Words that carry no meaning of their own in a topic or a question: articles, prepositions,
 * links, question words, possessives and the words a question is framed in.
 */
const FRAME_WORDS: ReadonlySet<string> = new Set([
  ...QUESTION_WORDS,
  ...(
    'el la los las lo un una unos unas ' +
    'a al de del en con por para sin sobre entre hacia hasta desde segun ' +
    'y e o u ni pero ' +
    'es son era eran fue fueron sera esta estan estaba ' +
    'mi mis tu tus su sus nuestro nuestra nuestros nuestras me te se le les nos yo ' +
    'sabes recuerdas acuerdas dime dame cuentame cuentas hablame dices tiene tienes hay ' +
    'porfa favor'
  ).split(' '),
]);

/** A question word at least this long that begins a word of the topic does not contradict it. */
const SHORTEST_BEGUN_WORD = 4;

const DIGIT = /[0-9]/;

/**
 * The words of a text in matching form: runs of a-z and 0-9 of the folded text (a copy of the
 * list the other readers of a long text share).
 */
export function foldedWords(text: string): string[] {
  return [...matchingWordsOf(normalizeForMatching(text))];
}

/** The words of a list that carry meaning, without repeats, in order. */
function meaningfulWords(words: readonly string[]): string[] {
  return [...new Set(words.filter((word) => !FRAME_WORDS.has(word)))];
}

/** Whether two words are the same word, a plural aside; numbers only when they are equal. */
function sameWord(a: string, b: string): boolean {
  if (a === b) return true;
  if (DIGIT.test(a) || DIGIT.test(b) || a.length < 3 || b.length < 3) return false;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  return long === `${short}s` || long === `${short}es`;
}

/** The word and the words that are it in the plural or the singular. */
function formsOf(word: string): readonly string[] {
  const forms = [word];
  if (!DIGIT.test(word) && word.length >= 3) {
    forms.push(`${word}s`, `${word}es`);
    if (word.endsWith('s') && word.length > 3) forms.push(word.slice(0, -1));
    if (word.endsWith('es') && word.length > 4) forms.push(word.slice(0, -2));
  }
  return forms;
}

/** Whether a question word begins a topic word ("foto" for "fotosintesis"); numbers never do. */
function begins(word: string, topicWord: string): boolean {
  return word.length >= SHORTEST_BEGUN_WORD && !DIGIT.test(word) && topicWord.startsWith(word);
}

interface TopicWords {
  /** A key ("perfil.nombre"), matched by the containment rule only. */
  readonly keyed: boolean;
  readonly words: readonly string[];
  readonly meaningful: readonly string[];
  /** The forms of each word of `meaningful`, in its order (`formsOf`). */
  readonly forms: readonly (readonly string[])[];
}

/**
 * The words of each topic, read once per topic text: the store keeps its records and the database
 * loads them afresh for each look-up, but their topics are the same texts. The texts kept are
 * bounded.
 */
const topicWordsByText = new Map<string, TopicWords>();
const TOPIC_TEXT_CACHE_LIMIT = 20_000;

function readTopicWords(topic: string): TopicWords {
  const words = foldedWords(topic);
  const meaningful = meaningfulWords(words);
  return { keyed: topic.includes('.'), words, meaningful, forms: meaningful.map(formsOf) };
}

function topicWordsOf(memory: MemoryRecord): TopicWords {
  return topicWordsOfText(memory.topic);
}

/** The words of a topic given as text. */
function topicWordsOfText(topic: string): TopicWords {
  let read = topicWordsByText.get(topic);
  if (!read) {
    read = readTopicWords(topic);
    if (topicWordsByText.size >= TOPIC_TEXT_CACHE_LIMIT) topicWordsByText.clear();
    topicWordsByText.set(topic, read);
  }
  return read;
}

/** The words of the last question read: a turn asks about the same text several times. */
let lastQuestion: { text: string; words: QuestionWords } | null = null;

function questionWordsOf(question: string): QuestionWords {
  if (lastQuestion?.text !== question) {
    lastQuestion = { text: question, words: new QuestionWords(question) };
  }
  return lastQuestion.words;
}

/** A question read once for every topic it is compared with. */
class QuestionWords {
  readonly words: readonly string[];
  readonly all: ReadonlySet<string>;
  readonly meaningful: readonly string[];
  private readonly meaningfulSet: ReadonlySet<string>;

  /** The containment test of the question in each fold asked for, made once. */
  private readonly containments = new Map<
    (text: string) => string,
    { wanted: string; contains: (topic: string) => boolean }
  >();

  constructor(private readonly question: string) {
    this.words = foldedWords(question);
    this.all = new Set(this.words);
    this.meaningful = meaningfulWords(this.words);
    this.meaningfulSet = new Set(this.meaningful);
  }

  /**
   * Whether the question holds a word of meaning of a topic, given by its forms (a plural aside);
   * only the question's own words of meaning count, so "deles" is not "del" said in the plural.
   */
  names(forms: readonly string[]): boolean {
    return forms.some((form) => this.meaningfulSet.has(form));
  }

  /**
   * The question in the fold and `topicAnswersQuestion` for it over many topics
   * (`topicAnswerTest`), made once per fold.
   */
  containment(fold: (text: string) => string): {
    wanted: string;
    contains: (topic: string) => boolean;
  } {
    let made = this.containments.get(fold);
    if (!made) {
      const wanted = fold(this.question);
      made = { wanted, contains: wanted ? topicAnswerTest(wanted) : () => false };
      this.containments.set(fold, made);
    }
    return made;
  }

  /** Whether a word of meaning of the question begins the topic word (`begins`). */
  private begins(topicWord: string): boolean {
    if (DIGIT.test(topicWord)) return false;
    for (let length = SHORTEST_BEGUN_WORD; length <= topicWord.length; length++) {
      if (this.meaningfulSet.has(topicWord.slice(0, length))) return true;
    }
    return false;
  }

  /**
   * Whether the question contradicts the topic: the topic keeps a word of meaning the question
   * neither names nor begins, and the question has one the topic has not.
   */
  contradicts(topic: TopicWords): boolean {
    const kept = topic.meaningful.some(
      (topicWord, index) => !this.names(topic.forms[index]) && !this.begins(topicWord),
    );
    return (
      kept &&
      this.meaningful.some(
        (word) =>
          !topic.meaningful.some(
            (topicWord) => sameWord(word, topicWord) || begins(word, topicWord),
          ),
      )
    );
  }
}

/** How completely a question names a topic; larger is better, field by field. */
export interface TopicFit {
  /** The question is the topic, word for word. */
  readonly exact: boolean;
  /** Words of meaning of the topic the question names. */
  readonly named: number;
  /** The question names every word of meaning of the topic (and it has one). */
  readonly whole: boolean;
  /**
   * The question names most of them: two or more, and two thirds at least ("y el casillero
   * 102?" for "el codigo del casillero 102").
   */
  readonly most: boolean;
  /** Words of the topic, small ones included, the question holds. */
  readonly words: number;
}

function betterFit(a: TopicFit, b: TopicFit): boolean {
  if (a.exact !== b.exact) return a.exact;
  if (a.named !== b.named) return a.named > b.named;
  if (a.whole !== b.whole) return a.whole;
  return a.words > b.words;
}

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((word, index) => word === b[index]);
}

/**
 * How the question fits the topic, or null when the topic does not match it: neither the
 * containment rule (`contained`, already decided by the caller) nor the topic's words hold, or
 * the question contradicts the topic.
 */
function fitOf(topic: TopicWords, question: QuestionWords, contained: boolean): TopicFit | null {
  const exact = topic.words.length > 0 && sameWords(topic.words, question.words);
  if (topic.keyed) {
    return contained || exact ? { exact, named: 0, whole: false, most: false, words: 0 } : null;
  }
  const named = topic.forms.filter((forms) => question.names(forms)).length;
  const whole = topic.meaningful.length > 0 && named === topic.meaningful.length;
  const most = whole || (named >= 2 && 3 * named >= 2 * topic.meaningful.length);
  if (!exact && !most && !contained) return null;
  if (!exact && !whole && question.contradicts(topic)) return null;
  const words = topic.words.filter((word) => question.all.has(word)).length;
  return { exact, named, whole, most, words };
}

/** The part of an answer that decides whether two memories hold the same one. */
function answerKey(answer: string): string {
  return answer.trim();
}

/**
 * The memories of the list that a memory stands for as an alias: the same answer under a topic
 * with every word of meaning of its own and more.
 */
function longerTopicsWithAnswer(
  memories: readonly MemoryRecord[],
  memory: MemoryRecord,
  byAnswer: () => ReadonlyMap<string, readonly MemoryRecord[]>,
): MemoryRecord[] {
  const own = topicWordsOf(memory);
  if (own.keyed || own.meaningful.length === 0) return [];
  return (byAnswer().get(answerKey(memory.answer)) ?? []).filter((other) => {
    if (other === memory) return false;
    const longer = topicWordsOf(other);
    return (
      !longer.keyed &&
      longer.meaningful.length > own.meaningful.length &&
      own.meaningful.every((word) => longer.meaningful.some((kept) => sameWord(word, kept)))
    );
  });
}

/** A lazily built index of the list's memories by answer. */
function answerIndex(
  memories: readonly MemoryRecord[],
): () => ReadonlyMap<string, readonly MemoryRecord[]> {
  let index: Map<string, MemoryRecord[]> | null = null;
  return () => {
    if (!index) {
      index = new Map();
      for (const memory of memories) {
        const key = answerKey(memory.answer);
        const holders = index.get(key);
        if (holders) holders.push(memory);
        else index.set(key, [memory]);
      }
    }
    return index;
  };
}

/** Whether the memory is an alias of longer topics that the question contradicts, all of them. */
function standsForContradictedTopics(
  memories: readonly MemoryRecord[],
  memory: MemoryRecord,
  question: QuestionWords,
  byAnswer: () => ReadonlyMap<string, readonly MemoryRecord[]>,
): boolean {
  const longer = longerTopicsWithAnswer(memories, memory, byAnswer);
  return longer.length > 0 && longer.every((other) => question.contradicts(topicWordsOf(other)));
}

/**
 * The memory of the list (newest first) that answers the question best, or null. `fold` puts
 * topics and the question in the form the containment rule compares (by default the database's
 * topic form); a blank question finds nothing, and settings and internal state never answer.
 */
export function bestMemoryForQuestion(
  memories: readonly MemoryRecord[],
  question: string,
  fold: (text: string) => string = normalizeTopic,
): MemoryRecord | null {
  const words = questionWordsOf(question);
  const { wanted, contains } = words.containment(fold);
  if (!wanted) return null;
  const matches: { memory: MemoryRecord; fit: TopicFit }[] = [];
  for (const memory of memories) {
    const topic = fold(memory.topic);
    if (!topic || isInternalMemoryTopic(topic)) continue;
    const fit = fitOf(topicWordsOf(memory), words, contains(topic));
    if (fit) matches.push({ memory, fit });
  }
  if (matches.length === 0) return null;
  // Stable: among equal fits the newest stays first.
  matches.sort((a, b) => (betterFit(a.fit, b.fit) ? -1 : betterFit(b.fit, a.fit) ? 1 : 0));
  const byAnswer = answerIndex(memories);
  for (const match of matches) {
    const { memory, fit } = match;
    if (!fit.exact && standsForContradictedTopics(memories, memory, words, byAnswer)) continue;
    return fullestWithAnswer(matches, match).memory;
  }
  return null;
}

/**
 * Of the matches that fit as well as this one and hold its answer, the one with the longest
 * topic: a key stored beside a taught topic ("cuchuco" beside "el cuchuco") yields to it.
 */
function fullestWithAnswer(
  matches: readonly { memory: MemoryRecord; fit: TopicFit }[],
  match: { memory: MemoryRecord; fit: TopicFit },
): { memory: MemoryRecord; fit: TopicFit } {
  const answer = answerKey(match.memory.answer);
  let fullest = match;
  for (const other of matches) {
    if (betterFit(match.fit, other.fit) || betterFit(other.fit, match.fit)) continue;
    if (answerKey(other.memory.answer) !== answer) continue;
    if (topicWordsOf(other.memory).words.length > topicWordsOf(fullest.memory).words.length)
      fullest = other;
  }
  return fullest;
}

/**
 * Whether the memory, found some other way (under a topic made from the question), may answer
 * the question by the rules above: its topic matches the question, which contradicts neither it
 * nor the longer topics it stands for.
 */
export function memoryFitsQuestion(
  memories: readonly MemoryRecord[],
  memory: MemoryRecord,
  question: string,
): boolean {
  const words = questionWordsOf(question);
  const { wanted, contains } = words.containment(normalizeTopic);
  const topic = normalizeTopic(memory.topic);
  if (!wanted || !topic || isInternalMemoryTopic(topic)) return false;
  const fit = fitOf(topicWordsOf(memory), words, contains(topic));
  if (!fit) return false;
  return fit.exact || !standsForContradictedTopics(memories, memory, words, answerIndex(memories));
}

/**
 * How the question names the topic: null when the topic does not match it (or is a key), else
 * its fit. A question that names a topic `exact`, `whole` or `most` asks for what is stored
 * under it.
 */
export function topicFitFor(topic: string, question: string): TopicFit | null {
  const words = topicWordsOfText(topic);
  if (words.keyed) return null;
  const asked = questionWordsOf(question);
  return fitOf(words, asked, asked.containment(normalizeTopic).contains(normalizeTopic(topic)));
}

/**
 * For one question, whether it contradicts a topic: the topic keeps a word of meaning the
 * question does not name while the question names one of its own the topic lacks ("el cumpleaños
 * de tomas" for "cuando es el cumpleaños de Lucia?"). Keys are never contradicted. The question
 * is read once, for every topic tested.
 */
export function contradictionTest(question: string): (topic: string) => boolean {
  const words = questionWordsOf(question);
  return (topic) => {
    const read = topicWordsOfText(topic);
    return !read.keyed && words.contradicts(read);
  };
}

/**
 * Whether two texts name the same thing: the same words of meaning, a plural aside (the small
 * words and their order aside).
 */
export function sameMeaningfulWords(a: string, b: string): boolean {
  const left = meaningfulWords(foldedWords(a));
  const right = meaningfulWords(foldedWords(b));
  return (
    left.length > 0 &&
    left.length === right.length &&
    left.every((word) => right.some((other) => sameWord(word, other)))
  );
}

/**
 * Whether a shorter key made from a topic keeps what tells the topic apart: every word of
 * meaning of the key is one of the topic's, and every number of the topic is in the key. A key
 * that drops the number ("parqueadero torre" for "el parqueadero de la torre 5") or reads the
 * topic as a concept ("programacion" for "el codigo del casillero 101") would be shared by
 * neighbouring topics.
 */
export function keyKeepsTopic(key: string, topic: string): boolean {
  const keyWords = meaningfulWords(foldedWords(key));
  const topicWords = meaningfulWords(foldedWords(topic));
  return (
    keyWords.length > 0 &&
    keyWords.every((word) => topicWords.some((kept) => sameWord(word, kept))) &&
    topicWords.every((word) => !DIGIT.test(word) || keyWords.includes(word))
  );
}
