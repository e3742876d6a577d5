/*
 * Lists arithmetic, comparison, sequence and equation questions as plain strings, with no expected
 * results.
 */
import type { CorpusCategory } from './corpus';

/**
 * Several entries depend on evaluation order: "8 / 2 * 4" is 16 from left to right, "10-2-3" is 5,
 * and "5 mas 3 por 2" is 11 because the product goes first. Others have no ordinary answer: 7 / 0,
 * the real root of -4, and 0x + 3 = 3, which holds for every x.
 */
const math: CorpusCategory = {
  name: 'math',
  entries: [
    'cuanto es 12 por 9',
    'cuanto es 8 / 2 * 4',
    '10-2-3',
    'calcula 15 + 27',
    'cuanto es 100 dividido por 8',
    'cuanto es 7 multiplicado por 6',
    'cuanto es 5 mas 3 por 2',
    'cuanto da 45 menos 18',
    'cuanto es 7 / 0',
    'cuanto es 1 / 3',
    'cual es mas grande 5 o 9',
    'cual es menor, 3,5 o 2',
    'compara 3 y 3',
    '7 es par?',
    'es par 10',
    'el doble de 2,5',
    'la mitad de 35',
    'el triple de 12',
    'el promedio de 4, 8 y 9',
    'continua la secuencia 10, 7, 4',
    'que numero sigue: 2, 4, 6, 8',
    'sumame 3 manzanas y 4 peras',
    'tenia 10 manzanas y me comi 3, resta',
    'cuanto es el 20% de 150',
    'cuanto es el 15 por ciento de 80000',
    '3 al cuadrado',
    'raiz cuadrada de 81',
    'raiz cuadrada de -4',
    '2x + 3 = 11',
    '0x + 3 = 3',
  ],
};

export default math;
