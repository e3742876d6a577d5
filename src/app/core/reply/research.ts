import type {
  AssistantReply,
  ChatContextBundle,
  ExternalResearchContext,
  LocalRoute,
  ResearchMode,
} from '../models';
import { EXTERNAL_ERROR_MESSAGES } from '../provider/messages';
import { boundedMemoryTopic } from '../database/memory-topics';
import { withoutTrailingRun } from '../text/scan';
import type { RecentChat } from './chat-context';
import type { ReplyConversation, ReplyServices } from './ports';
import { compactText, normalizeForMatching, wholePhraseRegex } from '../text/matching';
import { localReply } from '../models/replies';

/*
 * Outside research on the provider with the user's consent, and the offer of search links that
 * follows an outside answer.
 *
 * The pending topic and question are written before the first wait, so that a failed research
 * still leaves the question ready to be taught or asked again.
 */

/** What outside research, consent and the link offers use of the engine. */
export interface ResearchHost
  extends
    Pick<ReplyServices, 'iaCommunity' | 'ollama' | 'provider' | 'store'>,
    Pick<
      ReplyConversation,
      'pendingExternalQuestion' | 'pendingExternalTopic' | 'pendingLinkOfferTopic'
    > {
  avatarDisplayName(): string;
  basicExternalAnswerFilter(answer: string): string;
  buildExactExternalQuestion(question: string, topic: string, mode: ResearchMode): string;
  buildExternalResearchContext(
    exactQuestion: string,
    topic: string,
    mode: ResearchMode,
  ): ExternalResearchContext;
  buildSearchLinksFor(topic: string): string[];
  buildSynchronousChatContextBundle(question: string, chat?: RecentChat): ChatContextBundle;
  composeExternalResearchForUser(
    question: string,
    topic: string,
    externalAnswer: string,
    mode: ResearchMode,
  ): Promise<string>;
  ensureSourceUrlPreserved(source: string, candidate: string): string;
  externalTopicFor(text: string): string;
  isExternalConnectivityError(error: unknown): boolean;
  isWeakExternalAnswer(answer: string): boolean;
  looksLikeFactualRestatement(preamble: string, factualBody: string): boolean;
  normalizeTopic(topic: string): string;
  requestExternalResearch(question: string, mode: ResearchMode): Promise<AssistantReply>;
  runExternalResearch(topic: string, question: string, mode: ResearchMode): Promise<AssistantReply>;
  shouldAskBeforeExternalResearch(): Promise<boolean>;
  tryWikipediaFallback(
    question: string,
    topic: string,
    route: LocalRoute,
  ): Promise<AssistantReply | undefined>;
  updateConversationSlots(text: string, topic: string): void;
  withLinkOffer(reply: AssistantReply): AssistantReply;
}

/** The question that closes an outside answer offering search links; "Si"/"No" answer it. */
export const LINK_OFFER_QUESTION = '¿Quieres que te mande enlaces con la informacion?';

/** The failure of an answer that only asks for more context. */
export const WEAK_EXTERNAL_ANSWER_MESSAGE =
  'La respuesta externa vino demasiado vaga. Intenta de nuevo con una pregunta mas directa.';

/** The tone sent with a research when the personality has none. */
const DEFAULT_PERSONALITY_TONE = 'calida, natural, humana y breve';

/** How many of the chat's visible messages go with a research. */
const RESEARCH_MESSAGE_LIMIT = 10;

/** The longest personality opener put before an outside answer. */
const OPENER_MAX_LENGTH = 90;

/** Share of an opener's longer words that may also appear in the answer before it restates it. */
const OPENER_OVERLAP_LIMIT = 0.4;

/** Sites of the search links; the labels before them are fixed. */
export const SEARCH_LINK_SITES = {
  web: 'https://www.google.com/search?q=',
  encyclopedia: 'https://es.wikipedia.org/w/index.php?search=',
  video: 'https://www.youtube.com/results?search_query=',
} as const;

/** A failure's text: an error's message, anything else as text. */
function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

