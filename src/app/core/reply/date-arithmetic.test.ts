/*
 * Pins the exact Spanish replies to sums, prices, purchases and date questions. Most blocks call
 * the answerers directly with a small host and compare the text, where `undefined` means that the
 * answerer leaves the question to others. The date block rests on two pieces of shared state, a
 * fake clock and the process's `TZ` variable; its tests set them, and a hook puts `TZ` back
 * afterwards. The last block sends a few questions through a whole reply engine, to show that they
 * reach these answerers and come back with the right topic.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../../testing/platform-fakes';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import { KolvaneLocalService } from '../engine/kolvane-local.service';
import { Clock } from '../platform/clock';
import {
  NUMERIC_TEXT_LIMIT,
  REWRITTEN_TEXT_SOLVERS,
  tryCurrentDate,
  tryNumericLogic,
} from './date-arithmetic';
import { tryConversationalPriceTotal } from './numbers/price-list';
import { tryPurchaseChangeProblem } from './numbers/purchase-story';
import { rewriteNumberWords } from './numbers/rewrite';
import { normalizeForMatching } from '../text/matching';

/**
 * Uses the real normaliser, so the rows can be written with accents, capitals and marks as a user
 * would type them.
 */
const host = { normalize: normalizeForMatching };
/**
 * Gives `undefined` when there is no reply, which lets one table hold both answered and declined
 * texts.
 */
const answer = (text: string) => tryNumericLogic(host, text)?.text;

