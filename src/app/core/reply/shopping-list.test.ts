/*
 * Exercises a grocery list kept through chat messages, from parsing one product and its price up
 * to whole conversations. The parser and money tests call pure functions. The conversation tests
 * build a reply kit before each test, move its clock on a second and hand the text straight to the
 * list's answerer, where undefined means it leaves the message to others. The list lives in the
 * kit's store between messages, so the order of messages within a test matters: a list must be
 * opened before totals, additions or closing have any effect. Two tests also go through the whole
 * engine or the note command, to check how the list fits in with its neighbours.
 */
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import { useTimeZone } from '../../../testing/time-zone';
import { formatMoney } from './money';
import { tryOperationalMemoryCommand } from './operational-memory';
import {
  loadActiveShoppingList,
  parsePricedListItem,
  SHOPPING_TEXTS,
  shoppingListSummary,
  shoppingListTotal,
  tryActiveListCommand,
} from './shopping-list';

useTimeZone('America/Bogota');

describe('a priced item', () => {
  // The last amount is the price unless the text starts with "$": «arroz 2 kilos 5000» keeps the 2
  // in its name, while «$3.000 papa 2 kilos» costs 3000. Dots and commas are simply dropped, so
  // «2,5» reads as 25, not as a decimal. Leading words are removed only as whole words, which is
  // why «yogur» keeps its «y», yet the lone «y» in «café y azúcar» disappears.
  it.each([
    ['tomate 2000', 'tomate', 2000],
    ['arroz 2 kilos 5000', 'arroz 2 kilos', 5000],
    ['$3.000 papa', 'papa', 3000],
    ['$3.000 papa 2 kilos', 'papa 2 kilos', 3000],
    ['3000 papa', 'papa', 3000],
    // A number at the start without "$" is a quantity when a price follows.
    ['agrega 6 huevos por 4000', '6 huevos', 4000],
    ['2 libras de carne 18.500', '2 libras de carne', 18500],
    ['y cebolla a 1500', 'cebolla a', 1500],
    ['leche 2,5', 'leche', 25],
    ['agrega pan por 3.500', 'pan', 3500],
    ['Compré queso que cuesta $ 12.000', 'queso que', 12000],
    ['MÁS huevos 8000', 'huevos', 8000],
    ['yogur 4000', 'yogur', 4000],
    ['aguacate hass   vale  6.200 pesos', 'aguacate hass pesos', 6200],
    ['café y azúcar 9000', 'café azúcar', 9000],
    // Where the item goes is no part of its name.
    ['agrega aceite por 12000 a la lista', 'aceite', 12000],
    ['anota queso 9.500 en mi lista de compras', 'queso', 9500],
  ])('«%s» is %s at %d', (text, name, price) => {
    expect(parsePricedListItem(text)).toEqual({ name, price });
  });

  // Three of these have a number but no name once price and lead words are taken out, «tomate» has
  // no digit, and the 24-digit amount is beyond the safe integer range.
  it.each(['2000', 'tomate', 'vale 3000', 'y 500', 'leche 123456789012345678901234'])(
    '«%s» is no item',
    (text) => {
      expect(parsePricedListItem(text)).toBeUndefined();
    },
  );

  it.each([' ', '1', '.', '$', '1.', ', ', 'y ', '$ '])(
    // A super-linear pattern would run into the test's time limit here.
    'parses 100,000 characters of %j',
    (atom) => {
      // Rounding up keeps the text at 100,000 characters or more whatever the atom's length; the
      // two-character «y » is repeated 50,000 times.
      const text = atom.repeat(Math.ceil(100_000 / atom.length));
      expect(() => parsePricedListItem(text)).not.toThrow();
      // Puts the long run between a name and a final amount, so the patterns meet it in the middle
      // of a text as well as at its start.
      expect(() => parsePricedListItem(`pan ${text} 5`)).not.toThrow();
    },
  );
});

describe('money and totals', () => {
  // Amounts are rounded to whole pesos with dots between thousands. A tiny negative must not come
  // out as «-$0», and NaN is written as zero.
  it.each([
    [0, '$0'],
    [2000, '$2.000'],
    [1_234_567, '$1.234.567'],
    [2.5, '$3'],
    [1999.4, '$1.999'],
    [-0.2, '$0'],
    [Number.NaN, '$0'],
  ])('%d is written %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('sums and lists the items', () => {
    const items = [
      { name: 'tomate', price: 2000 },
      { name: 'arroz 2 kilos', price: 5000 },
    ];
    expect(shoppingListTotal([])).toBe(0);
    expect(shoppingListTotal(items)).toBe(7000);
    expect(shoppingListSummary(items)).toBe('tomate $2.000, arroz 2 kilos $5.000');
  });
});

