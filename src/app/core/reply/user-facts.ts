import type { AssistantReply, MemoryRecord } from '../models';
import { learnedReply, localReply } from '../models/replies';
import { capitalizeName } from '../semantic/identifiers';
import { identifierIntent } from '../semantic/intents';
import { matchingWordsOf, normalizeForMatching } from '../text/matching';
import type { ReplyConversation, ReplyServices } from './ports';
import {
  PROFILE_ITEMS,
  profileAnswerText,
  profileTopicForQuestion,
  storedProfileValue,
  summaryLabel,
} from './profile';
import {
  factListItems,
  FACT_LIST_SEPARATOR,
  favouriteOfTopic,
  isDislikeItem,
  isFixedFactTopic,
  isPetKindWord,
  isRelationWord,
  isToldInFirstPerson,
  joinSentences,
  relationTopic,
  USER_FACT_TOPICS,
  userFactLabel,
  userFactSentence,
  userFactUnknownSubject,
} from './user-fact-topics';
import { profileTopicForLearning, tryParseLearning } from './teaching';
import {
  likingAbout,
  opensWithCorrection,
  parseUserStatements,
  type UserFact,
} from './user-statements';

/*
 * What the user tells about themselves, kept and asked back: a statement ("vivo en Pereira", "mi
 * hermana se llama Lina") is stored under its profile topics and acknowledged by naming what was
 * kept; a question about it ("donde vivo?", "como se llama mi hermana?") is answered from the
 * stored fact, or, when nothing is kept, invites the user to tell it, and the bare answer to that
 * invitation is kept in turn (continuity).
 */

/** What the user's facts use of the engine. */
export interface UserFactsHost
  extends
    Pick<ReplyServices, 'store' | 'clock' | 'semanticComposer'>,
    Pick<ReplyConversation, 'pendingProfileTopic'> {
  pickVariant(pool: readonly string[], seed: string): string;
}

/** Acknowledgements of kept facts; "{facts}" is what was kept, in the second person. */
export const USER_FACT_ACKNOWLEDGEMENTS: readonly string[] = [
  'Listo, lo voy a recordar: {facts}.',
  'Entendido, ya guarde que {facts}.',
  'Anotado: {facts}. Gracias por contarmelo.',
];

/** The most items the likings keep; the oldest go first. */
const MAX_LIKING_ITEMS = 10;
const PET_TOPIC = 'perfil.mascota';

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The acknowledgement of the kept facts, naming each one. */
export function userFactAcknowledgement(
  host: Pick<UserFactsHost, 'pickVariant'>,
  seed: string,
  sentences: readonly string[],
): string {
  return host
    .pickVariant(USER_FACT_ACKNOWLEDGEMENTS, seed)
    .replace('{facts}', joinSentences(sentences));
}

/**
 * Adds a like or dislike to the likings, in place of an earlier item about the same thing (a
 * dislike replaces the like it contradicts).
 */
async function rememberLiking(host: Pick<UserFactsHost, 'store'>, fact: UserFact): Promise<void> {
  const memory = await host.store.findMemoryByTopic(fact.topic);
  const items = (memory ? factListItems(memory.answer) : []).filter(
    (item) => likingAbout(item) !== fact.about,
  );
  items.push(fact.value.replaceAll(FACT_LIST_SEPARATOR.trim(), ','));
  await host.store.upsertMemory(
    fact.topic,
    items.slice(-MAX_LIKING_ITEMS).join(FACT_LIST_SEPARATOR),
    'local',
  );
}

/** Stores the facts, each under its topic (a later one replacing what was kept). */
export async function rememberUserFacts(
  host: Pick<UserFactsHost, 'store'>,
  facts: readonly UserFact[],
): Promise<void> {
  for (const fact of facts) {
    if (fact.about !== undefined) await rememberLiking(host, fact);
    else await host.store.upsertMemory(fact.topic, fact.value, 'local');
  }
}

const USER_NAME_KINDS: ReadonlySet<string> = new Set([
  'user_name',
  'user_last_name',
  'user_nickname',
]);

/**
 * The user's own name told beside other facts, kept as the composer keeps a name; the greeting
 * for it ("Mucho gusto, Camila."), or nothing when the text gives no such name.
 */
