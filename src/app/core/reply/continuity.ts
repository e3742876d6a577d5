import type {
  AssistantReply,
  ExternalAiMode,
  RecentConversationContext,
  ResearchMode,
} from '../models';
import { isWhiteSpace } from '../text/scan';
import { withoutTrailingMarks } from '../semantic/words';
import { EMOTIONAL_ENGAGEMENT_HOOKS, GENERIC_ENGAGEMENT_HOOKS } from './finishing';
import type { ReplyServices } from './ports';
import { learnedReply, localReply } from '../models/replies';
import { PROFILE_ITEMS, profileLabel } from './profile';
import {
  bareFactValue,
  copulaFor,
  isFixedFactTopic,
  USER_FACT_TOPICS,
  userFactSentence,
} from './user-fact-topics';
import { rememberUserFacts, userFactAcknowledgement } from './user-facts';
import {
  alternativesOf,
  ASSENT_WORDS,
  isInterjection,
  leadingPhraseRegex,
  wholePhraseRegex,
} from '../text/matching';

/*
 * Conversation continuity: a short user text that continues what the chat was doing. A favourite
 * given in answer to the avatar's question is stored in the profile, a short answer to the
 * avatar's question about what to look up becomes a research request, and a bare continuation
 * word picks the chat's active topic back up. Every test runs on the engine's normalised text.
 */

/** What the continuity answerers use of the engine. */
export interface ContinuityHost extends Pick<ReplyServices, 'store'> {
  externalAiMode(): Promise<ExternalAiMode>;
  lifeLearningAck(topic: string, answer: string): Promise<string>;
  normalize(text: string): string;
  pickVariant(pool: readonly string[], seed: string): string;
  preferenceTopicFromAssistantPrompt(normalized: string): string | undefined;
  preferenceValueFromContinuation(text: string): string | undefined;
  requestExternalResearch(question: string, mode: ResearchMode): Promise<AssistantReply>;
  shortClarificationValue(text: string): string | undefined;
}

// ---------------------------------------------------------------------------
// A favourite given in answer to the avatar's question

/** The avatar's question about a favourite, by its words, and the profile topic it asks for. */
export const PREFERENCE_PROMPTS: ReadonlyArray<{ readonly words: RegExp; readonly topic: string }> =
  [
    {
      words: wholePhraseRegex(['y el tuyo', 'y el tulla', 'cual es tu color', 'color favorito']),
      topic: 'perfil.color_favorito',
    },
    {
      words: wholePhraseRegex(['y la tuya', 'cual es tu comida', 'comida favorita']),
      topic: 'perfil.comida_favorita',
    },
    {
      words: wholePhraseRegex(['cual es tu musica', 'musica favorita', 'que musica te gusta']),
      topic: 'perfil.musica_favorita',
    },
  ];

const PREFERENCE_QUESTION_WORDS = wholePhraseRegex([
  'que',
  'quien',
  'como',
  'cuando',
  'donde',
  'porque',
  'por que',
]);
/** The openings of a stated favourite, tried in this order; the value follows them. */
const PREFERENCE_OPENING =
  /^(?:es|el\s+mio\s+es|la\s+mia\s+es|mi\s+favorito\s+es|mi\s+favorita\s+es|me\s+gusta|prefiero)\s+(?=\S)/;
const PREFERENCE_MAX_LENGTH = 60;
const PREFERENCE_MAX_WORDS = 6;

const QUESTION_MARKS = /[?¿]/;

/** The value squeezed onto one line, without closing "." and "!"; nothing when it is too long. */
function shortValue(value: string, maxLength: number, maxWords: number): string | undefined {
  const kept = withoutTrailingMarks(value);
  // Squeezing keeps every character other than white space: more of them than allowed is too long.
  if (visibleCharactersExceed(kept, maxLength)) return undefined;
  const cleaned = kept.replace(/\s+/g, ' ').trim();
  if (!cleaned || cleaned.length > maxLength || cleaned.split(' ').length > maxWords) {
    return undefined;
  }
  return cleaned;
}

