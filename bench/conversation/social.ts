/*
 * Collects messages aimed at the companion itself, as plain strings with no expectations and no
 * held-out set. Warm remarks sit beside an insult, apologies, requests and a short goodbye, so the
 * fitting tone changes from one entry to the next. Compliments address the companion in the
 * feminine.
 */
import type { CorpusCategory } from './corpus';

/** What the user says to the avatar about the two of them: affection, friendship, apologies. */
const social: CorpusCategory = {
  name: 'social',
  entries: [
    'me caes muy bien',
    'te quiero mucho',
    'eres muy linda',
    'quieres ser mi novia?',
    'seamos buenos amigos',
    'eres mi mejor amiga',
    'te extrañé',
    'me extrañaste?',
    'gracias por escucharme',
    'eres muy inteligente',
    'eres una tonta',
    'perdon por lo de ayer',
    'disculpa la demora',
    'me gusta hablar contigo',
    'quedate conmigo',
    'te cuento un secreto',
    'eres la mejor',
    'que piensas de mi?',
    'te aburro?',
    'cantame algo',
    'tengo que hacer unas tareas, ya vuelvo',
    'guiame por favor',
    'podemos ser amigos?',
    'eres muy chevere',
    'te amo',
    'que bueno tenerte',
    'eres muy bacana',
    'me haces compañia?',
    'lo siento, fui grosero',
    'eres lo maximo',
  ],
};

export default social;
