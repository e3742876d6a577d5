/*
 * Checks how a chat text becomes a technology command: the target table first, then whole plans,
 * target choice, address encoding, query extraction, long input and the word lists. Plans come
 * from planTechnologyCommand, which normalises the text, finds a target, asks for an action word
 * or an implicit request, and takes the query from the text as typed. shape flattens a plan into a
 * short array that the case tables can compare. The cases run over the app's own table, so a
 * changed row, address or row order shows up here.
 */
import { TECHNOLOGY_ACTION_WORDS, type TechnologyCommandPlan } from './technology-commands';
import {
  extractGenericSearchQuery,
  findTechnologyTarget,
  planTechnologyCommand,
  TECHNOLOGY_SEARCH_VERBS,
} from './technology-planner';
import { TECHNOLOGY_TARGETS } from './technology-targets';
import { normalizeForModuleMatch } from './module-text-match';

const plan = planTechnologyCommand;
/**
 * The assertion hides a missing row: a misspelt id gives undefined, and the test fails only where
 * a property of it is read.
 */
const target = (id: string) => TECHNOLOGY_TARGETS.find((row) => row.id === id)!;

/** A plan as [action, target id, query, url], for tables of cases. */
function shape(result: TechnologyCommandPlan | null): [string, string, string?, string?] | null {
  if (!result) return null;
  const row: [string, string, string?, string?] = [result.action, result.target.id];
  if (result.query !== undefined || result.url !== undefined) row.push(result.query);
  if (result.url !== undefined) row.push(result.url);
  return row;
}

describe('the target table', () => {
  it('has the rows in their order, each a page, a search page or a native tool', () => {
    const ids = TECHNOLOGY_TARGETS.map((row) => row.id);
    // The order is behaviour, not layout: findTechnologyTarget keeps the first row found, and a
    // later row replaces it only when its alias holds the earlier one as whole words.
    expect(ids).toEqual([
      'google', 'youtube', 'wikipedia', 'github', 'gitlab', 'gmail', 'outlook', 'drive',
      'onedrive', 'dropbox', 'facebook', 'instagram', 'tiktok', 'x', 'linkedin', 'teams', 'zoom',
      'meet', 'discord', 'telegram', 'whatsapp', 'word', 'excel', 'powerpoint', 'chatgpt',
      'claude', 'copilot', 'openai', 'aws', 'azure', 'vscode', 'visualstudio', 'docker',
      'postman', 'terminal', 'settings', 'taskmanager', 'files',
    ]); // prettier-ignore
    expect(TECHNOLOGY_TARGETS.filter((row) => row.openUrl)).toHaveLength(30);
    expect(TECHNOLOGY_TARGETS.filter((row) => row.searchUrl)).toHaveLength(9);
    const native = TECHNOLOGY_TARGETS.filter((row) => row.nativeOnly);
    expect(native).toHaveLength(8);
    // The 30 rows with a page and these 8 without one make up the 38 ids above, so no row lacks
    // both. Such a row would plan an "open" with no url.
    expect(native.every((row) => !row.openUrl && !row.searchUrl)).toBe(true);
  });

  it('opens only secure addresses, and searches only with a query placeholder in the query string', () => {
    for (const row of TECHNOLOGY_TARGETS) {
      for (const address of [row.openUrl, row.searchUrl].filter((url) => url !== undefined)) {
        expect(new URL(address).protocol, row.id).toBe('https:');
      }
      if (row.searchUrl) {
        // Once the placeholder has become "q", the list of parameter values must be exactly ['q'].
        // This proves that the placeholder is the whole value of the only parameter, and not a
        // piece of the path or host.
        const url = new URL(row.searchUrl.replace('{query}', 'q'));
        expect([...url.searchParams.values()], row.id).toEqual(['q']);
      }
    }
  });

  it('gives the fixed paths and search keys', () => {
    const search = (id: string, query: string) => {
      // Runs the whole planner on the row's first alias instead of reading searchUrl. It suits
      // only rows that can search; for another row the plan's url would be its page.
      const url = new URL(plan(`busca ${query} en ${target(id).aliases[0]}`)!.url!);
      return `${url.pathname}?${url.search.slice(1)}`;
    };
    expect(search('google', 'gatos')).toBe('/search?q=gatos');
    expect(search('youtube', 'gatos')).toBe('/results?search_query=gatos');
    expect(search('wikipedia', 'gatos')).toBe('/w/index.php?search=gatos');
    expect(new URL(target('wikipedia').searchUrl!).host).toBe('es.wikipedia.org');
    expect(search('gitlab', 'gatos')).toBe('/search?search=gatos');
    expect(search('facebook', 'gatos')).toBe('/search/top?q=gatos');
    expect(search('linkedin', 'gatos')).toBe('/search/results/all/?keywords=gatos');
    expect(new URL(target('outlook').openUrl!).pathname).toBe('/mail/');
    expect(new URL(target('discord').openUrl!).pathname).toBe('/app');
    expect(new URL(target('excel').openUrl!).pathname).toBe('/launch/excel');
    expect(new URL(target('aws').openUrl!).pathname).toBe('/console/');
  });
});

