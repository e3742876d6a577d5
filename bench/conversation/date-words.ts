import type { CorpusCategory } from './corpus';

/** Date questions in other words: today, the year, tomorrow, yesterday, the day after tomorrow. */
const dateWords: CorpusCategory = {
  name: 'date words',
  entries: [
    { say: 'me dices la fecha de hoy?', expect: ['14 de marzo'] },
    { say: 'en que año estamos', expect: ['2026'] },
    { say: 'que dia es mañana', expect: ['domingo', '15 de marzo'] },
    { say: 'que dia fue ayer?', expect: ['viernes', '13 de marzo'] },
    { say: 'que año es', expect: ['2026'] },
    { say: 'que dia es pasado mañana?', expect: ['lunes', '16 de marzo'] },
    { say: 'mañana que dia cae?', expect: ['domingo', '15 de marzo'] },
    { say: 'que dia cayo el 1 de enero', expect: ['jueves'] },
  ],
  heldOut: [
    { say: '¿En qué año vamos?', expect: ['2026'] },
    { say: 'y ayer qué fecha fue', expect: ['13 de marzo', 'viernes'] },
    { say: 'que dia de la semana es mañana', expect: ['domingo'] },
    { say: 'me recuerdas la fecha de hoy', expect: ['14 de marzo'] },
    { say: 'cual es la fecha de mañana?', expect: ['15 de marzo'] },
  ],
};

export default dateWords;
