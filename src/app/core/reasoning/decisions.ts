/*
 * Constant tables and one phrase pattern, built once when the module loads; nothing here picks a
 * row. The pattern and the intent set are tests for a caller to run, and each decision row is a
 * ready outcome holding an action, a Spanish reason and a fixed confidence.
 */
import type { ReasoningActionType, ReasoningIntent } from '../models';
import { wholePhraseRegex } from '../text/matching';
import { phrases } from './phrases';

/*
 * How the reasoning frame decides to act: the rows of its decisions and the tests they read.
 */

/** Actions that may touch data, services or money: they are checked for permission first. */
export const RISKY_ACTIONS = wholePhraseRegex(
  phrases('enviar, borrar, publicar, comprar, pagar, transferir, desinstalar'),
);

/**
 * ReadonlySet bars changes at compile time only; at run time this is an ordinary Set shared by
 * every importer.
 */
export const SOCIAL_INTENTS: ReadonlySet<ReasoningIntent> = new Set([
  'thanks',
  'greet',
  'farewell',
]);

export interface DecisionRow {
  actionType: ReasoningActionType;
  reason: string;
  /**
   * Set by hand per row, from 0.62 (unclear) to 0.96 (social); the type accepts any number, so the
   * compiler checks no range.
   */
  confidence: number;
}

/**
 * "satisfies" checks each row against DecisionRow while "as const" keeps the exact keys and
 * literal values. The problem and unclear rows share an actionType, so only reason and confidence
 * tell them apart.
 */
export const DECISIONS = {
  social: {
    actionType: 'answer_directly',
    reason: 'Es una interaccion social clara.',
    confidence: 0.96,
  },
  riskyAction: {
    actionType: 'check_permissions',
    reason: 'La accion puede afectar datos, servicios o dinero.',
    confidence: 0.9,
  },
  action: {
    actionType: 'propose_steps',
    reason: 'La accion puede prepararse en pasos antes de ejecutar.',
    confidence: 0.78,
  },
  definition: {
    actionType: 'consult_dictionary',
    reason: 'El usuario pide significado de un concepto o palabra.',
    confidence: 0.88,
  },
  recommendation: {
    actionType: 'request_external_tool',
    reason: 'Las recomendaciones pueden depender de disponibilidad actual.',
    confidence: 0.72,
  },
  problem: {
    actionType: 'ask_clarifying_question',
    reason: 'Hay varias causas posibles y falta un dato para elegir la mejor.',
    confidence: 0.84,
  },
  unclear: {
    actionType: 'ask_clarifying_question',
    reason: 'La intencion no es suficientemente clara.',
    confidence: 0.62,
  },
  localModel: {
    actionType: 'consult_local_model',
    reason: 'La pregunta puede resolverse con contexto local, memoria o modelo local.',
    confidence: 0.76,
  },
} as const satisfies Record<string, DecisionRow>;

export const UNCLEAR_INTENT_QUESTION =
  '¿Quieres que te responda, que lo investigue o que hagamos una accion concreta?';