/** Whether the text holds more than `limit` characters other than white space; reads no further. */
function visibleCharactersExceed(text: string, limit: number): boolean {
  let visible = 0;
  for (let index = 0; index < text.length; index++) {
    if (!isWhiteSpace(text[index]) && ++visible > limit) return true;
  }
  return false;
}

/** The profile topic the avatar's last message asks a favourite for, or nothing. */
export function preferenceTopicFromAssistantPrompt(normalized: string): string | undefined {
  return PREFERENCE_PROMPTS.find((row) => row.words.test(normalized))?.topic;
}

/**
 * The favourite a short answer gives ("Azul.", "el mio es verde oscuro"), normalised; nothing for
 * a question, or a value of more than 60 characters or 6 words.
 */
export function preferenceValueFromContinuation(
  host: Pick<ContinuityHost, 'normalize'>,
  text: string,
): string | undefined {
  if (QUESTION_MARKS.test(text)) return undefined;
  const normalized = host.normalize(text).trim();
  if (PREFERENCE_QUESTION_WORDS.test(normalized)) return undefined;
  const opening = PREFERENCE_OPENING.exec(normalized);
  const value = opening ? normalized.slice(opening[0].length) : normalized;
  return shortValue(value, PREFERENCE_MAX_LENGTH, PREFERENCE_MAX_WORDS);
}

const ENGAGEMENT_HOOKS: readonly string[] = [
  ...EMOTIONAL_ENGAGEMENT_HOOKS,
  ...GENERIC_ENGAGEMENT_HOOKS,
];

/** The message without the engagement question reply finishing may have closed it with. */
function withoutEngagementHook(message: string): string {
  const trimmed = message.trimEnd();
  const hook = ENGAGEMENT_HOOKS.find((candidate) => trimmed.endsWith(candidate));
  return hook ? trimmed.slice(0, trimmed.length - hook.length) : trimmed;
}

/**
 * The user's favourite in answer to the avatar's question about it, stored under its profile
 * topic and acknowledged. Nothing unless the avatar's last message asked (it holds "?" besides a
 * closing engagement question), so a remark after a plain statement such as "Tu color favorito
 * es azul." never replaces the stored favourite.
 */
export async function tryPreferenceContinuationAnswer(
  host: ContinuityHost,
  text: string,
  context: RecentConversationContext,
): Promise<AssistantReply | undefined> {
  const last = context.lastAssistantText && withoutEngagementHook(context.lastAssistantText);
  if (!last?.includes('?')) return undefined;
  const topic = host.preferenceTopicFromAssistantPrompt(host.normalize(last));
  if (!topic) return undefined;
  const value = host.preferenceValueFromContinuation(text);
  if (!value) return undefined;
  await host.store.upsertMemory(topic, value, 'local');
  return {
    text: await host.lifeLearningAck(topic, value),
    responseMode: 'learned',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    topic,
  };
}

// ---------------------------------------------------------------------------
// A short answer to the avatar's question about what to look up

const ARTIST_WORDS = wholePhraseRegex([
  'artista',
  'musico',
  'musica',
  'cantante',
  'banda',
  'cancion',
  'video',
]);
const ARTIST_ASK_WORDS = wholePhraseRegex([
  'nombre',
  'cual',
  'que',
  'quien',
  'buscar',
  'busco',
  'informacion',
  'investigar',
]);
const SUBJECT_WORDS = wholePhraseRegex([
  'que',
  'cual',
  'sobre que',
  'nombre',
  'tema',
  'consulta',
  'busqueda',
  'buscar',
  'investigar',
  'informacion',
]);
const SUBJECT_ASK_WORDS = wholePhraseRegex([
  'quieres',
  'necesito',
  'dime',
  'indicame',
  'cuentame',
  'buscar',
  'investigar',
  'consultar',
  'saber',
]);
const NOT_A_CLARIFICATION_START = leadingPhraseRegex([
  'si',
  'no',
  'gracias',
  'hola',
  'buenas',
  'listo',
  'ok',
  'okay',
  'vale',
  'cancela',
  'cancelar',
  'nada',
]);
const REQUEST_WORDS = wholePhraseRegex([
  'quiero',
  'necesito',
  'puedes',
  'podrias',
  'abre',
  'abrir',
  'busca',
  'buscar',
  'explica',
  'ayudame',
  'vamos',
  'hagamos',
]);
const CLARIFICATION_MAX_LENGTH = 80;
const CLARIFICATION_MAX_WORDS = 8;
const ARTIST_QUESTION = 'informacion del musico o artista ';

