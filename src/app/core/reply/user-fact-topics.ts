import { PERSON_RELATION_WORDS, PET_KIND_WORDS } from '../semantic/vocabulary';
import { normalizeForMatching } from '../text/matching';

/*
 * The profile topics of what the user tells about themselves, and how each one is said back to
 * them: where they live and come from, their work and studies, age and birthday, the people and
 * pets they name by their relation, their favourites, likes and dislikes. A fact is kept under
 * "perfil." and a snake-case key, one memory per topic, and read back in the second person
 * ("vives en Pereira", "tu hermana se llama Lina").
 */

/** The fixed topics of the user's facts. */
export const USER_FACT_TOPICS = {
  residence: 'perfil.residencia',
  origin: 'perfil.ciudad_origen',
  birthplace: 'perfil.lugar_nacimiento',
  work: 'perfil.trabajo',
  studies: 'perfil.estudios',
  age: 'perfil.edad',
  birthday: 'perfil.cumpleanos',
  /** Likes and dislikes, as items of one list ("te encanta el ajiaco; no soportas el trafico"). */
  likings: 'perfil.gustos',
} as const;

const PROFILE_PREFIX = 'perfil.';

/** How the items of a list topic (likes, dislikes) are kept in one memory. */
export const FACT_LIST_SEPARATOR = '; ';

/** Whether the value opens with a word in place: "en un banco", "a la docencia". */
const WORK_PLACE_LEAD = /^(?:en|para|con|desde|a)\s/i;

/** The value of a birthday reads after "es el" when it opens with the day's number. */
const OPENS_WITH_DIGIT = /^\d/;

/** What the user said they do: "trabajas en un banco", "te dedicas a la docencia", "trabajas como conductor". */
function workSentence(value: string): string {
  if (/^a\s/i.test(value)) return `te dedicas ${value}`;
  return WORK_PLACE_LEAD.test(value) ? `trabajas ${value}` : `trabajas como ${value}`;
}

interface FixedFact {
  /** How the summary and the invitations name the fact. */
  readonly label: string;
  /** The fact said back to the user. */
  readonly sentence: (value: string) => string;
  /** What is said when the fact is asked and nothing is kept. */
  readonly unknown: string;
}

const FIXED_FACTS: ReadonlyMap<string, FixedFact> = new Map<string, FixedFact>([
  [
    USER_FACT_TOPICS.residence,
    { label: 'donde vives', sentence: (v) => `vives en ${v}`, unknown: 'donde vives' },
  ],
  [
    USER_FACT_TOPICS.origin,
    { label: 'de donde eres', sentence: (v) => `eres de ${v}`, unknown: 'de donde eres' },
  ],
  [
    USER_FACT_TOPICS.birthplace,
    { label: 'donde naciste', sentence: (v) => `naciste en ${v}`, unknown: 'donde naciste' },
  ],
  [
    USER_FACT_TOPICS.work,
    { label: 'tu trabajo', sentence: workSentence, unknown: 'a que te dedicas' },
  ],
  [
    USER_FACT_TOPICS.studies,
    { label: 'lo que estudias', sentence: (v) => `estudias ${v}`, unknown: 'que estudias' },
  ],
  [
    USER_FACT_TOPICS.age,
    { label: 'tu edad', sentence: (v) => `tienes ${v}`, unknown: 'cuantos anos tienes' },
  ],
  [
    USER_FACT_TOPICS.birthday,
    {
      label: 'tu cumpleanos',
      sentence: (v) => `tu cumpleanos es ${OPENS_WITH_DIGIT.test(v) ? 'el ' : ''}${v}`,
      unknown: 'cuando es tu cumpleanos',
    },
  ],
  [
    USER_FACT_TOPICS.likings,
    {
      label: 'tus gustos',
      sentence: (v) => joinSentences(factListItems(v)),
      unknown: 'que te gusta',
    },
  ],
]);

/** The words a place is told after, which its sentence says itself ("en Chia" for where one lives). */
const PLACE_LEADS: ReadonlyMap<string, RegExp> = new Map([
  [USER_FACT_TOPICS.residence, /^en\s+/i],
  [USER_FACT_TOPICS.birthplace, /^en\s+/i],
  [USER_FACT_TOPICS.origin, /^de\s+/i],
]);

/** A value told on its own for the topic, without the word its sentence already says. */
export function bareFactValue(topic: string, value: string): string {
  const lead = PLACE_LEADS.get(topic);
  return lead ? value.replace(lead, '') : value;
}

/** "a", "a y b", "a, b y c". */
export function joinSentences(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? '';
  return `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]}`;
}

