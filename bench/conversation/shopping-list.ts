/*
 * Plays a shopping list as a conversation: it is opened, priced items are dictated, the total or
 * contents are requested, and it is closed. In the first list the plain messages lean on their
 * order, since "tomate 2000" or "total" only makes sense while a list is open. Entries that begin
 * with CLOSE start from a known state instead and can stand alone. Expected strings then check the
 * sum, the items shown or the fact that no list is left.
 */
import type { CorpusCategory } from './corpus';

/*
 * One shopping trip told across the entries: the list is kept in the store, so it stays open
 * from one entry to the next until it is closed; then a second list and the help phrases.
 *
 * The held-out entries are trips of their own: each first closes whatever list is still open, and
 * the last one closes its own.
 */
const CLOSE = 'cierra la lista del mercado, ya termine';

const shoppingList: CorpusCategory = {
  name: 'list',
  entries: [
    'empecemos la lista del mercado',
    'tomate 2000',
    'arroz 2 kilos 5.000',
    'y leche 3200',
    '$4.500 pan tajado',
    'cuanto va todo',
    'muestra la lista',
    'guarda una lista de mercado y al final dame el total',
    'listo',
    'ya, cierra la lista',
    'voy a hacer la lista de compras con precios',
    'total',
    'agrega 6 huevos por 4000',
    'cierra la lista del mercado, ya termine',
    'como hago una lista de mercado',
    'como le pido un recordatorio',
    'que frases puedo decir',
    {
      say: [CLOSE, 'haz la lista de mercado', 'pollo 15.000', 'listo eso es todo'],
      expect: ['15.000'],
    },
    {
      say: [CLOSE, 'haz la lista de mercado', 'pollo 15.000', 'listo'],
      expect: ['seguimos con la lista'],
    },
    'que comandos hay',
    'para que sirve la lista',
    { say: [CLOSE, 'muestrame mi lista de mercado'], expect: ['no tengo una lista'] },
  ],
  heldOut: [
    {
      say: [
        CLOSE,
        'voy a hacer mercado, llevame la cuenta',
        'arroz 4300',
        'frijol 6200',
        'cuanto va todo',
      ],
      expect: ['10.500', '10500'],
    },
    {
      say: [
        CLOSE,
        'empecemos una lista de compras con precios',
        '$3.800 leche deslactosada',
        'huevos 30 unidades 16.000',
        'dime el total',
      ],
      expect: ['19.800', '19800'],
    },
    {
      say: [
        CLOSE,
        'ayudame con la lista del mercado',
        'pan 2.500',
        'mantequilla 7.900',
        'muestrame lo que llevo',
      ],
      expect: ['mantequilla'],
    },
    {
      say: [
        CLOSE,
        'quiero llevar la cuenta del mercado',
        'y aguacate 4000',
        'y limones 2500',
        'ya, cierra la lista',
      ],
      expect: ['6.500', '6500'],
    },
    {
      say: [CLOSE, 'empecemos el mercado', 'queso campesino 9.500', 'cuanto es 20 - 7'],
      expect: ['13'],
      reject: ['agregue', 'agregado'],
    },
    {
      say: [
        CLOSE,
        'arranquemos la lista de compras',
        '2 libras de arroz 7.500',
        'aceite 11.000',
        'total',
      ],
      expect: ['18.500', '18500'],
    },
    {
      say: [CLOSE, 'vamos con la lista del mercado', 'tomates 3.000', 'que horas son?'],
      expect: ['14 de marzo'],
      reject: ['agregue', 'agregado'],
    },
    'como hago para que me lleves la cuenta del mercado?',
    'que cosas te puedo pedir?',
    {
      say: [
        CLOSE,
        'iniciemos la lista de compras',
        'mas platanos 3600',
        'mas panela 3100',
        'ya termine, guarda la lista',
      ],
      expect: ['6.700', '6700'],
    },
    {
      say: [
        CLOSE,
        'hagamos la lista de compras',
        'detergente 18.900',
        'recuérdame mañana a las 9 de la mañana pagar el agua',
      ],
      expect: ['15/03/26, 8:50 a. m.', '15/03/26, 9:00 a. m.'],
      reject: ['agregue', 'agregado'],
    },
    {
      say: [CLOSE, 'empecemos la lista del mercado', 'jamon 8.400', 'queso 7.600', CLOSE],
      expect: ['16.000', '16000'],
    },
  ],
};

export default shoppingList;
