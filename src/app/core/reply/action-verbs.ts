import type { ActionVerbSlot } from '../models';

/*
 * The engine's table of request verbs, in a module of its own: the engine holds it from its
 * construction, while the research topics that read it load with the other answerers.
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
