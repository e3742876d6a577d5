/*
 * Checks on the text builders behind the replies, called directly with plain strings. A stored
 * meaning is first stripped of its usage guidance, then either shortened for a definition or cut
 * into traits that are joined into a natural reply. The concept named in such a reply is taken
 * from the user's own sentence, and the last table covers the key under which a named entity is
 * remembered.
 */
import {
  cleanSemanticMeaning,
  compactMeaning,
  concreteTraitsFromMeaning,
  displayConceptFor,
  entityKey,
  joinNaturalList,
  naturalDefinitionFallback,
  naturalSemanticFallback,
} from './intents';

describe('meanings and traits', () => {
  it('drops the usage guidance, line breaks included, and squeezes the blanks', () => {
    expect(cleanSemanticMeaning('animal  fiel.\nUSO HUMANO: habla\nde el.')).toBe('animal fiel.');
    expect(cleanSemanticMeaning('  sin   guia\n')).toBe('sin guia');
  });

  // The third row splits into six parts at ".", ";" and ":". Two open like guidance and are
  // dropped, four remain, and the first three are kept. "debemos cuidarlo siempre" survives
  // because the excluded opening is "debe " with its blank. Parts of 12 characters or fewer, such
  // as "corto", are dropped too.
  it.each([
    [undefined, []],
    ['corto. breve; nada', []],
    [
      'animal domestico de cuatro patas. Si el usuario lo nombra, saluda; fiel companero de casa: ' +
        'Debe tratarse con carino. cazador de ratones nocturno. otra parte larga de mas',
      ['animal domestico de cuatro patas', 'fiel companero de casa', 'cazador de ratones nocturno'],
    ],
    [
      'Aporta calma al dia. Conecta ideas sueltas. No debe usarse mal. debemos cuidarlo siempre',
      ['debemos cuidarlo siempre'],
    ],
    [
      'arte de combinar sonidos. Uso humano: conversa sobre gustos musicales',
      ['arte de combinar sonidos'],
    ],
  ])('%j gives the traits %j', (meaning, traits) => {
    expect(concreteTraitsFromMeaning(meaning)).toEqual(traits);
  });

  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a y b'],
    [['a', 'b', 'c'], 'a, b y c'],
  ])('%j is listed as %j', (items, text) => {
    expect(joinNaturalList(items)).toBe(text);
  });

  // The text has 245 characters. Its first 167 end exactly after the 21st "palabra", so trimming
  // removes nothing and the dots bring it to 170; a cut landing on a blank would come out shorter.
  it('cuts a long meaning to 167 characters and "..."', () => {
    const long = `${'palabra '.repeat(30)}final`;
    const short = compactMeaning(long);
    expect(short).toHaveLength(170);
    expect(short.endsWith('...')).toBe(true);
    expect(compactMeaning('x'.repeat(170))).toBe(`${'x'.repeat(170)}.`);
    expect(compactMeaning('ya termina.')).toBe('ya termina.');
    expect(compactMeaning('termina. Uso humano: algo')).toBe('termina.');
  });

  it('names the concept of a definition with a capital', () => {
    expect(naturalDefinitionFallback('paciencia?', 'capacidad de esperar')).toBe(
      'Paciencia: capacidad de esperar.',
    );
    // The concept is empty once its marks are removed, so "ese concepto" stands in and is
    // capitalised like any other.
    expect(naturalDefinitionFallback(' ?!', 'algo')).toBe('Ese concepto: algo.');
  });
});

describe('natural replies', () => {
  // "corto" and "Cafe." are too short to yield traits, so those rows end in the mode's fixed tail,
  // just as with no meaning at all.
  it.each([
    [
      'preference',
      'los gatos?',
      undefined,
      'Si, me gusta hablar de los gatos. Me da curiosidad por sus detalles, su funcion y la forma en que se relaciona con su entorno.',
    ],
    [
      'opinion',
      'la musica',
      'arte de combinar sonidos. forma de expresion humana',
      'Me parece interesante hablar de la musica. Lo relaciono con arte de combinar sonidos y forma de expresion humana.',
    ],
    [
      'additive',
      '',
      'corto',
      'Si, tambien me parece interesante hablar de eso. Tiene rasgos propios que se pueden conectar con lo que venimos hablando.',
    ],
    [
      'reference',
      'tinto',
      'Cafe.',
      'Sobre tinto, lo tomo como parte de la idea completa. Respondo desde el contexto de la frase.',
    ],
  ] as const)('%s of %j', (mode, concept, meaning, text) => {
    expect(naturalSemanticFallback(mode, concept, meaning)).toBe(text);
  });

  // Articles drop only after a definition lead: "perro", but "los gatos". In the "sol" row "te
  // gusta" is tried before "tambien" and leaves just "ya", so the search moves on to the next
  // lead.
  it.each([
    ['que es un perro?', 'perro'],
    ['que es el perro', 'perro'],
    ['¿Qué es una casa?', 'casa'],
    ['que significa la paciencia', 'paciencia'],
    ['define ola', 'ola'],
    ['te gustan los gatos?', 'los gatos'],
    ['y tambien el cafe!', 'el cafe'],
    ['que piensas de la lluvia, haru?', 'la lluvia, haru'],
    ['opinas de Bogotá', 'bogota'],
    // A capture of two characters or fewer is passed over.
    ['y tambien el sol, te gusta ya', 'el sol, te gusta ya'],
    ['hablemos', 'fallback'],
  ])('%j names %j', (text, concept) => {
    expect(displayConceptFor(text, 'fallback')).toBe(concept);
  });

  it('names "eso" without a concept', () => {
    expect(displayConceptFor('hola', undefined)).toBe('eso');
  });

  // Accents are folded before other characters become "_"; otherwise "aplicación" would break at
  // its "ó". A run of blanks gives a single "_", so spacing does not change the key.
  it.each([
    ['tu app', 'tu_app'],
    ['eso', 'eso'],
    ['tu aplicación  móvil', 'tu_aplicacion_movil'],
  ])('the subject %j keys the entity %j', (subject, key) => {
    expect(entityKey(subject)).toBe(key);
  });
});
