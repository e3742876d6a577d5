import type { CorpusCategory } from './corpus';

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
  ],
};

export default reminders;
