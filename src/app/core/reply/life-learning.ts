import type { AssistantReply, PendingLifeQuestion } from '../models';
import {
  GREETINGS,
  isInterjection,
  leadingPhraseRegex,
  wholePhraseRegex,
  wordsBesidePhrase,
} from '../text/matching';
import { isWhiteSpace } from '../text/scan';
import type { ReplyConversation, ReplyServices } from './ports';
import {
  BUILT_IN_LIFE_QUESTIONS,
  LIFE_LEARNING_COMPLETED_TOPIC,
  LIFE_LEARNING_STOPPED_TEXT,
  LIFE_LEARNING_STOPPED_TOPIC,
} from './life-questions';
import { localReply } from '../models/replies';
import { asksForScheduleTime, storesOperationalMemory } from './operational-memory';
import type { ScheduleNoteHost } from './operational-memory';
import { tryParseLearning } from './teaching';

export { BUILT_IN_LIFE_QUESTIONS, LIFE_LEARNING_COMPLETED_TOPIC, LIFE_LEARNING_STOPPED_TOPIC };

/*
 * Life learning: guided questions about the user whose answers become "perfil." memories. The
 * engine asks the first question whose topic has neither a profile memory nor been asked since
 * the app started, keeps it as its pending question, and saves the answer as a learning answer
 * and a profile memory, acknowledged in turn by five wordings and followed by the avatar's own
 * fact on the same subject where it has one.
 */

/** What life learning uses of the engine. */
export interface LifeLearningHost
  extends
    ScheduleNoteHost,
    Pick<ReplyServices, 'store' | 'semanticComposer'>,
    Pick<
      ReplyConversation,
      'askedLifeTopics' | 'lifeAckIndex' | 'lifeQuestions' | 'pendingLifeQuestion'
    > {
  answerLifeQuestionFor(topic: string, prompt: string, text: string): Promise<AssistantReply>;
  avatarOwnOpinionFor(topic: string): Promise<string | undefined>;
  knownLifeFacts(): string[];
  lifeLearningAck(topic: string, answer: string): Promise<string>;
  lifeTopicLabel(topic: string): string;
  looksLikeArithmetic(normalized: string): boolean;
  profileTopicForLearning(topic: string): string | undefined;
  nextLifeQuestion(): Promise<PendingLifeQuestion | undefined>;
  normalizeTopic(topic: string): string;
  pickVariant(pool: readonly string[], seed: string): string;
  saveLifeQuestionAnswer(topic: string, prompt: string, text: string): Promise<AssistantReply>;
}

/** How acknowledgements and known facts name each built-in topic. */
export const LIFE_TOPIC_LABELS: ReadonlyMap<string, string> = new Map([
  ['perfil.color_favorito', 'tu color favorito'],
  ['perfil.comida_favorita', 'la comida que mas disfrutas'],
  ['perfil.musica_favorita', 'la musica que te gusta'],
  ['perfil.pasatiempo', 'lo que te gusta hacer en tu tiempo libre'],
  ['perfil.rutina_manana', 'como empiezas tu manana'],
  ['perfil.meta_personal', 'tu meta personal'],
  ['perfil.forma_apoyo', 'como prefieres que te acompane'],
]);

/** The label of any topic outside the table. */
export const OTHER_LIFE_TOPIC_LABEL = 'esto sobre ti';

export const LIFE_LEARNING_WARM_OPENERS: readonly string[] = [
  'Que bueno seguir conociendote.',
  'Me alegra retomar esto contigo.',
  'Vamos avanzando bien conociendonos mejor.',
  'Gracias por seguir dejandome aprender de ti.',
];

/** The acknowledgements, used in turn across all topics. */
export const LIFE_LEARNING_ACKNOWLEDGEMENTS: ReadonlyArray<
  (label: string, answer: string) => string
> = [
  (label, answer) => `Gracias, lo voy a recordar: ${label} es ${answer}.`,
  (label, answer) => `Me sirve mucho saberlo. Guardare que ${label} es ${answer}.`,
  (label, answer) => `Listo, aprendi algo mas de ti: ${label} es ${answer}.`,
  (label, answer) =>
    `Perfecto, eso me ayuda a acompanarte mejor. Recordare que ${label} es ${answer}.`,
  (label, answer) => `Entendido. Lo sumo a tu perfil personal: ${label} es ${answer}.`,
];

