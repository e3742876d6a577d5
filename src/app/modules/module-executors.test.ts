import { startStandIns, type RunningStandIns } from '../../../test/stand-ins';
import type { InstalledModuleConfiguration } from '../core/models';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import { sendText } from '../../testing/app-fakes';
import {
  appWithModules,
  deviceModule,
  lastMessage,
  registeredProviderClient,
} from '../../testing/module-fixtures';
import {
  buildMercadoLibreSearchUrl,
  buildPhoneDialerUrl,
  buildWhatsappUrl,
  formatMercadoLibreResults,
  parseMercadoLibreSearch,
  parsePhoneCall,
  parseWhatsappDraft,
  parseYoutubeSearch,
} from './module-executors';
import { extractEmailSection, findPhoneRun } from './module-sections';

/** Money as the formatter writes it, with its no-break spaces read as blanks. */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

describe('reading requests', () => {
  // The limit lies between six and seven digits: 1234567 is dialled, 123456 is not. Separators do
  // not count, so 12.34.56 is still six digits and gives null. Blanks, brackets and hyphens are
  // dropped from the result, while a leading plus stays.
  it.each([
    ['marca al +57 300 123 4567 por favor', '+573001234567'],
    ['llama al (601) 555-1234', '6015551234'],
    ['marca 1234567', '1234567'],
    ['marca 123456', null],
    ['marca 12.34.56', null],
    ['sin numero', null],
  ])('dials %j as %j', (text, number) => {
    expect(parsePhoneCall(text)).toBe(number);
  });

  // The plus has to be percent-encoded as %2B.
  it('keeps the plus of a number in the dialer link', () => {
    expect(buildPhoneDialerUrl('+573001234567')).toBe('tel:%2B573001234567');
  });

  // A draft needs both a number and a message, otherwise it is null. The number loses its plus
  // here, unlike in the dialer. Eight digits are enough when a label such as "texto:" introduces
  // the message, but "12345678 hola" without one is refused, while twelve digits without one pass.
  // A plus inside the message becomes a blank.
  it.each([
    [
      'manda un whatsapp a 3001234567 diciendo que llego en 10 minutos',
      { phone: '3001234567', message: 'que llego en 10 minutos' },
    ],
    [
      'escribe por whatsapp a +57 300 123 4567 voy tarde',
      { phone: '573001234567', message: 'por voy tarde' },
    ],
    [
      'whatsapp al 1234-5678: texto: ya sali+de casa',
      { phone: '12345678', message: 'ya sali de casa' },
    ],
    ['whatsapp a 12345678 hola', null],
    ['manda whatsapp a 3001234567', null],
    ['manda un whatsapp diciendo hola', null],
  ])('drafts %j', (text, draft) => {
    expect(parseWhatsappDraft(text)).toEqual(draft);
  });

  // An unencoded ampersand would end the text parameter early, and the messenger would receive
  // only "llego ".
  it('encodes the messenger link parts', () => {
    expect(buildWhatsappUrl('3001234567', 'llego & salgo?')).toBe(
      'https://wa.me/3001234567?text=llego%20%26%20salgo%3F',
    );
  });

  // The command words and the site name are cut away and the rest is the query, with its capitals
  // kept. When nothing is left, as in "abre youtube", the result is null and not an empty string.
  it.each([
    ['buscar videos de gatos en youtube', 'de gatos'],
    ['pon la cancion Despacito', 'Despacito'],
    ['quiero oír salsa brava', 'salsa brava'],
    ['abre youtube', null],
  ])('searches videos for %j: %j', (text, query) => {
    expect(parseYoutubeSearch(text)).toBe(query);
  });

  // The site name is recognised as one word or as two with several blanks between them, and the
  // article before the product is dropped with the command.
  it.each([
    ['busca audifonos en mercadolibre', 'audifonos'],
    ['precio de la cafetera en Mercado   Libre', 'cafetera'],
    ['busca en mercado libre', null],
    ['mercadolibre', null],
  ])('searches the marketplace for %j: %j', (text, query) => {
    expect(parseMercadoLibreSearch(text)).toBe(query);
  });

  // The slug is lower case without accents, and a run of blanks becomes a single hyphen. A query
  // of punctuation alone leaves an empty slug, so the raw text is percent-encoded to keep a search
  // term in the path.
  it('builds the listing page from a slug, or the encoded query when none is left', () => {
    expect(buildMercadoLibreSearchUrl('Audífonos  inalámbricos!')).toBe(
      'https://listado.mercadolibre.com.co/audifonos-inalambricos',
    );
    expect(buildMercadoLibreSearchUrl('¿¿??')).toBe(
      'https://listado.mercadolibre.com.co/%C2%BF%C2%BF%3F%3F',
    );
  });

  it('lists at most five results, each in its own currency', () => {
    const results = Array.from({ length: 7 }, (_, index) => ({
      title: `Articulo ${index + 1}`,
      price: 1_234_567 + index,
      currencyId: 'COP',
      condition: 'new',
      permalink: `https://articulo.example.co/${index + 1}`,
    }));
    // Each of these rows bends one field. XX is not a well-formed currency code, which
    // Intl.NumberFormat rejects with a RangeError, so the amount is expected as a plain number
    // followed by the code. A price that is not a number shows as $0, and an empty condition as
    // "sin estado".
    results[1] = { ...results[1], currencyId: 'USD', price: 25, condition: 'used' };
    results[2] = { ...results[2], currencyId: 'XX', condition: 'reacondicionado' };
    results[3] = { ...results[3], condition: '', price: Number.NaN };
    const text = plain(formatMercadoLibreResults({ query: 'articulo', results }));
    // Blank lines separate the blocks, so the split gives the heading plus five items; articles 6
    // and 7 are cut off.
    expect(text.split('\n\n')).toEqual([
      'Encontre estos productos para "articulo":',
      '1. Articulo 1\nPrecio: $1.234.567 · nuevo\nhttps://articulo.example.co/1',
      '2. Articulo 2\nPrecio: US$ 25 · usado\nhttps://articulo.example.co/2',
      '3. Articulo 3\nPrecio: 1.234.569 XX · reacondicionado\nhttps://articulo.example.co/3',
      '4. Articulo 4\nPrecio: $0 · sin estado\nhttps://articulo.example.co/4',
      '5. Articulo 5\nPrecio: $1.234.571 · nuevo\nhttps://articulo.example.co/5',
    ]);
    expect(formatMercadoLibreResults({ query: 'nada', results: [] })).toBe(
      'No encontre productos para "nada" en Mercado Libre.',
    );
  });

  // Labels match whole words, so "Textos" does not count as "texto". A section with only blanks
  // after its label gives null, the same as a missing label.
  it.each([
    ['asunto: Hola mensaje: chao', ['asunto'], ['mensaje'], 'Hola'],
    ['Textos varios texto: final', ['texto'], [], 'final'],
    ['asunto mensaje hola', ['asunto'], ['mensaje'], 'mensaje hola'],
    ['asunto:   ', ['asunto'], [], null],
    ['nada aqui', ['asunto'], [], null],
  ])('reads the section of %j', (text, labels, stops, section) => {
    expect(extractEmailSection(text, labels, stops)).toBe(section);
  });

  // Nothing is asserted about time. A scan that restarts at each character would need around ten
  // billion steps for 100,000 characters, so a regression shows as a test that hardly ends.
  it('stays linear on long runs of digits, separators and blanks', () => {
    for (const run of [
      '1'.repeat(100_000),
      '1 '.repeat(50_000),
      '(.'.repeat(50_000),
      '+1.'.repeat(30_000),
      ' '.repeat(100_000),
    ]) {
      findPhoneRun(run, 5);
      parseWhatsappDraft(run);
      extractEmailSection(run, ['mensaje'], ['asunto']);
    }
    // One digit followed by separators is no number, however long the run gets.
    expect(findPhoneRun(`1${'.'.repeat(100_000)}`, 5)).toBeNull();
  });
});