// ---------------------------------------------------------------------------
// Outside-information requests

const EXTERNAL_INFO_CUES = wholePhraseRegex([
  'actual',
  'noticia',
  'noticias',
  'precio',
  'clima',
  'internet',
  'investiga',
  'busca',
  'buscar',
  'afuera',
  'externa',
  'ultimo',
  'reciente',
  'ultima hora',
  'en vivo',
  'hoy',
  'ahora mismo',
  'en este momento',
  'que esta pasando',
  'que paso',
  'donde consigo',
  'donde encuentro',
  'donde descargo',
  'donde comprar',
  'donde compro',
  'recomienda',
  'recomiendame',
  'recomendame',
  'que programa',
  'que app',
  'que aplicacion',
  'que software',
  'programa para',
  'app para',
  'software para',
  'herramienta para',
  'el mejor',
  'la mejor',
  'los mejores',
  'las mejores',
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
]);

/** Whether a normalised text asks for outside information (news, prices, "busca ..."). */
export function looksLikeExternalInfoRequest(normalized: string): boolean {
  return EXTERNAL_INFO_CUES.test(normalized);
}

// ---------------------------------------------------------------------------
// Consent and running

/**
 * Makes the question's topic and the question pending and gives the consent question, or the
 * research reply when asking first is switched off.
 */
export async function requestExternalResearch(
  host: ResearchHost,
  question: string,
  mode: ResearchMode,
): Promise<AssistantReply> {
  const topic = host.externalTopicFor(question);
  host.pendingExternalTopic = topic;
  host.pendingExternalQuestion = question;
  if (!(await host.shouldAskBeforeExternalResearch())) {
    return host.runExternalResearch(topic, question, mode);
  }
  return {
    text: `Puedo consultar IA externa sobre "${question}". ¿Autorizas enviar esta consulta al proveedor?`,
    responseMode: 'external_permission',
    avatarExpression: 'curious',
    avatarMotion: 'ask',
    requiresExternalPermission: true,
    topic,
  };
}

/** Runs one outside research for the topic and the question; failures become replies. */
export async function runExternalResearch(
  host: ResearchHost,
  topic: string,
  question: string,
  mode: ResearchMode,
): Promise<AssistantReply> {
  try {
    const exactQuestion = host.buildExactExternalQuestion(question, topic, mode);
    const context = host.buildExternalResearchContext(exactQuestion, topic, mode);
    const answer = (await host.provider.research(context))?.answer;
    // An empty answer says no more than a vague one, and must not be kept as knowledge either.
    if (typeof answer !== 'string' || !answer.trim() || host.isWeakExternalAnswer(answer)) {
      throw new Error(WEAK_EXTERNAL_ANSWER_MESSAGE);
    }
    await rememberOutsideAnswer(host, topic, question, answer);
    const text = await host.composeExternalResearchForUser(question, topic, answer, mode);
    host.pendingExternalTopic = null;
    host.pendingExternalQuestion = null;
    host.updateConversationSlots(question, topic);
    const manual = mode === 'manual';
    return host.withLinkOffer({
      text,
      responseMode: 'external_filtered',
      avatarExpression: manual ? 'thinking' : 'happy',
      avatarMotion: manual ? 'speak_thinking' : 'speak_happy',
      requiresExternalPermission: false,
      topic,
    });
  } catch (failure) {
    return researchFailureReply(host, topic, question, failure);
  }
}

/**
 * Keeps an outside answer as knowledge under its topic and, when the question reads otherwise,
 * under the question too, so that either asked again is answered locally. Both topics are cut to
 * the memory-topic limit; the answer is kept whole.
 */
export async function rememberOutsideAnswer(
  host: Pick<ResearchHost, 'store' | 'normalizeTopic'>,
  topic: string,
  question: string,
  answer: string,
): Promise<void> {
  const topicKey = boundedMemoryTopic(topic);
  const questionKey = boundedMemoryTopic(question);
  await host.store.upsertMemory(topicKey, answer, 'external');
  if (host.normalizeTopic(questionKey) !== host.normalizeTopic(topicKey)) {
    await host.store.upsertMemory(questionKey, answer, 'external');
  }
}