describe('numeric dispatcher', () => {
  // Operators of equal rank run from left to right: "10-2-3" is 8 - 3 = 5, and "8 / 2 * 4" is 4 *
  // 4 = 16. Multiplication goes before addition, so "5 mas 3 por 2" is 5 + 6 = 11. Long decimals
  // are rounded to six places, as in 0.333333 and 1.414214. A sequence needs one constant step:
  // 10, 7, 4 falls by 3 and goes on to 1, while 1, 2, 4 has steps of 1 and 2 and gets no answer.
  // Numbers alone are no request, so "tengo 2 perros y 3 gatos" is declined.
  it.each([
    // Expressions, signs and the word rewrite
    ['cuanto es 12 por 9', '12 * 9 = 108.'],
    ['cuanto es 8 / 2 * 4', '8 / 2 * 4 = 16.'],
    ['10-2-3', '10-2-3 = 5.'],
    ['cuanto es 5 mas 3 por 2', '5 + 3 * 2 = 11.'],
    ['cuanto es 2 menos -3', '2 - -3 = 5.'],
    ['cuanto es 100 dividido por 8', '100 / 8 = 12.5.'],
    ['7 multiplicado por 6', '7 * 6 = 42.'],
    ['7 / 0', 'No puedo dividir por cero.'],
    ['1 / 3', '1 / 3 = 0.333333.'],
    ['2 / 4', '2 / 4 = 0.5.'],
    // As Colombia writes numbers, "1.500" is one thousand five hundred and "," a decimal point.
    ['cuanto es 1.500 + 2', '1500 + 2 = 1502.'],
    ['cuanto es 2,5 por 2', '2.5 * 2 = 5.'],
    // Numbers in words, and amounts said with «mil» or «millones».
    ['cuanto es dos mas dos', '2 + 2 = 4.'],
    ['cuanto es 50 mil menos 12 mil', '50000 - 12000 = 38000.'],
    ['cuanto es 1 millon entre 4', '1000000 / 4 = 250000.'],
    // Comparison, parity, double and half, average, sequence
    ['cual es mas grande 5 o 9', 'El mayor es 9.'],
    ['cual es mas pequeno 5 o 9', 'El menor es 5.'],
    ['cual es menor, 3,5 o 2', 'El menor es 2.'],
    ['compara 3 y 3', 'Son iguales: 3.'],
    ['7 es par', '7 es impar, no par.'],
    ['es par 10', '10 es par.'],
    ['-3 es impar?', '-3 es impar.'],
    ['el doble de 2,5', 'El doble de 2.5 es 5.'],
    ['la mitad de 35', 'La mitad de 35 es 17.5.'],
    ['el triple de 12', 'El triple de 12 es 36.'],
    ['el promedio de 4, 8 y 9', 'El promedio de 4, 8, 9 es 7.'],
    [
      'continua la secuencia 10, 7, 4',
      'La secuencia aumenta de -3 en -3. El siguiente numero es 1.',
    ],
    ['que sigue: 5 5 5', 'La secuencia aumenta de 0 en 0. El siguiente numero es 5.'],
    // "2,4,6" without blanks is 2.4 and 6: two numbers are no sequence.
    ['continua 2,4,6', undefined],
    ['continua 1, 2, 4', undefined],
    // Labelled sums and differences
    ['sumame 3 manzanas y 4 peras', '7 es el total de 3 de manzanas y 4 de peras.'],
    ['tenia 10 manzanas menos 3', '7 es el resultado de partir de 10 manzanas y restar 3.'],
    // The first number is where the difference starts, whatever the wording.
    ['resta 20 de 50', '-30 es el resultado de partir de 20 y restar 50.'],
    ['el codigo abc-123 y 4 mas', undefined],
    // Percentages and proportions
    ['cuanto es el 20% de 150', '20% de 150 es 30.'],
    ['cuanto es el 15 por ciento de 80000', '15% de 80000 es 12000.'],
    ['el 10 porciento sobre 90', '10% de 90 es 9.'],
    ['descuento de 10% a 5000', 'El descuento es 500 y el valor final es 4500.'],
    ['iva de 19% a 100000', 'El IVA es 19000 y el valor final es 119000.'],
    ['aumento de 5% a 200', 'El aumento es 10 y el valor final es 210.'],
    ['reparte 90 en 3 partes', 'A cada parte le corresponde 30.'],
    ['reparte 100 entre 4 personas', 'A cada parte le corresponde 25.'],
    ['reparte 100 en 0 grupos', 'No puedo repartir entre cero partes.'],
    // Powers and roots
    ['3 al cuadrado', '3 al cuadrado es 9.'],
    ['2^3', '2 al cubo es 8.'],
    ['1.5 al  cubo', '1.5 al cubo es 3.375.'],
    ['raiz cuadrada de 81', 'La raiz cuadrada de 81 es 9.'],
    ['raiz cuadrada de -4', 'La raiz cuadrada real de un numero negativo no existe.'],
    ['sqrt 2', 'La raiz cuadrada de 2 es 1.414214.'],
    // Equations and distance
    ['2x + 3 = 11', 'x = 4.'],
    ['3x - 6 = 0', 'x = 2.'],
    ['-2x + 4 = 0', 'x = 2.'],
    ['0x + 3 = 3', 'No puedo despejar x si el coeficiente de x es cero.'],
    ['distancia = 60 * 2', 'La distancia es 120.'],
    ['velocidad 80 por 1,5 horas, que distancia', 'La distancia es 120.'],
    // Geometry
    ['area de un rectangulo de base 5 y altura 3', 'El area del rectangulo es 15.'],
    ['area de un rectangulo 5 por 3', 'El area del rectangulo es 15.'],
    ['perimetro de un rectangulo de largo 5 y ancho 2', 'El perimetro del rectangulo es 14.'],
    ['perimetro de un cuadrado de lado 4', 'El perimetro del cuadrado es 16.'],
    ['area de un cuadrado de 2,5', 'El area del cuadrado es 6.25.'],
    ['area de un triangulo de base 6 y altura 4', 'El area del triangulo es 12.'],
    // Probability
    ['probabilidad de sacar 1 de 6', 'La probabilidad es 1/6, equivalente a 16.666667%.'],
    ['que tan probable es 3 entre 10', 'La probabilidad es 3/10, equivalente a 30%.'],
    ['probabilidad de 2 sobre 0', 'No puedo calcular probabilidad con total cero.'],
    // Not a calculation
    ['tengo 2 perros y 3 gatos', undefined],
    ['hola, como estas?', undefined],
  ])('answers %j', (text, reply) => {
    expect(answer(text)).toBe(reply);
  });

  // A dot before three digits groups thousands, as in "25.000", while "1.5" stays a decimal. The
  // word "pesos" or a "$" turns the sum into money: the operands keep their dots and the result
  // gets a "$". Powers group from the right, so 2 ^ 3 ^ 2 is 2 ^ 9 = 512 and not 8 ^ 2 = 64. With
  // x on both sides the terms are gathered first: 3x - 2 = x + 4 becomes 2x = 6. Eating 5 of 3
  // sweets would leave less than nothing, and that story gets no reply.
  it.each([
    // Thousands with dots, decimals with a comma; money when the text speaks of it.
    ['cuanto es 25.000 + 13.500', '25000 + 13500 = 38500.'],
    ['cuanto es 25.000 + 13.500 pesos', '25.000 + 13.500 = $38.500.'],
    ['cuanto es el 19% de 1.200.000', '19% de 1200000 es 228000.'],
    ['el 19% de $ 1.200.000', '19% de $1.200.000 es $228.000.'],
    ['cuanto es $ 1.200.000 dividido entre 4', '1.200.000 / 4 = $300.000.'],
    ['cuanto es 2,5 + 1,25', '2.5 + 1.25 = 3.75.'],
    ['cuanto es 1.5 + 1', '1.5 + 1 = 2.5.'],
    [
      'cuanto queda 150.000 con un descuento del 20%',
      'El descuento es 30000 y el valor final es 120000.',
    ],
    ['80000 con el iva del 19%', 'El IVA es 15200 y el valor final es 95200.'],
    // Brackets, «x», powers, «elevado a», and the arithmetic's order.
    ['cuanto es (2 + 3) * 4', '(2 + 3) * 4 = 20.'],
    ['cuanto es 12 + 8 x 2', '12 + 8 * 2 = 28.'],
    ['7 x 8', '7 * 8 = 56.'],
    ['7x8', '7*8 = 56.'],
    ['2^10', '2^10 = 1024.'],
    ['cuanto es 3 elevado a 2', '3 ^ 2 = 9.'],
    ['cuanto es 2 ^ 3 ^ 2', '2 ^ 3 ^ 2 = 512.'],
    ['cuanto es 10 / (5 - 5)', 'No puedo dividir por cero.'],
    ['120 dividido 4', '120 / 4 = 30.'],
    // An unknown on either side, with or without its coefficient.
    ['si x + 3 = 5 cuanto es x', 'x = 2.'],
    ['si 2x - 4 = 10. cuanto vale x?', 'x = 7.'],
    ['3x - 2 = x + 4', 'x = 3.'],
    ['5 + x = 2x', 'x = 5.'],
    ['x + 1 = x + 2', 'No puedo despejar x si el coeficiente de x es cero.'],
    // Stories that add or take away.
    ['tenia 10 dulces y me comi 3, cuantos me quedan?', 'Te quedan 7 dulces (10 - 3).'],
    ['tenía 25.000 pesos y gasté 8.500, cuánto me queda', 'Te quedan $16.500 ($25.000 - $8.500).'],
    ['tengo 12 canicas y me regalaron 5, cuantas tengo ahora', 'Ahora tienes 17 canicas (12 + 5).'],
    [
      'tenia 20 globos, perdi 4 y me dieron 2, cuantos tengo',
      'Ahora tienes 18 globos (20 - 4 + 2).',
    ],
    ['tenia 3 dulces y me comi 5, cuantos me quedan', undefined],
    // Price lists count the quantity before each item; a bill is paid as a whole.
    [
      'cuanto son 4 cuadernos a 2500 y 2 lapices a 800',
      'cuadernos: 4 x $2.500 = $10.000\nlapices: 2 x $800 = $1.600\nTotal: $11.600.',
    ],
    ['cuanto es 3 cuadernos a 4500 cada uno', 'cuadernos: 3 x $4.500 = $13.500\nTotal: $13.500.'],
    ['si compro 3 panes de 1500 cuanto pago', 'panes: 3 x $1.500 = $4.500\nTotal: $4.500.'],
    [
      'cuanto me devuelven si pago con 50000 una cuenta de 32500',
      'Cuenta: $32.500\nSubtotal: $32.500\nTotal gastado: $32.500\nPago: $50.000\nDevuelta: $17.500\nLe dieron $17.500 de devuelta.',
    ],
  ])('reads %j as people write it', (text, reply) => {
    expect(answer(text)).toBe(reply);
  });

  it('replies as a local, thinking answer on the numeric topic', () => {
    // The one place in the direct numeric tests where the whole reply is compared; the tables look
    // at its text alone.
    expect(tryNumericLogic(host, '2 + 2')).toEqual({
      text: '2 + 2 = 4.',
      responseMode: 'local',
      avatarExpression: 'thinking',
      avatarMotion: 'speak_thinking',
      requiresExternalPermission: false,
      topic: 'numeric_logic',
    });
  });
});

