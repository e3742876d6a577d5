/*
 * Exercises reminder requests in many wordings: direct orders, alarms, appointments and meetings,
 * with clock times, delays, weekdays or no time at all. Most of the first list is plain messages
 * without expectations, while its object entries pin down how the task text is cut out of the
 * sentence. The held-out list mainly checks the computed moment, through date and time strings in
 * the reply. These strings are absolute, so they hold only while the benchmark's clock stays on
 * 14/03/26.
 */
import type { CorpusCategory } from './corpus';

/**
 * Task text must come out without filler: "acuerdame de comprar leche" may not yield "de comprar",
 * yet "de: comprar el pan" is fine because of the colon. In the two-turn entry the hour arrives in
 * the second message, and the task from the first must survive. Dates count from 14/03/26: "en 2
 * dias" gives 16/03/26 and "el miercoles" 18/03/26. Times come with a notice ten minutes earlier,
 * so 5:15 p. m. also expects 5:05 p. m., and noon expects 11:50 a. m. and 12:00 p. m.
 */
const reminders: CorpusCategory = {
  name: 'reminder',
  entries: [
    'recuerdame en 15 minutos apagar la estufa',
    'Recuérdame hoy a las 5 llamar a mamá',
    'avisame a las 9 de la noche que empieza el partido',
    'recuerdame mañana a las 7 de la mañana sacar la basura',
    'avisame en 2 horas que saque la ropa de la lavadora',
    'despiertame mañana a las 6',
    'tengo una cita con el odontologo mañana a las 3 de la tarde',
    'tengo una reunion en 40 minutos',
    'agenda el cumpleaños de mi hermana a las 8 de la noche',
    'recuerdame en 3 dias pagar el recibo de la luz',
    'programa la copia de seguridad a las 11 de la noche',
    'recuerdame tomar la pastilla a las 12 del dia',
    'avisame a las 4:30 pm para recoger a los niños',
    'hola, recuerdame comprar el pan a las 6 de la tarde',
    'recuerdame llamar al banco',
    'tengo una cita',
    {
      say: 'acuerdame de comprar leche a las 6',
      expect: ['comprar leche'],
      reject: ['de comprar'],
    },
    { say: 'necesito que me recuerdes a las 5 comprar el pan', expect: ['de: comprar el pan'] },
    { say: 'agendame una cita el miercoles a las 3 pm', expect: ['18/03/26'] },
    { say: ['recuerdame llamar al banco', 'a las 5, gracias'], expect: ['de: llamar al banco'] },
    { say: 'hazme acuerdo de llamar a pedro a las 4', expect: ['de: llamar a pedro'] },
  ],
  heldOut: [
    { say: 'recuerdame en 20 minutos bajar la ropa del tendedero', expect: ['14/03/26'] },
    {
      say: 'Recuérdame hoy a las 6 de la tarde regar las matas',
      expect: ['5:50 p. m.', '6:00 p. m.'],
      reject: ['15/03/26'],
    },
    {
      say: 'avísame a las 10 de la noche que tome el remedio',
      expect: ['9:50 p. m.', '10:00 p. m.'],
      reject: ['15/03/26'],
    },
    {
      say: 'recuerdame mañana a las 8 de la mañana llamar a la EPS',
      expect: ['15/03/26, 7:50 a. m.', '15/03/26, 8:00 a. m.'],
    },
    { say: 'avisame en 3 horas que recoja a la niña', expect: ['14/03/26'] },
    { say: 'despiertame mañana a las 7', expect: ['15/03/26, 6:50 a. m.', '15/03/26, 7:00 a. m.'] },
    {
      say: 'tengo control con la nutricionista mañana a las 4 de la tarde',
      expect: ['15/03/26, 3:50 p. m.', '15/03/26, 4:00 p. m.'],
    },
    { say: 'tengo una videollamada en 45 minutos', expect: ['14/03/26'] },
    {
      say: 'agenda la reunion de padres el lunes a las 6 de la tarde',
      expect: ['16/03/26, 5:50 p. m.', '16/03/26, 6:00 p. m.'],
    },
    { say: 'recuerdame en 2 dias pagar la administracion', expect: ['16/03/26'] },
    {
      say: 'recuerdame a las 12 del dia sacar la carne',
      expect: ['11:50 a. m.', '12:00 p. m.'],
      reject: ['15/03/26'],
    },
    {
      say: 'avisame a las 5:15 pm para salir a recoger a mi hermano',
      expect: ['5:05 p. m.', '5:15 p. m.'],
      reject: ['15/03/26'],
    },
    {
      say: 'buenas, recuerdame comprar las velas a las 7 de la noche',
      expect: ['6:50 p. m.', '7:00 p. m.'],
      reject: ['15/03/26'],
    },
    'recuerdame renovar la licencia',
  ],
};

export default reminders;