async function rememberUserName(host: UserFactsHost, text: string): Promise<string | undefined> {
  const identifier = host.semanticComposer.extractIdentifier(text);
  if (!identifier || !USER_NAME_KINDS.has(identifier.kind)) return undefined;
  const memory = identifierIntent(identifier).memory;
  if (memory) await host.store.upsertMemory(memory.topic, memory.answer, 'local');
  return identifier.kind === 'user_name'
    ? `Mucho gusto, ${capitalizeName(identifier.value)}.`
    : `Gracias, ${capitalizeName(identifier.value)}.`;
}

/**
 * "corrijo, me llamo Andrea": the name told in a correction replaces the kept one at once,
 * before the correction is answered as a remark on the conversation; nothing for any other text.
 */
async function correctedUserName(
  host: UserFactsHost,
  text: string,
): Promise<AssistantReply | undefined> {
  if (!opensWithCorrection(text)) return undefined;
  const identifier = host.semanticComposer.extractIdentifier(text);
  if (identifier?.kind !== 'user_name') return undefined;
  const memory = identifierIntent(identifier).memory;
  if (!memory) return undefined;
  await host.store.upsertMemory(memory.topic, memory.answer, 'local');
  const name = capitalizeName(identifier.value);
  return learnedReply(`Listo, ya lo corregi: te llamas ${name}.`, memory.topic);
}

/**
 * A statement about the user: its facts stored and acknowledged by naming each; nothing for a
 * text that states none, or that teaches a profile fact with "aprende que" (which teaching keeps).
 */
export async function tryUserStatement(
  host: UserFactsHost,
  text: string,
): Promise<AssistantReply | undefined> {
  // A profile fact taught with "aprende que" keeps the teaching's own confirmation.
  if (tryParseLearning({ profileTopicForLearning }, text)?.topic.startsWith('perfil.')) {
    return undefined;
  }
  const facts = parseUserStatements(text, host.clock.now());
  if (facts.length === 0) return correctedUserName(host, text);
  await rememberUserFacts(host, facts);
  const acknowledgement = userFactAcknowledgement(
    host,
    text,
    facts.map((fact) => fact.sentence),
  );
  // "me llamo Camila y vivo en Bogota": the name is kept too, as the composer keeps it.
  const named = await rememberUserName(host, text);
  return learnedReply(named ? `${named} ${acknowledgement}` : acknowledgement, facts[0].topic);
}

// ---------------------------------------------------------------------------
// Questions about the user's facts

/** What a question asks of the user's facts. */
export interface AskedFact {
  /** Topics that may hold the answer, the best first. */
  readonly topics: readonly string[];
  /** The topic an invitation asks the user to tell when none of them is kept. */
  readonly unknown?: string;
  /** Of the likings, only the likes or only the dislikes. */
  readonly likings?: 'likes' | 'dislikes';
  /** The words of what a question about the likings names ("si me gusta el cafe"), if any. */
  readonly about?: readonly string[];
}

/** Words of a question about the likings that name nothing liked ("que me gusta hacer"). */
const GENERIC_LIKING_WORDS: ReadonlySet<string> = new Set([
  'hacer',
  'mas',
  'mucho',
  'comer',
  'escuchar',
  'ver',
  'tomar',
  'beber',
  'jugar',
  'leer',
  'lo',
  'que',
  'a',
  'yo',
  'mi',
  'de',
  'en',
  'para',
  'nada',
  'tanto',
  'es',
  'son',
  'cosa',
  'cosas',
  'si',
]);

/** Whether a kept liking is about one of the named words (of more than three letters). */
function likingNames(item: string, about: readonly string[]): boolean {
  const words = new Set(likingAbout(item).split(' '));
  return about.some((word) => word.length > 3 && words.has(word));
}

const QUESTION_OPENERS: ReadonlySet<string> = new Set([
  'que',
  'q',
  'cual',
  'cuales',
  'como',
  'donde',
  'cuando',
  'cuanto',
  'cuantos',
  'cuanta',
  'cuantas',
  'quien',
  'quienes',
  'sabes',
  'recuerdas',
  'acuerdas',
  'dime',
]);
/** Words after which the next word opens a question ("a que", "de donde", "y mi jefe"). */
const QUESTION_LEADS: ReadonlySet<string> = new Set(['a', 'de', 'en', 'con', 'y', 'te', 'tu']);
const NAME_QUESTION_WORDS = ['llama', 'llamaba', 'nombre', 'quien', 'quienes'];
const FIRST_PERSON_WORDS: ReadonlySet<string> = new Set(['mi', 'mis', 'me', 'yo', 'soy']);
const LIKING_WORDS: ReadonlySet<string> = new Set([
  'gusta',
  'gustan',
  'encanta',
  'encantan',
  'fascina',
  'fascinan',
  'amo',
  'adoro',
]);
const DISLIKING_WORDS: ReadonlySet<string> = new Set(['soporto', 'aguanto', 'odio', 'detesto']);

