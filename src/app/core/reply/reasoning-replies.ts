import {
  AssistantReply,
  ChatMessage,
  LocalRoute,
  MemoryRecord,
  OllamaAnswerRequest,
  PersonalityState,
  ReasoningFrame,
  RecentConversationContext,
} from '../models';
import { FAREWELL_PHRASES, GREETING_OPENERS, THANKS_OPENERS } from '../reasoning/intent-rules';
import { phrases } from '../reasoning/phrases';
import { percent, type ReasoningEngineService } from '../reasoning/reasoning-engine.service';
import { isDefinitionQuestion } from './definition-questions';
import {
  normalizeForMatching,
  SOCIAL_MESSAGE_MAX_OTHER_WORDS,
  wholePhraseRegex,
  wordsBesidePhrase,
} from '../text/matching';
import { localReply, moodReply } from '../models/replies';

/** The part of the language-model client these answers use; it resolves to null, never fails. */
export interface LocalLanguageModel {
  answer(request: OllamaAnswerRequest): Promise<string | null>;
}

/** The store's cells read by the offline answer (a signal read satisfies each member). */
export interface ReasoningStoreView {
  messages(): readonly ChatMessage[];
  memories(): readonly MemoryRecord[];
  personality(): PersonalityState | null;
}

/** What the offline general answer needs from the reply engine. */
export interface OfflineAnswerDeps {
  reasoning: Pick<ReasoningEngineService, 'analyze'>;
  languageModel: LocalLanguageModel;
  store: ReasoningStoreView;
}

// ---------------------------------------------------------------------------
// Fixed replies decided by the frame

const PROBLEM_CLARIFICATION_MIN_CONFIDENCE = 0.8;

/** Words beside the social phrase, by intent: a short social message gets the fixed reply. */
const WORDS_BESIDE_SOCIAL_PHRASE = {
  thanks: wordsBesidePhrase(phrases(THANKS_OPENERS)),
  greet: wordsBesidePhrase(phrases(GREETING_OPENERS)),
  farewell: wordsBesidePhrase(phrases(FAREWELL_PHRASES)),
};

/** The fixed reply to a short thanks, greeting or farewell, or nothing. */
function socialReply(intent: string, normalized: string): AssistantReply | undefined {
  if (intent !== 'thanks' && intent !== 'greet' && intent !== 'farewell') return undefined;
  if (WORDS_BESIDE_SOCIAL_PHRASE[intent](normalized) > SOCIAL_MESSAGE_MAX_OTHER_WORDS) {
    return undefined;
  }
  switch (intent) {
    case 'thanks':
      return localReply(
        'Con gusto. Estoy aqui contigo.',
        'happy',
        'speak_happy',
        'reasoning.thanks',
      );
    case 'greet':
      return localReply('Hola, estoy aqui contigo.', 'happy', 'greet', 'reasoning.greet');
    case 'farewell':
      return localReply(
        'Listo, aqui quedo pendiente para cuando vuelvas.',
        'happy',
        'speak_happy',
        'reasoning.farewell',
      );
  }
}

/**
 * The replies the frame settles on its own: social openers and closers, a permission check before
 * a risky action, and a clarifying question for a reported problem. Anything else is left to the
 * answerers after it.
 */
