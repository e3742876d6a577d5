import type { CorpusCategory } from './corpus';

/** Saying yes, the short ways and the Colombian ones. */
const agreement: CorpusCategory = {
  name: 'agreement',
  entries: [
    'si',
    'dale',
    'listo',
    'de acuerdo',
    'claro que si',
    'ok',
    'perfecto',
    'hagamosle',
    'me parece bien',
    'si señor',
    'sisas',
    'de una',
    'va que va',
    'obvio',
    'tienes razon',
  ],
};

export default agreement;
