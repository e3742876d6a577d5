/*
 * Pins down how Spanish first-person sentences become profile facts, by calling the parser with
 * whole messages and comparing what comes back. A message is cut into clauses, the first reader
 * that recognises a clause gives its fact, and a short clause after it may lengthen the value. The
 * tables go from one fact per text, to several, to none; the later cases cover relative days, the
 * object of a liking and long runs. No state passes between cases, so they can run in any order.
 */
import { likingAbout, parseUserStatements } from './user-statements';

/** The facts of a text as "topic = value | sentence". */
function facts(text: string): string[] {
  // Leaves out the time argument, so a text run through here can't resolve "mañana". The `about`
  // of a liking isn't part of the string either.
  return parseUserStatements(text).map(
    (fact) => `${fact.topic} = ${fact.value} | ${fact.sentence}`,
  );
}

describe('statements about the user', () => {
  // Values keep the typed accents ("España"), while ages are rebuilt from the number and so read
  // "anos". In "tengo treinta y dos años de edad" the "y" sits between a ten and a unit, so it
  // doesn't split the clause: 30 + 2 gives 32. In "tengo 42 años, ya casi 43" the second clause is
  // no statement and an age can't be extended, so 42 stays.
  it.each([
    ['vivo en Pereira', 'perfil.residencia = Pereira | vives en Pereira'],
    ['Vivo en Soacha con mi familia', 'perfil.residencia = Soacha | vives en Soacha'],
    [
      'vivo en Valencia, España',
      'perfil.residencia = Valencia, España | vives en Valencia, España',
    ],
    ['soy de Tunja', 'perfil.ciudad_origen = Tunja | eres de Tunja'],
    ['yo soy de la costa', 'perfil.ciudad_origen = la costa | eres de la costa'],
    ['nací en Barranquilla', 'perfil.lugar_nacimiento = Barranquilla | naciste en Barranquilla'],
    ['trabajo de conductor', 'perfil.trabajo = conductor | trabajas como conductor'],
    ['trabajo en un banco', 'perfil.trabajo = en un banco | trabajas en un banco'],
    ['me dedico a la docencia', 'perfil.trabajo = a la docencia | te dedicas a la docencia'],
    [
      'soy profesora de primaria',
      'perfil.trabajo = profesora de primaria | trabajas como profesora de primaria',
    ],
    ['estudio derecho', 'perfil.estudios = derecho | estudias derecho'],
    [
      'estoy estudiando enfermeria en el SENA',
      'perfil.estudios = enfermeria en el SENA | estudias enfermeria en el SENA',
    ],
    ['soy estudiante de medicina', 'perfil.estudios = medicina | estudias medicina'],
    ['tengo 27 años', 'perfil.edad = 27 anos | tienes 27 anos'],
    ['tengo 42 años, ya casi 43', 'perfil.edad = 42 anos | tienes 42 anos'],
    ['tengo veintidos años', 'perfil.edad = 22 anos | tienes 22 anos'],
    ['tengo treinta y dos años de edad', 'perfil.edad = 32 anos | tienes 32 anos'],
    [
      'mi cumpleaños es el 3 de agosto',
      'perfil.cumpleanos = 3 de agosto | tu cumpleanos es el 3 de agosto',
    ],
    ['cumplo años el 9 de mayo', 'perfil.cumpleanos = 9 de mayo | tu cumpleanos es el 9 de mayo'],
    [
      'mi comida favorita es el mondongo',
      'perfil.comida_favorita = el mondongo | tu comida favorita es el mondongo',
    ],
    [
      'mi pelicula favorita es Encanto',
      'perfil.pelicula_favorita = Encanto | tu pelicula favorita es Encanto',
    ],
    [
      'mi comida favorita es la de mi mama',
      'perfil.comida_favorita = la de tu mama | tu comida favorita es la de tu mama',
    ],
    ['mi pasatiempo es leer', 'perfil.pasatiempo = leer | tu pasatiempo es leer'],
    [
      'la musica que me gusta es la salsa',
      'perfil.musica_favorita = la salsa | la musica que te gusta es la salsa',
    ],
    ['me encanta el ajiaco', 'perfil.gustos = te encanta el ajiaco | te encanta el ajiaco'],
    [
      'me gusta mucho bailar salsa',
      'perfil.gustos = te gusta mucho bailar salsa | te gusta mucho bailar salsa',
    ],
    ['no soporto el cilantro', 'perfil.gustos = no soportas el cilantro | no soportas el cilantro'],
    ['odio madrugar', 'perfil.gustos = odias madrugar | odias madrugar'],
    [
      'no me gusta para nada el frio',
      'perfil.gustos = no te gusta para nada el frio | no te gusta para nada el frio',
    ],
    // A name is kept as told, with capitals when it was typed without them.
    ['mi hermana se llama Lina', 'perfil.hermana = Lina | tu hermana se llama Lina'],
    ['mi mamá se llama Luz Marina', 'perfil.mama = Luz Marina | tu mama se llama Luz Marina'],
    ['mi perro se llama toby', 'perfil.perro = Toby | tu perro se llama Toby'],
    [
      'mi mejor amigo se llama Felipe',
      'perfil.mejor_amigo = Felipe | tu mejor amigo se llama Felipe',
    ],
    [
      'mi compañera de trabajo se llama Yesenia',
      'perfil.companera_de_trabajo = Yesenia | tu companera de trabajo se llama Yesenia',
    ],
    ['tengo un gato que se llama Michi', 'perfil.gato = Michi | tu gato se llama Michi'],
    [
      'tengo una tortuga llamada Manuelita',
      'perfil.tortuga = Manuelita | tu tortuga se llama Manuelita',
    ],
    ['mi jefa se llama doña Stella', 'perfil.jefa = doña Stella | tu jefa se llama doña Stella'],
    // Openings before what is stated.
    ['te cuento que vivo en Cali', 'perfil.residencia = Cali | vives en Cali'],
    [
      'recuerda que mi hermano se llama Julian',
      'perfil.hermano = Julian | tu hermano se llama Julian',
    ],
    ['toy viviendo en Medellin', 'perfil.residencia = Medellin | vives en Medellin'],
    ['vivo con mi mama en Soacha', 'perfil.residencia = Soacha | vives en Soacha'],
    ['cumplo el 8 de marzo', 'perfil.cumpleanos = 8 de marzo | tu cumpleanos es el 8 de marzo'],
    ['trabajo desde la casa', 'perfil.trabajo = desde la casa | trabajas desde la casa'],
    ['mi mejor amiga es Caro', 'perfil.mejor_amiga = Caro | tu mejor amiga se llama Caro'],
    ['mi novio es Juan Pablo', 'perfil.novio = Juan Pablo | tu novio se llama Juan Pablo'],
    ['el nombre de mi gato es pelusa', 'perfil.gato = Pelusa | tu gato se llama Pelusa'],
  ])('%j gives %j', (text, fact) => {
    // Comparing with a one-element list also fails a text that yields a second, unwanted fact.
    expect(facts(text)).toEqual([fact]);
  });

  // "la limonada" matches no reader, follows "y" and has at most four words, so it extends the
  // open value. "bueno" ends a value instead, so Cali is settled before Palmira replaces it. "no"
  // at the start marks the whole text as a correction, which is what lets "tengo 28" pass without
  // "años".
  it.each([
    [
      'vivo en Manizales y trabajo en un banco',
      ['perfil.residencia = Manizales', 'perfil.trabajo = en un banco'],
    ],
    [
      'Vivo en Bucaramanga pero soy de Cúcuta',
      ['perfil.residencia = Bucaramanga', 'perfil.ciudad_origen = Cúcuta'],
    ],
    ['tengo 34 años y vivo en Neiva', ['perfil.edad = 34 anos', 'perfil.residencia = Neiva']],
    [
      'tengo un perro que se llama Bruno y una gata que se llama Nube',
      ['perfil.perro = Bruno', 'perfil.gata = Nube'],
    ],
    // What goes on the value after "y" stays with it; a later statement of the topic replaces it.
    [
      'me encanta el arroz con pollo y la limonada',
      ['perfil.gustos = te encanta el arroz con pollo y la limonada'],
    ],
    ['vivo en Cali, bueno, vivo en Palmira', ['perfil.residencia = Palmira']],
    ['vivo en Cali, bueno', ['perfil.residencia = Cali']],
    ['hola, soy de Pasto', ['perfil.ciudad_origen = Pasto']],
    // A correction may give the age as a bare number, and open with its own words.
    ['no, en realidad tengo 28', ['perfil.edad = 28 anos']],
    ['me equivoque, tengo 29', ['perfil.edad = 29 anos']],
    ['corrijo vivo en Palmira', ['perfil.residencia = Palmira']],
  ])('%j gives each of its facts', (text, expected) => {
    // Order counts here: single-valued topics come in the order told, a repeated topic moves to
    // its latest place, and likings follow them all. The sentence is left to the table above.
    expect(parseUserStatements(text).map((fact) => `${fact.topic} = ${fact.value}`)).toEqual(
      expected,
    );
  });

  // Near misses of the accepted forms. "tengo 300 años" is read as a number but exceeds 120;
  // "tengo 5 años trabajando aqui" goes on after "años" with something other than "de edad". "no
  // tengo 28" does count as opening with a correction, yet its clause starts with "no", so the age
  // reader declines it. The repeated "Pereira" makes 488 characters, over the limit of 400, and is
  // turned down before any word is read.
  it.each([
    // Questions and negations state nothing.
    '¿soy de Tunja?',
    'donde vivo?',
    'no vivo en Bogota',
    'vivia en Cali',
    // Not a place, a study, a job or an age.
    'soy de los que madrugan',
    'soy de aqui',
    'estudio para el examen de mañana',
    'estudio mucho',
    'trabajo mucho',
    'trabajo en eso',
    'tengo 5 años trabajando aqui',
    'tengo 300 años',
    'tengo 28',
    'no tengo 28',
    'no, en realidad tengo 300',
    'mi cumpleaños es pronto',
    // Likings about the avatar, the conversation or what the user wants are not kept.
    'me gusta hablar contigo',
    'me gusta tu personalidad',
    'me gusta que me hables asi',
    'me gusta eso',
    'me encanta!',
    'odio cuando no me entiendes',
    // Hating one's life, everything or the app says how the user is, not what they like.
    'odio mi vida',
    'odio vivir asi',
    'odio todo',
    'odio esta app',
    // The user's own name and a pet named "mascota" are the composer's.
    'mi nombre es Ana',
    'mi mascota se llama Luna',
    // Someone else's pet, and a name that is no name.
    'el perro de la vecina se llama Coco',
    'mi perro se llama igual que yo',
    'mi hermana es muy alegre',
    'mi hermana es doctora',
    'estoy viviendo con mis papas',
    'vivo con mi mama',
    'cumplo el sueño de mi vida',
    'mi jefe es Muy Exigente con todos',
    '',
    `vivo en ${'Pereira '.repeat(60)}`,
  ])('%j states nothing about the user', (text) => {
    // Having nothing to report is an empty list, not undefined, so callers can loop over the
    // result directly.
    expect(parseUserStatements(text)).toEqual([]);
  });

  it('keeps a birthday told as "mañana" as the day it names, and none without the time told', () => {
    const now = Date.parse('2026-03-14T15:00:00.000Z');
    // One day is added to the 14th, giving the 15th. The formatter uses the machine's local zone;
    // 15:00 UTC still falls on the 14th from UTC-12 to UTC+8, so the expected day holds there.
    expect(parseUserStatements('mi cumpleaños es mañana', now).map((fact) => fact.value)).toEqual([
      '15 de marzo',
    ]);
    // With no time given the date reader gives up rather than fall back on the machine's clock.
    expect(parseUserStatements('mi cumpleaños es mañana')).toEqual([]);
  });

  // Inputs are items as they are kept, already in the second person. For "no te gusta para nada el
  // frio" the steps skip "no", "te", the verb and then "para nada", leaving "el frio". "amas" has
  // no "te" before it, and "mal" is skipped as part of "te cae mal".
  it.each([
    ['te gusta mucho el cafe', 'el cafe'],
    ['no te gusta para nada el frio', 'el frio'],
    ['no soportas el cilantro', 'el cilantro'],
    ['te cae mal la gente falsa', 'la gente falsa'],
    ['amas los perros', 'los perros'],
  ])('the liking %j is about %j', (item, about) => {
    // Degree words must drop out so that "te gusta el cafe" and "te gusta mucho el cafe" share one
    // key.
    expect(likingAbout(item)).toBe(about);
  });

  // The run of commas is exactly 400 characters, which the length check still lets through, so it
  // is split in full.
  it('stays linear on long runs', () => {
    for (const text of ['y '.repeat(190), `${'mi '.repeat(130)}se llama Toby`, ','.repeat(400)]) {
      // Repeated commas or "y" close clauses that hold no words, and such clauses are dropped
      // before any reader sees them.
      expect(parseUserStatements(text)).toEqual([]);
    }
  });
});
