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

export default farewells;
