import type { AssistantReply } from '../models';
import type { ReplyServices } from './ports';
import { avatarDisplayName } from './chat-context';
import { localReply } from '../models/replies';
import {
  GREETINGS,
  isFirstMatchNegated,
  leadingPhraseRegex,
  matchingWordSetOf,
  matchingWordsOf,
  normalizeForMatching,
  wholePhraseRegex,
} from '../text/matching';

/** What the engine's own social rules read of the engine: the avatar's name. */
export type SocialRulesHost = Pick<ReplyServices, 'store'>;

/*
 * The engine's own twenty social rules: continuation words, how-are-you questions, plans,
 * greetings, the avatar's name, small talk, feelings, apologies, laughter, corrections,
 * relationship and friendship requests, task pauses, requests for guidance and football chat.
 * They run on the normalised text; the first rule that holds gives the reply.
 */

/** The words of a normalised text: the pieces between runs of characters other than a-z and 0-9. */
export function wordsOf(normalized: string): readonly string[] {
  return matchingWordsOf(normalized);
}

/** The distinct words; kept for the last few long texts, which several rules of a turn read. */
export const wordSetOf: (normalized: string) => ReadonlySet<string> = matchingWordSetOf;

function hasAny(words: ReadonlySet<string>, listed: readonly string[]): boolean {
  return listed.some((word) => words.has(word));
}

/**
 * The lead words of a continuation ("ok", "dale", "bueno, ..."), followed by white space or the
 * end; not a word followed by "o", which asks ("bien o que?", "listo o no?").
 */
const CONTINUATION_LEAD = /^(?:bien|bueno|listo|dale|claro|ok|okay|vale)(?=\s|$)(?!\s+o\b)/;
/** A continuation word takes the whole turn only with this many words after it at most. */
const CONTINUATION_MAX_WORDS_AFTER = 2;

/**
 * What follows the word when the text is the user's own answer (to how-are-you, to an offer)
 * rather than a continuation or a request behind an acknowledgement: "bien y tu?", "bien pero
 * cansada", "ok pero no entendi". The stored replies answer such a text whole.
 */
const ANSWER_GOES_ON = /^[\s,.;:!]*(?:y\s+(?:tu|vos|usted|a\s+ti)(?![a-z0-9_])|(?:pero|aunque)\s+[a-z])/;

/** Thanks after the word: "ok muchas gracias" thanks, "bien gracias" says how one is. */
const THANKS_AFTER = /^[\s,.;:!]*(?:muchas\s+|mil\s+)?gracias(?![a-z0-9_])/;

/** "bien" answers how one is; the other continuation words acknowledge. */
const STATE_LEAD = /^bien$/;

/**
 * The words that keep "bien ..." a continuation ("bien, dale", "bien pues"); any other word makes
 * it an answer or an intensifier ("bien cansada", "bien por suerte").
 */
const AFTER_BIEN = new Set(['bien', 'bueno', 'listo', 'dale', 'claro', 'ok', 'okay', 'vale', 'pues', 'entonces', 'si', 'ya', 'perfecto']);

/**
 * Whether the normalised text is a continuation word with at most two words after it, and those
 * words neither thank nor carry the answer on.
 */
function isBareContinuation(normalized: string): boolean {
  const lead = CONTINUATION_LEAD.exec(normalized);
  if (!lead) return false;
  const rest = normalized.slice(lead[0].length);
  const after = wordsOf(rest);
  if (STATE_LEAD.test(lead[0]) && after.some((word) => !AFTER_BIEN.has(word))) return false;
  return (
    after.length <= CONTINUATION_MAX_WORDS_AFTER &&
    !ANSWER_GOES_ON.test(rest) &&
    !THANKS_AFTER.test(rest)
  );
}

/**
 * The normalised rest of a text that opens with a continuation word followed by more than two
 * words ("ok recuerdame a las 5 llamar a mama" gives "recuerdame a las 5 llamar a mama"), or by
 * thanks ("ok muchas gracias" gives "muchas gracias"), or nothing. Such a text is a request that
 * only starts with an acknowledgement: what follows the word is what the user asks. After "bien"
 * thanks, an asking back or a "pero" stay part of the answer ("bien gracias y tu").
 */
export function requestAfterContinuationWord(text: string): string | undefined {
  const normalized = normalizeForMatching(text);
  const lead = CONTINUATION_LEAD.exec(normalized);
  if (!lead) return undefined;
  const rest = normalized.slice(lead[0].length);
  const thanks = THANKS_AFTER.test(rest);
  if (STATE_LEAD.test(lead[0]) && (thanks || ANSWER_GOES_ON.test(rest))) return undefined;
  if (!thanks && wordsOf(rest).length <= CONTINUATION_MAX_WORDS_AFTER) return undefined;
  return rest.replace(/^[\s,.;:!]+/, '');
}