describe('planTechnologyCommand', () => {
  // Traced for "busca gatos en google": the text after the verb is "gatos en google", the alias
  // goes, then the joining word "en", and "gatos" remains. "quiero ver github" keeps "quiero ver"
  // as its query because neither word is a filler, yet it opens the page, having no search verb
  // and no " y ".
  it.each<[string, ReturnType<typeof shape>]>([
    ['abre google', ['open', 'google', undefined, 'https://www.google.com/']],
    [
      'busca gatos en google',
      ['search', 'google', 'gatos', 'https://www.google.com/search?q=gatos'],
    ],
    [
      'busca recetas de arepas en google',
      [
        'search',
        'google',
        'recetas de arepas',
        'https://www.google.com/search?q=recetas%20de%20arepas',
      ],
    ],
    [
      'abre youtube y pon musica',
      ['search', 'youtube', 'musica', 'https://www.youtube.com/results?search_query=musica'],
    ],
    // " y " with a word left over makes a search; the Google row comes first.
    [
      'abre google y facebook',
      ['search', 'google', 'facebook', 'https://www.google.com/search?q=facebook'],
    ],
    [
      'abre google y busca gatos',
      ['search', 'google', 'gatos', 'https://www.google.com/search?q=gatos'],
    ],
    // Implicit requests.
    ['google', ['open', 'google', undefined, 'https://www.google.com/']],
    ['  YouTube ', ['open', 'youtube', undefined, 'https://www.youtube.com/']],
    ['quiero ver github', ['open', 'github', 'quiero ver', 'https://github.com/']],
    ['necesito whatsapp', ['open', 'whatsapp', 'necesito', 'https://web.whatsapp.com/']],
    ['muestrame instagram', ['open', 'instagram', 'muestrame', 'https://www.instagram.com/']],
    // "ve" and "ir" are verbs; "llévame" counts with its accent.
    ['ve a zoom', ['open', 'zoom', undefined, 'https://zoom.us/']],
    ['quiero ir a linkedin', ['open', 'linkedin', 'quiero', 'https://www.linkedin.com/']],
    ['Llévame a YouTube', ['open', 'youtube', undefined, 'https://www.youtube.com/']],
    // A later row whose alias holds the matched one as whole words wins.
    ['abre google drive', ['open', 'drive', undefined, 'https://drive.google.com/']],
    ['entra a google meet', ['open', 'meet', undefined, 'https://meet.google.com/']],
    ['abre one drive', ['open', 'onedrive', undefined, 'https://onedrive.live.com/']],
    ['abre drive', ['open', 'drive', undefined, 'https://drive.google.com/']],
    ['abre visual studio code', ['execute', 'vscode']],
    ['abre visual studio', ['execute', 'visualstudio']],
    // The single-letter alias.
    ['abre x', ['open', 'x', undefined, 'https://x.com/']],
    ['busca gatos en x', ['search', 'x', 'gatos', 'https://x.com/search?q=gatos']],
    ['busca la x en google', ['search', 'google', 'x', 'https://www.google.com/search?q=x']],
    // Targets that cannot search open their page with the query.
    ['busca fotos en drive', ['open', 'drive', 'fotos', 'https://drive.google.com/']],
    // Native-only tools.
    ['abre vs code', ['execute', 'vscode']],
    ['abre la configuración', ['execute', 'settings', 'configuración']],
    ['busca el informe en documentos', ['execute', 'files', 'informe']],
    // A search verb alone, without a query, opens.
    ['busca en youtube', ['open', 'youtube', undefined, 'https://www.youtube.com/']],
    [
      'reproduce salsa en yt',
      ['search', 'youtube', 'salsa', 'https://www.youtube.com/results?search_query=salsa'],
    ],
  ])('%j', (text, expected) => {
    expect(shape(plan(text))).toEqual(expected);
  });

  // Null comes from one of two gates. "busca las llaves" has a search verb but names no target;
  // "me gusta google" names one but has neither an action word nor an implicit opening.
  it.each([
    // An action word and no alias.
    'abre la puerta',
    'busca las llaves',
    // An alias with neither an action word nor an implicit start.
    'me gusta google',
    'que es youtube',
    // "quiero" must end at a word end, and the verbs must stand as words.
    'quierolo google',
    'veo youtube cada dia',
    // An alias inside a longer word does not count.
    'abre xbox',
    'abre googleplex',
    'abre facebooks',
    // Accented letters belong to the word around them.
    'abre xé',
    'abre ñx',
    '',
  ])('%j is no command', (text) => {
    expect(plan(text)).toBeNull();
  });

  it('finds "face" only as the Facebook row, since "facebook" is its own alias', () => {
    // The texts are written in normal form already, as findTechnologyTarget compares them as given
    // and leaves normalising to its caller.
    expect(findTechnologyTarget(TECHNOLOGY_TARGETS, 'abre facebook')?.id).toBe('facebook');
    expect(findTechnologyTarget(TECHNOLOGY_TARGETS, 'abre face')?.id).toBe('facebook');
  });

  it('puts the query into the search address encoded, so the host never changes', () => {
    // These hold characters that would start a fragment, another parameter or another host if they
    // reached the address unencoded.
    for (const query of [
      'evil.com/#?a=1&b=2',
      '@evil.com',
      'https://evil.com',
      '100% cafe+te $&',
      '../..//x',
    ]) {
      const result = plan(`busca ${query} en google`)!;
      const url = new URL(result.url!);
      expect(url.origin, query).toBe('https://www.google.com');
      expect(url.pathname, query).toBe('/search');
      expect(url.hash, query).toBe('');
      // Compared with the plan's query and not with the typed one, since extraction may shorten
      // it: "../..//x" loses its two leading dots as edge punctuation and is searched as "/..//x".
      expect(url.searchParams.get('q'), query).toBe(result.query);
      expect([...url.searchParams.keys()], query).toEqual(['q']);
    }
    expect(plan('busca piña en google')!.url).toBe('https://www.google.com/search?q=pi%C3%B1a');
    // The final ".-" is trimmed before encoding, and "_" stops the trimming. encodeURIComponent
    // leaves the other signs here as they are, so only the space changes, to %20.
    expect(plan("busca (it's) ~*!_.- en google")!.url).toBe(
      "https://www.google.com/search?q=(it's)%20~*!_",
    );
  });

  it('encodes a broken surrogate half instead of failing', () => {
    // encodeURIComponent throws a URIError on a lone surrogate. wellFormed first puts U+FFFD in
    // its place, whose UTF-8 bytes are EF BF BD.
    expect(plan('busca gatos\uD800 en google')!.url).toBe(
      'https://www.google.com/search?q=gatos%EF%BF%BD',
    );
  });
});

