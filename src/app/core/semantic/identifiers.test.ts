/*
 * Table-driven checks of how a name is read out of a Spanish sentence, which kind and subject it
 * gets, and when no name may be reported. Extraction keeps the spelling of the input, so "toby"
 * and "ana-maria" come back unchanged; title casing is a separate step with its own table. The
 * expected objects therefore pin both the order of the rules and the boundary between those two
 * steps.
 */
import { capitalizeName, extractIdentifier, extractNamedEntityAfter } from './identifiers';

describe('extractIdentifier', () => {
  // One written word is taken after the marker, so "Ana Maria" gives "Ana". For "se llama", the
  // subject is the nearest known word walking back from "se": in "la aplicacion de mi empresa se
  // llama Nube", "empresa" is met before "aplicacion", which gives "tu empresa".
  it.each([
    ['me llamo ana-maria', { kind: 'user_name', value: 'ana-maria' }],
    ['Hola, me llamo Ana Maria', { kind: 'user_name', value: 'Ana' }],
    ['me llamo José.', { kind: 'user_name', value: 'José' }],
    ['Me llamó Ñuñez', { kind: 'user_name', value: 'Ñuñez' }],
    ['me llamo 李娜', { kind: 'user_name', value: '李娜' }],
    ['mi nombre es Valentina!', { kind: 'user_name', value: 'Valentina' }],
    ['mi apellido es Rojas', { kind: 'user_last_name', value: 'Rojas' }],
    ['mi apodo es "Nani"', { kind: 'user_nickname', value: 'Nani' }],
    ['mi alias es el_tigre', { kind: 'user_nickname', value: 'el_tigre' }],
    ['mi sobrenombre es Pipe', { kind: 'user_nickname', value: 'Pipe' }],
    ['mi mascota se llama toby', { kind: 'pet_name', value: 'toby', subject: 'tu mascota' }],
    ['mi perro se llama Rocky', { kind: 'pet_name', value: 'Rocky', subject: 'tu mascota' }],
    ['y mi gata se llama Mota', { kind: 'pet_name', value: 'Mota', subject: 'tu mascota' }],
    ['mis mascotas... se llama Luna', { kind: 'pet_name', value: 'Luna', subject: 'tu mascota' }],
    ['mi proyecto se llama Faro', { kind: 'project_name', value: 'Faro', subject: 'el proyecto' }],
    ['la app se llama faro', { kind: 'entity_name', value: 'faro', subject: 'tu app' }],
    [
      'la aplicacion de mi empresa se llama Nube',
      { kind: 'entity_name', value: 'Nube', subject: 'tu empresa' },
    ],
    ['mi carro se llama Rayo', { kind: 'entity_name', value: 'Rayo', subject: 'eso' }],
    // A pet or a person by relation is the user's own after "mi" or "tengo un", each kept apart.
    [
      'tengo un gato que se llama Michi',
      { kind: 'pet_name', value: 'Michi', subject: 'tu mascota' },
    ],
    ['mi hermana se llama Lina', { kind: 'entity_name', value: 'Lina', subject: 'tu hermana' }],
    ['mi jefe se llama Ramiro', { kind: 'entity_name', value: 'Ramiro', subject: 'tu jefe' }],
    ['el perro de la vecina se llama Coco', { kind: 'entity_name', value: 'Coco', subject: 'eso' }],
    // A question elsewhere in the text does not hide a name that is stated.
    ['Hola, ¿como estas? Me llamo Ana', { kind: 'user_name', value: 'Ana' }],
    ['me llamo Ana, ¿y tu?', { kind: 'user_name', value: 'Ana' }],
  ])('%j gives %j', (text, identifier) => {
    expect(extractIdentifier(text)).toEqual(identifier);
  });

  // "sabes como se llama Toby" has no question mark; the question word right before "se" rejects
  // it. In "me llamo ... y mi perro se llama Toby", the word after "llamo" strips to nothing and
  // the function returns there, so the pet rule is not reached.
  it.each([
    'Me llamo',
    'como se llama mi mascota',
    'mis mascotas se llaman Toby y Luna',
    'mi nombre es',
    'hola',
    '',
    // The first rule whose marker is present decides, even without a name.
    'me llamo ... y mi perro se llama Toby',
    // Articles and pronouns are no names.
    'me llamo la atencion',
    'Me llamó la atención ese libro',
    'mi perro se llama el flaco',
    'mi hermano se llama igual que mi papa',
    'me llamo yo',
    // Questions share no name.
    '¿como se llama mi mascota?',
    '¿mi mascota se llama Rocky?',
    'como se llama tu proyecto',
    'sabes como se llama Toby',
    'mi apodo es Nani?',
  ])('%j gives nothing', (text) => {
    expect(extractIdentifier(text)).toBeUndefined();
  });

  // No time is measured: a scan that grew quadratically would show up as a slow or timed-out test.
  // The inputs stress blank and punctuation runs, one huge word, repeated markers and a long walk
  // back for the subject.
  it('stays linear on long runs', () => {
    for (const text of [
      ' '.repeat(100_000),
      '.'.repeat(100_000),
      `me llamo ${'a'.repeat(100_000)}`,
      'se llama '.repeat(10_000),
      `${'x '.repeat(50_000)}se llama Toby`,
    ]) {
      extractIdentifier(text);
    }
    // The walk back passes all 50,000 "x" words without finding a subject, so it ends at the
    // default "eso".
    expect(extractIdentifier(`${'x '.repeat(50_000)}se llama Toby`)).toEqual({
      kind: 'entity_name',
      value: 'Toby',
      subject: 'eso',
    });
  });
});

describe('extractNamedEntityAfter', () => {
  const markers = ['llama', 'llamada', 'llamado', 'nombre'];

  // Markers are compared with cleaned words, which is why "Llamado" and "nombre:" match. In "se
  // llama mi gato, llamado Tom", "llama" comes first and "mi" is no name, so "Tom" is not tried.
  it.each([
    ['tengo una mascota llamada toby', 'toby'],
    ['un gato de nombre: "Misu".', 'Misu'],
    ['Llamado Rocky-2', 'Rocky-2'],
    // The search ends at the first marker, with or without a name.
    ['se llama mi gato, llamado Tom', undefined],
    ['una perrita llamada', undefined],
    ['no tiene nombre', undefined],
  ])('%j gives %j', (text, name) => {
    expect(extractNamedEntityAfter(text, markers)).toBe(name);
  });
});

describe('capitalizeName', () => {
  // "--" splits into empty parts only, which are filtered out, leaving an empty string.
  it.each([
    ['ana-maria', 'Ana Maria'],
    ['FARO', 'Faro'],
    ['el_tigre', 'El Tigre'],
    ['ñuñez', 'Ñuñez'],
    ['--', ''],
  ])('%j gives %j', (name, expected) => {
    expect(capitalizeName(name)).toBe(expected);
  });
});
