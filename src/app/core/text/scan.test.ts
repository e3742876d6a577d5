/*
 * Pins the scanning helpers to the regular expressions they stand in for, by comparing results
 * over the whole basic plane or over generated texts, and fixes their edge cases with small
 * tables.
 */
import {
  boundCombiningMarks,
  hasWordAt,
  isWhiteSpace,
  trailingRun,
  trailingWhiteSpaceStart,
  withoutTrailingRun,
} from './scan';

describe('isWhiteSpace', () => {
  it('takes exactly the characters \\s matches', () => {
    // Collects the hex codes that differ, so a failure names the characters.
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      if (isWhiteSpace(char) !== /\s/.test(char)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
    expect(isWhiteSpace(undefined)).toBe(false);
  });
});

describe('trailing runs', () => {
  it.each([
    ['hola.', '.,', 'hola', '.'],
    ['hola?!..', '?!.', 'hola', '?!..'],
    ['hola', '.', 'hola', ''],
    ['...', '.', '', '...'],
    ['', '.', '', ''],
    ['a.b', '.', 'a.b', ''],
    ['https://x.co/a)).', ').,;', 'https://x.co/a', ')).'],
  ])('%j without its run of %j is %j', (text, chars, kept, run) => {
    expect(withoutTrailingRun(text, chars)).toBe(kept);
    expect(trailingRun(text, chars)).toBe(run);
  });

  it('finds where trailing white space starts, also before a given end', () => {
    expect(trailingWhiteSpaceStart('ab \t\n')).toBe(2);
    expect(trailingWhiteSpaceStart('ab')).toBe(2);
    // Only the text before index 4 is read: the blanks at 3, 2 and 1 are passed and the "a" at 0
    // stops the walk.
    expect(trailingWhiteSpaceStart('a   b', 4)).toBe(1);
    expect(trailingWhiteSpaceStart('   ')).toBe(0);
  });
});

describe('hasWordAt', () => {
  // The dotless "ı" must not match although its upper case is "I": the helper changes the case of
  // the word's letters, not the text's.
  it.each([
    ['BEGIN;', 0, 'begin', true],
    ['xBeGiN', 1, 'begin', true],
    ['begın', 0, 'begin', false],
    ['beg', 0, 'begin', false],
    ['begin', -1, 'begin', false],
  ])('%j at %i holds %j: %s', (text, at, word, expected) => {
    expect(hasWordAt(text, at, word)).toBe(expected);
  });
});

describe('boundCombiningMarks', () => {
  // Cycles through four different marks and cuts the result to exactly `count`.
  const marks = (count: number) => '\u0301\u0323\u0308\u0327'.repeat(count).slice(0, count);

  it.each([
    ['a text without marks', 'hola mundo', 'hola mundo'],
    ['accents as written', 'canción, ñandú', 'canción, ñandú'],
    ['a run of 32 marks', `a${marks(32)}b`, `a${marks(32)}b`],
    ['a run of 33 marks', `a${marks(33)}b`, `a${marks(32)}b`],
    ['a long run among letters', `x${marks(90_000)}y${marks(3)}z`, `x${marks(32)}y${marks(3)}z`],
  ])('%s', (_case, text, expected) => {
    expect(boundCombiningMarks(text)).toBe(expected);
  });

  it('cuts exactly the runs the pattern of more than 32 marks finds, astral marks included', () => {
    const pieces = [
      'a',
      ' ',
      '\u0301',
      '\u0323',
      '\u20d7',
      '\u{1d165}',
      '\u{1f600}',
      'ñ',
      '\u0300',
    ];
    let state = 5;
    // A generator with a fixed start, so every execution tests the same 200 texts.
    const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    for (let run = 0; run < 200; run++) {
      // Picks one of the pieces at 2 to 5, all combining marks, the last of them taking two code
      // units.
      const mark = pieces[2 + Math.floor(random() * 4)];
      // About half the pieces are runs of 1 to 40 marks; neighbours can join, so runs fall on both
      // sides of the limit of 32.
      const text = Array.from({ length: 80 }, () =>
        random() < 0.5
          ? mark.repeat(1 + Math.floor(random() * 40))
          : pieces[Math.floor(random() * 9)],
      ).join('');
      expect(boundCombiningMarks(text)).toBe(text.replace(/(\p{M}{32})\p{M}+/gu, '$1'));
    }
  });
});
