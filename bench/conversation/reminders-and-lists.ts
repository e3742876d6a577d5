/*
 * Feeds the chat benchmark Spanish sentences that set, query and cancel reminders and that build,
 * edit and total a list. An entry is one message, or an object whose say holds one message or
 * several turns sent in order, with strings the reply should contain (expect) or must not contain
 * (reject). Order matters: because the list outlives an entry, "borra la lista" and the additions
 * after it act on what earlier entries left. The held-out entries form a second set and carry
 * explicit expectations.
 */
import type { CorpusCategory } from './corpus';

/** Reminders, appointments, notes and the shopping list. */

/** Closes the list an earlier entry may have left open in the store (a held-out entry's setup). */
const CLOSE = 'cierra la lista del mercado, ya termine';

/**
 * The expected dates fit a clock standing on Saturday 14/03/26, so "el jueves" is 19/03/26 and "el
 * sabado que viene" is 21/03/26. Timed reminders are expected as a pair, ten minutes before and on
 * the hour: "a las 4" gives 3:50 p. m. and 4:00 p. m., and rejecting 15/03/26 catches a slip to
 * the next day. The closing list adds 3000 + 9500 = 12500, written with and without the thousands
 * dot.
 */
const remindersAndLists: CorpusCategory = {
  name: 'reminders and lists',
  entries: [
    'recuerdame llamar a mi mama a las 5',
    'ok recuerdame a las 5 llamar a mama',
    'agrega leche a la lista del mercado',
    'haz una lista de compras: arroz, huevos y pan',
    'que tengo en la lista?',
    'recuerdame mañana pagar el arriendo',
    'tengo cita con el medico el viernes a las 3',
    'anota que tengo que comprar pilas',
    'que recordatorios tengo?',
    'borra la lista',
    'recuerdame tomar la pastilla a las 8 de la noche',
    'agrega platanos y queso a la lista',
    'el sabado tengo el cumpleaños de mi sobrina',
    'quita el pan de la lista',
    'dale, recuerdame en una hora sacar la ropa de la lavadora',
    { say: 'que recordatorios tengo?', reject: ['10 minutos'] },
    'cuales son mis recordatorios',
    'cancela el recordatorio de las 5',
    { say: ['recuerdame llamar al banco', 'a las 5 porfa'], expect: ['de: llamar al banco'] },
  ],
  heldOut: [
    {
      say: 'recuerdame llamar a mi abuela a las 6 de la tarde',
      expect: ['5:50 p. m.', '6:00 p. m.'],
      reject: ['15/03/26'],
    },
    {
      say: 'listo, recuerdame a las 4 llamar al contador',
      expect: ['3:50 p. m.', '4:00 p. m.'],
      reject: ['15/03/26'],
    },
    {
      say: [CLOSE, 'agrega atun a la lista del mercado'],
      expect: ['atun'],
    },
    {
      say: 'haz una lista para el paseo: bloqueador, gorra y toalla',
      expect: ['bloqueador', 'gorra', 'toalla'],
    },
    {
      say: ['recuerdame a las 7 de la noche regar el jardin', 'que recordatorios tengo?'],
      expect: ['jardin'],
    },
    {
      say: 'tengo odontologo el jueves a las 11 de la mañana',
      expect: ['19/03/26, 10:50 a. m.', '19/03/26, 11:00 a. m.'],
    },
    { say: 'apunta que debo comprar bombillos', expect: ['bombillos'] },
    {
      say: [
        CLOSE,
        'haz una lista de mercado: lentejas 3800, arepas 5200',
        'saca las arepas de la lista',
        'que hay en la lista?',
      ],
      expect: ['lentejas'],
      reject: ['arepas'],
    },
    {
      say: 'recuerdame el sabado que viene a las 10 de la mañana ir a la feria',
      expect: ['21/03/26, 9:50 a. m.', '21/03/26, 10:00 a. m.'],
    },
    { say: 'el domingo es el bautizo de mi sobrino', expect: ['bautizo'] },
    { say: 'ok dale, recuerdame en 2 horas y media sacar la ropa', expect: ['14/03/26'] },
    {
      say: [CLOSE, 'arma una lista del mercado: pan 3000, queso 9500', 'ya termine la lista'],
      expect: ['12.500', '12500'],
    },
  ],
};

export default remindersAndLists;
