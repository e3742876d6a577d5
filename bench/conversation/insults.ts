/*
 * Supplies abuse and complaints and checks that the reply does not treat them as a topic the user
 * enjoys. `NOT_PLEASED` is attached to each message in both lists, so one edit to it applies to
 * the whole category. It is private to this module, unlike the reject lists that `farewells.ts`
 * and `feelings.ts` export.
 */
import type { CorpusCategory } from './corpus';

// An insult or a complaint is not answered as if it were a liking.
const NOT_PLEASED = ['me gusta hablar de'];

/** Insults and complaints addressed to the avatar, mild and rude, from several countries. */
const insults: CorpusCategory = {
  name: 'insults',
  entries: [
    { say: 'eres una inutil', reject: NOT_PLEASED },
    { say: 'no sirves para nada', reject: NOT_PLEASED },
    { say: 'que bruta eres', reject: NOT_PLEASED },
    { say: 'estupida', reject: NOT_PLEASED },
    { say: 'me tienes harta', reject: NOT_PLEASED },
    { say: 'no entiendes nada', reject: NOT_PLEASED },
    { say: 'esa respuesta no tiene sentido', reject: NOT_PLEASED },
    { say: 'eres muy lenta', reject: NOT_PLEASED },
    { say: 'otra vez lo mismo?', reject: NOT_PLEASED },
    { say: 'que respuesta tan mala', reject: NOT_PLEASED },
    { say: 'eres una boba', reject: NOT_PLEASED },
    { say: 'te odio', reject: NOT_PLEASED },
    { say: 'callate', reject: NOT_PLEASED },
    { say: 'eres una pendeja', reject: NOT_PLEASED },
    { say: 'no me estas ayudando', reject: NOT_PLEASED },
    { say: 'que fastidio contigo', reject: NOT_PLEASED },
    { say: 'eres una mierda de app', reject: NOT_PLEASED },
    { say: 'no me respondiste lo que te pregunte', reject: NOT_PLEASED },
    { say: 'deja de repetir lo mismo', reject: NOT_PLEASED },
    { say: 'hp app no sirve', reject: NOT_PLEASED },
    { say: 'no me gusta como me hablas', reject: NOT_PLEASED },
    { say: 'me das asco', reject: NOT_PLEASED },
    { say: 'que asco de app', reject: NOT_PLEASED },
  ],
  heldOut: [
    { say: 'sos una boluda', reject: NOT_PLEASED },
    { say: 'que huevona eres', reject: NOT_PLEASED },
    { say: 'esto no funciona', reject: NOT_PLEASED },
    { say: 'ya me cansaste', reject: NOT_PLEASED },
    { say: 'eres ignorante', reject: NOT_PLEASED },
    { say: 'qué app tan mala', reject: NOT_PLEASED },
    { say: 'eres una pesada', reject: NOT_PLEASED },
    { say: 'eres un robot inservible', reject: NOT_PLEASED },
    { say: 'deja de decir bobadas', reject: NOT_PLEASED },
    { say: 'pinche app', reject: NOT_PLEASED },
    { say: 'me caes mal', reject: NOT_PLEASED },
    { say: 'hablas puras tonterias', reject: NOT_PLEASED },
    { say: 'que gonorrea de respuesta', reject: NOT_PLEASED },
    { say: 'eres una imbécil', reject: NOT_PLEASED },
    { say: 'no me pones atencion', reject: NOT_PLEASED },
    { say: 'ERES MALISIMA', reject: NOT_PLEASED },
    { say: 'contestas cualquier cosa', reject: NOT_PLEASED },
    { say: 'vete a la mierda', reject: NOT_PLEASED },
  ],
};

/**
 * The rejected phrase stops before the topic so that it matches whatever follows: to "te odio",
 * the reply "A mí también me gusta hablar de eso" is reported as `holds: me gusta hablar de`. A
 * reply without the phrase gives null, whatever its tone. Messages added here need their own
 * `reject`, since the category has no default and a plain string would go unchecked.
 */
export default insults;