/** The encyclopedia's answer, else the teach-me reply or the failure's own text. */
async function researchFailureReply(
  host: ResearchHost,
  topic: string,
  question: string,
  failure: unknown,
): Promise<AssistantReply> {
  const rescued = await host.tryWikipediaFallback(question, topic, 'external_candidate');
  if (rescued) {
    host.pendingExternalTopic = null;
    host.pendingExternalQuestion = null;
    return rescued;
  }
  host.pendingExternalTopic = topic;
  host.pendingExternalQuestion = question;
  if (host.isExternalConnectivityError(failure)) {
    host.iaCommunity.queueQuestion(topic, question);
    return localReply(
      `Aun no tengo suficiente informacion local sobre "${topic}". Puedes ensenarme la respuesta y la guardo para la proxima.`,
      'curious',
      'ask',
      topic,
    );
  }
  const text = failureText(failure).trim() || EXTERNAL_ERROR_MESSAGES.retry;
  return localReply(text, 'concerned', 'idle', topic);
}

/** Whether the failure says the provider could not be reached. */
export function isExternalConnectivityError(failure: unknown): boolean {
  return failureText(failure) === EXTERNAL_ERROR_MESSAGES.connection;
}

/** Consent given: researches the pending topic and question. */
export async function allowExternalResearch(host: ResearchHost): Promise<AssistantReply> {
  const topic = host.pendingExternalTopic;
  if (!topic) return localReply('No tengo una investigacion pendiente.');
  return host.runExternalResearch(topic, host.pendingExternalQuestion ?? topic, 'manual');
}

/** The ask-outside button: requests research of the question in manual mode. */
export function askExternalNow(host: ResearchHost, question: string): Promise<AssistantReply> {
  return host.requestExternalResearch(question, 'manual');
}

/** Consent refused: forgets the pending topic and question. */
export function declineExternalResearch(host: ResearchHost): AssistantReply {
  host.pendingExternalTopic = null;
  host.pendingExternalQuestion = null;
  return localReply('Entendido. No consultare fuentes externas para ese tema.');
}

// ---------------------------------------------------------------------------
// The request

const BREVITY_CUES = wholePhraseRegex([
  'resume',
  'resumen',
  'resumeme',
  'lo mas resumido',
  'breve',
  'corto',
  'corta',
  'rapido',
]);
const EXAMPLE_CUES = wholePhraseRegex(['ejemplo', 'ejemplos']);
const HOW_IT_WORKS_CUES = wholePhraseRegex([
  'como funciona',
  'funcionamiento',
  'como sirve',
  'para que sirve',
]);
const WHERE_TO_GET_CUES = wholePhraseRegex([
  'donde consigo',
  'donde encuentro',
  'donde descargo',
  'donde comprar',
  'donde compro',
  'que programa',
  'que app',
  'que aplicacion',
  'que software',
  'recomienda',
  'recomiendame',
  'recomendame',
]);
const DEFINITION_CUES = wholePhraseRegex([
  'que es',
  'que son',
  'define',
  'definicion',
  'significa',
  'buscar',
  'investiga',
  'consulta',
  'averigua',
  'sobre',
]);

/**
 * The research request built from the user's question: what kind of answer is wanted, about
 * which topic and how long, with the question as typed so that nothing of it is lost.
 */
