/*
 * Poses everyday arithmetic in words: purchases and change, discounts, tax, splitting, areas,
 * perimeters and probability. The first list holds plain messages, and the held-out list adds the
 * expected result. Amounts in the thousands are listed with and without the dot, which separates
 * thousands and is not a decimal point.
 */
import type { CorpusCategory } from './corpus';

/**
 * Results come from the whole sentence: 2 kilos at 3000 cost 6000, so paying with 20000 leaves
 * 14000. Four litres at 4200 make 16800, and 5% off gives 15960. When the payment is too small the
 * shortfall is expected: 3 × 14000 − 30000 = 12000. For tax of 19% on 250000, both the tax (47500)
 * and the total (297500) are listed. The chance of 2 in 8 is expected as the percentage, 25.
 */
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
  heldOut: [
    {
      say: 'compro 2 kilos de tomate a 3000 el kilo y pago con un billete de 20000',
      expect: ['14.000', '14000'],
    },
    {
      say: 'compro 4 litros de leche a 4200 el litro con descuento de 5%',
      expect: ['15.960', '15960'],
    },
    {
      say: 'compro 3 libras de carne a 14.000 la libra y pago con 30000, cuanto me falta',
      expect: ['12.000', '12000'],
    },
    { say: 'gasto 8500 en transporte y pago con 10000', expect: ['1.500', '1500'] },
    {
      say: 'compre 6 buñuelos a 1200 y pague con 20000, cuanto me sobra',
      expect: ['12.800', '12800'],
    },
    { say: '3 jugos a 4000 y 2 arepas a 2500, cuanto es', expect: ['17.000', '17000'] },
    { say: 'papa a 1800, yuca a 2200, cuanto es todo', expect: ['4.000', '4000'] },
    { say: 'descuento de 15% a 40000', expect: ['34.000', '34000'] },
    { say: 'iva de 19% a 250000', expect: ['297.500', '297500', '47.500', '47500'] },
    { say: 'reparte 60000 entre 3 personas', expect: ['20.000', '20000'] },
    { say: 'area de un rectangulo de base 8 y altura 5', expect: ['40'] },
    { say: 'perimetro de un cuadrado de lado 7', expect: ['28'] },
    { say: 'area de un triangulo de base 10 y altura 6', expect: ['30'] },
    { say: 'probabilidad de sacar 2 de 8', expect: ['25'] },
  ],
};

export default wordProblems;
