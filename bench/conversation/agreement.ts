/*
 * Sends the reply engine bare assents, each one as the first message of its conversation, so the
 * engine has no proposal of its own to tie the yes to. None names expected words: what is tested
 * is that a word or two does not end in a closing reply, an offer to research outside or a
 * composer base text.
 */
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
  heldOut: [
    'sip',
    'claro, con mucho gusto 😊',
    'hágale pues',
    'de una, parce',
    'vale, me apunto',
    'por supuesto',
    'exacto, eso mismo pensaba',
    'totalmente de acuerdo contigo',
    'órale pues',
    'sale y vale',
    'SIII',
    'asi es',
    'me late',
    'está bien, hagámoslo',
  ],
};

/**
 * With 15 tuned entries, one miss costs almost 7 points: 14 of 15 prints as 93 %.
 */
export default agreement;
