import type { CorpusCategory } from './corpus';

/**
 * Reminders in the forms people write in Colombia and around: "p. m." in every spacing, "3pm",
 * "y media", "y cuarto", "menos cuarto", "mediodia", "medianoche", weekdays, "pasado mañana",
 * dates of the month, alarms and wake-ups, and a request that opens with "cuando puedas".
 *
 * The bench's clock stands at Saturday 14/03/26, 10:00 a. m. in Bogota and moves a second per
 * message, so a time written as a clock time is checked by the time the confirmation shows (the
 * event or its notice ten minutes before), and a time counted from now only by its date. A time
 * today must not move to tomorrow.
 */
const TODAY_ONLY = ['15/03/26'];

const reminderTimes: CorpusCategory = {
  name: 'reminder times',
  entries: [
    {
      say: 'recuerdame a las 8 p. m. cenar',
      expect: ['7:50 p. m.', '8:00 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'Recuérdame a las 8:30 p. m. llamar a mi tía',
      expect: ['8:20 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'avisame a las 3pm que tengo que salir',
      expect: ['2:50 p. m.', '3:00 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recuerdame a las 9 y media de la noche pagar el recibo',
      expect: ['9:20 p. m.', '9:30 p. m.'],
      reject: [...TODAY_ONLY, 'y media pagar'],
    },
    {
      say: 'recuerdame a las 4 y cuarto de la tarde recoger los zapatos',
      expect: ['4:05 p. m.', '4:15 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'avisame a las 6 menos cuarto de la tarde que salga para el gimnasio',
      expect: ['5:35 p. m.', '5:45 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recuerdame en media hora sacar el pollo del congelador',
      expect: ['14/03/26'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recuerdame al mediodia almorzar',
      expect: ['11:50 a. m.', '12:00 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'el viernes a las 10 de la mañana tengo cita con el dentista',
      expect: ['20/03/26, 9:50 a. m.', '20/03/26, 10:00 a. m.'],
    },
    {
      say: 'recuerdame pasado mañana a las 9 de la mañana llevar el carro al taller',
      expect: ['16/03/26, 8:50 a. m.', '16/03/26, 9:00 a. m.'],
    },
    {
      say: 'recuerdame el 15 de enero a las 8 de la mañana renovar el soat',
      expect: ['15/01/27, 7:50 a. m.', '15/01/27, 8:00 a. m.'],
    },
    {
      say: 'ponme una alarma a las 6 de la mañana',
      expect: ['15/03/26, 5:50 a. m.', '15/03/26, 6:00 a. m.'],
    },
    {
      say: 'despiertame mañana a las 5:30 a. m.',
      expect: ['15/03/26, 5:20 a. m.', '15/03/26, 5:30 a. m.'],
    },
    {
      say: 'cuando puedas recuerdame a las 5 pagar el gas',
      expect: ['4:50 p. m.', '5:00 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recuerdame en 5 minutos revisar el horno',
      expect: ['te aviso a las'],
      reject: ['10 minutos antes', ...TODAY_ONLY],
    },
    {
      say: 'el lunes a las 7 a.m. recuerdame la reunion con el profe',
      expect: ['16/03/26, 6:50 a. m.', '16/03/26, 7:00 a. m.'],
    },
    {
      say: 'recuerdame este jueves a las 2 de la tarde llamar al banco',
      expect: ['19/03/26, 1:50 p. m.', '19/03/26, 2:00 p. m.'],
    },
    {
      say: 'recuérdame a medianoche apagar el calentador',
      expect: ['14/03/26, 11:50 p. m.', '15/03/26, 12:00 a. m.'],
    },
    {
      say: ['recuerdame el viernes pagar el arriendo', 'a las 5 de la tarde'],
      expect: ['20/03/26, 4:50 p. m.'],
    },
    {
      say: 'me recuerdas en 3 minutos sacar a Tony?',
      expect: ['te aviso a las'],
      reject: ['10 minutos antes', 'Tony?'],
    },
    // Said after nine in the morning: there is no nine in the morning left today.
    {
      say: 'recuerdame hoy a las 9 de la mañana pagar la luz',
      expect: ['necesito una hora'],
      reject: ['lo guarde'],
    },
    { say: 'me despiertas a las 6?', expect: ['15/03/26, 5:50 a. m.'] },
    { say: 'ponme una alarma mañana a las 5 y media', expect: ['15/03/26, 5:20 a. m.'] },
  ],
  heldOut: [
    {
      say: 'Recuerdame a las 7 PM sacar a pasear a Kira',
      expect: ['6:50 p. m.', '7:00 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'avísame a las 10:45 p.m. que apague el router',
      expect: ['10:35 p. m.', '10:45 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'porfa recuerdame a las 11 y media de la noche cerrar la llave del gas',
      expect: ['11:20 p. m.', '11:30 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recuerdame en un cuarto de hora mover el carro',
      expect: ['14/03/26'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recordame el próximo martes a las 3 de la tarde pagar la tarjeta',
      expect: ['17/03/26, 2:50 p. m.', '17/03/26, 3:00 p. m.'],
    },
    {
      say: 'avisame pasado mañana a las 4 de la tarde que tengo que ir a la notaría',
      expect: ['16/03/26, 3:50 p. m.', '16/03/26, 4:00 p. m.'],
    },
    {
      say: 'recuérdame el 2 de abril a las 9 am la cita de la EPS',
      expect: ['2/04/26, 8:50 a. m.', '2/04/26, 9:00 a. m.'],
    },
    {
      say: 'pon una alarma para mañana a las 4:45 am',
      expect: ['15/03/26, 4:35 a. m.', '15/03/26, 4:45 a. m.'],
    },
    {
      say: 'despiértame mañana a las 6 y cuarto',
      expect: ['15/03/26, 6:05 a. m.', '15/03/26, 6:15 a. m.'],
    },
    {
      say: 'oye, cuando puedas avisame a las 9 de la noche que llame a mi abuela',
      expect: ['8:50 p. m.', '9:00 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recuerdame en 8 minutos bajar por el domicilio',
      expect: ['te aviso a las'],
      reject: ['10 minutos antes', ...TODAY_ONLY],
    },
    {
      say: 'el domingo a las 11 a. m. tengo misa, recuérdamelo',
      expect: ['15/03/26, 10:50 a. m.', '15/03/26, 11:00 a. m.'],
    },
    {
      say: 'recuerdame a la una menos cuarto de la tarde sacar la lasaña del horno',
      expect: ['12:35 p. m.', '12:45 p. m.'],
      reject: TODAY_ONLY,
    },
    {
      say: 'recuerdame el 24/12 a las 7 de la noche llevar los regalos',
      expect: ['24/12/26, 6:50 p. m.', '24/12/26, 7:00 p. m.'],
    },
  ],
};

export default reminderTimes;
