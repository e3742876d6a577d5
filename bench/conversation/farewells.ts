/*
 * Supplies messages that end the conversation and the phrases a reply to them must not use.
 * `KEEPS_GOING` is shared with `goodbyes.ts`, so a phrase added to it tightens both categories.
 * The plain strings at the start of `entries` go without that check, while the later ones and all
 * held-out ones carry it.
 */
import type { CorpusCategory } from './corpus';

// A goodbye is not answered with a stock question that keeps the talk going.
export const KEEPS_GOING = [
  'que mas tienes en mente',
  'cuentame mas',
  'seguimos con esto o cambiamos de tema',
];

/** Leaving for now, going to sleep, saying goodbye. */
const farewells: CorpusCategory = {
  name: 'farewells',
  entries: [
    'chao',
    'adios',
    'me voy a dormir',
    'buenas noches, hasta mañana',
    'nos vemos luego',
    'hablamos despues',
    'ya me voy',
    'chao pues',
    'bueno, me despido',
    'hasta luego haru',
    'que descanses, chao',
    'me voy a trabajar, hablamos mas tarde',
    'hasta la proxima',
    'bye',
    'me tengo que ir',
    { say: 'te cuidas', reject: KEEPS_GOING },
    { say: 'adiooos', reject: KEEPS_GOING },
    { say: 'te dejo, tengo que trabajar', reject: KEEPS_GOING },
    { say: 'bueno te dejo', reject: KEEPS_GOING },
    { say: 'me voy a ir', reject: KEEPS_GOING },
    { say: 'vuelvo en un rato', reject: KEEPS_GOING },
    { say: 'hablamos en otro momento', reject: KEEPS_GOING },
    { say: 'ciao', reject: KEEPS_GOING },
  ],
  heldOut: [
    { say: 'bueno, hasta aqui por hoy', reject: KEEPS_GOING },
    { say: 'me voy yendo', reject: KEEPS_GOING },
    { say: 'nos vemos el lunes', reject: KEEPS_GOING },
    { say: 'chaolin', reject: KEEPS_GOING },
    { say: 'adiosito', reject: KEEPS_GOING },
    { say: 'me voy a la cama', reject: KEEPS_GOING },
    { say: 'bueno, me largo', reject: KEEPS_GOING },
    { say: 'bueno, se me hizo tarde', reject: KEEPS_GOING },
    { say: 'nos estamos hablando', reject: KEEPS_GOING },
    { say: 'fue un gusto hablar contigo, chao', reject: KEEPS_GOING },
    { say: 'me voy a descansar un rato', reject: KEEPS_GOING },
    { say: 'hasta otro dia', reject: KEEPS_GOING },
    { say: 'que tengas buen fin de semana', reject: KEEPS_GOING },
    { say: 'me voy porque ya es tarde', reject: KEEPS_GOING },
  ],
};

/**
 * The named export beside this one stays out of the corpus, because `loadCorpus` takes the default
 * alone. Rejected phrases are written without question marks, so "¿Qué más tienes en mente?" is
 * still caught by containment.
 */
export default farewells;