describe('device executors', () => {
  // The default is evaluated on each call, so every test gets its own module object and cannot
  // disturb the next one.
  const offlineApp = (module = deviceModule()) => appWithModules([module]);
  const last = lastMessage;

  // All three sentences go to the same app, so the questions and links pile up in sending order
  // and are compared as whole lists. No answers are queued, and the dialog fake then agrees.
  it('opens the dialer, the video search and the messenger after their questions', async () => {
    const harness = await offlineApp();
    await sendText(harness, 'telefono marca al +57 300 123 4567');
    await sendText(harness, 'pon salsa brava en youtube');
    await sendText(harness, 'manda un whatsapp a 3001234567 diciendo que llego en 10 minutos');
    expect(harness.dialogs.asked).toEqual([
      'Abrir telefono?\n\nNumero: +573001234567\n\nZenthora abrira el marcador con ese numero listo. Tu confirmas la llamada en la app Telefono.',
      'Abrir YouTube?\n\nBusqueda: salsa brava\n\nZenthora abrira YouTube con esa busqueda lista.',
      'Abrir WhatsApp?\n\nPara: 3001234567\nMensaje:\nque llego en 10 minutos\n\nZenthora abrira WhatsApp con el mensaje listo. Tu confirmas el envio dentro de WhatsApp.',
    ]);
    expect(harness.links.inApp).toEqual([
      'tel:%2B573001234567',
      'https://www.youtube.com/results?search_query=salsa%20brava',
      'https://wa.me/3001234567?text=que%20llego%20en%2010%20minutos',
    ]);
    expect(last(harness)).toMatchObject({
      text: 'Listo, prepare el mensaje y abri WhatsApp para que lo revises y confirmes el envio.',
      responseMode: 'learned',
      avatarExpression: 'happy',
    });
  });

  it('opens nothing when declined and keeps the avatar as it was', async () => {
    const harness = await offlineApp();
    // The refusal must be queued before the text is sent, since the question is asked during the
    // send.
    harness.dialogs.answers.push(false);
    // A motion set beforehand makes any unwanted change visible: it must still be "listen" after
    // the refusal. The neutral expression checked below belongs to the chat message.
    harness.app.setAvatarState('curious', 'listen');
    await sendText(harness, 'telefono marca 3001234567');
    expect(harness.links.inApp).toEqual([]);
    expect(last(harness)).toMatchObject({
      text: 'No abri el telefono.',
      avatarExpression: 'neutral',
    });
    expect(harness.app.currentMotion()).toBe('listen');
  });

  // Five digits are too few to dial, so the app asks for a number before it gets as far as the
  // confirmation question.
  it('asks for the number when the text has none', async () => {
    const harness = await offlineApp();
    await sendText(harness, 'telefono llama a 12345');
    expect(last(harness).text).toBe(
      'Dime el numero que quieres marcar. Por ejemplo: activa el telefono y marca 3001234567.',
    );
    expect(harness.dialogs.asked).toEqual([]);
  });

  it('opens the camera while the gesture lasts, and says so when the browser would not', async () => {
    const harness = await offlineApp();
    // Spying on the prototype catches clicks on whichever input the app uses and keeps a real file
    // picker from being opened. The recorded call context then tells which element was clicked.
    const clicks = vi
      .spyOn(HTMLInputElement.prototype, 'click')
      .mockImplementation(() => undefined);
    try {
      await sendText(harness, 'toma una foto con la camara');
      expect(clicks).toHaveBeenCalledTimes(1);
      expect(clicks.mock.contexts[0]).toBe(harness.app.cameraPhotoInput()!.nativeElement);
      expect(last(harness)).toMatchObject({
        text: 'Abri la camara para tomar una foto.',
        avatarExpression: 'curious',
        avatarMotion: 'ask',
      });

      // Browsers open a file picker only shortly after a user gesture. With the activation gone
      // the click count must stay at one, although the confirmation question was still asked.
      harness.userActivation.active = false;
      await sendText(harness, 'graba un video con la camara');
      expect(clicks).toHaveBeenCalledTimes(1);
      expect(last(harness)).toMatchObject({
        text: 'No pude abrir la camara para video desde aqui: el navegador solo la abre justo despues de un toque en la pantalla. Vuelve a pedirmelo escribiendo y tocando Enviar.',
        avatarExpression: 'concerned',
      });
      expect(harness.dialogs.asked.at(-1)).toBe(
        'Abrir camara para video?\n\nZenthora abrira la camara para grabar. Cuando termines y vuelvas, te aviso en el chat.',
      );
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run with a click that
      // does nothing.
      clicks.mockRestore();
    }
  });
});

