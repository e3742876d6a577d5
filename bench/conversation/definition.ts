/*
 * Supplies requests for the meaning of a word, phrased in several ways: full questions, the short
 * "q", a bare "significado de", a leading "oye amiga" and all capitals. No entry lists expected
 * texts, so the text check says nothing about whether a definition is right.
 */
import type { CorpusCategory } from './corpus';

/** "What is..." and "what does ... mean" questions about everyday words. */
const definition: CorpusCategory = {
  name: 'definition',
  entries: [
    'que significa paciencia',
    '¿qué significa empatía?',
    'que es un perro?',
    'qué es la amistad',
    'que es una casa',
    'define algoritmo',
    'que significa resiliencia',
    'qué es el café?',
    'que es la lluvia',
    'que significa nostalgia',
    'que es una fraccion',
    'que es inteligencia artificial?',
    'que es un volcan',
    'qué significa chévere',
    'que significa la palabra amor',
    'que quiere decir nostalgia',
    'q es un volcan',
    'defineme amistad',
    'definicion de amistad',
    'significado de nostalgia',
    'que es eso de la amistad',
    'oye amiga que es un perro',
  ],
  heldOut: [
    'que quiere decir melancolia',
    'qué es la gratitud',
    'significado de solidaridad',
    'que es un arcoiris',
    'q significa parcero',
    'me explicas que es la fotosintesis?',
    'que es una ballena',
    'definicion de respeto',
    'que significa guayabo',
    'que es la felicidad?',
    'QUE ES UN PLANETA',
  ],
};

/**
 * A message that needs a particular definition can become an object with `say` and `expect`; both
 * forms may stand in the same list.
 */
export default definition;
