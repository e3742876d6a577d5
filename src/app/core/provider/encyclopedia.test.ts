import {
  createEncyclopediaStandIn,
  EncyclopediaStandIn,
} from '../../../../test/stand-ins/encyclopedia';
import { repeatedBody } from '../../../../test/stand-ins/server';
import { MemoryKeyValueStorage, ScriptedHttpFetch } from '../../../testing/platform-fakes';
import { ENDPOINT_SETTING_KEYS } from '../platform/endpoints';
import { GlobalHttpFetch, HttpFetch } from '../platform/http-fetch';
import { BrowserTimers } from '../platform/timers';
import {
  cleanWikipediaTopic,
  DEFAULT_ENCYCLOPEDIA_BASE_URL,
  ENCYCLOPEDIA_TIMEOUT_MESSAGE,
  EncyclopediaLookup,
} from './encyclopedia';

const RETRY = 'Vuelve a intentarlo en un momento.';

describe('cleanWikipediaTopic', () => {
  // Accents, case, punctuation and question wording go, but an underscore stays. A text made only
  // of filler cleans to an empty string.
  it.each([
    ['¿Qué es la fotosíntesis?', 'fotosintesis'],
    ['por favor dime', ''],
    [
      'Haru, ¿me puedes explicar quién es Gabriel García Márquez?',
      'explicar gabriel garcia marquez',
    ],
    ['Explícame sobre los agujeros negros, por favor', 'agujeros negros'],
    ['que  es la luz', 'que es luz'],
    ['kolvane haruki kolvanes', 'haruki kolvanes'],
    ['Información sobre el ñandú', 'nandu'],
    ['busca "La Niña" (fenómeno)', 'nina fenomeno'],
    ['definicion de democracia', 'democracia'],
    // "que" alone is no question wording; only "que es" and "que son" are.
    ['Qué significa "resiliencia"?', 'que resiliencia'],
    ['acerca de la economía de Colombia', 'economia colombia'],
    ['el_gato', 'el_gato'],
  ])('%j cleans to %j', (text, expected) => {
    expect(cleanWikipediaTopic(text)).toBe(expected);
  });
});

