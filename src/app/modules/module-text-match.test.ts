/*
 * Checks the matching form of module texts, the whole-word search and the removal of words. The
 * whole-word cases pass their texts without normalising them first, so accented letters and loose
 * accents reach the boundary test itself.
 */
import {
  containsWholeWord,
  normalizeForModuleMatch,
  removeWholeWords,
  startsWithWholeWord,
} from './module-text-match';

describe('normalizeForModuleMatch', () => {
  // "İ" lower-cases to "i" plus U+0307, which the accent range then drops, so "İstanbul" ends as
  // plain "istanbul".
  it.each([
    ['Configuración', 'configuracion'],
    ['PIÑA', 'pina'],
    ['  Abre\tYouTube  ', '  abre\tyoutube  '],
    ['cafe\u0301', 'cafe'],
    ['İstanbul', 'istanbul'],
  ])('%j becomes %j, spacing untouched', (text, expected) => {
    expect(normalizeForModuleMatch(text)).toBe(expected);
  });
});

describe('whole words', () => {
  // In "googlegoogle google" the hits at 0 and 6 each touch a letter, so the search moves on one
  // unit at a time until 13 stands alone.
  it.each<[string, string, boolean]>([
    ['abre x', 'x', true],
    ['abre x.com', 'x', true],
    ['(x)', 'x', true],
    ['abre xbox', 'x', false],
    ['abre 3x', 'x', false],
    ['abre x_1', 'x', false],
    // Accented letters and "ñ" belong to words; so does a combining accent.
    ['abre xé', 'x', false],
    ['abre ñx', 'x', false],
    ['abre x\u0301', 'x', false],
    ['abre 𝒳x', 'x', false],
    ['abre google drive', 'google drive', true],
    ['abre google  drive', 'google drive', false],
    ['googlegoogle google', 'google', true],
    ['', 'x', false],
    ['abre', '', false],
  ])('%j holds %j: %s', (text, phrase, expected) => {
    expect(containsWholeWord(text, phrase)).toBe(expected);
  });

  it('tells an opening that ends at a word end', () => {
    expect(startsWithWholeWord('quiero github', 'quiero')).toBe(true);
    expect(startsWithWholeWord('quiero', 'quiero')).toBe(true);
    expect(startsWithWholeWord('quierolo', 'quiero')).toBe(false);
    expect(startsWithWholeWord(' quiero', 'quiero')).toBe(false);
  });

  it('removes words whatever their case, keeping the rest as written', () => {
    // Each removed word leaves one blank between the blanks already around it: "A" and "la"
    // together leave five before "PIÑA".
    expect(removeWholeWords('Busca A la PIÑA en Google', ['a', 'la', 'google'])).toBe(
      'Busca     PIÑA en  ',
    );
    // The dotted capital I lower-cases to two units; positions still line up.
    expect(removeWholeWords('İİ a Gatos a', ['a'])).toBe('İİ   Gatos  ');
  });
});