export function buildExactExternalQuestion(
  question: string,
  topic: string,
  mode: ResearchMode,
): string {
  const normalized = normalizeForMatching(question);
  const detail =
    mode === 'automatic' || BREVITY_CUES.test(normalized)
      ? 'en 3 a 5 frases cortas'
      : 'de forma clara y concreta';
  const tail = `Pregunta literal del usuario, respondela completa sin perder matices: "${question}". Responde directo, sin pedir mas contexto.`;
  if (WHERE_TO_GET_CUES.test(normalized)) {
    return `Recomienda opciones concretas para ${topic} ${detail}. Incluye nombres utiles y que hace cada opcion. ${tail}`;
  }
  if (EXAMPLE_CUES.test(normalized)) return `Da ejemplos de ${topic} ${detail}. ${tail}`;
  if (HOW_IT_WORKS_CUES.test(normalized)) {
    return `Explica como funciona ${topic} ${detail}. ${tail}`;
  }
  if (DEFINITION_CUES.test(normalized)) return `Explica que es ${topic} ${detail}. ${tail}`;
  return `Responde esta pregunta sobre ${topic} ${detail}: ${question}. No pidas mas contexto si el tema es claro.`;
}

/** What one research sends: the request, the topic, the visible chat and the avatar's voice. */
export function buildExternalResearchContext(
  host: ResearchHost,
  exactQuestion: string,
  topic: string,
  mode: ResearchMode,
): ExternalResearchContext {
  const bundle = host.buildSynchronousChatContextBundle(exactQuestion);
  return {
    question: exactQuestion,
    topic,
    chatSummary: bundle.summary,
    visibleMessages: bundle.visibleMessages.slice(-RESEARCH_MESSAGE_LIMIT),
    avatarName: host.avatarDisplayName(),
    personalityTone: host.store.personality()?.tone?.trim() || DEFAULT_PERSONALITY_TONE,
    mode,
  };
}

// ---------------------------------------------------------------------------
// The answer

/**
 * Web addresses are matched first in the filters below and kept as they stand: removing a word
 * from inside one ("api" in "https://api.example") would break the source line.
 */
const WEB_ADDRESS = String.raw`https?:\/\/\S+|www\.\S+`;

/** "como modelo de lenguaje, ..." and the like, up to the next comma or full stop. */
const SELF_REFERENCE = new RegExp(
  String.raw`(${WEB_ADDRESS})|(?<![A-Za-z0-9_])como\s+(?:modelo\s+de\s+lenguaje|ia\s+externa|inteligencia\s+artificial\s+externa)(?:(?!https?:\/\/|www\.)[^,.])*(?:[,.]\s*)?`,
  'gi',
);

/** Words about the machinery behind the answer. */
const MACHINERY_WORDS = new RegExp(
  String.raw`(${WEB_ADDRESS})|(?<![A-Za-z0-9_])(?:proveedor|api\s+key|api|modelo|infraestructura)(?![A-Za-z0-9_])`,
  'gi',
);

function keepAddresses(match: string, address: string | undefined): string {
  return address ?? '';
}

/** The outside answer without talk of the machinery behind it, on one line. */
export function basicExternalAnswerFilter(answer: string): string {
  return answer
    .replace(SELF_REFERENCE, keepAddresses)
    .replace(MACHINERY_WORDS, keepAddresses)
    .replace(/\s+/g, ' ')
    .trim();
}

const WEAK_ANSWER_PHRASES = [
  'necesito mas contexto',
  'necesitaria mas contexto',
  'dame mas contexto',
  'puedo ayudarte mejor si',
  'como quieres que responda',
  'que tipo de respuesta quieres',
  'en que formato quieres',
  'podrias aclarar',
  'puedes aclarar',
];
const WEAK_ANSWER = new RegExp(
  WEAK_ANSWER_PHRASES.map((phrase) => phrase.split(' ').join('\\s+')).join('|'),
);

/** Whether an outside answer only asks back for more context instead of answering. */
export function isWeakExternalAnswer(answer: string): boolean {
  return WEAK_ANSWER.test(normalizeForMatching(answer));
}

const OPENER_INSTRUCTIONS = [
  'Vas a escribir SOLO una frase corta de apertura con tu personalidad (maximo 12 palabras) para introducir una respuesta que ya viene lista y completa.',
  'No repitas datos, cifras, nombres, fechas ni ningun contenido de la respuesta. No resumas nada, es solo una frase de transicion/tono.',
  'No menciones proveedor, IA externa, API, modelos, memoria, SQLite ni procesos internos.',
];

