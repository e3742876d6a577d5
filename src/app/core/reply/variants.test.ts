/*
 * Checks the string hash and the pick built on it against hand-worked values and a second,
 * arbitrary-precision implementation, which shares no 32-bit operations with the code under test.
 */
import { pickVariant, variantIndex } from './variants';

/** The hash written out with arbitrary-precision integers, to check the 32-bit arithmetic. */
function referenceHash(seed: string): bigint {
  let hash = 0n;
  for (let i = 0; i < seed.length; i++) {
    hash = (hash * 31n + BigInt(seed.charCodeAt(i))) % 2n ** 32n;
  }
  return hash;
}

describe('variant choice', () => {
  it('hashes "abc" to 96354', () => {
    // By hand: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, well below the modulus.
    expect(variantIndex('abc', 2 ** 31)).toBe(96354);
  });

  it.each([
    ['abc', 3, 0],
    ['abc', 4, 2],
    ['', 3, 0],
    ['abc', 0, 0],
    ['abc', -2, 0],
  ])('seed %j over %i wordings picks %i', (seed, length, index) => {
    expect(variantIndex(seed, length)).toBe(index);
  });

  it('keeps the hash an unsigned 32-bit value on long and non-ASCII seeds', () => {
    const seed = 'perfil.color_favorito|¿Qué opinas de la música colombiana? '.repeat(8);
    const expected = referenceHash(seed);
    expect(BigInt(variantIndex(seed, 2 ** 31))).toBe(expected % 2n ** 31n);
    // An odd modulus depends on the top bit too, which the 2 ** 31 check discards.
    expect(BigInt(variantIndex(seed, 7))).toBe(expected % 7n);
  });

  it('picks the same wording for the same seed and nothing from an empty pool', () => {
    const pool = ['uno', 'dos', 'tres', 'cuatro'];
    expect(pickVariant(pool, 'abc')).toBe('tres');
    expect(pickVariant(pool, 'abc')).toBe(pickVariant(pool, 'abc'));
    expect(pickVariant([], 'abc')).toBe('');
  });
});
