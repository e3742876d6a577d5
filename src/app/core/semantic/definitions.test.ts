/*
 * Pins how folded text is read as a definition question, through two tables and a stress run. Each
 * table row passes through `foldText` first, because the lead patterns know only unaccented lower
 * case. The two functions are checked apart, since a question may be recognised and still yield no
 * subject.
 */
import { definitionSubject, isDefinitionQuestion } from './definitions';
import { foldText } from './words';

describe('definition questions', () => {
  // A lead counts only at a word start and with a letter, digit or underscore after its blanks:
  // "porque es tarde" fails the first condition, "que es ?" the second.
  it.each([
    ['que es una casa?', true],
    ['¿Qué significa paciencia?', true],
    ['define   algoritmo', true],
    ['que\tes _x', true],
    ['dime que es eso', true],
    ['que es', false],
    ['que es ?', false],
    ['porque es tarde', false],
    ['que esta pasando', false],
    ['que son los virus', false],
    ['quien es shakira', false],
    ['redefine todo', false],
    ['q es un volcan', true],
    ['que quiere decir nostalgia', true],
    ['defineme amistad', true],
    ['definicion de libertad', true],
    ['significado de nostalgia', true],
    ['quiere decir que si', false],
  ])('%j is one: %s', (text, expected) => {
    expect(isDefinitionQuestion(foldText(text))).toBe(expected);
  });

  // In "que es eso, que es una casa" the comma stands at index 10. The first rest starts at 7 and
  // is skipped; the second starts at 19, and losing its article leaves "casa".
  it.each([
    ['que es una casa?', 'casa'],
    ['que es elefante', 'elefante'],
    ['que es inteligencia artificial?', 'inteligencia artificial'],
    ['¿Qué es el perro?!', 'perro'],
    ['que significa la paciencia...', 'paciencia'],
    ['define los   virus ', 'virus'],
    // The article stays when nothing follows it.
    ['que es la', 'la'],
    // A lead whose rest holds another character is skipped; a later one may still match.
    ['que es eso, que es una casa', 'casa'],
    ['que es eso, dime', undefined],
    ['que es, define perro', 'perro'],
    // The first lead that matches decides, even with an empty subject.
    ['que es  ?', undefined],
    ['que es ¿perro?', undefined],
    ['hola', undefined],
    ['que significa la palabra melancolia', 'melancolia'],
    ['oye, que quiere decir el termino resiliencia?', 'resiliencia'],
    ['que es eso de la procrastinacion', 'procrastinacion'],
    ['k es un mamifero', 'mamifero'],
    ['definicion de libertad', 'libertad'],
  ])('%j has the subject %j', (text, subject) => {
    expect(definitionSubject(foldText(text))).toBe(subject);
  });

  it('stays linear on long runs of blanks, digits, dots and leads', () => {
    // The closing "x" keeps "!" from being trimmed, so all 15,000 leads before it are tried and
    // rejected, each by one index comparison.
    const runs = [
      ' '.repeat(100_000),
      '9'.repeat(100_000),
      '.'.repeat(100_000),
      'que es '.repeat(15_000),
      `que es ${'a'.repeat(100_000)},`,
      `${'que es '.repeat(15_000)}!x`,
      'define '.repeat(15_000),
      'que significa la palabra '.repeat(5_000),
      'que es eso de '.repeat(8_000),
    ];
    for (const text of runs) {
      expect(typeof isDefinitionQuestion(text)).toBe('boolean');
      // Either a string or undefined is valid here, so the call only has to finish.
      definitionSubject(text);
    }
  });
});