/** Whether the text asks: a question mark, or a question word opening it. */
function isQuestion(text: string, words: readonly string[]): boolean {
  if (/[?¿]/.test(text)) return true;
  const first = words[0];
  if (first === undefined) return false;
  if (QUESTION_OPENERS.has(first)) return true;
  return QUESTION_LEADS.has(first) && (QUESTION_OPENERS.has(words[1]) || words[1] === 'mi');
}

/** Words that go on a relation a question names ("companera de trabajo", "amigo del colegio"). */
const RELATION_TAIL_WORDS: ReadonlySet<string> = new Set([
  'de',
  'del',
  'la',
  'el',
  'trabajo',
  'oficina',
  'infancia',
  'colegio',
  'universidad',
  'amigo',
  'amiga',
  'mayor',
  'menor',
]);
const OPEN_ENDINGS: ReadonlySet<string> = new Set(['de', 'del', 'la', 'el']);

/** The relation words a question names after "mi" ("mi companera de trabajo"), longest first. */
function askedRelations(words: readonly string[]): string[][] {
  const at = words.findIndex(
    (word, index) =>
      (word === 'mi' || word === 'mis') &&
      (isRelationWord(words[index + 1]) ||
        words[index + 1] === 'mascota' ||
        (words[index + 1] === 'mejor' && isRelationWord(words[index + 2]))),
  );
  if (at < 0) return [];
  const phrase = [words[at + 1]];
  for (const word of words.slice(at + 2, at + 5)) {
    if (!RELATION_TAIL_WORDS.has(word) && phrase[0] !== 'mejor') break;
    phrase.push(word);
    if (phrase[0] === 'mejor' && phrase.length === 2) break;
  }
  const candidates: string[][] = [];
  for (let length = phrase.length; length > 0; length--) {
    const candidate = phrase.slice(0, length);
    if (!OPEN_ENDINGS.has(candidate[candidate.length - 1])) candidates.push(candidate);
  }
  return candidates;
}

/** The pets kept under their kind alone ("perfil.gato"), newest first. */
function keptPetTopics(memories: readonly MemoryRecord[]): string[] {
  return memories.map((memory) => memory.topic.trim().toLowerCase()).filter(isPetKindTopic);
}

/** Whether a topic keeps a pet under its kind ("perfil.gato"). */
function isPetKindTopic(topic: string): boolean {
  return topic.startsWith('perfil.') && isPetKindWord(topic.slice('perfil.'.length));
}

/** Other forms of a relation a user may ask by: "perra" for "perrita", and the reverse. */
function relationForms(words: readonly string[]): string[][] {
  const [head, ...rest] = words;
  const diminutive = /^([a-z]+)(?:it|ic)([oa])$/.exec(head);
  const forms = diminutive
    ? [`${diminutive[1]}${diminutive[2]}`]
    : /[oa]$/.test(head)
      ? [`${head.slice(0, -1)}it${head.slice(-1)}`]
      : [];
  return forms.map((form) => [form, ...rest]);
}

/** Question words that ask for what the user's own verb or noun tells ("donde vivo", "en que trabajo"). */
const ASKING_WORDS: ReadonlySet<string> = new Set(['que', 'q', 'donde', 'cual', 'cuantos']);
const WHEN: ReadonlySet<string> = new Set(['cuando']);
const WHERE: ReadonlySet<string> = new Set(['donde']);
const PLACE_KINDS = ['ciudad', 'pueblo', 'pais', 'region'];
/** Words before which a term is no verb of the user's ("musica en vivo", "el trabajo"). */
const NOT_THE_USERS: ReadonlySet<string> = new Set([
  'en',
  'el',
  'lo',
  'un',
  'muy',
  'mas',
  'tan',
  'del',
  'al',
]);

/**
 * Whether one of the terms (the user's own verb, "vivo", or a noun after "mi", "mi trabajo") is
 * asked for: a question word stands among the three words before it.
 */
function asksAbout(
  words: readonly string[],
  terms: readonly string[],
  asking: ReadonlySet<string>,
): boolean {
  return words.some(
    (word, index) =>
      terms.includes(word) &&
      !NOT_THE_USERS.has(words[index - 1] ?? '') &&
      words.slice(Math.max(0, index - 3), index).some((before) => asking.has(before)),
  );
}

