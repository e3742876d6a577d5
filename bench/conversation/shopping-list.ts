import type { CorpusCategory } from './corpus';

/*
 * One shopping trip told across the entries: the list is kept in the store, so it stays open
 * from one entry to the next until it is closed; then a second list and the help phrases.
 */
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
  ],
};

export default shoppingList;