/** The avatar's own fact on the subject of a question, by the question's topic (compared exactly). */
export const LIFE_LEARNING_AVATAR_FACT_KEYS: ReadonlyMap<string, string> = new Map([
  ['perfil.color_favorito', 'favorite_color'],
  ['perfil.comida_favorita', 'favorite_food'],
  ['perfil.musica_favorita', 'music_genre'],
  ['perfil.pasatiempo', 'hobby'],
  ['perfil.pelicula_serie', 'favorite_movie'],
  ['perfil.libro_favorito', 'favorite_book'],
  ['perfil.juego_favorito', 'favorite_videogame'],
  ['perfil.lugar_favorito', 'favorite_place'],
  ['perfil.clima_favorito', 'favorite_weather'],
  ['perfil.estilo_visual', 'visual_style'],
]);

const PROFILE_PREFIX = 'perfil.';
const COMPLETED_SEED = 'complete';
const SESSION_CLOSE =
  'Podemos seguir conversando normal, y mas adelante te preguntare cosas nuevas.';
const COMPLETED_WITHOUT_FACTS = `Ya tengo una buena base para conocerte mejor. ${SESSION_CLOSE}`;

const NOTHING_PENDING: AssistantReply = localReply('Te escucho.', 'curious', 'listen');

/**
 * An answer as it reads inside a sentence: without the full stops it may end with, so that
 * "Azul." does not close the acknowledgement twice.
 */
export function withoutClosingStops(answer: string): string {
  let end = answer.length;
  while (end > 0 && (answer[end - 1] === '.' || isWhiteSpace(answer[end - 1]))) end--;
  return answer.slice(0, end).trim();
}

/** The topics of the stored memories, in topic form, mapped to the newest memory's answer. */
function profileAnswersByTopic(host: LifeLearningHost): Map<string, string> {
  const answers = new Map<string, string>();
  for (const memory of host.store.memories()) {
    const topic = host.normalizeTopic(memory.topic);
    if (topic.startsWith(PROFILE_PREFIX) && !answers.has(topic)) answers.set(topic, memory.answer);
  }
  return answers;
}

/**
 * The first question (the database's active ones when it has any, else the built-in ones) whose
 * topic has no profile memory and was not asked since the app started; nothing when none is left.
 */
export async function nextLifeQuestion(
  host: LifeLearningHost,
): Promise<PendingLifeQuestion | undefined> {
  const known = new Set(profileAnswersByTopic(host).keys());
  for (const topic of host.askedLifeTopics) known.add(topic);
  const stored = await host.store.loadLifeLearningQuestions();
  const candidates = stored.length > 0 ? stored : host.lifeQuestions;
  const next = candidates.find((question) => !known.has(host.normalizeTopic(question.topic)));
  return next ? { topic: next.topic, prompt: next.prompt } : undefined;
}

/** "{label} es {answer}" for each built-in question whose topic has a memory, in their order. */
export function knownLifeFacts(host: LifeLearningHost): string[] {
  const answers = profileAnswersByTopic(host);
  const facts: string[] = [];
  for (const question of host.lifeQuestions) {
    const answer = answers.get(host.normalizeTopic(question.topic));
    if (answer === undefined) continue;
    facts.push(`${host.lifeTopicLabel(question.topic)} es ${withoutClosingStops(answer)}`);
  }
  return facts;
}

/** How acknowledgements name the topic. */
export function lifeTopicLabel(topic: string): string {
  return LIFE_TOPIC_LABELS.get(topic.trim().toLowerCase()) ?? OTHER_LIFE_TOPIC_LABEL;
}

/**
 * Asks the next guided question and keeps it pending; the first question since the app started
 * opens warmly and recalls what is already known. With nothing left, the pending question is
 * dropped and the reply (topic "perfil.completed") closes the run.
 */
export async function startLifeLearning(host: LifeLearningHost): Promise<AssistantReply> {
  const freshStart = host.askedLifeTopics.size === 0;
  const facts = freshStart ? host.knownLifeFacts() : [];
  const question = await host.nextLifeQuestion();

  if (!question) {
    host.pendingLifeQuestion = null;
    const text =
      facts.length > 0
        ? `${host.pickVariant(LIFE_LEARNING_WARM_OPENERS, COMPLETED_SEED)} Ya tengo lo esencial de ti: ${facts.join(', ')}. ${SESSION_CLOSE}`
        : COMPLETED_WITHOUT_FACTS;
    return localReply(text, 'happy', 'speak_happy', LIFE_LEARNING_COMPLETED_TOPIC);
  }

  host.askedLifeTopics.add(host.normalizeTopic(question.topic));
  host.pendingLifeQuestion = { topic: question.topic, prompt: question.prompt };
  let text = question.prompt;
  if (freshStart) {
    const opener = host.pickVariant(LIFE_LEARNING_WARM_OPENERS, question.topic);
    const recap = facts.length > 0 ? ` Ya se que ${facts.join(', y que ')}. ` : ' ';
    text = `${opener}${recap}${question.prompt}`;
  }
  return localReply(text, 'curious', 'ask', question.topic);
}