/**
 * Whether "cumpleanos" is asked as the user's own: "mi cumpleanos", or said bare, but not someone
 * else's ("el cumpleanos de Sofia", "tu cumpleanos").
 */
function asksOwnBirthday(words: readonly string[]): boolean {
  return words.some(
    (word, index) =>
      (word === 'cumpleanos' || word === 'cumple') &&
      (words[index - 1] === 'mi' ||
        (!OTHERS_BEFORE.has(words[index - 1] ?? '') &&
          !OTHERS_AFTER.has(words[index + 1] ?? '') &&
          // "cuando cumple Luis?": the verb of someone else; "cuando es el cumple?" is theirs.
          (word !== 'cumple' || (words[index - 1] === 'el' && words[index + 1] === undefined)))),
  );
}

const OTHERS_BEFORE: ReadonlySet<string> = new Set(['tu', 'su', 'sus']);
const OTHERS_AFTER: ReadonlySet<string> = new Set(['de', 'del']);

/** Which of the user's facts a normalised question asks about, or nothing. */
export function askedUserFact(
  text: string,
  memories: readonly MemoryRecord[] = [],
): AskedFact | undefined {
  const normalized = normalizeForMatching(text);
  const words = matchingWordsOf(normalized);
  if (!isQuestion(text, words)) return undefined;
  const present = new Set(words);
  const has = (...wanted: string[]) => wanted.some((word) => present.has(word));

  const relations = askedRelations(words);
  // "donde vive mi hermana?" asks something else of her than her name.
  const asksOther = has('donde', 'cuando', 'cuanto', 'cuantos', 'cuantas', 'que', 'cual');
  if (relations.length > 0 && (has(...NAME_QUESTION_WORDS) || (words.length <= 4 && !asksOther))) {
    const topics = relations.flatMap((relation) => [
      relationTopic(relation),
      ...relationForms(relation).map(relationTopic),
    ]);
    if (relations.at(-1)?.[0] === 'mascota') {
      return { topics: [PET_TOPIC, ...keptPetTopics(memories)], unknown: PET_TOPIC };
    }
    return { topics, unknown: has(...NAME_QUESTION_WORDS) ? topics[0] : undefined };
  }
  // "cual es mi apodo?", "sabes mi apellido?": the names the composer keeps besides the first.
  const ownName = OWN_NAME_TOPICS.find(([word]) => has(word));
  if (ownName && has('mi')) return { topics: [ownName[1]], unknown: ownName[1] };
  // "tengo mascota?", "tengo perro?": the pet kept, by its kind or any.
  if (has('tengo') && words.length <= 4) {
    const kind = words.find(
      (word) => word === 'mascota' || word === 'mascotas' || isPetKindWord(word),
    );
    if (kind) {
      const own = isPetKindWord(kind) ? [relationTopic([kind])] : [];
      // Any pet told, the newest first.
      const told = memories
        .map((memory) => memory.topic.trim().toLowerCase())
        .filter((topic) => topic === PET_TOPIC || isPetKindTopic(topic));
      return { topics: [...own, ...told, PET_TOPIC], unknown: PET_TOPIC };
    }
  }
  // The word lists are read only for a text that holds one of the words asked about.
  const asks = (terms: readonly string[], asking: ReadonlySet<string> = ASKING_WORDS) =>
    has(...terms) && asksAbout(words, terms, asking);
  if ((has('cumpleanos', 'cumple') && asksOwnBirthday(words)) || asks(['cumplo', 'naci'], WHEN)) {
    return { topics: [USER_FACT_TOPICS.birthday], unknown: USER_FACT_TOPICS.birthday };
  }
  // "que edad tengo?", "cual es mi edad?"; "que edad tiene mi hermana?" asks hers.
  const edadAt = words.indexOf('edad');
  if (
    (edadAt >= 0 && (has('tengo') || words[edadAt - 1] === 'mi')) ||
    (has('anos', 'ano') && asks(['tengo', 'cumplo']))
  ) {
    return { topics: [USER_FACT_TOPICS.age], unknown: USER_FACT_TOPICS.age };
  }
  if (asks(['soy'], WHERE) || (has('soy') && has('que') && has(...PLACE_KINDS))) {
    return {
      topics: [USER_FACT_TOPICS.origin, USER_FACT_TOPICS.birthplace],
      unknown: USER_FACT_TOPICS.origin,
    };
  }
  if (asks(['naci'])) {
    return {
      topics: [USER_FACT_TOPICS.birthplace, USER_FACT_TOPICS.origin],
      unknown: USER_FACT_TOPICS.birthplace,
    };
  }
  if (asks(['vivo'])) {
    return { topics: [USER_FACT_TOPICS.residence], unknown: USER_FACT_TOPICS.residence };
  }
  if (asks(['estudio', 'estudiando', 'estudie', 'carrera'])) {
    return { topics: [USER_FACT_TOPICS.studies], unknown: USER_FACT_TOPICS.studies };
  }
  if (
    has('dedico') ||
    asks(['trabajo', 'trabajando', 'profesion', 'oficio', 'ocupacion', 'empleo'])
  ) {
    return { topics: [USER_FACT_TOPICS.work, 'perfil.ocupacion'], unknown: USER_FACT_TOPICS.work };
  }
  const favourite = askedFavourite(words);
  if (favourite) return favourite;
  const kept = keptFavouriteNamed(words, memories);
  if (kept) return { topics: [kept] };
  const likingAt = words.findIndex((word) => LIKING_WORDS.has(word) || DISLIKING_WORDS.has(word));
  if (likingAt >= 0 && (has('me') || DISLIKING_WORDS.has(words[likingAt]))) {
    const dislikes = words.includes('no') || DISLIKING_WORDS.has(words[likingAt]);
    // The profile answers' own items ("si me gustan las respuestas cortas") are theirs; they
    // keep no dislikes ("que comida no me gusta?").
    if (!dislikes && profileTopicForQuestion(normalized)) return undefined;
    const about = words.slice(likingAt + 1).filter((word) => !GENERIC_LIKING_WORDS.has(word));
    return {
      topics: [USER_FACT_TOPICS.likings],
      unknown: about.length === 0 ? USER_FACT_TOPICS.likings : undefined,
      likings: dislikes ? 'dislikes' : 'likes',
      about,
    };
  }
  return undefined;
}