describe('purchase stories', () => {
  // Three kilos at 2,000 make a subtotal of 6,000, the base for the first three bills below.
  const papa = 'compro 3 kilos de papa a 2000 el kilo';

  // In the second bill 10% of 6,000 is 600, which leaves 5,400; 19% of that is 1,026, so the total
  // is 6,426 and the change from 10,000 is 3,574. Taxing the full subtotal would give 1,140
  // instead. A payment below the total turns the "Devuelta" line into "Falta". A story without a
  // payment, like the one with bread and milk, ends at "Total gastado": 3,000 + 3,200 + 5,000 =
  // 11,200.
  it.each([
    [
      `${papa} y pago con un billete de 10000`,
      [
        'Papa: 3 x $2.000 = $6.000',
        'Subtotal: $6.000',
        'Total gastado: $6.000',
        'Pago: $10.000',
        'Devuelta: $4.000',
        'Le dieron $4.000 de devuelta.',
      ],
    ],
    // The discount comes off the subtotal and the tax is taken on the discounted base.
    [
      `${papa}, con descuento de 10% e iva de 19%, y pago con un billete de 10.000`,
      [
        'Papa: 3 x $2.000 = $6.000',
        'Subtotal: $6.000',
        'Descuento (10%): -$600',
        'Impuesto/IVA (19%): $1.026',
        'Total gastado: $6.426',
        'Pago: $10.000',
        'Devuelta: $3.574',
        'Le dieron $3.574 de devuelta.',
      ],
    ],
    [
      `${papa} y pago con 5.000`,
      [
        'Papa: 3 x $2.000 = $6.000',
        'Subtotal: $6.000',
        'Total gastado: $6.000',
        'Pago: $5.000',
        'Falta: $1.000',
        'No le alcanza el pago; le faltan $1.000.',
      ],
    ],
    // Money reads "1.500" as fifteen hundred; several lines and a fixed expense add up.
    [
      'compro 2 panes a $ 1.500 cada uno y 1 litro de leche a 3.200 el litro. gasto 5000 en transporte',
      [
        'Panes: 2 x $1.500 = $3.000',
        'Leche: 1 x $3.200 = $3.200',
        'Transporte: $5.000',
        'Subtotal: $11.200',
        'Total gastado: $11.200',
      ],
    ],
    // Told in the past, with the price of each one alone after "a".
    [
      'compre 4 empanadas a 1500 y pague con 10000, cuanto me sobra',
      [
        'Empanadas: 4 x $1.500 = $6.000',
        'Subtotal: $6.000',
        'Total gastado: $6.000',
        'Pago: $10.000',
        'Devuelta: $4.000',
        'Le dieron $4.000 de devuelta.',
      ],
    ],
  ])('bills %j', (story, lines) => {
    // Comparing the lines as a list also fixes their order and catches an extra or absent one.
    expect(answer(story)?.split('\n')).toEqual(lines);
  });

  it.each([
    // A label that is a word of the story's grammar is noise.
    'compro 2 cada a 500 el',
    'no tengo cambio',
  ])('has no bill for %j', (story) => {
    // Calls the purchase solver itself, because `answer` would not tell which solver had declined.
    // It takes text that is already normalised, so the test does that step.
    expect(tryPurchaseChangeProblem(normalizeForMatching(story))).toBeUndefined();
  });
});

