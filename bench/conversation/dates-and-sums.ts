/*
 * Mixes calendar questions with the arithmetic of shopping and bills. The messages in `entries`
 * are plain strings without a text check, while each held-out one names the result its reply must
 * contain. Calendar results again assume 14 March 2026; the sums do not depend on the clock.
 */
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
  heldOut: [
    { say: 'dime que dia es hoy y la fecha', expect: ['14 de marzo'] },
    { say: 'cuanto es 38 + 45', expect: ['83'] },
    { say: 'cuanto es 25 por 4', expect: ['100'] },
    { say: 'cuanto falta para navidad', expect: ['286', '9 meses'] },
    { say: 'si compro 4 arepas de 2500 cuanto pago', expect: ['10.000', '10000'] },
    { say: 'cuanto es el 15% de 60000', expect: ['9.000', '9000'] },
    { say: 'en que mes vamos', expect: ['marzo'] },
    { say: 'cuantos dias tiene abril', expect: ['30'] },
    { say: '300 dividido 6', expect: ['50'] },
    {
      say: 'cuanto me devuelven si pago con 100000 una cuenta de 67800',
      expect: ['32.200', '32200'],
    },
    { say: 'que dia cae el 20 de julio', expect: ['lunes'] },
    { say: 'la mitad de 1250', expect: ['625'] },
    { say: 'cuanto es 9 x 9', expect: ['81'] },
  ],
};

/**
 * Folding leaves digits and separators alone, so amounts are listed both ways: 100000 - 67800
 * gives "32.200" or "32200". Christmas is 286 days after 14 March, or nine months and some days.
 */
export default datesAndSums;
