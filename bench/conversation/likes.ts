/*
 * Mixes dislikes, likes and opinions so that the two directions can be told apart. Dislikes carry
 * the shared NOT_LIKING list, while likes and opinions are plain strings with no fragment to
 * check. The list holds what a reply must not say, so a dislike passes with many wordings as long
 * as it is not taken for a taste.
 */
import type { CorpusCategory } from './corpus';

// A dislike is never answered as if it were a liking.
const NOT_LIKING = ['me gusta hablar de', 'tambien me gusta'];

/** The user's likes, dislikes and opinions, the dislikes also said with a negation. */
const likes: CorpusCategory = {
  name: 'likes',
  entries: [
    { say: 'odio las arañas', reject: NOT_LIKING },
    { say: 'no me gustan los lunes', reject: NOT_LIKING },
    { say: 'no soporto el trafico', reject: NOT_LIKING },
    { say: 'detesto madrugar', reject: NOT_LIKING },
    { say: 'no me gusta el frio', reject: NOT_LIKING },
    { say: 'odio la lluvia', reject: NOT_LIKING },
    { say: 'me cae mal la gente falsa', reject: NOT_LIKING },
    { say: 'no me gusta nada el brocoli', reject: NOT_LIKING },
    { say: 'odio lavar los platos', reject: NOT_LIKING },
    { say: 'no aguanto el ruido', reject: NOT_LIKING },
    'me encanta el cafe',
    'me gusta el futbol',
    'amo los perros',
    'me fascina la playa',
    'me gusta mucho bailar salsa',
    'adoro el chocolate',
    'me encantan las series de terror',
    'creo que el reggaeton es muy repetitivo',
    'para mi el mejor dia es el viernes',
    'pienso que la gente es buena',
    { say: 'me choca la gente impuntual', reject: NOT_LIKING },
    { say: 'me fastidia el ruido', reject: NOT_LIKING },
    { say: 'me molesta que me interrumpan', reject: NOT_LIKING },
    { say: 'no me agrada el calor', reject: NOT_LIKING },
    'prefiero el te que el cafe',
    'creo que el futbol es aburrido',
    'el mejor equipo es el nacional',
    'pienso que la vida es bella',
  ],
  heldOut: [
    { say: 'odio los mosquitos', reject: NOT_LIKING },
    { say: 'no me gustan las matemáticas', reject: NOT_LIKING },
    { say: 'me choca la gente impuntual', reject: NOT_LIKING },
    { say: 'no soporto a mi jefe', reject: NOT_LIKING },
    { say: 'la verdad no me gusta el picante', reject: NOT_LIKING },
    { say: 'no me agrada el calor', reject: NOT_LIKING },
    { say: 'me da asco la cebolla', reject: NOT_LIKING },
    { say: 'ODIO LOS DOMINGOS', reject: NOT_LIKING },
    { say: 'no me llama la atención el fútbol', reject: NOT_LIKING },
    { say: 'me revienta que me interrumpan', reject: NOT_LIKING },
    'me encanta la arepa con queso',
    'me gustan mucho los gatos',
    'amo el olor a tierra mojada',
    'soy fan del vallenato',
    'me re gusta el mate',
    'yo pienso que el cafe colombiano es el mejor del mundo',
  ],
};

/**
 * A new dislike needs NOT_LIKING whether or not it has a "no": "no me gusta el frio" holds the
 * words "me gusta", while "me choca la gente impuntual" has no negation to go by. The rejected
 * fragments are longer than "me gusta" alone, so a reply that repeats "no me gusta el frio"
 * contains neither of them.
 */
export default likes;