describe('spoken price lists', () => {
  it('lists each item and the total; a quantity after a word is the count of its item', () => {
    // The "3" after "y" belongs to the milk and not to the price before it: 2 x 500 + 3 x 3,000 =
    // 10,000.
    expect(answer('2 panes a 500 y 3 leches a 3000, cuanto es')?.split('\n')).toEqual([
      'panes: 2 x $500 = $1.000',
      'leches: 3 x $3.000 = $9.000',
      'Total: $10.000.',
    ]);
  });

  // An item without a quantity is listed at its bare price, with no "1 x". The "de" inside "crema
  // de leche" and "libras de carne" stays part of the item's name.
  it.each([
    [
      'crema de leche a 3.500 y arroz vale 2000 pesos, cuanto da',
      'crema de leche: $3.500 = $3.500',
    ],
    [
      '2 libras de carne a 12.000 mas 1 queso por 8.000, cuanto es el total',
      'libras de carne: 2 x $12.000 = $24.000',
    ],
  ])('reads %j', (text, firstLine) => {
    // Looks at the first item's line alone; the second item and the total are not compared here.
    expect(answer(text)?.split('\n')[0]).toContain(firstLine);
  });

  // These share "cuanto es" and numbers with a spoken price list. If the price reader claimed
  // them, "12 por 9" could come back as an item with a price instead of 108.
  it.each([
    'cuanto es 12 por 9',
    'cuanto es el 20 por ciento de 150',
    'cuanto es la mitad de 10',
    'cuanto es el doble de 7',
    'cuanto es la raiz cuadrada de 16',
    'cuanto es el promedio de 4 y 6',
  ])('leaves the calculation %j to the solvers', (text) => {
    expect(tryConversationalPriceTotal(normalizeForMatching(text))).toBeUndefined();
    // The price reader's refusal is half of the rule; another solver must still give an answer.
    expect(answer(text)).toBeDefined();
  });
});