describe('EncyclopediaLookup', () => {
  let wiki: EncyclopediaStandIn;
  let lookup: EncyclopediaLookup;

  // With the default empty storage no endpoint is set, so the lookup falls back to its default
  // base address.
  const make = (http: HttpFetch, storage = new MemoryKeyValueStorage()) =>
    new EncyclopediaLookup(storage, http, new BrowserTimers());

  beforeEach(async () => {
    wiki = createEncyclopediaStandIn();
    await wiki.start();
    lookup = make(
      new GlobalHttpFetch(),
      new MemoryKeyValueStorage({ [ENDPOINT_SETTING_KEYS.encyclopedia]: wiki.url }),
    );
  });

  afterEach(async () => {
    // The timeout case leaves fake timers installed, so the real ones are put back here even when
    // that case fails.
    vi.useRealTimers();
    await wiki.close();
  });

  it('searches the cleaned topic and answers the summary of the best title', async () => {
    wiki.add('Fotosíntesis', '  La fotosíntesis es\n la conversión de luz   en energía.  ');
    // The first argument is empty, so the topic comes from the question. The extract's line break
    // and runs of blanks shrink to single blanks.
    const result = await lookup.wikipediaSummary('', '¿Qué es la fotosíntesis?');
    expect(result).toEqual({
      topic: 'Fotosíntesis',
      answer: 'La fotosíntesis es la conversión de luz en energía.',
      provider: 'wikipedia-direct',
      sourceUrl: `${wiki.url}/wiki/Fotos%C3%ADntesis`,
    });
    const [search] = wiki.requestsTo('GET /w/api.php');
    expect(search.target).toBe(
      '/w/api.php?action=query&list=search&srlimit=1&format=json&origin=*&utf8=1&srsearch=fotosintesis',
    );
    expect(search.headers['accept']).toBe('application/json');
    const [summary] = wiki.requestsTo('GET /api/rest_v1/page/summary/:title');
    expect(summary.target).toBe('/api/rest_v1/page/summary/Fotos%C3%ADntesis?redirect=true');
  });

  it('asks for the cleaned topic itself when the search finds nothing or fails', async () => {
    wiki.add('Agujero negro', 'Region del espacio.', { aliases: ['agujeros negros'] });
    // Only the first search fails, so that lookup goes straight to the summary of "agujeros
    // negros", which the alias resolves. The later searches work but find nothing, and
    // `findWikipediaTitle` asks for no summary, hence two summary requests in the end.
    wiki.fault('GET /w/api.php', { status: 503, times: 1 });
    await expect(lookup.wikipediaSummary('los agujeros negros', '')).resolves.toMatchObject({
      topic: 'Agujero negro',
    });
    await expect(lookup.findWikipediaTitle('zzz nada')).resolves.toBeNull();
    await expect(lookup.wikipediaSummary('zzz nada', '')).rejects.toThrow(RETRY);
    expect(wiki.requestsTo('GET /api/rest_v1/page/summary/:title').map((r) => r.target)).toEqual([
      '/api/rest_v1/page/summary/agujeros%20negros?redirect=true',
      '/api/rest_v1/page/summary/zzz%20nada?redirect=true',
    ]);
  });

  it('fails without a request when nothing is left to look up', async () => {
    await expect(lookup.wikipediaSummary('por favor dime', '¿?')).rejects.toThrow(RETRY);
    expect(wiki.log).toEqual([]);
  });

  // The closing "y" shows where the cut falls: at 900 characters it survives, at 901 it is dropped
  // and three dots follow, making 903 in all.
  it.each([
    [900, `${'x'.repeat(899)}y`],
    [901, `${'x'.repeat(900)}...`],
  ])('answers an extract of %d characters as its first 900 at most', async (length, expected) => {
    wiki.add('Largo', `${'x'.repeat(length - 1)}y`);
    await expect(lookup.wikipediaSummary('largo', '')).resolves.toMatchObject({ answer: expected });
  });

  it('trims the cut before the ellipsis', async () => {
    // The extract has 901 characters, and its first 900 end in the blank, which must go before the
    // dots are added.
    wiki.add('Corte', `${'a'.repeat(899)} b`);
    await expect(lookup.wikipediaSummary('corte', '')).resolves.toMatchObject({
      answer: `${'a'.repeat(899)}...`,
    });
  });

  it('builds the source address from the title when the summary has none', async () => {
    wiki.add('Río Magdalena', 'Rio de Colombia.', { withoutPageUrl: true });
    await expect(lookup.wikipediaSummary('rio magdalena', '')).resolves.toMatchObject({
      sourceUrl: `${wiki.url}/wiki/R%C3%ADo_Magdalena`,
    });
  });

  // Unlike a search answered with 503, an oversized search answer ends the lookup instead of
  // falling back to the cleaned topic.
  it.each([
    ['a 404 summary', () => wiki.fault('GET /api/rest_v1/page/summary/:title', { status: 404 })],
    ['an empty extract', () => wiki.add('Vacio', ' \n ')],
    [
      'a summary without end',
      () =>
        wiki.fault('GET /api/rest_v1/page/summary/:title', {
          status: 200,
          chunks: repeatedBody('{"extract":"'),
        }),
    ],
    [
      'a search answer over 8 MiB',
      () => wiki.fault('GET /w/api.php', { status: 200, chunks: repeatedBody(' ', 9 << 20) }),
    ],
  ])('fails with the retry text for %s', async (_case, arrange) => {
    // Added before `arrange`, so that the empty extract case can register the same title again
    // over it.
    wiki.add('Vacio', 'algo');
    arrange();
    await expect(lookup.wikipediaSummary('vacio', '')).rejects.toThrow(RETRY);
    // Reading stops at 8 MiB; the looser bound leaves room for bytes the server had already sent
    // by then.
    expect(wiki.log.at(-1)!.sentBytes).toBeLessThan(16 << 20);
  });

  it('passes a refused connection and a body that is not JSON on as they are', async () => {
    wiki.add('Colombia', 'Pais.');
    wiki.fault('GET /w/api.php', { status: 200, text: '<html>', times: 1 });
    await expect(lookup.wikipediaSummary('colombia', '')).rejects.toThrow(SyntaxError);
    // The server is gone before the second lookup, so fetch itself rejects with a `TypeError`;
    // `afterEach` then closes it a second time.
    await wiki.close();
    await expect(lookup.wikipediaSummary('colombia', '')).rejects.toThrow(TypeError);
  });

  it('uses the Spanish Wikipedia by default and does not take a page address that is not a web one', async () => {
    const http = new ScriptedHttpFetch((request) =>
      request.url.includes('/w/api.php')
        ? Response.json({ query: { search: [{ title: ' Luz ' }] } })
        : Response.json({
            title: 'Luz',
            extract: 'Radiacion visible.',
            content_urls: { desktop: { page: 'javascript:alert(1)' } },
          }),
    );
    await expect(make(http).wikipediaSummary('la luz', '')).resolves.toEqual({
      topic: 'Luz',
      answer: 'Radiacion visible.',
      provider: 'wikipedia-direct',
      sourceUrl: `${DEFAULT_ENCYCLOPEDIA_BASE_URL}/wiki/Luz`,
    });
    expect(http.requests[1].url).toBe(
      `${DEFAULT_ENCYCLOPEDIA_BASE_URL}/api/rest_v1/page/summary/Luz?redirect=true`,
    );
  });

  it('gives up with its own text when the encyclopedia does not answer in time', async () => {
    // Faked before the lookup starts, because `BrowserTimers` picks up the global timers at the
    // moment of each call.
    vi.useFakeTimers();
    const http = new ScriptedHttpFetch(() => new Promise<Response>(() => undefined));
    const result = make(http).wikipediaSummary('colombia', '');
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the deadline fires.
    const settled = expect(result).rejects.toThrow(ENCYCLOPEDIA_TIMEOUT_MESSAGE);
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
    expect(http.requests.map((request) => request.init.signal?.aborted)).toEqual([true]);
  });
});