const FAVOURITE_ASKED: ReadonlySet<string> = new Set([
  'favorito',
  'favorita',
  'preferido',
  'preferida',
]);

/** "cual es mi pelicula favorita", "que comida me gusta (mas)": the favourite's topics. */
function askedFavourite(words: readonly string[]): AskedFact | undefined {
  const favouriteAt = words.findIndex((word) => FAVOURITE_ASKED.has(word));
  const mineAt = words.lastIndexOf('mi', favouriteAt);
  if (favouriteAt > 0 && mineAt >= 0 && favouriteAt - mineAt >= 2 && favouriteAt - mineAt <= 4) {
    const kind = words.slice(mineAt + 1, favouriteAt);
    const feminine = words[favouriteAt].endsWith('a');
    const topics = [
      `perfil.${[...kind, feminine ? 'favorita' : 'favorito'].join('_')}`,
      `perfil.${[...kind, feminine ? 'favorito' : 'favorita'].join('_')}`,
    ];
    return { topics, unknown: topics[0] };
  }
  // "que comida me gusta mas?": the kind between "que" and "me gusta".
  // A kind of nothing ("que cosas me gustan", "que no me gusta") asks the likings themselves.
  const queAt = words.indexOf('que');
  const meAt = words.indexOf('me', queAt + 1);
  const kind = words.slice(queAt + 1, meAt);
  if (
    queAt >= 0 &&
    meAt - queAt >= 2 &&
    meAt - queAt <= 3 &&
    LIKING_WORDS.has(words[meAt + 1]) &&
    // "que animales me gustan" asks the likings, not a favourite "animales".
    !kind.some((word) => word === 'no' || word.endsWith('s') || GENERIC_LIKING_WORDS.has(word))
  ) {
    const [first, second] = kind.at(-1)?.endsWith('a')
      ? ['favorita', 'favorito']
      : ['favorito', 'favorita'];
    const topics = [
      `perfil.${[...kind, first].join('_')}`,
      `perfil.${[...kind, second].join('_')}`,
    ];
    // Of the likings, only one that names the kind: "que color me gusta?" is not "el metal".
    return {
      topics: [...topics, USER_FACT_TOPICS.likings],
      unknown: topics[0],
      likings: 'likes',
      about: kind,
    };
  }
  return undefined;
}

