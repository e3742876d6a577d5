/**
 * The engine's choice among several wordings: a fixed hash of a seed text, so that the same
 * question (or topic) always gets the same wording and different ones spread over the pool.
 */

/** 31-based hash of the seed's UTF-16 code units, kept as an unsigned 32-bit value, modulo n. */
export function variantIndex(seed: string, poolLength: number): number {
  if (poolLength <= 0) return 0;
  let hash = 0;
  for (let i = 0; i < seed.length; i++) {
    hash = (Math.imul(hash, 31) + seed.charCodeAt(i)) >>> 0;
  }
  return hash % poolLength;
}

/** The wording of the pool at the seed's index; the empty text for an empty pool. */
export function pickVariant(pool: readonly string[], seed: string): string {
  return pool.length === 0 ? '' : pool[variantIndex(seed, pool.length)];
}
