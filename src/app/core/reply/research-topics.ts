import type { ActionVerbSlot } from '../models';
import type { ReplyHost } from './host';

/*
 * Research topics and the follow-up slots of the last researched topic.
 *
 * Not written yet: the research topic of a text is the text itself, trimmed.
 */

/** Verbs that name the action of a request; the first row with a word in the text gives the action. */
export const ACTION_VERB_SLOTS: readonly ActionVerbSlot[] = [
  {
    action: 'buscar',
    words: [
      'busca',
      'buscar',
      'investiga',
      'investigar',
      'averigua',
      'averiguar',
      'consulta',
      'consultar',
    ],
  },
  { action: 'comprar', words: ['compra', 'comprar', 'cotiza', 'cotizar', 'cuanto cuesta'] },
  {
    action: 'reproducir',
    words: ['reproduce', 'reproducir', 'pon', 'poner', 'toca', 'tocar', 'escucha', 'escuchar'],
  },
  {
    action: 'explicar',
    words: ['explica', 'explicar', 'define', 'definir', 'que es', 'que significa'],
  },
  { action: 'comparar', words: ['compara', 'comparar', 'diferencia entre'] },
  {
    action: 'mostrar',
    words: ['muestra', 'mostrar', 'dame', 'pasame', 'manda', 'enviame', 'ensename'],
  },
];

/** The research topic of a user text; never empty for a text that is not empty. */
export function externalTopicFor(host: ReplyHost, text: string): string {
  return text.trim();
}