/** The items of a list topic's stored answer. */
export function factListItems(answer: string): string[] {
  return answer
    .split(FACT_LIST_SEPARATOR.trim())
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Whether a kept item of the likings says what the user dislikes ("no soportas el trafico"). */
export function isDislikeItem(item: string): boolean {
  return /^(?:no\s|odias\s|detestas\s|te\s+caen?\s+mal\s)/.test(normalizeForMatching(item));
}

// ---------------------------------------------------------------------------
// People, pets and favourites: topics made from the user's own words

const FAVOURITE_WORDS: ReadonlySet<string> = new Set(['favorito', 'favorita']);

/** Whether a folded word names a person by relation or a kind of pet. */
export function isRelationWord(word: string | undefined): boolean {
  return word !== undefined && (PERSON_RELATION_WORDS.has(word) || PET_KIND_WORDS.has(word));
}

/** Whether a folded word names a kind of pet. */
export function isPetKindWord(word: string | undefined): boolean {
  return word !== undefined && PET_KIND_WORDS.has(word);
}

/** The topic of a person or pet named by the folded words of its relation ("mejor amigo"). */
export function relationTopic(words: readonly string[]): string {
  return `${PROFILE_PREFIX}${words.join('_')}`;
}

/** The topic of a favourite: the folded words of the kind and "favorito" or "favorita". */
export function favouriteTopic(words: readonly string[], favourite: string): string {
  return `${PROFILE_PREFIX}${[...words, favourite].join('_')}`;
}

/** The words of a topic's key, or none for a topic outside "perfil.". */
function keyWords(topic: string): string[] {
  const key = topic.trim().toLowerCase();
  return key.startsWith(PROFILE_PREFIX) ? key.slice(PROFILE_PREFIX.length).split('_') : [];
}

/** The relation words of a person or pet topic ("perfil.mejor_amigo"), or nothing. */
export function relationOfTopic(topic: string): string[] | undefined {
  const words = keyWords(topic);
  const head = words[0] === 'mejor' ? words[1] : words[0];
  return head && isRelationWord(head) && words.every((word) => /^[a-z0-9]+$/.test(word))
    ? words
    : undefined;
}

/** The kind words and the favourite word of a favourite topic ("perfil.pelicula_favorita"). */
export function favouriteOfTopic(
  topic: string,
): { words: string[]; favourite: string } | undefined {
  const words = keyWords(topic);
  const favourite = words.at(-1);
  if (words.length < 2 || !favourite || !FAVOURITE_WORDS.has(favourite)) return undefined;
  return { words: words.slice(0, -1), favourite };
}

/** Whether the topic is one of the fixed facts the user tells ("perfil.residencia", "perfil.trabajo"). */
export function isFixedFactTopic(topic: string): boolean {
  return FIXED_FACTS.has(topic);
}

// ---------------------------------------------------------------------------
// Saying a fact back

/** How the summary and the invitations name a fact's topic, or nothing for other topics. */
export function userFactLabel(topic: string): string | undefined {
  const fixed = FIXED_FACTS.get(topic);
  if (fixed) return fixed.label;
  const relation = relationOfTopic(topic);
  if (relation) return `tu ${relation.join(' ')}`;
  const favourite = favouriteOfTopic(topic);
  if (favourite) return `tu ${[...favourite.words, favourite.favourite].join(' ')}`;
  return undefined;
}

/** The fact said back in the second person ("vives en Pereira"), or nothing for other topics. */
export function userFactSentence(topic: string, value: string): string | undefined {
  const fixed = FIXED_FACTS.get(topic);
  if (fixed) return fixed.sentence(value);
  const label = userFactLabel(topic);
  if (!label) return undefined;
  return relationOfTopic(topic)
    ? `${label} se llama ${value}`
    : `${label} ${copulaFor(value)} ${value}`;
}

/** "son" before a plural value ("los girasoles"), "es" otherwise. */
export function copulaFor(value: string): 'es' | 'son' {
  return /^(?:los|las|unos|unas)\s/i.test(value) ? 'son' : 'es';
}

/** What the invitation to tell an unknown fact asks about ("donde vives", "como se llama tu tia"). */
export function userFactUnknownSubject(topic: string): string | undefined {
  const fixed = FIXED_FACTS.get(topic);
  if (fixed) return fixed.unknown;
  const relation = relationOfTopic(topic);
  if (relation) return `como se llama tu ${relation.join(' ')}`;
  const label = userFactLabel(topic);
  return label ? `cual es ${label}` : undefined;
}

/**
 * Words that open an answer told in the user's own voice ("soy de Tunja pero creci en Duitama")
 * rather than a bare value ("Tunja"): such an answer is shown as it was told.
 */
const FIRST_PERSON_OPENINGS: ReadonlySet<string> = new Set([
  'soy',
  'vivo',
  'naci',
  'trabajo',
  'estudio',
  'tengo',
  'estoy',
  'creci',
  'cumplo',
  'me',
  'mi',
  'mis',
  'yo',
]);

/** Whether a stored answer is a whole sentence of the user rather than a bare value. */
export function isToldInFirstPerson(answer: string): boolean {
  const first =
    normalizeForMatching(answer)
      .trim()
      .split(/[^a-z0-9]+/)[0] ?? '';
  return FIRST_PERSON_OPENINGS.has(first);
}

/**
 * How the memory summary names a fact the user told: the fixed facts and the people and pets by
 * their relation; nothing for other topics (a favourite is named by its key).
 */
export function userFactSummaryLabel(topic: string): string | undefined {
  const fixed = FIXED_FACTS.get(topic);
  if (fixed) return fixed.label;
  const relation = relationOfTopic(topic);
  return relation ? `tu ${relation.join(' ')}` : undefined;
}
