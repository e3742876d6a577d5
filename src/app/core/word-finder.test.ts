/*
 * Checks the word count in two ways: a table of hand-picked overlaps, repeats and interrupted
 * words, then random words and texts whose expected count comes from plain includes. What counts
 * is distinct words, so aaaa in a run of eight counts once.
 */
import { WordFinder } from './word-finder';

describe('WordFinder', () => {
  it.each([
    [['casa', 'casamiento', 'amie', 'ento'], 'el casamiento fue ayer', 4],
    [['casa', 'perro'], 'la casa del perro y la casa', 2],
    [['abcd', 'bcde', 'cdef'], 'xabcdefx', 3],
    [['hola'], 'ho la', 0],
    [['h0la', '2026'], 'h0la 20261', 2],
    [['aaaa'], 'aaaaaaaa', 1],
    [['canc'], 'cancion', 1],
    [['cion'], 'canción', 0],
  ])('finds %j in %j: %i', (words, text, count) => {
    expect(new WordFinder(words).countIn(text)).toBe(count);
  });

  it('counts what includes finds, for many words and texts', () => {
    // The fixed start draws the same words and texts on every run. The product stays below 2^53,
    // so no digits are lost before the cut to 32 bits.
    let state = 7;
    const next = (n: number) => {
      state = (state * 1_664_525 + 1_013_904_223) >>> 0;
      return state % n;
    };
    const word = (length: number) => Array.from({ length }, () => 'abc0'[next(4)]).join('');
    for (let round = 0; round < 200; round++) {
      const words = [...new Set(Array.from({ length: 1 + next(40) }, () => word(4 + next(3))))];
      const finder = new WordFinder(words);
      for (let i = 0; i < 5; i++) {
        const text = Array.from({ length: next(60) }, () => 'abc0 .'[next(6)]).join('');
        expect(finder.countIn(text)).toBe(words.filter((w) => text.includes(w)).length);
      }
    }
  });
});
