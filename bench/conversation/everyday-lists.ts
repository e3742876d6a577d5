/*
 * Drives the shopping list through whole exchanges, from opening it to reading back its items or
 * total. Each exchange starts with `CLOSE`, so items left by an earlier entry cannot enter the
 * next total. Only the last reply is judged, which means the answer to that first `CLOSE` does not
 * matter, whether or not a list was open. Other entries interrupt an open list with a sum, a
 * reminder or a passing remark and use `NOT_AN_ITEM` to catch a reply that treats it as an item.
 */
import type { CorpusCategory } from './corpus';

/**
 * The shopping list in everyday words: opened with its first items on the same line, added to,
 * shown, totalled and closed. While it is open, a sum or a reminder is answered as such and never
 * becomes an item.
 *
 * The list lives in the store across entries, so each entry first closes whatever list an earlier
 * one left open, and the last one closes its own.
 */
const CLOSE = 'cierra la lista del mercado, ya termine';
/**
 * Texts that show a message was taken as an item. Matching is by containment after folding, so
 * "Agregué 3 + 4 a la lista" fails with `holds: agregue`. When an entry also has `expect`, that is
 * tested first, and a reply lacking the sum is reported for that instead.
 */
const NOT_AN_ITEM = ['agregue', 'agregado'];

/**
 * Expected totals are the sums of the prices in the exchange, so changing a price means changing
 * its total: 3800 + 2500 + 12000 gives 18.300. In the guava entry 5400 is the price of both kilos
 * and counts once: 6000 + 9000 + 5400 = 20.400. One entry sends `CLOSE` at the end as well, and
 * there its reply is the judged one.
 */
const everydayLists: CorpusCategory = {
  name: 'everyday lists',
  entries: [
    {
      say: [CLOSE, 'arma una lista del mercado: arroz 4500, panela 3200', 'cuanto va la lista'],
      expect: ['7.700', '7700'],
    },
    {
      say: [
        CLOSE,
        'haz una lista de mercado: leche 3800, pan 2500',
        'agrega aceite por 12000 a la lista',
        'cuanto va la lista?',
      ],
      expect: ['18.300', '18300'],
    },
    {
      say: [
        CLOSE,
        'arma la lista del mercado: cafe 9800',
        'pon huevos 9000',
        'que tengo en la lista?',
      ],
      expect: ['huevos'],
    },
    {
      say: [CLOSE, 'arma una lista de compras: jabon 5600, shampoo 13900', 'ya termine la lista'],
      expect: ['19.500', '19500'],
    },
    {
      say: [CLOSE, 'arma una lista del mercado: panela 3200, cafe 9800', 'cuanto es 3 + 4'],
      expect: ['7'],
      reject: NOT_AN_ITEM,
    },
    {
      say: [
        CLOSE,
        'empieza la lista del mercado con tomate 2000 y cebolla 1500',
        'agrega zanahoria 1800',
        'cuanto llevo en total?',
      ],
      expect: ['5.300', '5300'],
    },
    {
      say: [CLOSE, 'haz la lista de compras: arroz 4200, lentejas 3600', 'cuanto es 9 x 6'],
      expect: ['54'],
      reject: NOT_AN_ITEM,
    },
    {
      say: [CLOSE, 'lista del mercado: platano 2400, queso 8600', 'muéstrame la lista'],
      expect: ['queso'],
    },
    {
      say: [
        CLOSE,
        'haz una lista de mercado: papa 5000, arveja 4000',
        'recuerdame a las 6 de la tarde ir a la tienda',
      ],
      expect: ['5:50 p. m.', '6:00 p. m.'],
      reject: NOT_AN_ITEM,
    },
    {
      say: [CLOSE, 'haz una lista de compras: arroz, huevos y pan', 'que tengo en la lista?'],
      expect: ['huevos'],
    },
    { say: [CLOSE, 'agrega leche a la lista del mercado', CLOSE], expect: ['cerre la lista'] },
    {
      say: [CLOSE, 'vamos a hacer la lista', 'papas 3500', 'cebolla 1200', 'cuanto va eso'],
      expect: ['4.700'],
    },
    {
      say: [CLOSE, 'hazme una lista de mercado', 'arroz 4.500 y frijol 6.000', 'ya'],
      expect: ['10.500'],
    },
    { say: [CLOSE, 'arma la lista del mercado: cafe 9800', 'tengo 3 hijos'], reject: NOT_AN_ITEM },
    {
      say: [CLOSE, 'arma la lista del mercado: cafe 9800', 'a las 5, gracias'],
      reject: NOT_AN_ITEM,
    },
  ],
  heldOut: [
    {
      say: [
        CLOSE,
        'vamos a hacer el mercado, anota: leche 4200, huevos 15000',
        'ponle pan 3500',
        'cuanto llevo?',
      ],
      expect: ['22.700', '22700'],
    },
    {
      say: [
        CLOSE,
        'abre una lista de compras con cafe 12000 y chocolate 8500',
        'que hay apuntado?',
      ],
      expect: ['chocolate'],
    },
    {
      say: [CLOSE, 'lista de mercado porfa: papa 6000, yuca 3500', 'cuanto da 8 + 5'],
      expect: ['13'],
      reject: NOT_AN_ITEM,
    },
    {
      say: [
        CLOSE,
        'necesito una lista de compras: jabon 7800, suavizante 14500',
        'eso es todo, cierra la lista',
      ],
      expect: ['22.300', '22300'],
    },
    {
      say: [
        CLOSE,
        'nueva lista del mercado: mango 6000, fresas 9000',
        'tambien 2 kilos de guayaba por 5400',
        'como va la lista?',
      ],
      expect: ['20.400', '20400', 'guayaba'],
    },
    {
      say: [
        CLOSE,
        'quiero hacer una lista del super: atun 6500, galletas 4800',
        'y cuanto es 12 x 3?',
      ],
      expect: ['36'],
      reject: NOT_AN_ITEM,
    },
    {
      say: [
        CLOSE,
        'apúntame una lista de mercado: harina 3300, mantequilla 8700',
        'cuál es el total?',
      ],
      expect: ['12.000', '12000'],
    },
    {
      say: [
        CLOSE,
        'hazme una lista de mercado: servilletas 4200, vasos 6300',
        'ya terminé, cierra la lista',
      ],
      expect: ['10.500', '10500'],
    },
  ],
};

/**
 * The reminder entry accepts either 5:50 or 6:00 in the evening; the other `expect` lists with two
 * texts mostly give one amount with and without the thousands separator.
 */
export default everydayLists;