/**
 * The subject a short answer names, as typed ("la banda del barrio"); nothing for a question, a
 * courtesy or yes/no, a new request, or a value of more than 80 characters or 8 words.
 */
export function shortClarificationValue(
  host: Pick<ContinuityHost, 'normalize'>,
  text: string,
): string | undefined {
  if (QUESTION_MARKS.test(text)) return undefined;
  const normalized = host.normalize(text).trim();
  if (NOT_A_CLARIFICATION_START.test(normalized) || REQUEST_WORDS.test(normalized)) {
    return undefined;
  }
  return shortValue(text.trim(), CLARIFICATION_MAX_LENGTH, CLARIFICATION_MAX_WORDS);
}

/**
 * The research request for a short answer to the avatar's question about an artist or a subject
 * to look up; nothing in external-AI mode "never" or when the last message asked no such thing
 * (an engagement question closing it asks nothing to look up).
 */
export async function tryClarificationContinuationAnswer(
  host: ContinuityHost,
  text: string,
  context: RecentConversationContext,
): Promise<AssistantReply | undefined> {
  if (!context.lastAssistantText) return undefined;
  const last = host.normalize(withoutEngagementHook(context.lastAssistantText));
  const value = host.shortClarificationValue(text);
  if (!value) return undefined;

  let question: string | undefined;
  if (ARTIST_WORDS.test(last) && ARTIST_ASK_WORDS.test(last)) {
    question = ARTIST_QUESTION + value;
  } else if (SUBJECT_WORDS.test(last) && SUBJECT_ASK_WORDS.test(last) && context.activeTopic) {
    question = `${context.activeTopic}: ${value}`;
  }
  if (!question) return undefined;
  if ((await host.externalAiMode()) === 'never') return undefined;
  return host.requestExternalResearch(question, 'automatic');
}

// ---------------------------------------------------------------------------
// A bare answer to the invitation to tell a profile item

/** The openings of a stated favourite, as typed (accents either way); the value follows them. */
const TYPED_PREFERENCE_OPENING =
  /^(?:es|el\s+m[ií]o\s+es|la\s+m[ií]a\s+es|mi\s+favorit[oa]\s+es|me\s+gusta|prefiero)\s+(?=\S)/i;

/** Laughter and interjections, which answer nothing ("jajaja", "xd", "uy", "mmm"). */
const INTERJECTION =
  /^(?:(?:j[aeiou]){2,}|(?:ha){2,}|xd+|lol|uy|ay|ah|oh|eh|m{2,}|hm+|aja|ajam|wow|uf+|ups)$/;

/** The item said back for a bare answer: its fact sentence, or the profile item's label. */
function invitedSentence(topic: string, value: string): string {
  const told = isFixedFactTopic(topic) || !PROFILE_ITEMS.has(topic);
  return (
    (told && userFactSentence(topic, value)) ||
    `${profileLabel(topic).toLowerCase()} ${copulaFor(value)} ${value}`
  );
}

/**
 * The user's short answer to the invitation to tell a profile item ("Todavia no tengo guardado
 * tu color favorito..." and then "amarillo"), stored under that item and acknowledged; nothing
 * for a question, a courtesy or yes/no, a request, or a value of more than 60 characters or 6
 * words. The caller leaves out a text that is another intent (a greeting, a reminder, a name).
 */
