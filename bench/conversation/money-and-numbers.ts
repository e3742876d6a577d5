/*
 * Pairs calculations with the results their replies should show. The strings in an expect list are
 * alternative spellings of one answer, such as "38.500" and "38500", or "x = 2" and "x vale 2".
 * Entries and heldOut cover similar operations with different figures and phrasing, so each new
 * sum needs its own result worked out by hand.
 */
import type { CorpusCategory } from './corpus';

/**
 * Numbers as written in Colombia (dots between thousands, a comma before decimals), money,
 * parentheses, "x" and "^" and "elevado a", an unknown to clear, prices by quantity and small
 * stories that add or take away. A result may come grouped or not; either form counts.
 */
const moneyAndNumbers: CorpusCategory = {
  name: 'money and numbers',
  entries: [
    { say: 'cuanto es 25.000 + 13.500', expect: ['38.500', '38500'] },
    { say: 'cuanto es el 19% de 1.200.000', expect: ['228.000', '228000'] },
    { say: 'cuanto es (2 + 3) * 4', expect: ['20'] },
    { say: '7 x 8', expect: ['56'] },
    { say: '2^10', expect: ['1.024', '1024'] },
    { say: 'cuanto es 3 elevado a 2', expect: ['9'] },
    { say: 'si x + 3 = 5 cuanto es x', expect: ['x = 2', 'x es 2', 'x vale 2', 'x es igual a 2'] },
    {
      say: 'cuanto queda 150.000 con un descuento del 20%',
      expect: ['120.000', '120000'],
    },
    { say: 'cuanto es 2,5 + 1,25', expect: ['3,75', '3.75'] },
    { say: 'cuanto es $ 1.200.000 dividido entre 4', expect: ['300.000', '300000'] },
    { say: 'cuanto es 45.000 x 3', expect: ['135.000', '135000'] },
    { say: 'cuanto son 4 cuadernos a 2500 y 2 lapices a 800', expect: ['11.600', '11600'] },
    { say: 'cuanto es 3 cuadernos a 4500 cada uno', expect: ['13.500', '13500'] },
    { say: 'cuanto es 100.000 - 37.800', expect: ['62.200', '62200'] },
    { say: 'cuanto es 12 + 8 x 2', expect: ['28'] },
    { say: 'tenia 10 dulces y me comi 3, cuantos me quedan?', expect: ['7'] },
    { say: 'tenía 25.000 pesos y gasté 8.500, cuánto me queda', expect: ['16.500', '16500'] },
    { say: 'tengo 12 canicas y me regalaron 5, cuantas tengo ahora', expect: ['17'] },
    { say: 'cuanto es 10 / (5 - 5)', expect: ['cero'] },
    { say: '3x - 2 = x + 4', expect: ['x = 3'] },
    { say: 'si compro 3 panes de 1500 cuanto pago', expect: ['4.500', '4500'] },
    { say: 'cuanto es 50 mil menos 12 mil', expect: ['38000', '38.000'] },
    { say: 'cuanto es dos mas dos', expect: ['= 4'] },
    { say: 'cuanto es 1 millon entre 4', expect: ['250000', '250.000'] },
  ],
  heldOut: [
    { say: 'cuánto da 48.500 + 21.700?', expect: ['70.200', '70200'] },
    { say: 'sacame el 16% de 350.000', expect: ['56.000', '56000'] },
    { say: 'cuanto es (10 - 4) x (3 + 2)', expect: ['30'] },
    { say: '9 por 7', expect: ['63'] },
    { say: 'cuanto es 5^3', expect: ['125'] },
    { say: '2 elevado a la 8', expect: ['256'] },
    {
      say: 'si 2x - 4 = 10, cuanto vale x?',
      expect: ['x = 7', 'x es 7', 'x vale 7', 'x es igual a 7'],
    },
    {
      say: 'cuanto me sale 3 empanadas a 2.000 y 2 gaseosas a 3.500',
      expect: ['13.000', '13000'],
    },
    { say: 'cuanto pago por 5 panes a 600 cada uno', expect: ['3.000', '3000'] },
    { say: '1.500.000 menos 450.000', expect: ['1.050.000', '1050000'] },
    { say: 'cuanto es 7,5 x 4', expect: ['30'] },
    { say: 'el IVA del 19% sobre 80.000', expect: ['15.200', '15200'] },
    { say: 'cuanto es 240.000 entre 5', expect: ['48.000', '48000'] },
    { say: 'Juan tenía 30 láminas y perdió 12, ¿cuántas le quedan?', expect: ['18'] },
    { say: 'tenia 50.000 y me regalaron 20.000, cuanto tengo', expect: ['70.000', '70000'] },
    { say: 'compré 3 mangos y me regalaron 4 más, cuántos tengo?', expect: ['7'] },
  ],
};

/**
 * Some results show which reading is wanted. "12 + 8 x 2" is 28 and not 40, since the product goes
 * first, and 4 notebooks at 2500 plus 2 pencils at 800 make 10000 + 1600 = 11600. In "3x - 2 = x +
 * 4" the unknown stands on both sides: 2x = 6, so x = 3. The letter x multiplies in "45.000 x 3"
 * but is the unknown in "x + 3 = 5". Dividing by (5 - 5) has no numeric result, so the reply is
 * expected to mention "cero".
 */
export default moneyAndNumbers;
