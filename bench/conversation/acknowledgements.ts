/*
 * Sends the reply engine brief reactions, mostly as the opening message of a fresh conversation,
 * where there is nothing before them to acknowledge. The two nested arrays are the exception: a
 * question goes first, and only the reply to the thanks after it is judged. No entry asks for
 * particular words, so a reply fits unless `missReason` finds a closing reply, a base text or the
 * like.
 */
import type { CorpusCategory } from './corpus';

/** Short acknowledgements of what the avatar just said: "de lujo", "vale, entendido", "ah ok". */
const acknowledgements: CorpusCategory = {
  name: 'acknowledgements',
  entries: [
    'de lujo',
    'vale, entendido',
    'entendido',
    'ah ok',
    'ya veo',
    'okey',
    'bueno',
    'listo pues',
    'ok perfecto',
    'anotado',
    'ah bueno, gracias',
    'vale',
    'ahh ya entendi',
    'súper',
    'ok ok',
    'chévere',
    'buenisimo',
    ['que hora es?', 'ah listo, gracias'],
    'ahora si entiendo',
    'buen punto',
    '👍',
  ],
  heldOut: [
    'de una, entendido',
    'okis',
    'captado',
    'ta bien',
    'bacano',
    'entiendo',
    'ya cacho',
    'ok, comprendido',
    'genial 👍',
    'vale, vale',
    'queda claro',
    'ah, con razón',
    'ok, lo tengo',
    'joya',
    'buenísima esa',
    ['que significa nostalgia', 'aaah ya, gracias'],
  ],
};

/**
 * A nested array counts as one entry in the share, yet both of its turns are sent with the list
 * that collects the times.
 */
export default acknowledgements;
