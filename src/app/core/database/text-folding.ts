/**
 * The database's own text forms. Topics are compared in their trimmed,
 * lower-case, single-spaced form; dictionary words and stored patterns are
 * also compared without accents, so "Canción" finds the row stored as
 * "cancion".
 */

import { boundCombiningMarks } from '../text/scan';

/** Trimmed, lower case, every run of white space made one blank. */
export function normalizeTopic(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** `normalizeTopic`, then canonical decomposition without combining marks. */
export function normalizeText(text: string): string {
  return boundCombiningMarks(normalizeTopic(text))
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}
