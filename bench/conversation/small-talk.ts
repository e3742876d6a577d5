/*
 * Lists casual messages as plain strings, with no expected or rejected text and no held-out set.
 * They mix questions to the companion, remarks about the user's day and bare laughter, the last
 * both joined ("jaja") and spaced ("ja ja ja"). Some mention a day or a meal without asking for
 * anything to be done.
 */
import type { CorpusCategory } from './corpus';

/** Everyday small talk: what are we doing, plans, weather, food, football, laughter. */
const smallTalk: CorpusCategory = {
  name: 'small talk',
  entries: [
    'que haces?',
    'que hacemos hoy?',
    'cuentame algo',
    'hablemos un rato',
    'que planes tienes para esta noche',
    'me aburro',
    'hablemos de futbol',
    'que me cuentas',
    'estoy viendo una serie',
    'hoy hace mucho calor',
    'esta lloviendo muchisimo',
    'tengo hambre',
    'que rico un tintico',
    'acabo de llegar del trabajo',
    'el fin de semana voy a salir con mis amigos',
    'me gusta mucho la musica',
    'cuentame un chiste',
    'quiero hablar contigo',
    'estas ahi?',
    'que estas haciendo?',
    'jaja',
    'me dio risa eso',
    'ja ja ja',
    'y ahora que hacemos?',
    'que hacemos esta tarde?',
    'hoy cocine arroz con pollo',
    'estoy leyendo un libro muy bueno',
    'mañana es mi cumpleaños',
    'que calor tan berraco',
    'de que hablamos?',
  ],
};

export default smallTalk;
