/*
 * Checks typed Spanish questions against the recognisers and the subject finder together. A text
 * can be a definition question and still yield null, because the subject is sought only after the
 * last character that is no letter, digit or blank: the comma in "que es un gato, por favor" hides
 * its cue.
 */
import {
  definitionSubject,
  isDefinitionQuestion,
  isKnowledgeLookupQuestion,
} from './definition-questions';

describe('definition questions', () => {
  it.each([
    ['que es una casa?', true, 'casa'],
    ['que son las flores', true, 'flores'],
    ['que es unicornio', true, 'unicornio'],
    ['que es el', true, 'el'],
    ['que es un gato, por favor', true, null],
    ['¿Quiénes son los Beatles?', true, 'beatles'],
    ['define   resiliencia.', true, 'resiliencia'],
    ['hola, que significa 42', true, '42'],
    ['hola que tal', false, null],
    ['que esta pasando', false, null],
    ['define', false, null],
    ['redefine todo', false, null],
  ])('%s: definition %s, subject %s', (text, definition, subject) => {
    expect(isDefinitionQuestion(text)).toBe(definition);
    expect(definitionSubject(text)).toBe(subject);
  });

  // "consulta sobrecostos" fails because "sobre" must end where the word ends.
  it.each([
    ['investiga sobre los volcanes', true],
    ['Explícame acerca de la luna', true],
    ['averigua informacion sobre el clima', true],
    ['dime que es un volcan', true],
    ['consulta sobrecostos', false],
    ['dime algo bonito', false],
  ])('%s is a knowledge look-up: %s', (text, expected) => {
    expect(isKnowledgeLookupQuestion(text)).toBe(expected);
  });
});