describe('input cap and hostile texts', () => {
  it('reads texts up to the limit and leaves longer ones alone', () => {
    const question = 'cuanto es 12 por 9';
    // `length` is the size of the whole text, not of the padding. The question has 18 characters,
    // so a limit of N gets one blank and N - 19 letters. The blank keeps the letters from joining
    // the 9.
    const padding = (length: number) => ' ' + 'y'.repeat(length - question.length - 1);
    // The limit is inclusive: a text of exactly this length is read, and one more character is
    // enough to leave it alone.
    expect(answer(question + padding(NUMERIC_TEXT_LIMIT))).toBe('12 * 9 = 108.');
    expect(answer(question + padding(NUMERIC_TEXT_LIMIT + 1))).toBeUndefined();
  });

  // Each pair is a name for the test title and the piece to repeat. The pieces are beginnings of
  // what the solvers look for, such as "compro 1 " or "1 + ", so a long run offers a possible
  // start at very many places.
  const runs: ReadonlyArray<readonly [string, string]> = [
    ['blanks', ' '],
    ['digits', '9'],
    ['dots', '.'],
    ['commas', ','],
    ['minus signs', '-'],
    ['digits and dots', '1.'],
    ['digits and blanks', '1 '],
    ['digit words', '1a '],
    ['priced words', 'pan a '],
    ['quantities and "a"', '1 a '],
    ['"de"', 'de '],
    ['purchase heads', 'compro 1 '],
    ['expense heads', 'pago 1 en '],
    ['payments', 'pago con '],
    ['figure letters', 'area de un rectangulo b h '],
    ['distance letters', 'd '],
    ['probability words', 'probabilidad 1 '],
    ['parity words', 'es par '],
    ['operators', '1 + '],
    ['percent signs', '1 % '],
  ];

  it.each(runs)('gets through 100,000 characters of %s in every solver', (_name, atom) => {
    // The "x!" at the end keeps the run from finishing on a complete piece, so a pattern tied to
    // the end of the text cannot simply succeed.
    const hostile = atom.repeat(Math.ceil(100_000 / atom.length)) + 'x!';
    expect(answer(hostile)).toBeUndefined();
    // The solvers themselves stay linear without the cap.
    tryPurchaseChangeProblem(hostile);
    // The result is dropped on purpose: what counts in this call and the one before it is that
    // they return without throwing.
    tryConversationalPriceTotal(hostile);
    // The solvers in the list expect number words to be rewritten already, so the rewrite runs
    // once here and is put through the same long text.
    const rewritten = rewriteNumberWords(hostile);
    for (const solve of REWRITTEN_TEXT_SOLVERS) expect(() => solve(rewritten)).not.toThrow();
  });
});

