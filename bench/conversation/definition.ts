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
  ],
};

export default definition;
