import type { ChatMessage, MemoryRecord } from '../models';
import { isDefinitionQuestion } from './definitions';
import {
  concreteTraitsFromMeaning,
  displayConceptFor,
  isDirectedAtCompanion,
  MOTION_GUIDANCE,
  NATURAL_WORDINGS,
  primaryConcept,
  SHUTDOWN_BASE,
  TRAITS_LEAD,
  WANTS_CONCEPT_CLOSE,
  WANTS_CONCEPT_LEAD,
  wordSetOf,
} from './intents';
import type { SemanticIntent, SemanticToken } from './types';
import { foldText, splitWords } from './words';

/*
 * The language-model contexts of composed and partial-memory replies, and the partial reply the
 * device gives on its own.
 */

export const NO_INTENT_BASE =
  'Te respondo desde la idea completa y el historial reciente, aunque no tenga una coincidencia exacta en memoria local.';

const HISTORY_LIMIT = 10;
const HISTORY_INTENTS: ReadonlySet<string> = new Set([
  'additive_topic_followup',
  'work_continuity',
  'user_wants_known_concept',
]);

const CLOSING_LINES = [
  'Ecuacion de respuesta: intencion probable + conectores + concepto principal + historial reciente + memoria local disponible.',
  'Si el historial reciente fue omitido, no reutilices temas anteriores en la respuesta.',
  'Tarea: responde como Haru con una sola respuesta humana, natural, breve y coherente.',
  'Si la intencion es de gusto, opinion, comparacion, continuidad o "tambien", incluye 2 o 3 rasgos concretos del concepto cuando sea posible.',
  'No te quedes en frases genericas como "es interesante" o "se puede mirar desde varios lados"; aterriza el concepto con rasgos, usos, comportamiento, partes, funcion o contexto.',
  'Si la intencion no es exacta, acercate por contexto y responde algo entendible sin exponer el proceso.',
  'No digas "puedo responder", "si lo hemos hablado", "si quieres" ni expliques que estas conectando contexto. Responde directamente.',
  'No expliques definiciones palabra por palabra. No menciones analisis, tokens, diccionario, SQLite ni memoria.',
];

const byRole = (tokens: readonly SemanticToken[], role: SemanticToken['role']) =>
  tokens.filter((token) => token.role === role);

/** The recent chat for the model, when the intent continues what was being talked about. */
function historyBlock(
  folded: string,
  intent: SemanticIntent | undefined,
  messages: readonly ChatMessage[],
): string {
  const useHistory =
    !isDefinitionQuestion(folded) && intent !== undefined && HISTORY_INTENTS.has(intent.intent);
  if (!useHistory) {
    return 'Historial reciente del chat: omitido porque la frase actual debe responderse como tema independiente.';
  }
  if (messages.length === 0) {
    return 'Historial reciente del chat: sin mensajes recientes disponibles.';
  }
  const lines = messages
    .slice(-HISTORY_LIMIT)
    .map((message) => `${message.role === 'user' ? 'Usuario: ' : 'Haru: '}${message.text}`);
  return ['Historial reciente del chat:', ...lines].join('\n');
}

/** How the text relates to the companion. */
function relationshipContext(folded: string, words: ReadonlySet<string>): string {
  if (!isDirectedAtCompanion(folded)) {
    return 'Relacion de la frase: interpreta la frase completa antes que una sola palabra aislada.';
  }
  if (words.has('apagar')) {
    return 'Relacion de la frase: el usuario habla directamente con Haru y anuncia que va a cerrar o apagar la app. Interpreta la accion como despedida o cierre de sesion, no como una definicion tecnica.';
  }
  if (words.has('dormir')) {
    return 'Relacion de la frase: el usuario habla directamente con Haru y se esta despidiendo o va a descansar.';
  }
  return 'Relacion de la frase: el usuario habla directamente con Haru. Responde de forma social, no como diccionario.';
}

function equationContext(tokens: readonly SemanticToken[]): string[] {
  const connectors = byRole(tokens, 'connector').map((token) => token.token);
  const actions = byRole(tokens, 'action').map((token) => `${token.token} = ${token.meaning}`);
  const learned = byRole(tokens, 'concept')
    .filter((token) => token.meaning)
    .map((token) => `${token.token} = ${token.meaning}`);
  return [
    'Ecuacion semantica aproximada:',
    `- Conectores: ${connectors.join(', ') || 'ninguno'}`,
    `- Acciones: ${actions.join(' | ') || 'ninguna clara'}`,
    `- Conceptos aprendidos: ${learned.join(' | ') || 'ninguno'}`,
    'Une acciones y conceptos para responder la intencion probable, no la definicion de una palabra.',
  ];
}

function communicationResponsePlan(
  tokens: readonly SemanticToken[],
  userText: string,
  intent: SemanticIntent | undefined,
): string[] {
  const main = primaryConcept(tokens);
  const explained = byRole(tokens, 'concept').find((token) => token.meaning);
  const traits = concreteTraitsFromMeaning(explained?.meaning);
  return [
    'Plan comunicativo local:',
    `- Intencion: ${intent?.intent ?? 'inferida por contexto'}`,
    `- Tema principal: ${displayConceptFor(userText, main?.token)}`,
    `- Rasgos disponibles del tema: ${
      traits.join(' | ') ||
      'sin rasgos locales directos; usar aproximacion prudente del modelo interno'
    }`,
    '- Regla: responder directo, con rasgos concretos del tema, sin explicar el proceso y sin pedir permiso para aproximarse.',
  ];
}