describe('current date', () => {
  // Read while the tests are being collected, before one of them can change the variable.
  const originalZone = process.env['TZ'];
  // 15:05 UTC is 10:05 in Bogota, on a Saturday. The clock is shared by the whole block and is not
  // reset between tests, so a test that moves it leaves it moved.
  const clock = new FakeClock(Date.parse('2026-03-14T15:05:00.000Z'));
  const date = (text: string) => tryCurrentDate({ normalize: normalizeForMatching, clock }, text);

  afterEach(() => {
    // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (originalZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = originalZone;
  });

  it('tells the full date, with the short time only when asked for the time', () => {
    process.env['TZ'] = 'America/Bogota';
    // Asking for the day or the date gives no time of day, and the comparison covers the whole
    // reply, topic and avatar fields included.
    for (const question of ['que dia es hoy', 'Qué fecha es hoy?', 'a que dia estamos']) {
      expect(date(question)).toEqual({
        text: 'Hoy es sábado, 14 de marzo de 2026.',
        responseMode: 'local',
        avatarExpression: 'happy',
        avatarMotion: 'speak_happy',
        requiresExternalPermission: false,
        topic: 'current_date',
      });
    }
    // es-CO ends the time with "m.", which also ends the sentence.
    for (const question of [
      'que hora es?',
      'que horas son',
      'dime la hora',
      'me dices la hora?',
      '¿Sabes la hora?',
      'q hora es',
      'me regalas la hora porfa',
      'oye y la hora?',
      'que horas tienes',
    ]) {
      // `\s` also accepts the no-break spaces that locale formatting can put inside "a. m.". The
      // `$` right after the last dot makes sure that no second full stop follows.
      expect(date(question)?.text).toMatch(/^Hoy es sábado, 14 de marzo de 2026, 10:05\sa\.\sm\.$/);
    }
  });

  it("follows the device's time zone", () => {
    // One instant on two dates: 20:00 UTC is 05:00 on the 15th in Tokyo and 15:00 on the 14th in
    // Bogota.
    clock.set('2026-03-14T20:00:00.000Z');
    process.env['TZ'] = 'Asia/Tokyo';
    expect(date('que dia es')?.text).toBe('Hoy es domingo, 15 de marzo de 2026.');
    process.env['TZ'] = 'America/Bogota';
    expect(date('que dia es')?.text).toBe('Hoy es sábado, 14 de marzo de 2026.');
  });

  // Words such as "dia", "hora" or "fecha" are not enough by themselves; the text has to ask for
  // the current one.
  it.each([
    'que dia tan bonito',
    'la hora del almuerzo',
    'me gusta la fecha',
    'a que hora?',
    'cuantas horas tiene un dia',
    'hoy es mi cumpleaños?',
  ])('leaves %j alone', (text) => {
    expect(date(text)).toBeUndefined();
  });

  // Today is Saturday, 14 March 2026. A countdown looks forward, so 1 January means 2027 and is
  // 293 days away, while "que dia cayo el 1 de enero" stays in 2026. The 262 days to December are
  // 17 left in March, 244 from April to November, and one more to reach the 1st. "El proximo
  // sabado", asked on a Saturday, is the 21st and not today. One day left takes the singular
  // "Falta 1 dia", and a month that is already running gets "Ya estamos en marzo".
  it.each([
    ['que dia es mañana', 'Manana es domingo, 15 de marzo de 2026.'],
    ['que fecha es mañana?', 'Manana es domingo, 15 de marzo de 2026.'],
    ['mañana que dia cae?', 'Manana es domingo, 15 de marzo de 2026.'],
    ['que dia fue ayer?', 'Ayer fue viernes, 13 de marzo de 2026.'],
    ['que dia es pasado mañana', 'Pasado manana es lunes, 16 de marzo de 2026.'],
    ['que dia fue antier', 'Antier fue jueves, 12 de marzo de 2026.'],
    ['me dices la fecha de hoy?', 'Hoy es sábado, 14 de marzo de 2026.'],
    ['en que año estamos', 'Estamos en 2026.'],
    ['que año es?', 'Estamos en 2026.'],
    ['en que mes estamos', 'Estamos en marzo de 2026.'],
    ['que dia cae el 25 de diciembre', 'El 25 de diciembre de 2026 cae viernes.'],
    ['que dia cayo el 1 de enero', 'El 1 de enero de 2026 cayo jueves.'],
    ['que dia cae el 25 de diciembre de 2027', 'El 25 de diciembre de 2027 cae sábado.'],
    ['cuantos dias tiene febrero', 'Febrero de 2026 tiene 28 dias.'],
    ['cuantos dias tiene febrero de 2028', 'Febrero de 2028 tiene 29 dias.'],
    ['cuanto falta para diciembre', 'Faltan 262 dias para el 1 de diciembre de 2026.'],
    ['cuantos dias faltan para el 15 de marzo', 'Falta 1 dia para el 15 de marzo de 2026.'],
    ['cuanto falta para el 1 de enero', 'Faltan 293 dias para el 1 de enero de 2027.'],
    ['cuanto falta para marzo', 'Ya estamos en marzo.'],
    // In everyday words.
    ['q fecha tenemos', 'Hoy es sábado, 14 de marzo de 2026.'],
    ['a cuantos estamos hoy?', 'Hoy es sábado, 14 de marzo de 2026.'],
    ['me regalas la fecha porfa', 'Hoy es sábado, 14 de marzo de 2026.'],
    ['que dia de la semana es hoy', 'Hoy es sábado, 14 de marzo de 2026.'],
    ['hoy es lunes?', 'No, hoy es sábado, 14 de marzo de 2026.'],
    ['hoy es sabado?', 'Si, hoy es sábado, 14 de marzo de 2026.'],
    ['estamos en marzo?', 'Si, estamos en marzo de 2026.'],
    ['mañana es domingo?', 'Si, manana es domingo, 15 de marzo de 2026.'],
    ['hoy es 15?', 'No, hoy es sábado, 14 de marzo de 2026.'],
    ['en que año estamos pues', 'Estamos en 2026.'],
    ['q año es este', 'Estamos en 2026.'],
    ['cuantos dias tiene este mes', 'Marzo de 2026 tiene 31 dias.'],
    ['cuantos dias faltan para navidad', 'Faltan 286 dias para el 25 de diciembre de 2026.'],
    ['cuanto falta para fin de año', 'Faltan 292 dias para el 31 de diciembre de 2026.'],
    ['que dia fue el 1 de enero', 'El 1 de enero de 2026 cayo jueves.'],
    ['que dia es el proximo lunes', 'El lunes es 16 de marzo de 2026.'],
    ['cuando es el proximo sabado', 'El proximo sabado es 21 de marzo de 2026.'],
  ])('answers %j with %j', (question, reply) => {
    process.env['TZ'] = 'America/Bogota';
    // The time zone test moves the shared clock to 20:00, so it is set again here and every row
    // counts from the same instant.
    clock.set('2026-03-14T15:05:00.000Z');
    expect(date(question)?.text).toBe(reply);
  });

  // "Mañana" may also mean the morning, as in "a las 8 de la mañana", and a year can belong to an
  // event, as in "que año es el mundial". Neither asks about the calendar around today.
  it.each([
    'en que año nacio Bolivar',
    'que año es el mundial',
    'el dia de mañana sera mejor',
    'que dia tan bonito mañana',
    'a las 8 de la mañana que fecha',
  ])('leaves %j to the others', (text) => {
    process.env['TZ'] = 'America/Bogota';
    expect(date(text)).toBeUndefined();
  });

  it("reads the app's clock", () => {
    const appClock = new FakeClock();
    TestBed.configureTestingModule({ providers: [{ provide: Clock, useValue: appClock }] });
    // Identity is what matters: the engine must hold the injected clock itself, so that replacing
    // `Clock` also changes the time it reads.
    expect(TestBed.inject(KolvaneLocalService).clock).toBe(appClock);
  });
});