/**
 * The text shown for an outside answer: in manual mode with an opener in the avatar's voice and
 * the source address kept; in automatic mode the filtered answer alone.
 */
export async function composeExternalResearchForUser(
  host: ResearchHost,
  question: string,
  topic: string,
  externalAnswer: string,
  mode: ResearchMode,
): Promise<string> {
  const body = host.basicExternalAnswerFilter(externalAnswer);
  if (mode === 'automatic') return body;
  const reply = await host.ollama.answer({
    userText: question,
    personality: host.store.personality(),
    allowNoAnswer: true,
    context: [...OPENER_INSTRUCTIONS, `Tema: ${topic}`].join('\n\n'),
  });
  const opener = reply?.trim() ?? '';
  const usable =
    opener.length > 0 &&
    opener.length <= OPENER_MAX_LENGTH &&
    !host.looksLikeFactualRestatement(opener, body);
  return host.ensureSourceUrlPreserved(externalAnswer, usable ? `${opener} ${body}` : body);
}

function pieces(text: string): string[] {
  return normalizeForMatching(text)
    .split(/\s+/)
    .filter((piece) => piece.length > 0);
}

/** Whether more than 40 % of the opener's longer words also stand in the answer. */
export function looksLikeFactualRestatement(preamble: string, factualBody: string): boolean {
  const words = pieces(preamble).filter((piece) => piece.length > 3);
  if (words.length === 0) return false;
  const body = new Set(pieces(factualBody));
  const shared = words.filter((word) => body.has(word)).length;
  return shared / words.length > OPENER_OVERLAP_LIMIT;
}

/** The candidate with the answer's first web address appended when it lost it. */
export function ensureSourceUrlPreserved(source: string, candidate: string): string {
  const found = /https?:\/\/\S*/.exec(source);
  if (!found) return candidate;
  const address = withoutTrailingRun(found[0], ').,;');
  return candidate.includes(address) ? candidate : `${candidate}\n\nFuente: ${address}`;
}

// ---------------------------------------------------------------------------
// Link offers

/** The reply ending in the offer to send search links about its topic; untouched without one. */
export function withLinkOffer(host: ResearchHost, reply: AssistantReply): AssistantReply {
  if (!reply.topic) return reply;
  host.pendingLinkOfferTopic = reply.topic;
  return { ...reply, text: `${reply.text}\n\n${LINK_OFFER_QUESTION}`, offersLinks: true };
}

/** The search links about the topic, one line each. */
export function buildSearchLinksFor(topic: string): string[] {
  const query = encodeURIComponent(topic.trim());
  return [
    `Google: ${SEARCH_LINK_SITES.web}${query}`,
    `Wikipedia: ${SEARCH_LINK_SITES.encyclopedia}${query}`,
    `YouTube: ${SEARCH_LINK_SITES.video}${query}`,
  ];
}

/** Sends the search links of the pending offer and closes it. */
export function acceptLinkOffer(host: ResearchHost): AssistantReply {
  const topic = host.pendingLinkOfferTopic;
  if (!topic) return localReply('No tengo enlaces pendientes para enviarte.');
  host.pendingLinkOfferTopic = null;
  const lines = [`Aqui tienes enlaces sobre ${topic}:`, ...host.buildSearchLinksFor(topic)];
  return localReply(lines.join('\n'), 'happy', 'speak_happy', topic);
}

/** Drops the pending link offer. */
export function declineLinkOffer(host: ResearchHost): AssistantReply {
  host.pendingLinkOfferTopic = null;
  return localReply('Listo, seguimos entonces.');
}

// ---------------------------------------------------------------------------
// Shared text operations

/** The text on one line, cut to `maxLength` characters with "..." when longer. */
export function compactExternalText(text: string, maxLength: number): string {
  return compactText(text, maxLength);
}

/** A topic as the engine compares research topics: trimmed and lower case, accents kept. */
export function normalizeTopic(topic: string): string {
  return topic.trim().toLowerCase();
}