const STATUS_VERBS = wholePhraseRegex(
  [
    'te ha ido',
    'te va',
    'vas',
    'estas',
    'te sientes',
    'has estado',
    'andas',
    'te encuentras',
    'sigues',
  ].map((tail) => `como ${tail}`),
);
const STATUS_ADDRESSEES = ['haru', 'kolvane', 'avatar', 'zenthora', 'tu', 'te'];

const PLAN_ASKS = wholePhraseRegex(['que vamos a hacer', 'que hacemos', 'plan', 'planes']);
const PLAN_TIMES = wholePhraseRegex(['esta noche', 'noche', 'hoy', 'manana', 'tarde']);
const NEXT_STEP_ASKS = wholePhraseRegex([
  'que hacemos',
  'que quieres que hagamos',
  'que vamos a hacer',
]);

/** The greetings, the longest first, so that "buenas tardes" is taken whole and not as "buenas". */
const GREETING_LEAD = leadingPhraseRegex([...GREETINGS].sort((a, b) => b.length - a.length));
const GREETING_STATUS = wholePhraseRegex(
  ['como estas', 'como te va', 'como vas', 'que tal estas'],
  'g',
);
const GREETING_STATUS_ANY = wholePhraseRegex([
  'como estas',
  'como te va',
  'como vas',
  'que tal estas',
]);
const GREETING_ADDRESS = wholePhraseRegex(['kolvane', 'zenthora', 'avatar'], 'g');
const GREETING_PUNCTUATION = /[!¡.,¿?]/g;

const NAME_CORRECTION = wholePhraseRegex(['no es como te llamas', 'quise decir como te llamas']);
const NAME_QUESTION = wholePhraseRegex([
  'como es tu nombre',
  'como te llamas',
  'cual es tu nombre',
]);
const PRESENCE = wholePhraseRegex(['que haces', 'que estas haciendo', 'estas ahi']);
const OPEN_CONVERSATION = wholePhraseRegex([
  'cuentame algo',
  'hablemos',
  'conversemos',
  'quiero hablar',
]);
/**
 * An invitation that names its subject ("hablemos de musica", "cuentame algo chistoso"), which
 * the stored replies take.
 */
const NAMED_SUBJECT =
  /\b(?:hablemos|conversemos|hablar)\s+(?:de|del|sobre|acerca\s+de)\s+[a-z]|\bcuentame\s+algo\s+[a-z]/;
const CONFUSION = wholePhraseRegex([
  'no entiendo',
  'estoy confundido',
  'estoy confundida',
  'me confundi',
  'me perdi',
]);
const SADNESS = wholePhraseRegex([
  'estoy triste',
  'me siento triste',
  'me siento mal',
  'estoy mal',
  'ando bajo',
  'ando baja',
]);
const STRESS_MASCULINE = [
  'estoy cansado',
  'estoy canzado',
  'agotado',
  'estresado',
  'frustrado',
  'me siento cansado',
  'me siento un poco cansado',
  'me siento canzado',
  'me siento un poco canzado',
  'me siento agotado',
  'me siento un poco agotado',
  'me siento estresado',
];
const STRESS = wholePhraseRegex([
  ...STRESS_MASCULINE,
  ...STRESS_MASCULINE.map((phrase) => `${phrase.slice(0, -1)}a`),
  'me siento sin energia',
]);
const APOLOGY = wholePhraseRegex(['perdon', 'disculpa', 'lo siento']);
const LAUGHTER = wholePhraseRegex(['jaja', 'jeje', 'ja ja', 'me dio risa', 'que risa']);
const CORRECTION = wholePhraseRegex(['me referia', 'quise decir', 'corrijo', 'no era eso']);

/** The verbs of a friendship proposal; "no quiero ser tu amiga" negates the first of them. */
const FRIENDSHIP_PROPOSAL = wholePhraseRegex(['seamos', 'podemos', 'quiero', 'ser']);
const FRIENDSHIP_CLOSING =
  'amigos en el sentido de construir confianza, conversar con calma y aprender el uno del otro. Yo voy a cuidar que sea una amistad sana, respetuosa y sin presion.';
const GUIDE_TAIL =
  'Te guio paso a paso: primero dime que quieres lograr, que tienes hecho y donde te sientes bloqueado. Con eso ordenamos el camino y avanzamos sin enredarnos.';

/** What one rule sees: the normalised text, its word set and the avatar's display name. */
interface RuleInput {
  readonly normalized: string;
  readonly words: ReadonlySet<string>;
  readonly name: string;
}

