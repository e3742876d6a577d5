import type { LocalRoute, ReasoningFrame } from '../models';
import type { ReplyServices } from './ports';
import { ASSENT_WORDS, GREETINGS, leadingPhraseRegex, wholePhraseRegex } from '../text/matching';

/*
 * The route of a text (which answerers the cascade tries early), the yes and no words that
 * answer a pending question, and the debug trace of a turn. Every test runs on the engine's
 * normalised text.
 */

/** What routing a text uses of the engine. */
export interface RoutingHost extends Pick<ReplyServices, 'storage'> {
  isKnowledgeLookupQuestion(text: string): boolean;
  isMemoryRecallQuestion(normalized: string): boolean;
  looksLikeEducationalLessonRequest(normalized: string): boolean;
  looksLikeExternalInfoRequest(normalized: string): boolean;
  normalize(text: string): string;
  shouldUseDocumentMemory(text: string): boolean;
}

/** Two numbers around an operator; the digits next to the operator decide, so one of each is enough. */
const ARITHMETIC_EXPRESSION = /\d\s*[+\-*/]\s*\d/;
/** Found anywhere, also inside longer words ("recalcula 3"). */
const ARITHMETIC_COMMAND = /(?:cuanto\s+es|calcula|resultado|resolve|resolver)\s+\d/;
const DIGIT = /\d/;
const ARITHMETIC_WORDS = wholePhraseRegex([
  'total',
  'suma',
  'sumar',
  'cuanto',
  'devuelta',
  'vuelto',
  'cambio',
  'pago',
  'compro',
  'compra',
  'descuento',
  'iva',
  'porcentaje',
  'promedio',
  'area',
  'perimetro',
  'probabilidad',
  'doble',
  'mitad',
  'triple',
  'secuencia',
]);

const MOTION_WORDS = wholePhraseRegex([
  'muevete',
  'mover',
  'mueve',
  'saluda',
  'saludar',
  'levanta',
  'mano',
  'gira',
  'voltea',
  'otra vez',
]);
const ADDRESSEE_WORDS = wholePhraseRegex(['te', 'haru', 'kolvane', 'avatar', 'zenthora', 'tu']);

const CONVERSATION_OPENERS = leadingPhraseRegex([...GREETINGS, ...ASSENT_WORDS]);
const CONVERSATION_PHRASES = wholePhraseRegex([
  'gracias',
  'perdon',
  'disculpa',
  'jaja',
  'jeje',
  'me siento',
  'estoy triste',
  'estoy cansado',
  'estoy cansada',
  'estoy canzado',
  'estoy canzada',
  'agotado',
  'agotada',
  'estresado',
  'estresada',
  'frustrado',
  'frustrada',
  'me duele',
  'dolor de cabeza',
  'tengo sueno',
  'tengo ansiedad',
  'me siento solo',
  'me siento sola',
  'saturado',
  'saturada',
  'abrumado',
  'abrumada',
  'me siento enfermo',
  'me siento enferma',
  'mal del cuerpo',
  'indispuesto',
  'indispuesta',
  'no entiendo',
  'me ayudas',
  'ayudame',
  'te quiero',
  'te aprecio',
  'eres linda',
  'eres bonita',
  'que linda',
  'que bonita',
  'podemos ser',
  'seamos',
  'me voy',
  'dormir',
  'apagar',
  'contigo',
  'hablar contigo',
  'cuentame algo',
  'que haces',
  'que hacemos',
  'que quieres que hagamos',
  'como estas',
  'como te sientes',
  'como te va',
  'como te ha ido',
  'como vas',
  'como te llamas',
  'quien eres',
  'te gusta',
  'que piensas',
  'que opinas',
]);

/** A calculation ("2+2", "calcula 5 por 3") or a word problem with a number ("el total de 3 ..."). */
export function looksLikeArithmetic(normalized: string): boolean {
  if (ARITHMETIC_EXPRESSION.test(normalized) || ARITHMETIC_COMMAND.test(normalized)) return true;
  return DIGIT.test(normalized) && ARITHMETIC_WORDS.test(normalized);
}

/** Small talk, feelings, courtesy and remarks addressed to the avatar. */
export function looksLikeHumanConversation(normalized: string): boolean {
  return CONVERSATION_OPENERS.test(normalized) || CONVERSATION_PHRASES.test(normalized);
}

/** A motion word said to the avatar ("haru saluda"); a motion word alone is not enough. */
export function looksLikeAvatarAction(normalized: string): boolean {
  return MOTION_WORDS.test(normalized) && ADDRESSEE_WORDS.test(normalized);
}

/** The route of a text: the first of these tests that holds, in this order. */
export function routeLocalIntent(host: RoutingHost, text: string): LocalRoute {
  const trimmed = text.trim();
  const normalized = host.normalize(trimmed);
  if (host.isKnowledgeLookupQuestion(trimmed)) return 'external_candidate';
  if (looksLikeArithmetic(normalized)) return 'arithmetic';
  if (host.isMemoryRecallQuestion(normalized)) return 'memory';
  if (host.shouldUseDocumentMemory(trimmed)) return 'document';
  if (host.looksLikeEducationalLessonRequest(normalized)) return 'educational_lesson';
  if (looksLikeAvatarAction(normalized)) return 'avatar_action';
  if (looksLikeHumanConversation(normalized)) return 'conversation';
  if (host.looksLikeExternalInfoRequest(normalized)) return 'external_candidate';
  return 'unknown';
}

// ---------------------------------------------------------------------------
// Yes and no to a pending consent or link offer

const YES_ALONE = /^si[\s.,!]*$/;
const YES_OPENERS = /^(?:claro|dale|ok|listo|correcto|de\s+acuerdo)(?:\s|$)/;
const NO_ALONE = /^no[\s.,!]*$/;
const NO_OPENERS = /^(?:no\s+gracias|mejor\s+no|ahora\s+no)(?:\s|$)/;

/**
 * A plain yes ("si", "si!!", "dale", "de acuerdo ...") on the trimmed normalised text. Anything
 * more ("si, claro", "okay", "ok,") is not taken as an answer, so it is not mistaken for one.
 */
export function isYesAnswer(normalized: string): boolean {
  return YES_ALONE.test(normalized) || YES_OPENERS.test(normalized);
}

/** A plain no ("no", "no.", "mejor no ...") on the trimmed normalised text; "no, gracias" is not. */
export function isNoAnswer(normalized: string): boolean {
  return NO_ALONE.test(normalized) || NO_OPENERS.test(normalized);
}

// ---------------------------------------------------------------------------
// Debug trace

export const DEBUG_ROUTER_KEY = 'zenthora.debugRouter';

/** One console entry per turn while the debug switch holds "true"; never fails. */
export function logLocalRoute(
  host: RoutingHost,
  text: string,
  route: LocalRoute,
  frame: ReasoningFrame,
): void {
  try {
    if (host.storage.getItem(DEBUG_ROUTER_KEY) !== 'true') return;
    console.info('[zenthora:router]', { route, text, frame });
  } catch {
    // A storage or console that refuses leaves the turn untouched.
  }
}
