/*
 * Pins how a Spanish word is reduced to its look-up form, and the word lists that decide it. Text
 * is folded first, then split into words; `lemmaFor` reduces a word by table and suffix, and
 * `connectorLemmaFor` maps a lemma further using the word before it.
 */
import { ACTION_MEANINGS, CONNECTORS, HABER_AUXILIARIES, LEMMA_FORMS } from './vocabulary';
import { connectorLemmaFor, foldText, lemmaFor, splitWords } from './words';

describe('the word lists', () => {
  it('hold every listed word once', () => {
    expect(CONNECTORS.size).toBe(49);
    expect(HABER_AUXILIARIES.size).toBe(15);
    // Sets and maps drop repeated keys, so these sizes count distinct words; the connector total
    // also includes the spread `SPANISH_ARTICLES`.
    expect(ACTION_MEANINGS.size).toBe(34);
    expect(LEMMA_FORMS.size).toBe(155);
    expect(new Set(LEMMA_FORMS.values()).size).toBe(30);
  });
});

describe('lemmaFor', () => {
  it.each([
    // The lemma table first.
    ['tengo', 'tener'],
    ['estas', 'estar'],
    ['muevete', 'mover'],
    ['respuesta', 'responder'],
    ['opinion', 'opinar'],
    ['mascotas', 'mascota'],
    ['llamada', 'llamar'],
    ['sobrenombres', 'apodo'],
    ['problemas', 'problema'],
    // Listed words stay as written, before any suffix rule.
    ['hablemos', 'hablemos'],
    ['habias', 'habias'],
    ['cuales', 'cuales'],
    ['ademas', 'ademas'],
    ['tareas', 'tareas'],
    ['alias', 'alias'],
    // "-es" after r, l, n, d, z or j, in words longer than five characters.
    ['ciudades', 'ciudad'],
    ['canciones', 'cancion'],
    ['papeles', 'papel'],
    ['luces', 'luce'],
    ['mares', 'mare'],
    // A vowel and "s", in words longer than four characters.
    ['casas', 'casa'],
    ['lapices', 'lapice'],
    ['virus', 'viru'],
    ['gatos', 'gato'],
    ['mesas', 'mesa'],
    ['tres', 'tres'],
    ['casa', 'casa'],
    ['lunes', 'lune'],
  ])('%s gives %s', (word, lemma) => {
    // Suffix rules depend on length: "ciudades" loses "es", but five-letter "luces" loses only
    // "s", giving "luce", which need not be a real word.
    expect(lemmaFor(word)).toBe(lemma);
  });
});

describe('connectorLemmaFor', () => {
  it.each([
    ['cual', undefined, 'que'],
    ['quienes', undefined, 'que'],
    ['era', undefined, 'ser'],
    ['estado', 'hemos', 'estar'],
    ['estado', 'el', 'estado'],
    ['estado', undefined, 'estado'],
    ['casa', 'la', 'casa'],
  ])('%s after %s gives %s', (lemma, previous, expected) => {
    // The previous word matters only for "estado": "hemos" makes it "estar", "el" leaves it.
    expect(connectorLemmaFor(lemma, previous)).toBe(expected);
  });
});

describe('folding and the word split', () => {
  it('folds case and accents but keeps the spacing', () => {
    expect(foldText('  ¿Qué SIGNIFICA Ñandú?  ')).toBe('  ¿que significa nandu?  ');
  });

  it('splits at every run of other characters', () => {
    // The underscore separates words too, while digits stay.
    expect(splitWords(foldText('¿Cómo-estás?? bien_gracias 2026'))).toEqual([
      'como',
      'estas',
      'bien',
      'gracias',
      '2026',
    ]);
    // Separators alone yield no words, not one empty string.
    expect(splitWords(' .,;!? ')).toEqual([]);
  });
});