/**
 * Takes the pending life question and saves the text as its answer, whatever the text says. The
 * question is dropped before saving, so a failed save does not ask it again.
 */
export async function answerLifeQuestion(
  host: LifeLearningHost,
  text: string,
): Promise<AssistantReply> {
  const question = host.pendingLifeQuestion;
  if (!question) return { ...NOTHING_PENDING };
  host.pendingLifeQuestion = null;
  return host.answerLifeQuestionFor(question.topic, question.prompt, text);
}

/** Drops the pending question and saves the text as the answer to the given one. */
export async function answerLifeQuestionFor(
  host: LifeLearningHost,
  topic: string,
  prompt: string,
  text: string,
): Promise<AssistantReply> {
  host.pendingLifeQuestion = null;
  return host.saveLifeQuestionAnswer(topic, prompt, text);
}

/**
 * Stores the answer as the question's learning answer and as the topic's profile memory, marks
 * the topic asked and acknowledges it. Storage failures are recorded by the store; the
 * acknowledgement is given all the same.
 */
export async function saveLifeQuestionAnswer(
  host: LifeLearningHost,
  topic: string,
  prompt: string,
  text: string,
): Promise<AssistantReply> {
  await host.store.saveLearningAnswer(topic, prompt, text);
  await host.store.upsertMemory(topic, text, 'local');
  host.askedLifeTopics.add(host.normalizeTopic(topic));
  return {
    text: await host.lifeLearningAck(topic, text),
    responseMode: 'learned',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    topic,
  };
}

/** The next acknowledgement in turn for the answer, then the avatar's own fact when it has one. */
export async function lifeLearningAck(
  host: LifeLearningHost,
  topic: string,
  answer: string,
): Promise<string> {
  const templates = LIFE_LEARNING_ACKNOWLEDGEMENTS;
  const template = templates[host.lifeAckIndex % templates.length];
  host.lifeAckIndex += 1;
  const acknowledgement = template(host.lifeTopicLabel(topic), withoutClosingStops(answer));
  const opinion = await host.avatarOwnOpinionFor(topic);
  return opinion ? `${acknowledgement} ${opinion}` : acknowledgement;
}

/** The active avatar's own fact on the topic's subject, or nothing. */
export async function avatarOwnOpinionFor(
  host: LifeLearningHost,
  topic: string,
): Promise<string | undefined> {
  const factKey = LIFE_LEARNING_AVATAR_FACT_KEYS.get(topic);
  if (!factKey) return undefined;
  const fact = await host.store.findAvatarFact(factKey);
  return fact?.factValue.trim() || undefined;
}

// ---------------------------------------------------------------------------
// What a message sent while a question is open is

/** Whether a message answers the open life question, ends the questions, or is something else. */
export type LifeAnswerKind = 'answer' | 'stop' | 'other';

/** Courtesy words around a request to stop ("ya no mas preguntas por favor"). */
const COURTESY =
  /(?<![a-z0-9_])(?:por\s+favor|porfa(?:vor)?|plis|gracias|mejor|bueno|ok|okay|ya)(?![a-z0-9_])/g;

/** Asking to end the questions, anywhere in the message. */
const STOP_REQUEST = wholePhraseRegex([
  'no mas preguntas',
  'ninguna pregunta mas',
  'deja de preguntar',
  'deja de preguntarme',
  'dejame de preguntar',
  'para de preguntar',
  'para de preguntarme',
  'deja las preguntas',
  'basta de preguntas',
  'no me preguntes mas',
  'no me hagas mas preguntas',
  'no quiero mas preguntas',
  'no quiero responder mas',
  'no quiero seguir',
  'suficientes preguntas',
  'terminemos las preguntas',
]);
/** Putting the questions off, as the whole message ("despues", "mas tarde seguimos"). */
const PUT_OFF =
  /^(?:despues|luego|mas\s+tarde|en\s+otro\s+momento|otro\s+dia|ahora\s+no|para\s+despues)(?:\s+(?:seguimos|continuamos|hablamos|te\s+cuento|te\s+respondo|lo\s+hacemos))?$/;

