import type { CorpusCategory } from './corpus';

/** Saying no, and not agreeing. */
const disagreement: CorpusCategory = {
  name: 'disagreement',
  entries: [
    'no',
    'no gracias',
    'mejor no',
    'no estoy de acuerdo',
    'eso no es asi',
    'nop',
    'para nada',
    'ni de fundas',
    'no me parece',
    'ahora no',
    'no quiero',
    'pienso diferente',
    'no creo',
    'nones',
    'no, asi no',
  ],
};

export default disagreement;
