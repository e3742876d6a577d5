/*
 * Asks for dates in indirect wording and checks each reply against fixed answers. The answers hold
 * only when the app's clock stands at Saturday 14 March 2026, so moving that day means recomputing
 * them together. Where two texts are listed, such as weekday and date, one of them is enough.
 */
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
    { say: 'cuantos dias faltan para navidad', expect: ['25 de diciembre'] },
    { say: 'que dia es el proximo lunes', expect: ['16 de marzo'] },
    { say: 'estamos en marzo?', expect: ['si, estamos en marzo'] },
    { say: 'cuantos dias tiene este mes', expect: ['31 dias'] },
    { say: 'q año es este', expect: ['2026'] },
  ],
  heldOut: [
    { say: '¿En qué año vamos?', expect: ['2026'] },
    { say: 'y ayer qué fecha fue', expect: ['13 de marzo', 'viernes'] },
    { say: 'que dia de la semana es mañana', expect: ['domingo'] },
    { say: 'me recuerdas la fecha de hoy', expect: ['14 de marzo'] },
    { say: 'cual es la fecha de mañana?', expect: ['15 de marzo'] },
  ],
};

/**
 * From that Saturday, 1 January lies 72 days back, ten weeks and two days, hence "jueves". Month
 * names need no accents or capitals, since both sides are folded.
 */
export default dateWords;