describe('the shopping list from chat', () => {
  let kit: ReplyEngineKit;
  beforeEach(async () => {
    kit = await createShippedReplyEngineKit();
  });

  /** Sends the text to the list's answerer, a second after the previous one. */
  async function say(text: string) {
    // The clock moves before the call, so two successive messages never share a time.
    kit.clock.advance(1_000);
    return tryActiveListCommand(kit.engine, text);
  }
  const textOf = async (text: string) => (await say(text))?.text;

  it('is started, filled, totalled, shown and closed', async () => {
    // Without an open list only the start does anything.
    expect(await say('tomate 2000')).toBeUndefined();
    expect(await say('total')).toBeUndefined();
    expect(await say('muestra la lista')).toBeUndefined();

    // «empecemos» is also a word for carrying on, but starting is decided first. With no colon or
    // «con» in the text there are no opening items, hence the plain started text.
    expect(await say('empecemos la lista del mercado')).toEqual({
      text: 'Listo, abri una lista de mercado. Dime cada producto con su precio, por ejemplo: tomate 2000. Cuando quieras dime: suma el total.',
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'operational_memory.shopping_list.start',
    });
    // This text passes the closing test as well, through «guarda», «lista» and «final». Starting
    // is handled earlier, so the open list is reported and stays open.
    expect(await say('guarda una lista de mercado y al final dame el total')).toMatchObject({
      text: 'Ya tengo una lista de mercado abierta con 0 elementos. Dime cada producto con su precio, por ejemplo: tomate 2000.',
      responseMode: 'local',
      topic: 'operational_memory.shopping_list.active',
    });
    expect(await textOf('lista')).toBe('La lista esta abierta, pero todavia no tiene productos.');
    expect(await textOf('total')).toBe(
      'La lista esta abierta, pero todavia no tiene productos con precio.',
    );

    expect(await say('tomate 2000')).toMatchObject({
      text: 'Agregue tomate por $2.000. Total parcial: $2.000.',
      responseMode: 'learned',
      topic: 'operational_memory.shopping_list.item',
    });
    expect(await textOf('arroz 2 kilos 5000')).toBe(
      'Agregue arroz 2 kilos por $5.000. Total parcial: $7.000.',
    );
    // A reminder that names a number is left to the reminders.
    expect(await say('recuerdame en 10 minutos sacar 2 bolsas')).toBeUndefined();

    // «cuanto» opens a question, which only stops the text from being read as items or as carrying
    // on; totals are still answered.
    expect(await textOf('cuanto va todo')).toBe(
      'El total de la lista es $7.000. Tienes 2 elementos: tomate $2.000, arroz 2 kilos $5.000.',
    );
    expect(await textOf('muestra la lista')).toBe(
      'Lista actual: tomate $2.000, arroz 2 kilos $5.000. Total: $7.000.',
    );
    // Both the carry-on and the total tests match here, and carrying on is checked first, so no
    // sum is given.
    expect(await textOf('dale, suma el total')).toBe(
      'Listo, seguimos con la lista de mercado. Dime producto y precio, por ejemplo: cebolla 3000.',
    );

    const open = await loadActiveShoppingList(kit.engine);
    expect(open?.memory).toMatchObject({
      type: 'structured_note',
      title: 'Lista de mercado',
      body: 'tomate 2000\narroz 2 kilos 5000',
      status: 'active',
    });
    const payload = JSON.parse(open!.memory.payloadJson) as Record<string, unknown>;
    // The order follows from how the payload is saved: the stored fields are spread first,
    // overwritten keys keep their place, and the new «total» lands at the end.
    expect(Object.keys(payload)).toEqual([
      'originalText',
      'items',
      'listSession',
      'listKind',
      'createdFrom',
      'total',
    ]);
    expect(payload).toMatchObject({ originalText: 'empecemos la lista del mercado', total: 7000 });

    // Closing wins over showing the list («lista») and carrying on («listo»).
    expect(await say('listo, ya cierra la lista')).toMatchObject({
      text: 'Listo, guarde y cerre la lista. Total final: $7.000.',
      responseMode: 'learned',
      topic: 'operational_memory.shopping_list.closed',
    });
    expect(await loadActiveShoppingList(kit.engine)).toBeUndefined();
    // Closing sets the row's status to done, so the query for active notes no longer returns it.
    const [closed] = await kit.store.loadActiveOperationalMemoriesByType('structured_note');
    expect(closed).toBeUndefined();
    expect(await say('lista')).toBeUndefined();

    // A new start opens a fresh, empty list.
    await say('empecemos la lista del mercado');
    expect(await textOf('total')).toBe(
      'La lista esta abierta, pero todavia no tiene productos con precio.',
    );
  });

  it('continues a list session opened by a note command, without its plain-text items', async () => {
    await tryOperationalMemoryCommand(kit.engine, 'memoriza la lista de mercado');
    const list = await loadActiveShoppingList(kit.engine);
    // Stored entries that are not objects yield no name and are skipped. The next save writes back
    // only the readable items plus the new one.
    expect(list?.items).toEqual([]);
    expect(await textOf('papa 1200')).toBe('Agregue papa por $1.200. Total parcial: $1.200.');
  });

  it('drops stored items without a name or a readable price, and skips other notes', async () => {
    // An active note without an open session, which the loader must pass over rather than take as
    // the list.
    await kit.store.createOperationalMemory('structured_note', 'Datos guardados', 'x', {
      originalText: 'x',
      items: ['arroz'],
      listSession: null,
      listKind: null,
      createdFrom: 'chat',
    });
    kit.clock.advance(1_000);
    await kit.store.createOperationalMemory('structured_note', 'Lista de mercado', 'y', {
      originalText: 'y',
      items: [
        { name: ' pan ', price: 300 },
        { name: '', price: 100 },
        { price: 100 },
        { name: 'sal' },
        { name: 'miel', price: 'mucho' },
        'texto',
      ] as never,
      listSession: 'open',
      listKind: 'shopping',
      createdFrom: 'chat',
    });
    const list = await loadActiveShoppingList(kit.engine);
    // The name is trimmed and a missing price counts as 0, but «mucho» becomes NaN and drops its
    // item, as do a blank or missing name and the bare string.
    expect(list?.items).toEqual([
      { name: 'pan', price: 300 },
      { name: 'sal', price: 0 },
    ]);
  });
});