describe('extractGenericSearchQuery', () => {
  // "busca: gatos" keeps its verb because a search verb counts only when white space follows it;
  // the whole text is then the source, and "busca" is no filler word. For "--- ..." the edge
  // trimming leaves just the space between the two runs, which the last trim removes, giving null.
  it.each<[string, string, string | null]>([
    ['busca gatos en google', 'google', 'gatos'],
    ['Busca Gatos Negros en Google', 'google', 'Gatos Negros'],
    // A removed word is never cut out of a longer word, accented or decomposed.
    ['busca piña en google', 'google', 'piña'],
    ['busca papa\u0301 a la plaza en google', 'google', 'papa\u0301 plaza'],
    ['busca mamá y papá en google', 'google', 'mamá papá'],
    // The first search verb in the verbs' order gives the query.
    ['muestra videos y busca gatos en youtube', 'youtube', 'gatos'],
    // A line break after the verb's rest: the whole text is the query's source.
    ['busca gatos\nen google', 'google', 'busca gatos'],
    ['busca\ngatos en google', 'google', 'gatos'],
    // Edge punctuation goes; inner punctuation stays.
    ['busca ,gatos, perros. en google', 'google', 'gatos, perros'],
    ['busca: gatos en google', 'google', 'busca: gatos'],
    ['busca --- ... en google', 'google', null],
    ['abre google', 'google', null],
    ['abre la pagina web de google', 'google', 'de'],
  ])('%j for %s gives %j', (text, id, expected) => {
    expect(extractGenericSearchQuery(text, target(id))).toBe(expected);
  });
});

describe('text matching on long input', () => {
  const runs = [' ', '1', '.', 'a ', 'busca ', 'busca x\n', 'google ', 'x', 'y ', ',', '\n'];
  it.each(runs)('plans over 100,000 characters of %j', (atom) => {
    // Rounded up, so the text has at least 100,000 characters: "google " is repeated 14,286 times
    // for 100,002.
    const text = atom.repeat(Math.ceil(100_000 / atom.length));
    expect(() => plan(text)).not.toThrow();
    // Called directly because the plan returns null before any extraction when no target is found,
    // as with blanks alone. The leading "busca " gives the verb scan something to find.
    expect(() => extractGenericSearchQuery(`busca ${text}`, target('google'))).not.toThrow();
  });
});

describe('the word lists', () => {
  it('has forty action words, twelve of them search verbs, all in their normal form', () => {
    expect(TECHNOLOGY_ACTION_WORDS).toHaveLength(40);
    expect(new Set(TECHNOLOGY_ACTION_WORDS).size).toBe(40);
    // A search verb missing from the action words would count as asking for a search but not as an
    // action, so a text with it would be dropped unless it was an implicit request.
    expect(TECHNOLOGY_SEARCH_VERBS.every((verb) => TECHNOLOGY_ACTION_WORDS.includes(verb))).toBe(
      true,
    );
    // textAfterSearchVerb looks the search verbs up as listed, without normalising them, so their
    // spelling in the list has to be the normal form already.
    for (const word of TECHNOLOGY_ACTION_WORDS) expect(normalizeForModuleMatch(word)).toBe(word);
  });
});
