import type { CorpusCategory } from './corpus';

/** Today's date and time, and the everyday sums of shopping and bills. */
const datesAndSums: CorpusCategory = {
  name: 'dates and sums',
  entries: [
    'que dia es hoy',
    'que hora es',
    'cuanto es 25 + 17',
    'cuanto es 15 por 3',
    'cuanto falta para diciembre',
    'si compro 3 panes de 1500 cuanto pago',
    'cuanto es el 10% de 80000',
    'que fecha es mañana',
    'en que mes estamos',
    'cuantos dias tiene febrero',
    '120 dividido 4',
    'cuanto me devuelven si pago con 50000 una cuenta de 32500',
    'que dia cae el 25 de diciembre',
    'cuanto es 7 x 8',
    'la mitad de 350',
  ],
};

export default datesAndSums;
