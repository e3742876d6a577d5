import type { CorpusCategory } from './corpus';

/** Reminders, appointments, notes and the shopping list. */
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
  ],
};

export default remindersAndLists;
