import type { CorpusCategory } from './corpus';

const wordProblems: CorpusCategory = {
  name: 'word problems',
  entries: [
    'compro 3 kilos de papa a 2000 el kilo y pago con un billete de 10000',
    'compro 3 kilos de papa a 2000 el kilo con descuento de 10% e iva de 19% y pago con un billete de 10000',
    'compro 2 libras de arroz a 3.500 la libra y pago con 5000, cuanto me falta',
    'gasto 12000 en almuerzo y pago con 20000',
    'compre 4 empanadas a 1500 y pague con 10000, cuanto me sobra',
    '2 panes a 500 y 3 leches a 3000, cuanto es',
    'tomate a 2000, cebolla a 1500, cuanto es todo',
    'descuento de 10% a 5000',
    'iva de 19% a 100000',
    'reparte 100000 entre 4 personas',
    'reparte 90 en 3 partes',
    'area de un rectangulo de base 5 y altura 3',
    'perimetro de un cuadrado de lado 4',
    'area de un triangulo de base 6 y altura 4',
    'probabilidad de sacar 1 de 6',
    'si voy a 60 km por hora durante 2 horas, que distancia recorro? velocidad 60 por 2',
  ],
};

export default wordProblems;