/** A kept favourite whose kind the question names ("de que equipo soy hincha?"). */
function keptFavouriteNamed(
  words: readonly string[],
  memories: readonly MemoryRecord[],
): string | undefined {
  if (!words.some((word) => FIRST_PERSON_WORDS.has(word))) return undefined;
  // "que comida no me gusta?" asks the dislikes, not the favourite.
  if (words.includes('no')) return undefined;
  const named = new Set(words);
  for (const memory of memories) {
    const topic = memory.topic.trim().toLowerCase();
    const favourite = favouriteOfTopic(topic);
    if (favourite && favourite.words.every((word) => named.has(word))) return topic;
  }
  return undefined;
}

/** The user's other names, by the word a question asks them with. */
const OWN_NAME_TOPICS: readonly (readonly [word: string, topic: string])[] = [
  ['apodo', 'perfil.apodo'],
  ['sobrenombre', 'perfil.apodo'],
  ['apellido', 'perfil.apellido'],
];
const OWN_NAME_LABELS: ReadonlyMap<string, string> = new Map([
  ['perfil.apodo', 'Tu apodo'],
  ['perfil.apellido', 'Tu apellido'],
]);

/** The kept value of a fact: its bare value, read out of an answer told as a whole sentence. */
function keptValue(topic: string, answer: string): string | undefined {
  const told = parseUserStatements(answer).find((fact) => fact.topic === topic);
  if (told) return told.value;
  const value = storedProfileValue(answer);
  return isToldInFirstPerson(value) ? undefined : value;
}

/** The reply for a stored fact. */
function factAnswer(topic: string, memory: MemoryRecord, asked: AskedFact): string | undefined {
  if (!isFixedFactTopic(topic) && PROFILE_ITEMS.has(topic)) {
    return profileAnswerText(topic, memory.answer);
  }
  if (topic === USER_FACT_TOPICS.likings) {
    const about = asked.about ?? [];
    const items = factListItems(memory.answer).filter(
      (item) =>
        (asked.likings === 'dislikes' ? isDislikeItem(item) : !isDislikeItem(item)) &&
        (about.length === 0 || likingNames(item, about)),
    );
    return items.length > 0 ? `${capitalized(joinSentences(items))}.` : undefined;
  }
  const ownName = OWN_NAME_LABELS.get(topic);
  if (ownName) return `${ownName} es ${storedProfileValue(memory.answer)}.`;
  const label = userFactLabel(asked.topics[0]) ?? userFactLabel(topic) ?? summaryLabel(topic);
  const value = keptValue(topic, memory.answer);
  const sentence = value === undefined ? undefined : userFactSentence(topic, value);
  if (sentence) return `${capitalized(sentence)}.`;
  if (topic === PET_TOPIC && value) return `Tu mascota se llama ${value}.`;
  const told = memory.answer.trim();
  return `Sobre ${label}, me contaste esto: ${told}${/[.!?]$/.test(told) ? '' : '.'}`;
}

/** "Todavia no se donde vives. Me lo cuentas?" */
export function userFactInvitation(asked: AskedFact, topic: string): string {
  const ownName = OWN_NAME_LABELS.get(topic);
  const subject = ownName
    ? `cual es ${ownName.toLowerCase()}`
    : asked.likings === 'dislikes'
      ? 'que no te gusta'
      : topic === PET_TOPIC
        ? 'como se llama tu mascota'
        : (userFactUnknownSubject(topic) ?? 'eso de ti');
  return `Todavia no se ${subject}. Me lo cuentas?`;
}

/**
 * The user's fact a question asks about, from its memory; when none is kept, an invitation to
 * tell it, after which the bare answer is kept (the asked topic stays pending for one turn).
 * Nothing for a text that asks no such thing, and for an unknown item the profile answers invite
 * for in their own words.
 */
export async function tryUserFactQuestion(
  host: UserFactsHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const asked = askedUserFact(text, host.store.memories());
  if (!asked) return undefined;
  for (const topic of asked.topics) {
    const memory = await host.store.findMemoryByTopic(topic);
    if (!memory) continue;
    const answer = factAnswer(topic, memory, asked);
    if (answer) return localReply(answer, 'happy', 'speak_happy', topic);
  }
  const unknown = asked.unknown;
  if (!unknown || (PROFILE_ITEMS.has(unknown) && !isFixedFactTopic(unknown))) return undefined;
  host.pendingProfileTopic = unknown;
  return localReply(userFactInvitation(asked, unknown), 'curious', 'ask', unknown);
}
