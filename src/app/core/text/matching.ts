/**
 * Text helpers shared by the reply engine's answerers.
 *
 * Matching rule used throughout the reply engine: a word character is an ASCII letter, a digit or
 * the underscore, so an accented letter or "ñ" left in a text ends a word; a listed phrase matches
 * with any run of whitespace between its words.
 */

import { boundCombiningMarks, isWhiteSpace, rememberingLongTexts } from './scan';

const WORD_CHAR = 'A-Za-z0-9_';

/**
 * The reply engine's matching form: lower case, canonical decomposition, combining accents
 * (U+0300 to U+036F) removed. Spacing is left exactly as typed; callers trim where they need to.
 */
export const normalizeForMatching: (text: string) => string = rememberingLongTexts((text) =>
  boundCombiningMarks(text.toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, ''),
);

/**
 * The text with every run of white space made one blank (not trimmed). Recognisers that read a
 * message on one line share this form of it for the last few long texts.
 */
export const collapseWhiteSpace: (text: string) => string = rememberingLongTexts((text) =>
  text.replace(/\s+/g, ' '),
);

/**
 * The words of a text in the matching form: its runs of a-z and 0-9, in order, repeats included.
 * Many recognisers of a turn read these words of the same message; the list is shared among them
 * for the last few long texts, so it must not be changed by its readers.
 */
export const matchingWordsOf: (normalized: string) => readonly string[] = rememberingLongTexts(
  (normalized) => normalized.split(/[^a-z0-9]+/).filter(Boolean),
);

/** The distinct words of a text in the matching form; shared for the last few long texts. */
export const matchingWordSetOf: (normalized: string) => ReadonlySet<string> = rememberingLongTexts(
  (normalized) => new Set(matchingWordsOf(normalized)),
);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The phrases as regex alternatives, escaped, any run of white space between their words. */
export function alternativesOf(phrases: readonly string[]): string {
  return phrases
    .map((phrase) => phrase.trim().split(/\s+/).map(escapeRegExp).join('\\s+'))
    .join('|');
}

function isWordChar(char: string | undefined): boolean {
  return (
    char !== undefined &&
    ((char >= 'a' && char <= 'z') ||
      (char >= 'A' && char <= 'Z') ||
      (char >= '0' && char <= '9') ||
      char === '_')
  );
}

/** A phrase's opening word, when it is made of a-z and 0-9 only. */
const LEADING_WORD = /^[a-z0-9]+(?![A-Za-z0-9_])/;

/** Texts at least this long are tested for the phrases' opening words before the pattern runs. */
const LONG_PHRASE_TEXT = 256;

/**
 * A whole-phrase pattern whose `test` of a long text runs only when the text holds, as a word of
 * its own, a word that opens one of the phrases: a match starts at a word boundary with that
 * word (a-z and 0-9 only), followed by white space or the closing boundary, so the word stands
 * between characters other than a-z and 0-9. Every other use runs the pattern.
 */
class WholePhrasePattern extends RegExp {
  static override get [Symbol.species](): RegExpConstructor {
    return RegExp;
  }

  constructor(
    source: string,
    flags: string,
    private readonly leadingWords: readonly string[],
  ) {
    super(source, flags);
  }

  override test(text: string): boolean {
    if (text.length >= LONG_PHRASE_TEXT) {
      const words = matchingWordSetOf(text);
      if (!this.leadingWords.some((word) => words.has(word))) return false;
    }
    return super.test(text);
  }
}

/**
 * Matches any of the phrases standing as whole words anywhere in a text. When every phrase starts
 * and ends with a word character, the word boundary `\b` says the same as the look-arounds and
 * is searched about twice as fast, which a long message feels in every such test of a turn.
 */
export function wholePhraseRegex(phrases: readonly string[], flags = ''): RegExp {
  const alternatives = alternativesOf(phrases);
  const bounded = phrases.every((phrase) => {
    const trimmed = phrase.trim();
    return isWordChar(trimmed[0]) && isWordChar(trimmed[trimmed.length - 1]);
  });
  const source = bounded
    ? `\\b(?:${alternatives})\\b`
    : `(?<![${WORD_CHAR}])(?:${alternatives})(?![${WORD_CHAR}])`;
  // A plain test of a long text first asks whether the text holds a word that opens one of the
  // phrases; a search with state or ignoring case is left to the pattern alone.
  const leadingWords = phrases.map((phrase) => LEADING_WORD.exec(phrase.trim())?.[0]);
  if (!bounded || /[giy]/.test(flags) || leadingWords.includes(undefined)) {
    return new RegExp(source, flags);
  }
  return new WholePhrasePattern(source, flags, leadingWords as string[]);
}

