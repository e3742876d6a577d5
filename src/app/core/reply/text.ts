/**
 * Text helpers shared by the reply engine's answerers.
 *
 * Matching rule used throughout the reply engine: a word character is an ASCII letter, a digit or
 * the underscore, so an accented letter or "ñ" left in a text ends a word; a listed phrase matches
 * with any run of whitespace between its words.
 */

const WORD_CHAR = 'A-Za-z0-9_';

/**
 * The reply engine's matching form: lower case, canonical decomposition, combining accents
 * (U+0300 to U+036F) removed. Spacing is left exactly as typed; callers trim where they need to.
 */
export function normalizeForMatching(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function alternativesOf(phrases: readonly string[]): string {
  return phrases
    .map((phrase) => phrase.trim().split(/\s+/).map(escapeRegExp).join('\\s+'))
    .join('|');
}

/** Matches any of the phrases standing as whole words anywhere in a text. */
export function wholePhraseRegex(phrases: readonly string[], flags = ''): RegExp {
  return new RegExp(`(?<![${WORD_CHAR}])(?:${alternativesOf(phrases)})(?![${WORD_CHAR}])`, flags);
}

/** The greetings a text may open with; the longer form of one comes after it. */
export const GREETINGS: readonly string[] = [
  'hola',
  'buenas',
  'buenos dias',
  'buenas tardes',
  'buenas noches',
  'hey',
  'holi',
];

const WORD_RUN = /[a-z0-9]+/g;

/** How many word runs (ASCII letters and digits) a normalised text holds. */
export function wordCount(normalized: string): number {
  return normalized.match(WORD_RUN)?.length ?? 0;
}

/**
 * Counts, for a list of phrases, the words of a normalised text beside the longest of those
 * phrases it holds as whole words: "hola haru" holds one word beside "hola".
 */
export function wordsBesidePhrase(phrases: readonly string[]): (normalized: string) => number {
  const tests = phrases.map((phrase) => ({
    test: wholePhraseRegex([phrase]),
    words: wordCount(phrase),
  }));
  return (normalized) => {
    let longest = 0;
    for (const phrase of tests) {
      if (phrase.words > longest && phrase.test.test(normalized)) longest = phrase.words;
    }
    return wordCount(normalized) - longest;
  };
}

/**
 * The most words a greeting, thanks or farewell may carry beside its phrase and still be only
 * that ("hola haru", "gracias parce"). A longer text says something more ("hola, me llamo
 * Andres", "hola, ¿que es una fraccion?"), which the answerers for that take.
 */
export const SOCIAL_MESSAGE_MAX_OTHER_WORDS = 1;

/** Matches a text that begins with one of the phrases, ending at a word boundary. */
export function leadingPhraseRegex(phrases: readonly string[]): RegExp {
  return new RegExp(`^(?:${alternativesOf(phrases)})(?![${WORD_CHAR}])`);
}

/**
 * A text squeezed onto one line and cut to at most `max` characters: whitespace runs become one
 * blank, the ends are trimmed, and a longer result keeps its first `max - 3` characters followed
 * by "...".
 */
export function compactText(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  return `${flat.slice(0, Math.max(0, max - 3)).trimEnd()}...`;
}