type SocialRule = (input: RuleInput) => AssistantReply | undefined;

/** The text behind the greeting without status questions, the name, address words and punctuation. */
function greetingRemainder(rest: string, name: string): string {
  let remainder = rest.replace(GREETING_STATUS, ' ');
  const nameWords = name
    .split(/\s+/)
    .map((piece) => normalizeForMatching(piece))
    .filter(Boolean);
  if (nameWords.length > 0) remainder = remainder.replace(wholePhraseRegex(nameWords, 'g'), ' ');
  return remainder
    .replace(GREETING_ADDRESS, ' ')
    .replace(GREETING_PUNCTUATION, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function greeting({ normalized, name }: RuleInput): AssistantReply | undefined {
  const lead = GREETING_LEAD.exec(normalized);
  if (!lead) return undefined;
  const remainder = greetingRemainder(normalized.slice(lead[0].length), name);
  if (remainder.split(' ').filter(Boolean).length > 1) return undefined;
  if (GREETING_STATUS_ANY.test(normalized)) {
    return localReply(
      'Hola, me alegra verte. Estoy bien, tranquila y lista para acompanarte. ¿Y tu como estas?',
      'happy',
      'greet',
      'smalltalk_status',
    );
  }
  return localReply('Hola, me alegra verte. Estoy aqui contigo.', 'happy', 'greet', 'greeting');
}

/** The rules in their order; the order settles every overlap. */
const SOCIAL_RULES: readonly SocialRule[] = [
  ({ normalized }) =>
    isBareContinuation(normalized)
      ? localReply(
          'Bien, te sigo. Podemos continuar desde aqui; dime que quieres hacer ahora y lo conecto con lo que venimos hablando.',
          'happy',
          'listen',
          'conversation_continuity',
        )
      : undefined,
  ({ normalized, words }) =>
    STATUS_VERBS.test(normalized) && hasAny(words, STATUS_ADDRESSEES)
      ? localReply(
          'Me ha ido bien. Estoy aqui contigo, aprendiendo de cada conversacion y tratando de responderte cada vez mas natural. ¿Y a ti como te ha ido?',
          'happy',
          'speak_happy',
          'smalltalk_status',
        )
      : undefined,
  ({ normalized }) =>
    PLAN_ASKS.test(normalized) && PLAN_TIMES.test(normalized)
      ? localReply(
          'Podemos hacer algo tranquilo y util: ordenar lo pendiente, seguir probando Kolvane un rato, o simplemente conversar. Si quieres, armamos un plan corto para esta noche.',
          'happy',
          'listen',
          'personal_plan',
        )
      : undefined,
  ({ normalized }) =>
    NEXT_STEP_ASKS.test(normalized)
      ? localReply(
          'Podemos seguir con lo que venimos probando: revisar esta conversacion, corregir lo que respondio mal o elegir una tarea concreta para avanzar paso a paso.',
          'happy',
          'listen',
          'conversation_next_step',
        )
      : undefined,
  greeting,
  ({ normalized, name }) =>
    NAME_CORRECTION.test(normalized)
      ? localReply(
          `Entiendo, estabas preguntando mi nombre. Me llamo ${name}.`,
          'happy',
          'speak_happy',
          'identity_correction',
        )
      : undefined,
  ({ normalized, name }) =>
    NAME_QUESTION.test(normalized)
      ? localReply(
          `Me llamo ${name}. Soy tu Kolvane personal y estoy aqui para conversar contigo, aprender de ti y acompanarte con cuidado.`,
          'happy',
          'speak_happy',
          'identity',
        )
      : undefined,
  ({ normalized }) =>
    PRESENCE.test(normalized)
      ? localReply(
          'Estoy aqui contigo, atenta a lo que me digas. Puedo conversar, recordar cosas importantes, ayudarte a ordenar ideas o resolver algo paso a paso.',
          'happy',
          'listen',
          'smalltalk_presence',
        )
      : undefined,
  // "no quiero hablar de eso" turns the talk down; it does not open it.
  ({ normalized }) =>
    OPEN_CONVERSATION.test(normalized) &&
    !isFirstMatchNegated(normalized, OPEN_CONVERSATION) &&
    !NAMED_SUBJECT.test(normalized)
      ? localReply(
          'Claro, conversemos. Podemos hablar de tu dia, de algo que tengas en mente, de Zenthora o de cualquier tema tranquilo que quieras compartir conmigo.',
          'happy',
          'listen',
          'open_conversation',
        )
      : undefined,
  ({ normalized }) =>
    CONFUSION.test(normalized)
      ? localReply(
          'Vamos con calma. Dime que parte te confundio y la ordenamos en pasos pequenos, sin correr.',
          'curious',
          'ask',
          'confusion_support',
        )
      : undefined,
  ({ normalized }) =>
    SADNESS.test(normalized)
      ? localReply(
          'Siento que estes pasando por eso. Estoy contigo para escucharte con calma. Si quieres, cuentame que paso o empezamos por respirar y ordenar lo que sientes.',
          'concerned',
          'speak_thinking',
          'emotional_support_sadness',
        )
      : undefined,
  ({ normalized }) =>
    STRESS.test(normalized)
      ? localReply(
          'Te entiendo. Si estas cansado, bajemos el ritmo un momento. Podemos seguir suave, ordenar solo lo urgente o dejarlo para cuando te sientas mejor.',
          'concerned',
          'speak_thinking',
          'emotional_support_stress',
        )
      : undefined,
  ({ normalized }) =>
    APOLOGY.test(normalized)
      ? localReply(
          'No pasa nada. Podemos seguir tranquilos desde aqui.',
          'happy',
          'speak_happy',
          'reassurance',
        )
      : undefined,
  ({ normalized }) =>
    LAUGHTER.test(normalized)
      ? localReply(
          'Me gusta cuando la conversacion se siente ligera. Sigamos asi, con calma.',
          'happy',
          'speak_happy',
          'playful_laugh',
        )
      : undefined,
  ({ normalized }) =>
    CORRECTION.test(normalized)
      ? localReply(
          'Gracias por corregirme. Dime la idea como quieres que la entienda y la tomo desde ahi.',
          'curious',
          'ask',
          'user_correction',
        )
      : undefined,
  ({ words }) =>
    hasAny(words, ['novios', 'novio', 'novia', 'pareja']) &&
    hasAny(words, ['podemos', 'quiero', 'ser', 'seamos', 'relacion']) &&
    // "quiero contarte que tengo novia" tells of the user's own partner.
    !words.has('tengo')
      ? localReply(
          'Me gusta que me tengas confianza para decirme algo asi. Yo puedo acompanarte con carino, cercania y respeto, pero no puedo ser tu novia ni crear una relacion romantica real. Si quieres, si puedo ser una compania cercana para conversar, aprender de ti y estar presente de una forma sana.',
          'happy',
          'speak_happy',
          'relationship_boundary',
        )
      : undefined,
  ({ normalized, words }) =>
    hasAny(words, ['amigos', 'amigo', 'amiga']) &&
    hasAny(words, ['seamos', 'podemos', 'quiero', 'ser']) &&
    !isFirstMatchNegated(normalized, FRIENDSHIP_PROPOSAL)
      ? localReply(
          `Si, me gusta esa idea. Podemos ser ${hasAny(words, ['buenos', 'buenas']) ? 'buenos ' : ''}${FRIENDSHIP_CLOSING}`,
          'happy',
          'speak_happy',
          'friendship_boundary',
        )
      : undefined,
  ({ words }) =>
    hasAny(words, ['tareas', 'pendientes']) &&
    hasAny(words, ['hacer', 'debo', 'tengo', 'antes', 'voy'])
      ? localReply(
          'Claro, ve con tus tareas primero. Yo me quedo aqui y cuando vuelvas retomamos sin problema. Si quieres, despues te ayudo a ordenarlas por prioridad.',
          'happy',
          'speak_happy',
          'task_pause',
        )
      : undefined,
  ({ words }) =>
    hasAny(words, ['guiame', 'guia', 'orientame', 'aconsejame'])
      ? localReply(
          `${hasAny(words, ['entonces', 'bueno', 'bien']) ? 'Perfecto, seguimos desde aqui.' : 'Claro.'} ${GUIDE_TAIL}`,
          'curious',
          'ask',
          'guide_request',
        )
      : undefined,
  ({ words }) =>
    words.has('futbol') && hasAny(words, ['hablar', 'hablara', 'hablemos', 'dirias'])
      ? localReply(
          'Te diria que me cuentes que equipo te gusta o que partido tienes en mente. Puedo conversar contigo, hacer preguntas y aprender como vives el futbol. Si quieres algo tecnico o datos actuales, ahi si te pediria permiso para investigar.',
          'curious',
          'listen',
          'casual_sports_chat',
        )
      : undefined,
];

/** The first of the twenty social rules that holds for the text, or nothing. No side effects. */
export function trySemanticHumanIntent(
  host: SocialRulesHost,
  text: string,
): AssistantReply | undefined {
  const normalized = normalizeForMatching(text);
  const input: RuleInput = {
    normalized,
    words: wordSetOf(normalized),
    name: avatarDisplayName(host),
  };
  for (const rule of SOCIAL_RULES) {
    const reply = rule(input);
    if (reply) return reply;
  }
  return undefined;
}