/** The definite and indefinite articles, in folded form. */
export const SPANISH_ARTICLES: readonly string[] = [
  'el',
  'la',
  'los',
  'las',
  'un',
  'una',
  'unos',
  'unas',
];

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

/** The words of assent a turn may open with ("bueno", "dale", "ok"). */
export const ASSENT_WORDS: readonly string[] = [
  'bien',
  'bueno',
  'listo',
  'dale',
  'claro',
  'ok',
  'okay',
  'vale',
];

const WORD_RUN = /[a-z0-9]+/g;

/** Words that negate what follows them: "no me gusta", "nunca le gusto", "tampoco quiero". */
const NEGATION_WORDS: ReadonlySet<string> = new Set(['no', 'nunca', 'jamas', 'tampoco', 'ni']);
/** Unstressed pronouns that may stand between a negation and its verb ("no me gusta"). */
const UNSTRESSED_PRONOUNS: ReadonlySet<string> = new Set([
  'me',
  'te',
  'le',
  'lo',
  'la',
  'nos',
  'les',
  'se',
]);

/**
 * The word that ends, after white space only, right before `end` in a normalised text, and where
 * it begins; nothing when no blank separates it from `end` or no word stands there.
 */
function wordBefore(text: string, end: number): { word: string; start: number } | undefined {
  let wordEnd = end;
  while (wordEnd > 0 && isWhiteSpace(text[wordEnd - 1])) wordEnd--;
  if (wordEnd === end) return undefined;
  let start = wordEnd;
  while (start > 0 && isWordChar(text[start - 1])) start--;
  return start < wordEnd ? { word: text.slice(start, wordEnd), start } : undefined;
}

/**
 * Whether what stands at `start` of a normalised text is negated: a negation word right before
 * it, or one followed by an unstressed pronoun ("no me gustan", "ya no te quiero"), with only
 * white space between them.
 */
export function isNegatedAt(text: string, start: number): boolean {
  let before = wordBefore(text, start);
  if (before && UNSTRESSED_PRONOUNS.has(before.word)) before = wordBefore(text, before.start);
  return before !== undefined && NEGATION_WORDS.has(before.word);
}

/** Whether the global pattern matches somewhere in a normalised text with no negation before it. */
export function matchesUnnegated(text: string, pattern: RegExp): boolean {
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (!isNegatedAt(text, match.index)) return true;
    if (match[0].length === 0) pattern.lastIndex++;
  }
  return false;
}

/** Whether the first match of the (non-global) pattern in a normalised text is negated. */
export function isFirstMatchNegated(text: string, pattern: RegExp): boolean {
  const match = pattern.exec(text);
  return match !== null && isNegatedAt(text, match.index);
}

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

/** Laughter and interjections, written any way ("jajaja", "xD", "uy", "mmm"), without marks. */
const INTERJECTION =
  /^(?:(?:j[aeiou]){2,}|(?:ha){2,}|xd+|lol|uy|ay|ah|oh|eh|m{2,}|hm+|aja|ajam|wow|uf+|ups)$/;

/** Whether a normalised text says nothing but laughter or an interjection. */
export function isInterjection(normalized: string): boolean {
  return INTERJECTION.test(normalized.replace(/[^a-z0-9]+/g, ''));
}

/** The runs of text between white space, found one after another. */
const COMPACT_WORDS = /\S+/g;
/** Whitespace other than a blank, two blanks in a row, or a blank at either end. */
const IRREGULAR_BLANKS = /[^\S ]| {2}|^ | $/;

/**
 * A text squeezed onto one line and cut to at most `max` characters: whitespace runs become one
 * blank, the ends are trimmed, and a longer result keeps its first `max - 3` characters followed
 * by "...". Only the start of a long text is read, as far as the cut.
 */
export function compactText(text: string, max: number): string {
  // A short text already on one line, with single blanks and no blank at its ends, stays as it is.
  if (text.length <= max && !IRREGULAR_BLANKS.test(text)) return text;
  let flat = '';
  COMPACT_WORDS.lastIndex = 0;
  for (let word = COMPACT_WORDS.exec(text); word; word = COMPACT_WORDS.exec(text)) {
    flat = flat ? `${flat} ${word[0]}` : word[0];
    if (flat.length > max) return `${flat.slice(0, Math.max(0, max - 3)).trimEnd()}...`;
  }
  return flat;
}
