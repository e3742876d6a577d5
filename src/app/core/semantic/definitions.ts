/*
 * Definition questions as the semantic composer reads them: "que es ...", "que significa ...",
 * "define ..." and their everyday forms, on folded text. The reply engine's own definition-question test (which also knows
 * "quien es" and "que son") is a different rule and stays apart.
 */

import { isWhiteSpace, withoutTrailingRun } from '../text/scan';

/**
 * The leads of a definition, in the order the subject is looked for, each with the blanks after
 * it: "que es" (also "q es", "que es eso de"), "que significa" and "que quiere decir" (also with
 * "la palabra" or "el termino"), "define", "defineme", "definicion de" and "significado de".
 */
export const DEFINITION_LEAD_SOURCES: readonly string[] = [
  String.raw`(?:que|q|k)\s+es\s+(?:eso\s+de\s+)?`,
  String.raw`(?:que|q|k)\s+(?:significa|quiere\s+decir)\s+(?:la\s+palabra\s+|el\s+termino\s+|eso\s+de\s+)?`,
  String.raw`(?:define|defineme|definicion\s+de|significado\s+de)\s+(?:la\s+palabra\s+|el\s+termino\s+)?`,
];

const LEAD_START = '(?<![a-z0-9_])';

const DEFINITION_QUESTION = new RegExp(
  `${LEAD_START}(?:${DEFINITION_LEAD_SOURCES.join('|')})[a-z0-9_]`,
);

const DEFINITION_LEADS: readonly RegExp[] = DEFINITION_LEAD_SOURCES.map(
  (source) => new RegExp(`${LEAD_START}${source}`, 'g'),
);

const LEADING_ARTICLE = /^(?:un|una|el|la|los|las)\s+/;

/** Whether the folded text asks what something is or means. */
export function isDefinitionQuestion(folded: string): boolean {
  return DEFINITION_QUESTION.test(folded);
}

/** Where the last character other than a-z, 0-9 and white space stands in the text, or -1. */
function lastForeignCharacter(text: string): number {
  for (let index = text.length - 1; index >= 0; index--) {
    const code = text.charCodeAt(index);
    if ((code >= 97 && code <= 122) || (code >= 48 && code <= 57)) continue;
    if (!isWhiteSpace(text[index])) return index;
  }
  return -1;
}

/**
 * The subject of a definition question: after the first lead (in lead order) whose rest, less an
 * article and the closing marks, holds only letters a-z, digits and blanks. The lead that matches
 * decides, so an empty subject gives none.
 */
export function definitionSubject(folded: string): string | undefined {
  const body = withoutTrailingRun(folded, '?.!');
  // A rest is clean exactly when it starts after the last character a subject may not hold.
  const foreign = lastForeignCharacter(body);
  for (const lead of DEFINITION_LEADS) {
    for (const match of body.matchAll(lead)) {
      const restStart = match.index + match[0].length;
      if (restStart <= foreign) continue;
      return body.slice(restStart).replace(LEADING_ARTICLE, '').trim() || undefined;
    }
  }
  return undefined;
}
