import type { ActionVerbSlot } from '../models';
import type { ReplyConversation } from './ports';
import { boundedMemoryTopic } from '../database/memory-topics';
import { keywordsFor } from './keywords';
import { ACTION_VERB_SLOTS } from './action-verbs';
import { normalizeForMatching, SPANISH_ARTICLES, wholePhraseRegex } from '../text/matching';
import { rememberingLongTexts } from '../text/scan';

/** What the research topics and follow-up slots use of the engine. */
export interface ResearchTopicsHost extends Pick<
  ReplyConversation,
  'actionVerbSlots' | 'conversationSlots'
> {
  actionFor(text: string): string | undefined;
  cleanExplicitTopic(value: string): string | undefined;
  conceptLemmaFor(word: string): string;
  entityFor(text: string): string | undefined;
  explicitExternalTopicFor(text: string): string | undefined;
  keywordsFor(text: string): string[];
  musicRequestTopicFor(text: string): string | undefined;
}

export { ACTION_VERB_SLOTS };

/*
 * Research topics and the follow-up slots of the last researched topic.
 *
 * A research topic is a few lower-case words without accents naming what a question is about;
 * it keys the memories an outside answer is stored under, so the same question asked again
 * finds them. A short follow-up ("y el precio?") inherits the topic of the last research.
 */

/** Topics of whole fields of conversation; the first row with a word in the text wins. */
export const CATEGORY_TOPICS: ReadonlyArray<{ topic: string; words: readonly string[] }> = [
  { topic: 'relacion afectiva', words: ['novio', 'novios', 'pareja', 'relacion'] },
  { topic: 'guia y orientacion', words: ['guiame', 'guia', 'orientame', 'aconsejame'] },
  { topic: 'futbol', words: ['futbol'] },
  { topic: 'musica', words: ['musica'] },
  { topic: 'programacion', words: ['programacion', 'codigo', 'desarrollo'] },
  { topic: 'cocina', words: ['cocina', 'receta'] },
  { topic: 'finanzas', words: ['finanzas', 'dinero'] },
  { topic: 'salud', words: ['salud', 'medicina'] },
  { topic: 'derecho', words: ['derecho', 'legal', 'ley'] },
  { topic: 'tarvolenko', words: ['tarvolenko'] },
];

const CATEGORY_PATTERNS = CATEGORY_TOPICS.map(({ topic, words }) => ({
  topic,
  pattern: wholePhraseRegex(words),
}));
const CATEGORY_TOPIC_NAMES: ReadonlySet<string> = new Set(CATEGORY_TOPICS.map((row) => row.topic));

// ---------------------------------------------------------------------------
// Music requests

const CHORD_WORDS = [
  'acord',
  'acorde',
  'acordes',
  'progresion',
  'progresiones',
  'tonalidad',
  'guitarra',
  'piano',
];
const SONG_WORDS = ['cancion', 'cansion', 'casion', 'tema', 'alabanza', 'corito'];
const MUSIC_WORD = wholePhraseRegex([...CHORD_WORDS, ...SONG_WORDS]);

