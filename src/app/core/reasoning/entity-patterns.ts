import type { ReasoningEntityType } from '../models';
import { allOccurrences } from './phrases';

/*
 * The entity patterns of the reasoning frame, collected in this order.
 */

export interface EntityPattern {
  type: ReasoningEntityType;
  pattern: RegExp;
  /** Searched in the text as typed; otherwise in the normalised text. */
  onOriginal: boolean;
}

export const ENTITY_PATTERNS: readonly EntityPattern[] = [
  { type: 'url', pattern: /https?:\/\/\S+/g, onOriginal: true },
  // Slash segments (so the part of a URL after its "//" counts too) or a Windows drive path.
  { type: 'path', pattern: /(?:\/[\w.-]+)+|[A-Za-z]:\\\S+/g, onOriginal: true },
  { type: 'version', pattern: /(?<!\w)\d+(?:\.\d+){1,2}(?!\w)/g, onOriginal: true },
  {
    type: 'money',
    // An amount with its currency word starts where its digits start: a match from inside a run
    // of digits would also have matched from the run's first digit, which is tried before.
    pattern: /\$ ?\d+(?:[.,]\d+)?|(?<!\d)\d+(?:[.,]\d+)?\s*(?:usd|cop|eur|pesos|dolares)(?!\w)/gi,
    onOriginal: true,
  },
  {
    type: 'technology',
    pattern: allOccurrences(
      'sqlite, ollama, openai, chatgpt, android, play store, apk, aab, live2d, api, gmail, whatsapp, serper',
    ),
    onOriginal: false,
  },
  {
    type: 'application',
    pattern: allOccurrences(
      'zenthora, kolvane, proveedor, haru, chrome, gmail, whatsapp, mercado libre',
    ),
    onOriginal: false,
  },
  {
    type: 'symptom',
    pattern: allOccurrences(
      'no prende, no funciona, no abre, no carga, se bloquea, no responde, sale mal, error',
    ),
    onOriginal: false,
  },
  {
    type: 'action',
    pattern: allOccurrences(
      'enviar, borrar, publicar, comprar, pagar, transferir, instalar, conectar, actualizar, generar, crear, buscar',
    ),
    onOriginal: false,
  },
];

/** Entity values kept exactly as found rather than normalised. */
export const VERBATIM_ENTITY_TYPES: ReadonlySet<ReasoningEntityType> = new Set([
  'url',
  'path',
  'version',
]);
export const TOPIC_ENTITY_TYPES: ReadonlySet<ReasoningEntityType> = new Set([
  'technology',
  'application',
  'symptom',
]);
