/*
 * Sends the reply engine apologies with no earlier turn, so it has to take them without knowing
 * what they are for. Many add a reason ("estaba manejando", "me comí una letra"), which gives the
 * engine a topic it could wrongly try to look up; a closing reply that admits to having no
 * information counts as a miss.
 */
import type { CorpusCategory } from './corpus';

/** The user says sorry: for a mistake, a delay, a rude word. */
const apologies: CorpusCategory = {
  name: 'apologies',
  entries: [
    'perdon',
    'perdoname',
    'lo siento mucho',
    'que pena contigo',
    'mil disculpas',
    'sorry',
    'perdón, me equivoqué',
    'no era mi intencion',
    'disculpa, no te entendi',
    'perdona si fui grosera',
    'ay que pena, me demore en responder',
    'disculpame',
    'disculpame, no quise ser grosero',
    'perdon la demora',
    'perdona, estaba ocupada',
    'sorry sorry',
    'discúlpame, estaba manejando',
    'que pena contigo, se me olvido',
    'perdoname, fui grosero contigo',
    'uy que pena, me equivoque',
  ],
  heldOut: [
    'te pido disculpas',
    'uy, mi culpa',
    'ups, lo siento',
    'me disculpo por lo que dije',
    'ay, me comí una letra, perdón',
    'qué pena, me quedé dormida',
    'siento haberte gritado',
    'sorry, se me fue la mano',
    'lo lamento',
    'perdón por molestarte',
  ],
};

/**
 * The two parts differ in weight: one miss takes 5 points off the 20 tuned entries, but 10 off the
 * 10 held-out ones.
 */
export default apologies;