describe('through the reply engine, offline on the shipped content', () => {
  let kit: ReplyEngineKit;

  // One engine is built for the whole block and shared by its rows, so what a row leaves behind
  // has to be cleared by hand.
  beforeAll(async () => {
    kit = await createShippedReplyEngineKit();
  });

  beforeEach(() => {
    // An offer or question left open by one row could make the engine take the next row's text as
    // the answer to it.
    kit.engine.pendingExternalTopic = null;
    kit.engine.pendingExternalQuestion = null;
    kit.engine.pendingLinkOfferTopic = null;
  });

  // The date row holds only if the kit's own clock stands on 14 March 2026 in Bogota; the fake
  // clock of the block above plays no part here. The purchase row gives just the start of its
  // first bill line.
  it.each([
    ['cuanto es 12 por 9', '12 * 9 = 108.', 'numeric_logic'],
    ['que fecha es hoy?', 'Hoy es sábado, 14 de marzo de 2026', 'current_date'],
    [
      'sumame 3 manzanas y 4 peras',
      '7 es el total de 3 de manzanas y 4 de peras.',
      'numeric_logic',
    ],
    ['compro 3 kilos de papa a 2000 el kilo y pago con 10000', 'Papa: 3 x $2.000', 'numeric_logic'],
    // Not routed as arithmetic: reached among the late local answerers.
    ['2x + 3 = 11', 'x = 4.', 'numeric_logic'],
  ])('answers %j', async (text, start, topic) => {
    // The hook that restores `TZ` belongs to the date block and does not run here, so this test
    // keeps and restores the value itself.
    const originalZone = process.env['TZ'];
    process.env['TZ'] = 'America/Bogota';
    try {
      await kit.say('user', text);
      const reply = await kit.engine.ask(text);
      // Compares the start alone, because the engine may close a reply with an engagement question
      // after the computed text.
      expect(reply.text.startsWith(start)).toBe(true);
      expect(reply.topic).toBe(topic);
    } finally {
      // Standing in `finally`, this runs even when an expectation above fails, so a failed row
      // does not pass its time zone on to the next.
      if (originalZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = originalZone;
    }
  });
});
