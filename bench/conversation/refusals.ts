/*
 * Collects ways of declining as single messages, with no check on the reply's wording.
 */
import type { CorpusCategory } from './corpus';

/** Turning something down: not now, not wanted, no need. */
const refusals: CorpusCategory = {
  name: 'refusals',
  entries: [
    'paso',
    'no tengo ganas',
    'no me provoca',
    'no me interesa',
    'dejalo asi',
    'no hace falta',
    'mejor otro dia',
    'no, asi estoy bien',
    'no necesito nada',
    'nah',
    'gracias pero no',
    'prefiero no hacerlo',
    'no gracias, estoy bien asi',
    'no tengo ganas de hablar',
  ],
  heldOut: [
    'nel pastel',
    'no, tranqui',
    'no, de verdad no',
    'quizas despues',
    'ahorita no puedo',
    'no estoy de animo para eso',
    'deja, yo lo hago',
    'no me apetece',
    'en otro momento',
    'no, no te molestes',
  ],
};

/**
 * A refusal need not contain "no": "paso", "quizas despues" and "deja, yo lo hago" decline without
 * it, so the word alone cannot identify one.
 */
export default refusals;