describe('the shopping list in everyday words', () => {
  let kit: ReplyEngineKit;
  beforeEach(async () => {
    kit = await createShippedReplyEngineKit();
  });

  async function textOf(text: string) {
    kit.clock.advance(1_000);
    return (await tryActiveListCommand(kit.engine, text))?.text;
  }

  // Items follow a colon or «con», but after «con» at least one needs a price, so «con precios»
  // opens an empty list. Unpriced items are kept at 0 and leave out the total sentence. The last
  // row has no opening verb: adding to a named list opens it when none is open.
  it.each([
    [
      'arma una lista del mercado: arroz 4500, panela 3200',
      'Listo, abri una lista de mercado con 2 productos: arroz $4.500, panela $3.200. Total parcial: $7.700.',
    ],
    [
      'empieza la lista del mercado con tomate 2000 y cebolla 1500',
      'Listo, abri una lista de mercado con 2 productos: tomate $2.000, cebolla $1.500. Total parcial: $3.500.',
    ],
    [
      'lista del mercado: platano 2.400, queso $8.600',
      'Listo, abri una lista de mercado con 2 productos: platano $2.400, queso $8.600. Total parcial: $11.000.',
    ],
    [
      'haz una lista de compras: arroz, huevos y pan',
      'Listo, abri una lista de mercado con 3 productos: arroz, huevos, pan.',
    ],
    ['haz la lista del mercado', SHOPPING_TEXTS.started],
    ['voy a hacer la lista de compras con precios', SHOPPING_TEXTS.started],
    ['agrega leche a la lista del mercado', 'Listo, abri una lista de mercado con leche.'],
  ])('«%s» opens a list with what it names', async (text, reply) => {
    expect(await textOf(text)).toBe(reply);
    expect(await loadActiveShoppingList(kit.engine)).toBeDefined();
  });

  it('adds, shows, totals and closes in everyday words', async () => {
    await textOf('haz una lista de mercado: leche 3800, pan 2500');
    // The text also passes the show test because it says «lista»; adding must come first or the
    // list would be displayed instead. The sum is 3800 + 2500 + 12000 = 18300.
    expect(await textOf('agrega aceite por 12000 a la lista')).toBe(
      'Agregue aceite por $12.000. Total parcial: $18.300.',
    );
    expect(await textOf('pon huevos 9000')).toBe(
      'Agregue huevos por $9.000. Total parcial: $27.300.',
    );
    // Items without a price leave the total at 27300 but count as elements, which gives the 6
    // below.
    expect(await textOf('agrega platanos y queso a la lista')).toBe(
      'Agregue platanos y queso a la lista. Total parcial: $27.300.',
    );
    expect(await textOf('que tengo en la lista?')).toBe(
      'Lista actual: leche $3.800, pan $2.500, aceite $12.000, huevos $9.000, platanos, queso. Total: $27.300.',
    );
    expect(await textOf('cuanto va la lista')).toMatch(
      /^El total de la lista es \$27\.300\. Tienes 6/,
    );
    expect(await textOf('cuanto llevo en total?')).toMatch(/^El total de la lista es \$27\.300\./);
    expect(await textOf('ya termine la lista')).toBe(
      'Listo, guarde y cerre la lista. Total final: $27.300.',
    );
    expect(await loadActiveShoppingList(kit.engine)).toBeUndefined();
  });

  // Most of these hold a number and would otherwise be read as a product with a price. «dale,
  // recuerdame...» also matches the carry-on words, which are ignored when the text belongs to
  // another answerer.
  it.each([
    'cuanto es 3 + 4',
    'cuanto es 9 x 6',
    'y cuanto es 12 x 3?',
    'recuerdame a las 6 de la tarde ir a la tienda',
    'dale, recuerdame en una hora sacar la ropa',
    'que hora es',
    'cuantos dias tiene febrero 2028',
    'como se hace una arepa de 3 quesos?',
  ])('never takes «%s» as an item of the open list', async (text) => {
    await textOf('arma una lista del mercado: panela 3200, cafe 9800');
    expect(await textOf(text)).toBeUndefined();
    expect((await loadActiveShoppingList(kit.engine))?.items).toHaveLength(2);
  });

  it.each(['borra la lista', 'quita el pan de la lista'])(
    'says it does not take things out of the list on «%s», and keeps it',
    async (text) => {
      // With no list open the removal is declined here, leaving the message to other answerers.
      expect(await textOf(text)).toBeUndefined();
      await textOf('arma la lista del mercado: pan 3000');
      expect(await textOf(text)).toBe(SHOPPING_TEXTS.noRemoval);
      expect((await loadActiveShoppingList(kit.engine))?.items).toHaveLength(1);
    },
  );

  it.each([
    ['ya', 'Listo, guarde y cerre la lista. Total final: $9.800.'],
    ['listo, eso es todo', 'Listo, guarde y cerre la lista. Total final: $9.800.'],
    ['eso era todo gracias', 'Listo, guarde y cerre la lista. Total final: $9.800.'],
    ['termina la lista', 'Listo, guarde y cerre la lista. Total final: $9.800.'],
    ['cuanto llevo', 'El total de la lista es $9.800. Tienes 1 elementos: cafe $9.800.'],
    ['y cuanto va eso?', 'El total de la lista es $9.800. Tienes 1 elementos: cafe $9.800.'],
    ['que llevo?', 'Lista actual: cafe $9.800. Total: $9.800.'],
    ['borra el cafe', SHOPPING_TEXTS.noRemoval],
    [
      'arroz 4.500 y frijol 6.000',
      'Agregue arroz por $4.500 y frijol por $6.000 a la lista. Total parcial: $20.300.',
    ],
    ['se me olvido el queso 8000', 'Agregue el queso por $8.000. Total parcial: $17.800.'],
    ['tambien huevos 12000', 'Agregue huevos por $12.000. Total parcial: $21.800.'],
  ])('with a list open, «%s» answers %j', async (text, reply) => {
    await textOf('arma la lista del mercado: cafe 9800');
    expect(await textOf(text)).toBe(reply);
  });

  // Recognised by how they begin. Without that check «tengo 3 hijos» would become a product named
  // «tengo hijos» at 3 pesos.
  it.each(['tengo 3 hijos', 'a las 5, gracias', 'mi hermano tiene 12 años'])(
    'never takes what the user tells, «%s», as an item',
    async (text) => {
      await textOf('arma la lista del mercado: cafe 9800');
      expect(await textOf(text)).toBeUndefined();
    },
  );

  // The first two miss a word the grouped tests need, and pass because each of their words belongs
  // to the allowed set and includes a making verb and «lista» or «mercado».
  it.each([
    'vamos a hacer la lista',
    'arranquemos con el mercado',
    'hazme una lista de mercado',
    'ayudame con la lista del mercado',
  ])('«%s» opens a list', async (text) => {
    expect(await textOf(text)).toBe(SHOPPING_TEXTS.started);
  });

  it('answers «listo» and «ya» before the bare acknowledgements while a list is open', async () => {
    await textOf('arma la lista del mercado: cafe 9800');
    // Asked through the whole engine, since the order between answerers is what counts here.
    // «listo» alone only carries on, while «ya» is among the words that finish a list.
    expect((await kit.engine.ask('listo')).topic).toBe('operational_memory.shopping_list.continue');
    expect((await kit.engine.ask('ya')).topic).toBe('operational_memory.shopping_list.closed');
    // With no list open they are acknowledgements again.
    expect((await kit.engine.ask('listo')).topic).toBe('social_ack');
  });

  it('closes on «cierra la lista» alone, and closes nothing when no list is open', async () => {
    expect(await textOf('cierra la lista del mercado, ya termine')).toBeUndefined();
    await textOf('arma la lista del mercado: cafe 9800');
    // There is no «ya» or «final» here, so the three-group closing test fails; the plain closing
    // words together with a list word are enough.
    expect(await textOf('cierra la lista')).toBe(
      'Listo, guarde y cerre la lista. Total final: $9.800.',
    );
  });
});
