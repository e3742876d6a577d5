/*
 * Asks for the current day and time in direct wording, mostly unchecked in `entries` and checked
 * throughout `heldOut`.
 */
import type { CorpusCategory } from './corpus';

/**
 * The checks need a clock set to a Saturday morning, 14 March: "sabado" matches "Sábado" after
 * folding, while "a. m." must appear with its periods and an ordinary space, which folding does
 * not supply.
 */
const date: CorpusCategory = {
  name: 'date',
  entries: [
    'que fecha es hoy?',
    'que dia es hoy',
    'a que dia estamos?',
    'en que fecha estamos',
    'dime la fecha de hoy porfa',
    'que hora es?',
    'que horas son',
    'dime la hora',
    'me dices la hora?',
    'Qué día es hoy?',
    'q fecha es hoy',
    'a cuantos estamos hoy',
    'me regalas la hora porfa',
    'hoy q dia es?',
    'la hora?',
    'que dia tenemos hoy',
    { say: 'hoy es lunes?', expect: ['sabado'] },
  ],
  heldOut: [
    { say: 'hoy que dia es?', expect: ['sabado', '14 de marzo'] },
    { say: 'a cuantos estamos hoy?', expect: ['14 de marzo'] },
    { say: 'en que dia de la semana estamos', expect: ['sabado'] },
    { say: 'oye, qué fecha tenemos?', expect: ['14 de marzo'] },
    { say: 'qué hora tienes?', expect: ['a. m.'] },
    { say: 'me regalas la hora porfa', expect: ['a. m.'] },
    { say: 'que horas tenés?', expect: ['a. m.'] },
    { say: 'hoy es que fecha?', expect: ['14 de marzo'] },
  ],
};

/**
 * `loadCorpus` sorts by file name, and a hyphen precedes a period, so this category follows "date
 * words".
 */
export default date;
