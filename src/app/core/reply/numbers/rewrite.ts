import { wholePhraseRegex } from '../../text/matching';

/*
 * The numeric dispatcher's word rewrite: number words become operators before the solvers read
 * the text. The order matters: "," first (a typed comma is a decimal point), the two-word forms
 * before the bare "por", and "mas" only where it does not compare ("mas grande").
 */

const REWRITES: ReadonlyArray<readonly [RegExp, string]> = [
  [wholePhraseRegex(['por ciento'], 'g'), '%'],
  [wholePhraseRegex(['dividido por'], 'g'), '/'],
  [wholePhraseRegex(['multiplicado por'], 'g'), '*'],
  [/(?<![A-Za-z0-9_])mas(?![A-Za-z0-9_])(?!\s+(?:grande|pequeno)(?![A-Za-z0-9_]))/g, '+'],
  [wholePhraseRegex(['menos'], 'g'), '-'],
  [wholePhraseRegex(['por'], 'g'), '*'],
  [wholePhraseRegex(['entre'], 'g'), '/'],
];

/** The normalised text with its number words written as operators. */
export function rewriteNumberWords(normalized: string): string {
  let text = normalized.replaceAll(',', '.');
  for (const [pattern, operator] of REWRITES) text = text.replace(pattern, operator);
  return text;
}