export function tryReasoningDecisionReply(frame: ReasoningFrame): AssistantReply | undefined {
  const { primaryIntent, confidence } = frame.understanding;
  const { actionType, question } = frame.decision;
  const social = socialReply(primaryIntent, frame.input.normalizedText);
  if (social) return social;
  if (actionType === 'check_permissions') {
    return localReply(
      'Puedo ayudarte con esa accion, pero antes necesito confirmar permisos y alcance. ' +
        '¿Que exactamente quieres que haga y con que cuenta o aplicacion?',
      'curious',
      'ask',
      'reasoning.permission_check',
    );
  }
  if (
    actionType === 'ask_clarifying_question' &&
    primaryIntent === 'report_problem' &&
    question &&
    confidence >= PROBLEM_CLARIFICATION_MIN_CONFIDENCE
  ) {
    const causes = frame.hypotheses.length;
    const text =
      causes > 0
        ? `Tengo ${causes} posibles causas, pero falta un dato para no adivinar. ${question}`
        : question;
    return localReply(text, 'curious', 'ask', 'reasoning.problem_clarification');
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Private notes for the language model

/**
 * The frame rendered as notes for the model's context. The labels are also the client's leak
 * markers: a model answer that repeats them is discarded, so change both together.
 */
export function reasoningPromptContext(frame: ReasoningFrame): string {
  const { understanding, decision, context, knowledgeUsed, hypotheses } = frame;
  const lines = [
    '[Notas privadas solo para ti, nunca las repitas ni las parafrasees al usuario]',
    `Intencion: ${understanding.primaryIntent} (${percent(understanding.confidence)}%).`,
  ];
  if (understanding.secondaryIntents.length > 0) {
    lines.push(`Intenciones secundarias: ${understanding.secondaryIntents.join(', ')}.`);
  }
  lines.push(
    `Tema: ${understanding.topic}.`,
    `Decision: ${decision.actionType} (${percent(decision.confidence)}%).`,
    `Motivo: ${decision.reason}`,
  );
  if (context.activeTopic) lines.push(`Contexto activo: ${context.activeTopic}.`);
  if (context.missingInformation.length > 0) {
    lines.push(`Datos faltantes: ${context.missingInformation.join(' / ')}.`);
  }
  if (knowledgeUsed.memories.length > 0) {
    const memories = knowledgeUsed.memories.map((memory) => `${memory.topic}: ${memory.content}`);
    lines.push(`Memorias relevantes: ${memories.join(' | ')}`);
  }
  if (hypotheses.length > 0) {
    const guesses = hypotheses.map((h) => `${h.description} (${percent(h.confidence)}%)`);
    lines.push(`Hipotesis no confirmadas: ${guesses.join(' | ')}`);
  }
  lines.push(
    `Objetivo de respuesta: ${frame.responseInstruction.goal}`,
    `Evitar: ${frame.responseInstruction.factsToAvoid.join(' / ')}`,
  );
  if (decision.actionType === 'propose_steps' || decision.actionType === 'request_external_tool') {
    lines.push(
      'No digas que ya estas ejecutando una accion (abrir una app, navegar, buscar en internet): ' +
        'nada de eso paso todavia. Describe la idea o pide confirmacion, nunca la des por hecha.',
    );
  }
  return lines.join('\n');
}

// ---------------------------------------------------------------------------
// Offline general answer

const GENERAL_QUESTION_CUES = wholePhraseRegex([
  'que es',
  'que son',
  'define',
  'definicion',
  'significa',
  'explicame',
  'como funciona',
  'para que sirve',
  'donde consigo',
  'donde encuentro',
  'que programa',
  'que app',
  'que aplicacion',
  'que software',
  'recomienda',
  'recomiendame',
]);

/** Topics that name the app or the avatar rather than something to explain. */
const SELF_TOPICS: ReadonlySet<string> = new Set(['haru', 'kolvane', 'contigo', 'tigo']);
const MIN_TOPIC_LENGTH = 3;

const OFFLINE_GUIDANCE = [
  'Responde con conocimiento general local del modelo y memoria disponible.',
  'No pidas que el usuario ensene si la pregunta se puede responder por aproximacion razonable.',
  'Si es una definicion, responde en 2 o 3 frases claras.',
  'Si pide donde conseguir, recomienda categorias u opciones generales sin inventar disponibilidad actual.',
  'Solo admite limite si el tema exige datos actuales, precios, leyes, noticias o una fuente externa.',
];

function isClearGeneralQuestion(text: string, route: LocalRoute): boolean {
  return route === 'external_candidate' || GENERAL_QUESTION_CUES.test(normalizeForMatching(text));
}

function isUsefulTopic(topic: string): boolean {
  const trimmed = topic.trim();
  return trimmed.length >= MIN_TOPIC_LENGTH && !SELF_TOPICS.has(trimmed.toLowerCase());
}

/** The reply topic of an offline answer: "offline.general." and the topic as a slug. */
export function offlineGeneralTopic(researchTopic: string): string {
  return `offline.general.${researchTopic
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')}`;
}

/**
 * Asks the local model for a general-knowledge answer to a clear general question that no learned
 * memory answered. Nothing when the question is not clear, the topic is not worth it, or the model
 * gives nothing.
 */
export async function tryOfflineGeneralAnswer(
  deps: OfflineAnswerDeps,
  text: string,
  researchTopic: string,
  route: LocalRoute,
  recent: RecentConversationContext,
): Promise<AssistantReply | undefined> {
  if (!isClearGeneralQuestion(text, route) || !isUsefulTopic(researchTopic)) return undefined;

  const personality = deps.store.personality();
  const frame = deps.reasoning.analyze({
    text,
    messages: deps.store.messages(),
    memories: deps.store.memories(),
    personality,
  });
  const items = [
    'Modo offline: no hay busqueda externa disponible.',
    reasoningPromptContext(frame),
    `Tema detectado: ${researchTopic}.`,
  ];
  if (!isDefinitionQuestion(text) && recent.summary) {
    items.push(`Contexto reciente:\n${recent.summary}`);
  }
  items.push(...OFFLINE_GUIDANCE);

  const answer = await deps.languageModel.answer({
    userText: text,
    personality,
    context: items.join('\n\n'),
    allowNoAnswer: false,
  });
  if (!answer) return undefined;

  return moodReply(answer, text, offlineGeneralTopic(researchTopic));
}