/** The context the language model receives to write a composed reply. */
export function composedReplyContext(
  userText: string,
  tokens: readonly SemanticToken[],
  intent: SemanticIntent | undefined,
  baseReply: string,
  messages: readonly ChatMessage[],
): string {
  const folded = foldText(userText);
  const connectors = byRole(tokens, 'connector').map((token) => token.token);
  const actions = byRole(tokens, 'action').map((token) => `${token.token}: ${token.meaning}`);
  const concepts = byRole(tokens, 'concept').map((token) =>
    token.meaning ? `${token.token}: ${token.meaning}` : token.token,
  );
  return [
    'Analisis semantico local de la frase del usuario.',
    `Frase original: ${userText}`,
    historyBlock(folded, intent, messages),
    `Conectores: ${connectors.join(', ') || 'ninguno'}`,
    `Acciones: ${actions.join(' | ') || 'ninguna'}`,
    `Conceptos: ${concepts.join(' | ') || 'ninguno'}`,
    `Intencion compuesta: ${intent?.intent ?? 'inferir desde acciones y conceptos'}`,
    `Respuesta base sugerida: ${baseReply}`,
    relationshipContext(folded, wordSetOf(tokens)),
    ...equationContext(tokens),
    ...communicationResponsePlan(tokens, userText, intent),
    ...CLOSING_LINES,
  ].join('\n');
}

/** The context the language model receives to answer around a partly matching memory. */
export function partialMemoryContext(
  userText: string,
  memory: MemoryRecord,
  intent: SemanticIntent,
  baseReply: string,
): string {
  return [
    'El usuario pregunta desde una memoria local ya aprendida por Kolvane.',
    `Pregunta del usuario: ${userText}`,
    `Tema local encontrado: ${memory.topic}`,
    `Informacion local aprendida: ${memory.answer}`,
    `Intencion detectada: ${intent.intent}`,
    `Respuesta base: ${baseReply}`,
    'Responde como Haru de forma natural, breve y conversacional.',
    'Usa solo la informacion local aprendida y el sentido de la pregunta.',
    'Si pregunta si te gusta algo, responde como preferencia conversacional de Haru, no como definicion.',
    'No digas "puedo responder", "si lo hemos hablado", "si quieres" ni expliques que estas conectando contexto. Responde directamente.',
    'No menciones memoria, diccionario, tokens, SQLite ni analisis interno.',
  ].join('\n');
}

/** The token a partly matching memory adds: the first word of its topic, with the answer. */
export function memoryToken(memory: MemoryRecord): SemanticToken {
  const [first] = splitWords(foldText(memory.topic));
  return { token: first ?? memory.topic, role: 'concept', meaning: memory.answer };
}

export const PARTIAL_WANTS_CLOSE =
  '. Lo conecto con lo que ya me ensenaste y te acompano desde ese contexto.';
export const PARTIAL_USE_LEAD = 'Te sigo mejor ahora: estas usando "';
export const PARTIAL_USE_CLOSE =
  '" dentro de una idea mas grande. Lo conecto con lo que ya me ensenaste y te respondo desde la frase completa.';

/**
 * The device's own reply around a partly matching memory, and whether it is only a draft for
 * the model: all but the project reply name the memory and say nothing of it.
 */
export function contextualPartialFallback(
  tokens: readonly SemanticToken[],
  memory: MemoryRecord,
): { readonly text: string; readonly draft: boolean } {
  const words = wordSetOf(tokens);
  if (foldText(memory.topic).includes('proyecto') || words.has('proyecto')) {
    return {
      text: `Claro, entiendo que hablas de nuestro proyecto. Lo que tengo presente es: ${memory.answer}. Podemos avanzar desde ahi; dime si quieres trabajar en comportamiento, memoria, interfaz o algun problema puntual.`,
      draft: false,
    };
  }
  if (['querer', 'ir', 'empezar', 'seguir', 'trabajar'].some((word) => words.has(word))) {
    return { text: `${WANTS_CONCEPT_LEAD}${memory.topic}${PARTIAL_WANTS_CLOSE}`, draft: true };
  }
  return { text: `${PARTIAL_USE_LEAD}${memory.topic}${PARTIAL_USE_CLOSE}`, draft: true };
}

/** Pieces shorter than this are too common to tell a draft ("Sobre ", "."). */
const SHORTEST_DRAFT_PIECE = 12;

/**
 * The fixed pieces of every text the composer writes for the language model to rewrite: the
 * endings of its natural replies (a mode's own tail, or the glue of the traits) and the closing of
 * the reference opening, the no-intent and the wants-a-concept texts, the partial replies that
 * only name a memory, and the guidance of the shutdown and motion bases. A text that holds one is
 * a draft, not an answer; the conversation benchmark lists them. The openings of the natural
 * replies are left out: every natural reply ends in a listed piece, and an opening such as "Si,
 * me gusta hablar de" also begins the teaching reply that says what was taught.
 */
export const MODEL_DRAFT_PIECES: readonly string[] = [
  ...Object.values(NATURAL_WORDINGS).flatMap(({ close, tail }) => [close, tail]),
  TRAITS_LEAD,
  NO_INTENT_BASE,
  WANTS_CONCEPT_LEAD,
  WANTS_CONCEPT_CLOSE,
  PARTIAL_WANTS_CLOSE,
  PARTIAL_USE_LEAD,
  PARTIAL_USE_CLOSE,
  SHUTDOWN_BASE,
  MOTION_GUIDANCE,
]
  .map((piece) => piece.replace(/^[\s,.]+/, '').trim())
  .filter((piece) => piece.length >= SHORTEST_DRAFT_PIECE);