/** Question marks, brackets, quotes and the like, which never belong to a topic. */
const TOPIC_PUNCTUATION = /[¿?¡!.,;:()[\]{}"']/g;

const MUSIC_REMOVALS: readonly RegExp[] = [
  TOPIC_PUNCTUATION,
  wholePhraseRegex(['me puedes regalar', 'puedes regalarme', 'puedes regalar'], 'g'),
  wholePhraseRegex(
    ['dame', 'dar', 'regalar', 'quiero', 'necesito', 'ahora', 'por favor', 'favor'],
    'g',
  ),
  wholePhraseRegex(
    [
      'lo',
      'los',
      'la',
      'las',
      'un',
      'una',
      'unos',
      'unas',
      'de',
      'del',
      'el',
      'para',
      'por',
      'a',
      'en',
    ],
    'g',
  ),
  wholePhraseRegex([...CHORD_WORDS, ...SONG_WORDS], 'g'),
];

const MUSIC_TOPIC = 'acordes cancion';
const MAX_MUSIC_WORDS = 12;

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function replaceAll(text: string, removals: readonly RegExp[]): string {
  return removals.reduce((current, removal) => current.replace(removal, ' '), text);
}

/** "acordes cancion" and the song's words for a request of chords or a song, or nothing. */
export function musicRequestTopicFor(text: string): string | undefined {
  const normalized = normalizeForMatching(text);
  if (!MUSIC_WORD.test(normalized)) return undefined;
  const words = squeeze(replaceAll(normalized, MUSIC_REMOVALS))
    .split(' ')
    .filter((word) => word.length > 1)
    .slice(0, MAX_MUSIC_WORDS);
  return words.length ? `${MUSIC_TOPIC} ${words.join(' ')}` : MUSIC_TOPIC;
}

// ---------------------------------------------------------------------------
// Explicitly named topics

const WORD_START = '(?<![a-z0-9_])';

/** "donde descargo ...", "que app ...": what follows names the tool wanted. */
const TOOL_PHRASE = new RegExp(
  `${WORD_START}(?:donde consigo|donde encuentro|donde descargo|donde comprar|donde compro|` +
    'recomiendame|recomienda|que programa|que app|que aplicacion|que software) (.+)$',
);
/** "app para editar videos": the tool word and its purpose name the tool wanted. */
const TOOL_PURPOSE = new RegExp(
  `${WORD_START}((?:programa|app|aplicacion|software|herramienta) para .+)$`,
);

/** A word of every phrase of `TOOL_PHRASE` and `TOOL_PURPOSE`. */
const TOOL_WORDS = [
  'donde',
  'recomienda',
  'programa',
  'app',
  'aplicacion',
  'software',
  'herramienta',
];

/** Phrases after which the text names its topic; at one position the first listed wins. */
const EXPLICIT_PHRASES = [
  'sobre',
  'acerca de',
  'buscar sobre',
  'busca sobre',
  'investiga sobre',
  'consulta sobre',
  'averigua sobre',
  'averiguar sobre',
  'averiguar que es',
  'averigua que es',
  'averiguar que son',
  'averigua que son',
  'investigar que es',
  'investiga que es',
  'investigar que son',
  'investiga que son',
  'consultar que es',
  'consulta que es',
  'consultar que son',
  'consulta que son',
  'explicame que es',
  'explicame que son',
  'dime que es',
  'dime que son',
  'dime quien es',
  'dime quienes son',
  'que es',
  'que son',
  'quien es',
  'quienes son',
  'define',
  'definicion de',
  'significa',
];

/** What a named topic loses: courtesy and brevity words, request verbs, articles and links. */
export const TOPIC_CLEANUP_PHRASES: readonly (readonly string[])[] = [
  [
    'por favor',
    'favor',
    'lo mas resumido',
    'resumido',
    'breve',
    'corto',
    'rapido',
    'rapida',
    'concreto',
    'concreta',
  ],
  [
    'me',
    'puedes',
    'puede',
    'ayudar',
    'ayudas',
    'ayudame',
    'buscar',
    'busca',
    'investigar',
    'investiga',
    'consultar',
    'consulta',
    'averiguar',
    'averigua',
  ],
  [...SPANISH_ARTICLES, 'de', 'del', 'sobre', 'acerca', 'por', 'para', 'a', 'en'],
];

const TOPIC_CLEANUPS: readonly RegExp[] = TOPIC_CLEANUP_PHRASES.map((phrases) =>
  wholePhraseRegex(phrases, 'g'),
);

/** Every word of the clean-up phrases. */
const TOPIC_CLEANUP_WORDS: ReadonlySet<string> = new Set(
  TOPIC_CLEANUP_PHRASES.flat().flatMap((phrase) => phrase.split(' ')),
);

const MAX_EXPLICIT_WORDS = 8;

/**
 * The first place where one of the phrases, followed by a blank, starts a word; at one place the
 * phrase listed first wins, as the alternatives of a pattern are tried in their order. The
 * phrases are plain words and single blanks, as the cleaned text is (lower case, one blank).
 */
const EXPLICIT_PHRASE_AT_WORD_START = new RegExp(`${WORD_START}(?:${EXPLICIT_PHRASES.join('|')}) `);

/** The matching form with its marks blanked out and its white space made single blanks. */
const cleanedTopicText: (normalized: string) => string = rememberingLongTexts((normalized) =>
  squeeze(normalized.replace(TOPIC_PUNCTUATION, ' ')),
);

/** The topic a text names after "sobre", "que es", "donde descargo" and the like, or nothing. */
export function explicitExternalTopicFor(
  host: ResearchTopicsHost,
  text: string,
): string | undefined {
  const normalized = normalizeForMatching(text);
  const cleaned = cleanedTopicText(normalized);

  // Cleaning only blanks out marks, so a tool request needs one of its words in the text as is.
  if (TOOL_WORDS.some((word) => normalized.includes(word))) {
    const tool = TOOL_PHRASE.exec(cleaned)?.[1] ?? TOOL_PURPOSE.exec(cleaned)?.[1];
    if (tool !== undefined) return host.cleanExplicitTopic(tool);
  }

  const phrase = EXPLICIT_PHRASE_AT_WORD_START.exec(cleaned);
  return phrase
    ? host.cleanExplicitTopic(cleaned.slice(phrase.index + phrase[0].length))
    : undefined;
}

/** The first `count` words of more than one character of a text of single blanks. */
function firstLongerWords(text: string, count: number): string[] {
  const words: string[] = [];
  for (let start = 0; start <= text.length && words.length < count;) {
    const end = text.indexOf(' ', start);
    const word = text.slice(start, end < 0 ? text.length : end);
    if (word.length > 1) words.push(word);
    if (end < 0) break;
    start = end + 1;
  }
  return words;
}

/**
 * A named topic without courtesy, request and function words: at most eight words longer than
 * one character, each in its singular; nothing when no word is left.
 */
export function cleanExplicitTopic(host: ResearchTopicsHost, value: string): string | undefined {
  const words = firstLongerWords(
    squeeze(replaceAll(topicLead(value), TOPIC_CLEANUPS)),
    MAX_EXPLICIT_WORDS,
  );
  return words.length ? words.map((word) => host.conceptLemmaFor(word)).join(' ') : undefined;
}

const PLAIN_WORD = /^[a-z0-9]{2,}$/;

/**
 * The part of a text of single blanks that decides its topic's words: the text up to its eighth
 * word that no clean-up can touch (a-z and 0-9 only, two or more of them, in no clean-up phrase).
 * No clean-up match reaches over such a word, so the text before it is cleaned as within the whole
 * text, and it holds eight words that stay; the rest of a long text is never read. A text with
 * fewer such words is the part itself.
 */
function topicLead(text: string): string {
  let untouchable = 0;
  for (let start = 0; start < text.length;) {
    const blank = text.indexOf(' ', start);
    const end = blank < 0 ? text.length : blank;
    const word = text.slice(start, end);
    if (PLAIN_WORD.test(word) && !TOPIC_CLEANUP_WORDS.has(word)) {
      untouchable += 1;
      if (untouchable === MAX_EXPLICIT_WORDS) return text.slice(0, end);
    }
    start = end + 1;
  }
  return text;
}

/**
 * The singular of a lower-case word by the two common Spanish plural endings: "canciones" gives
 * "cancion", "fotos" gives "foto". Short words ("mes", "tres") stay as they are.
 */
export function conceptLemmaFor(word: string): string {
  if (word.length > 5 && /(?:r|l|n|d|z|j)es$/.test(word)) return word.slice(0, -2);
  if (word.length > 4 && /[aeiou]s$/.test(word)) return word.slice(0, -1);
  return word;
}

// ---------------------------------------------------------------------------
// Follow-ups of the last research

const NON_TOPIC_WORDS: ReadonlySet<string> = new Set([
  'tigo',
  'contigo',
  'haru',
  'kolvane',
  'enlace',
  'enlaces',
  'enlase',
  'enlases',
  'link',
  'links',
  'url',
  'urls',
  'fuente',
  'fuentes',
  'pagina',
  'paginas',
  'sitio',
  'sitios',
]);

/** "buscarlo", "enviarselos": an infinitive carrying the thing already talked about. */
const INFINITIVE_WITH_PRONOUN =
  /^[a-z]+(?:ar|er|ir)(?:selos|selas|selo|sela|los|las|les|lo|la|le)$/;

const ATTRIBUTE_WORDS: ReadonlySet<string> = new Set([
  'precio',
  'costo',
  'valor',
  'duracion',
  'tamano',
  'peso',
  'color',
  'opinion',
  'resena',
  'calificacion',
  'puntaje',
  'direccion',
  'horario',
  'telefono',
  'contacto',
  'ubicacion',
]);

/** "para ninos", "en ingles": one preposition and one word that narrow the last topic. */
const QUALIFIER = /^(?:para|en|de|del|por|con)\s+[a-z0-9]+$/;

const MAX_TOPIC_WORDS = 3;

function followUpTopic(
  host: ResearchTopicsHost,
  text: string,
  candidates: readonly string[],
): string | undefined {
  const slots = host.conversationSlots;
  if (!slots.topic) return undefined;
  const attribute = candidates.find((word) => ATTRIBUTE_WORDS.has(word));
  const content = candidates.filter((word) => !ATTRIBUTE_WORDS.has(word));
  const qualifier = content.length === 1 && QUALIFIER.test(normalizeForMatching(text).trim());
  if (content.length > 0 && !qualifier) return undefined;

  const base = CATEGORY_TOPIC_NAMES.has(slots.topic) && slots.entity ? slots.entity : slots.topic;
  if (attribute) return `${attribute} ${base}`;
  if (qualifier) return `${base} ${content[0]}`;
  return base;
}

/**
 * The research topic of a user text; never empty for a text that is not empty. It keys memories,
 * so it is cut to the memory-topic limit: a topic of one very long word or the whole text of a
 * long message would otherwise be kept whole.
 */
export function externalTopicFor(host: ResearchTopicsHost, text: string): string {
  return boundedMemoryTopic(researchTopicOf(host, text));
}

function researchTopicOf(host: ResearchTopicsHost, text: string): string {
  const named = host.musicRequestTopicFor(text) ?? host.explicitExternalTopicFor(text);
  if (named) return named;

  const normalized = normalizeForMatching(text);
  const category = CATEGORY_PATTERNS.find(({ pattern }) => pattern.test(normalized));
  if (category) return category.topic;

  const candidates = host
    .keywordsFor(text)
    .filter((word) => !NON_TOPIC_WORDS.has(word) && !INFINITIVE_WITH_PRONOUN.test(word));
  const followUp = followUpTopic(host, text, candidates);
  if (followUp) return followUp;

  if (candidates.length) {
    return candidates
      .slice(0, MAX_TOPIC_WORDS)
      .map((word) => host.conceptLemmaFor(word))
      .join(' ');
  }
  return text.trim();
}

// ---------------------------------------------------------------------------
// Conversation slots

/** The first keyword of the text, or nothing. */
export function entityFor(host: ResearchTopicsHost, text: string): string | undefined {
  return host.keywordsFor(text)[0];
}

/** The action of the first row of the action table with a word in the text, or nothing. */
export function actionFor(host: ResearchTopicsHost, text: string): string | undefined {
  const normalized = normalizeForMatching(text);
  return host.actionVerbSlots.find((row) => wholePhraseRegex(row.words).test(normalized))?.action;
}

/** After a successful research: the topic, and the entity and action when the question has them. */
export function updateConversationSlots(
  host: ResearchTopicsHost,
  text: string,
  topic: string,
): void {
  const previous = host.conversationSlots;
  host.conversationSlots = {
    topic,
    entity: host.entityFor(text) ?? previous.entity,
    action: host.actionFor(text) ?? previous.action,
  };
}