describe('the marketplace search against the provider', () => {
  let standIns: RunningStandIns;
  let client: ProviderClientService;

  beforeAll(async () => {
    standIns = await startStandIns();
    client = await registeredProviderClient(standIns.provider.url);
  });
  afterAll(() => standIns.close());
  // Two tests below set a fault on the same search route; clearing before each test keeps one from
  // answering for another.
  beforeEach(() => standIns.provider.clearFaults());
  const registeredApp = (module: InstalledModuleConfiguration) =>
    appWithModules([module], { client });

  // The result limit "muchos" is not a number, so the request must carry 5 instead. The six
  // listings added here come on top of the one the server already offers for this word, which
  // makes the cut to five visible.
  it('asks, searches with the module settings and lists at most five results', async () => {
    const listings = standIns.provider.listings;
    const added = Array.from({ length: 6 }, (_, index) => ({
      title: `Audifonos modelo ${index + 1}`,
      price: 50_000 + index,
      currencyId: index === 0 ? 'USD' : 'COP',
      condition: 'new',
      permalink: `https://articulo.example.co/modelo-${index + 1}`,
    }));
    listings.push(...added);
    try {
      const harness = await registeredApp(
        deviceModule({ settings: { provider_site_id: 'MCO', result_limit: 'muchos' } }),
      );
      await sendText(harness, 'busca audifonos en mercado libre');
      expect(harness.dialogs.asked).toEqual([
        'Buscar en Mercado Libre?\n\nProducto: audifonos\n\nZenthora consultara Proveedor y te mostrara una lista corta.',
      ]);
      // Takes the latest search request, so earlier entries in the server's log do not matter.
      const [request] = standIns.provider
        .requestsTo('POST /api/mobile/mercadolibre/search')
        .slice(-1);
      expect(JSON.parse(request.body)).toEqual({ query: 'audifonos', siteId: 'MCO', limit: 5 });
      const shown = plain(harness.store.messages().at(-1)!.text);
      expect(
        shown.startsWith(
          'Encontre estos productos para "audifonos":\n\n1. Audifonos inalambricos\nPrecio: $89.900 · nuevo',
        ),
      ).toBe(true);
      expect(shown.match(/^\d\. /gm)).toHaveLength(5);
      expect(harness.app.busy()).toBe(false);
    } finally {
      // Cuts the six added listings off the end of the shared array, which works because they were
      // pushed last.
      listings.splice(listings.length - added.length);
    }
  });

  // A refusal by the marketplace itself leads to its public listing page instead of an error. The
  // query loses its "de", so "cafetera de goteo" becomes the slug cafetera-goteo.
  it('opens the listing page when the marketplace refuses the provider', async () => {
    const harness = await registeredApp(deviceModule());
    standIns.provider.fault('POST /api/mobile/mercadolibre/search', {
      status: 502,
      json: { message: 'Mercado Libre no respondió (forbidden).' },
    });
    await sendText(harness, 'busca cafetera de goteo en mercadolibre');
    expect(harness.links.inApp).toEqual(['https://listado.mercadolibre.com.co/cafetera-goteo']);
    expect(harness.store.messages().at(-1)).toMatchObject({
      text: 'Mercado Libre no dejo leer la lista automaticamente desde Proveedor. Te abri la busqueda de "cafetera goteo" directamente en Mercado Libre.',
      responseMode: 'local',
      avatarExpression: 'happy',
    });
  });

  // The counterpart to the refusal above: the server's own message reaches the chat unchanged, no
  // page is opened, and the app must be free again afterwards.
  it('shows any other failure as its own text', async () => {
    const harness = await registeredApp(deviceModule());
    standIns.provider.fault('POST /api/mobile/mercadolibre/search', {
      status: 500,
      json: { message: 'El buscador esta en mantenimiento.' },
    });
    await sendText(harness, 'busca cafetera en mercadolibre');
    expect(harness.links.inApp).toEqual([]);
    expect(harness.store.messages().at(-1)).toMatchObject({
      text: 'El buscador esta en mantenimiento.',
      avatarExpression: 'concerned',
    });
    expect(harness.app.busy()).toBe(false);
  });
});