export async function tryProfileInvitationAnswer(
  host: ContinuityHost,
  text: string,
  topic: string,
): Promise<AssistantReply | undefined> {
  if (!host.preferenceValueFromContinuation(text)) return undefined;
  const normalized = host.normalize(text).trim();
  if (NOT_A_CLARIFICATION_START.test(normalized) || REQUEST_WORDS.test(normalized)) {
    return undefined;
  }
  const typed = text.trim();
  const opening = TYPED_PREFERENCE_OPENING.exec(typed);
  const value = shortValue(
    opening ? typed.slice(opening[0].length) : typed,
    PREFERENCE_MAX_LENGTH,
    PREFERENCE_MAX_WORDS,
  );
  if (!value || isInterjection(normalized)) return undefined;
  const bare = bareFactValue(topic, value);
  const kept = topic === USER_FACT_TOPICS.likings ? `te gusta ${bare}` : bare;
  const sentence = invitedSentence(topic, kept);
  await rememberUserFacts(host, [
    topic === USER_FACT_TOPICS.likings
      ? { topic, value: kept, sentence, about: host.normalize(bare) }
      : { topic, value: kept, sentence },
  ]);
  return learnedReply(userFactAcknowledgement(host, text, [sentence]), topic);
}

// ---------------------------------------------------------------------------
// A bare continuation of the active topic

const CONTINUATION_START = new RegExp(
  `^(?:${alternativesOf([
    ...ASSENT_WORDS,
    'entonces',
    'sigamos',
    'continuemos',
    'otra vez',
    'otra ves',
    'otra',
    'otro',
    'de nuevo',
    'repite',
    'repitelo',
  ])})(?:\\s|$)`,
);

/** Each word, and the same word with "a" in place of a final "o". */
function withFeminine(words: readonly string[]): string[] {
  return words.flatMap((word) => (word.endsWith('o') ? [word, `${word.slice(0, -1)}a`] : [word]));
}

const STATE_AFTER = (verb: string, words: readonly string[]) =>
  withFeminine(words).map((word) => `${verb} ${word}`);

/** A human state, the start of work or a connector construction: more than a bare continuation. */
const MORE_THAN_CONTINUATION = wholePhraseRegex([
  'me siento',
  ...STATE_AFTER('estoy', [
    'triste',
    'mal',
    'cansado',
    'canzado',
    'agotado',
    'estresado',
    'frustrado',
    'molesto',
  ]),
  ...STATE_AFTER('ando', ['bajo', 'cansado', 'canzado', 'agotado']),
  ...STATE_AFTER('tengo', ['sueno', 'ansiedad', 'cansancio']),
  'vamos a empezar a trabajar',
  'empecemos a trabajar',
  'empezar a trabajar',
  'vamos a trabajar',
  'trabajemos',
  'pero',
  'aunque',
  'antes de',
  'despues',
  'despues de',
  'porque',
  'para que',
  'sino',
  'vamos a',
  'quiero',
  'necesito',
  'primero',
  'luego',
  'paso a paso',
  'ordenemos',
  'conectemos',
]);
const SI_WORD = wholePhraseRegex(['si']);
const ENTONCES_WORD = wholePhraseRegex(['entonces']);

/** "si ... entonces": the word "si" with the word "entonces" somewhere after it. */
function hasConditional(normalized: string): boolean {
  const si = SI_WORD.exec(normalized);
  return si !== null && ENTONCES_WORD.test(normalized.slice(si.index + si[0].length));
}

const CONTINUITY_TOPIC = 'conversation_context_continuity';

/** "sigamos", "dale", "otra vez" and the like pick up the chat's active topic; or nothing. */
export function tryRecentContextReply(
  host: Pick<ContinuityHost, 'normalize'>,
  text: string,
  context: RecentConversationContext,
): AssistantReply | undefined {
  const normalized = host.normalize(text).trim();
  const topic = context.activeTopic;
  if (!topic || !CONTINUATION_START.test(normalized)) return undefined;
  if (MORE_THAN_CONTINUATION.test(normalized) || hasConditional(normalized)) return undefined;
  return localReply(
    `Bien, seguimos con ${topic}. Te tengo el hilo: dime si quieres que avancemos, revisemos o lo ordenemos paso a paso.`,
    'happy',
    'listen',
    CONTINUITY_TOPIC,
  );
}
