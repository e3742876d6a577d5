import type { CorpusCategory } from './corpus';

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
  ],
};

export default date;
