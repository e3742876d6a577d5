/**
 * Builders of intent match rules. Messages are matched as typed and in their
 * folded form (lower case, no accents, single blanks), so phrases are written
 * folded, with one blank between words.
 *
 * - `words`: any of the phrases standing as whole words anywhere in the message.
 *   For phrases that only mean something about the conversation itself.
 * - `whole`: the message is only one of the phrases, give or take punctuation
 *   and a "por favor". For short requests that, inside a longer sentence, would
 *   belong to another answerer ("un ejemplo", "la primera").
 * - `either`: any of several rules.
 */

function alternatives(phrases: readonly string[]): string {
  for (const phrase of phrases) {
    if (!/^[a-z0-9]+( [a-z0-9]+)*$/.test(phrase)) {
      throw new Error(`Frase de regla no valida (solo minusculas ASCII y un blanco entre palabras): "${phrase}"`);
    }
  }
  return phrases.join('|');
}

export function words(...phrases: string[]): string {
  return String.raw`\b(${alternatives(phrases)})\b`;
}

export function whole(...phrases: string[]): string {
  return String.raw`^[^a-z0-9]*(por favor )?(${alternatives(phrases)})( por favor)?[^a-z0-9]*$`;
}

export function either(...rules: string[]): string {
  return rules.join('|');
}
