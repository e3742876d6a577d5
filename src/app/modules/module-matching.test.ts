/*
 * Checks which intent a chat text reaches, whether a keyword occurs in a text, and whether a text
 * opens a new request, mostly through tables of Spanish phrases. The matcher and the keyword
 * helper are given text already passed through normalizeForModuleMatch, while
 * isLikelyNewUserIntent gets it raw. Modules are built afresh inside the cases, so no state passes
 * between them.
 */
import { installedModule } from '../../testing/module-fakes';
import { connectedEmailModule, deviceModule, emailModule } from '../../testing/module-fixtures';
import {
  anyKeywordMatches,
  escapeRegex,
  isLikelyNewUserIntent,
  matchModuleIntent,
} from './module-matching';
import { normalizeForModuleMatch } from './module-text-match';

/**
 * A miss becomes null instead of undefined, which toBe(null) in the tables would reject.
 */
const intentFor = (module: ReturnType<typeof emailModule>, text: string) =>
  matchModuleIntent(module, normalizeForModuleMatch(text))?.id ?? null;

describe('matchModuleIntent', () => {
  // Naming the mail service is not enough: "revisa gmail" reads the inbox, while "abre gmail"
  // reaches nothing.
  it.each([
    ['redacta un correo a ana@example.com', 'email.compose'],
    ['Escribe un EMAIL para la jefa', 'email.compose'],
    ['envia directo un correo a ana@example.com diciendo hola', 'email.send_direct'],
    ['manda directo el mail a luis@example.com', 'email.send_direct'],
    ['enviar automaticamente un email a ana@example.com', 'email.send_direct'],
    ['revisa gmail', 'email.read_important'],
    ['que correos importantes tengo hoy', 'email.read_important'],
    ['busca en la bandeja la factura', 'email.read_important'],
    ['muestra mis contactos', 'email.contacts'],
    ['abre gmail', null],
    ['el correo llego tarde', null],
    ['', null],
  ])('the e-mail module reads %j as %s', (text, intent) => {
    expect(intentFor(connectedEmailModule(), text)).toBe(intent);
  });

  // The passive policy intent is matched like the others; telling it apart is left to
  // isPassiveKnowledgeIntent.
  it.each([
    ['busca audifonos en mercado libre', 'mercadolibre.search_products'],
    ['pon salsa en youtube', 'youtube.search_video'],
    ['llama a mi mama', 'phone.call_number'],
    ['toma una foto con la camara', 'camera.take_photo'],
    ['graba un video con la camara', 'camera.record_video'],
    ['explica la politica local', 'kolvane.local_first_policy'],
    // Blank examples match nothing, and a module's keywords are no pattern.
    ['hola, como estas', null],
    ['telefono', null],
  ])('the device module reads %j as %s', (text, intent) => {
    expect(intentFor(deviceModule(), text)).toBe(intent);
  });

  it('matches nothing for a module that is neither e-mail nor brings a manifest', () => {
    expect(
      intentFor(installedModule('diccionario.v1', 'Diccionario', null), 'redacta un correo'),
    ).toBe(null);
  });

  it('reads manifests whose lists are missing or hold other things', () => {
    // The casts let malformed lists past the type check. In the last intent 3 and {} are skipped,
    // leaving "nota" and "guarda", both found in "guarda esta nota".
    const odd = installedModule('raro.v1', 'Raro', {
      intents: [
        null,
        { id: 'raro.sin_listas' },
        { id: 'raro.mixto', triggerKeywords: [3, 'nota'], actionKeywords: ['guarda', {}] },
      ] as never,
    });
    expect(intentFor(odd, 'guarda esta nota')).toBe('raro.mixto');
    expect(intentFor(installedModule('x.v1', 'X', { intents: 'no' } as never), 'x')).toBe(null);
  });
});

describe('keyword helpers', () => {
  // A keyword may sit inside a word, as "mail" in "gmail". Blank keywords must be dropped, since
  // an empty pattern would match every text.
  it.each([
    ['revisa gmail', ['mail'], true],
    ['revisa gmail', ['', '  '], false],
    ['pedido (urgente)', ['(urgente)'], true],
    ['precio.*', ['.*'], true],
    ['precio', ['.*'], false],
    ['canción', ['CANCION'], true],
  ])('%j holds one of %j: %s', (text, keywords, holds) => {
    expect(anyKeywordMatches(normalizeForModuleMatch(text), keywords)).toBe(holds);
  });

  it('escapes every character with a pattern meaning', () => {
    // The anchors make the whole literal match itself, and "axb" then shows that the dot is no
    // wildcard.
    const literal = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o';
    expect(new RegExp(`^${escapeRegex(literal)}$`).test(literal)).toBe(true);
    expect(new RegExp(escapeRegex('a.b')).test('axb')).toBe(false);
  });
});

describe('isLikelyNewUserIntent', () => {
  // Openers count only as whole words at the very start: "no gracias" passes but "nota de voz"
  // does not, and a leading space is enough to fail "hola".
  it.each([
    ['hola', true],
    ['Hola, otra cosa', true],
    ['no gracias', true],
    ['nota de voz', false],
    ['me   siento raro', true],
    ['estoy cansada', true],
    ['estoy cansadisimo', false],
    ['y que hacemos ahora', true],
    ['que hacemos', true],
    [' hola', false],
    ['audifonos inalambricos', false],
    ['quiero que busques audifonos', false],
    ['busca audifonos', true],
    ['ábrelo', false],
    ['abre', true],
  ])('%j: %s', (text, newRequest) => {
    expect(isLikelyNewUserIntent(text)).toBe(newRequest);
  });

  // No time is asserted; a pattern that backtracks heavily would show as a stalled test. The "me "
  // run keeps repeating the start of "me siento".
  it('stays linear on long runs', () => {
    for (const run of [' '.repeat(100_000), 'me '.repeat(30_000), 'a'.repeat(100_000)]) {
      expect(isLikelyNewUserIntent(run)).toBe(false);
    }
  });
});