/** Openings that ask even without question marks ("y eso para que", "y tu"). */
const QUESTION_OPENING = leadingPhraseRegex([
  'por que',
  'para que',
  'y eso',
  'como asi',
  'que es',
  'que significa',
  'cual es',
  'cuales son',
  'y tu',
  'y a ti',
  'sabes',
  'me explicas',
]);
/** Requests of the user, at the start of the message. */
const REQUEST_OPENING = leadingPhraseRegex([
  'puedes',
  'podrias',
  'me puedes',
  'me ayudas',
  'ayudame',
  'quiero que',
  'necesito que',
  'dime',
  'cuentame',
  'explicame',
  'muestrame',
  'hazme',
  'haz',
  'abre',
  'busca',
  'buscame',
  'pon',
  'recuerdame',
  'avisame',
  'calcula',
  'agrega',
  'anota',
  'apunta',
  'borra',
  'crea',
]);
/** Declining to answer this question. */
const REFUSAL = wholePhraseRegex([
  'no quiero responder',
  'no quiero contestar',
  'no quiero decir',
  'no te quiero decir',
  'no te voy a decir',
  'prefiero no responder',
  'prefiero no contestar',
  'prefiero no decir',
  'prefiero no decirlo',
  'prefiero no hablar de eso',
  'eso es privado',
  'no respondo eso',
]);
/** Passing on the question, as the whole message. */
const PASS = /^(?:paso|siguiente|siguiente pregunta|otra pregunta|sin comentarios)$/;
/** The user giving or correcting a name of their own ("me llamo Ana", "mi apodo es Nani"). */
const USER_NAME_KINDS: ReadonlySet<string> = new Set([
  'user_name',
  'user_last_name',
  'user_nickname',
]);
const THANKS_ONLY = /^(?:muchas\s+)?gracias$/;
const GREETING_WORDS = wordsBesidePhrase(GREETINGS);
const GREETING_OPENING = leadingPhraseRegex(GREETINGS);
/** The most words a greeting may carry and still be only a greeting ("hola haru"). */
const GREETING_MAX_OTHER_WORDS = 2;

/**
 * What a message sent while a life question is open is: its answer; a request to end the
 * questions ("ya no mas preguntas", "deja de preguntarme", "despues"); or something else that
 * is answered as any other message while the question stays open: a question, a greeting or
 * thanks, a request, a refusal to answer, a name, a reminder, a list, a learning statement or a
 * calculation. A yes or no, a short value and a sentence about the user are answers.
 */
export function lifeAnswerKind(host: LifeLearningHost, text: string): LifeAnswerKind {
  const normalized = host
    .normalize(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  const plain = normalized.replace(COURTESY, ' ').replace(/\s+/g, ' ').trim();
  if (STOP_REQUEST.test(normalized) || PUT_OFF.test(plain)) return 'stop';
  if (/[?¿]/.test(text) || QUESTION_OPENING.test(normalized)) return 'other';
  if (THANKS_ONLY.test(normalized) || isInterjection(normalized)) return 'other';
  if (GREETING_OPENING.test(normalized) && GREETING_WORDS(normalized) <= GREETING_MAX_OTHER_WORDS) {
    return 'other';
  }
  if (REQUEST_OPENING.test(normalized) || REFUSAL.test(normalized) || PASS.test(plain)) {
    return 'other';
  }
  if (USER_NAME_KINDS.has(host.semanticComposer.extractIdentifier(text)?.kind ?? '')) {
    return 'other';
  }
  if (storesOperationalMemory(host, text) || asksForScheduleTime(host, text)) return 'other';
  if (tryParseLearning(host, text) || host.looksLikeArithmetic(host.normalize(text)))
    return 'other';
  return 'answer';
}

/** Ends the guided questions: the open one is dropped, and the reply says how to resume them. */
export function endLifeLearning(host: LifeLearningHost): AssistantReply {
  host.pendingLifeQuestion = null;
  return localReply(
    LIFE_LEARNING_STOPPED_TEXT,
    'happy',
    'speak_happy',
    LIFE_LEARNING_STOPPED_TOPIC,
  );
}
