/*
 * Lists messages that drop, switch or resume a subject, as plain strings without expectations in
 * both lists. Some only announce the change, some name the new subject, and some carry a question
 * in the same message, as in "a proposito, que peliculas te gustan?". Others point back to an
 * earlier subject.
 */
import type { CorpusCategory } from './corpus';

/** Leaving one subject for another. */
const topicChanges: CorpusCategory = {
  name: 'topic changes',
  entries: [
    'cambiando de tema',
    'hablemos de otra cosa',
    'por cierto, sabes cocinar?',
    'bueno, dejemos eso',
    'ya no quiero hablar de eso',
    'mejor hablemos de musica',
    'oye, te cuento otra cosa',
    'cambiemos de tema',
    'otra pregunta',
    'volviendo a lo de antes',
    'y de otra cosa, como va tu dia?',
    'a proposito, que peliculas te gustan?',
    'dejemos ese tema',
    'sigamos con lo que estabamos',
    'espera, antes de eso',
  ],
  heldOut: [
    'otra cosa',
    'bueno, pasando a otro tema',
    'no sigamos con eso',
    'hablemos de algo mas alegre',
    'oye, una pregunta aparte',
    'ah, antes que se me olvide',
    'regresando a lo que hablábamos',
    'quiero hablar de viajes',
    'eso ya fue, siguiente tema',
    'ya me aburrió ese tema',
    'a todas estas, como se dice gato en ingles?',
  ],
};

export default topicChanges;
