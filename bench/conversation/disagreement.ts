/*
 * Supplies refusals and contradictions, from a bare "no" to regional slang, as single messages
 * without a text check.
 */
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
  heldOut: [
    'nel',
    'no, que va',
    'naaa',
    'ni loca',
    'nada que ver',
    'no, eso no es verdad',
    'paila, no',
    'ni de vaina',
    'no estoy tan seguro de eso',
    'discrepo',
    'ni en sueños',
    'yo no lo veo asi',
    'NO NO Y NO',
    'eso es mentira',
  ],
};

/**
 * A single object is enough here: `loadCorpus` wraps it in an array before spreading it into the
 * corpus.
 */
export default disagreement;
