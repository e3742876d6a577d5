import type { CorpusCategory } from './corpus';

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
};

export default farewells;
