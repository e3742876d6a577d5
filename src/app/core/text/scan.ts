/**
 * Linear-time helpers for text from users, models, providers and documents: the run of chosen
 * characters a text ends with, read by a loop from the end (a pattern such as `[.,]+$` retries
 * from every position of a long run, which is quadratic), and a bound on runs of combining marks,
 * which canonical decomposition sorts in quadratic time.
 */

/** Characters `\s` matches: the ECMAScript white space and line terminators. */
const WHITE_SPACE = new Set([
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
]);

/** Whether the character is one that `\s` matches. */
export function isWhiteSpace(char: string | undefined): boolean {
  return char !== undefined && WHITE_SPACE.has(char);
}

/**
 * Whether the ASCII word (given in lower case) stands in the text at `at`, each letter in either
 * case, as a case-insensitive pattern compares it.
 */
export function hasWordAt(text: string, at: number, word: string): boolean {
  if (at < 0 || at + word.length > text.length) return false;
  for (let i = 0; i < word.length; i++) {
    const char = text[at + i];
    if (char !== word[i] && char !== word[i].toUpperCase()) return false;
  }
  return true;
}

/** Where the run of `chars` that ends the text begins; the text's length when it ends otherwise. */
export function trailingRunStart(text: string, chars: string): number {
  let start = text.length;
  while (start > 0 && chars.includes(text[start - 1])) start--;
  return start;
}

/** The run of `chars` the text ends with, or the empty text. */
export function trailingRun(text: string, chars: string): string {
  return text.slice(trailingRunStart(text, chars));
}

/** The text without the run of `chars` it ends with. */
export function withoutTrailingRun(text: string, chars: string): string {
  return text.slice(0, trailingRunStart(text, chars));
}

/** Where the white space that ends the text begins (the text's length when there is none). */
export function trailingWhiteSpaceStart(text: string, end = text.length): number {
  let start = end;
  while (start > 0 && isWhiteSpace(text[start - 1])) start--;
  return start;
}

/** The text cut to at most `limit` code units, never between the two of one character. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** Texts shorter than this are normalised afresh each time: it costs less than remembering. */
const REMEMBERED_TEXT_LENGTH = 256;
const REMEMBERED_TEXTS = 4;

/**
 * The text function with its results for the last few long texts remembered. A turn hands the
 * same long message to many recognisers, and each normalises it; the function must be pure, and
 * a result that is an object must be left unchanged by its callers.
 */
export function rememberingLongTexts<T>(compute: (text: string) => T): (text: string) => T {
  const remembered: Array<readonly [string, T]> = [];
  return (text) => {
    if (text.length < REMEMBERED_TEXT_LENGTH) return compute(text);
    const found = remembered.find(([input]) => input === text);
    if (found) return found[1];
    const result = compute(text);
    remembered.unshift([text, result]);
    if (remembered.length > REMEMBERED_TEXTS) remembered.pop();
    return result;
  };
}

/** Runs of more than 32 combining marks are longer than any writing needs. */
const MARK_RUN_LIMIT = 32;
const LONG_MARK_RUNS = /(\p{M}{32})\p{M}+/gu;
const MARK = /^\p{M}$/u;
/** Whether each character of the basic plane is a combining mark: 0 not known yet, 1 yes, 2 no. */
const marksOfBasicPlane = new Uint8Array(0x10000);

/** Whether the code point is a combining mark (none lies below U+0300). */
function isMark(codePoint: number): boolean {
  if (codePoint < 0x300) return false;
  if (codePoint > 0xffff) return MARK.test(String.fromCodePoint(codePoint));
  let known = marksOfBasicPlane[codePoint];
  if (known === 0) {
    known = MARK.test(String.fromCharCode(codePoint)) ? 1 : 2;
    marksOfBasicPlane[codePoint] = known;
  }
  return known === 1;
}

/** Whether the text holds a run of more than 32 combining marks; one pass, no pattern. */
function hasLongMarkRun(text: string): boolean {
  let run = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x300) {
      run = 0;
      continue;
    }
    const point = text.codePointAt(index)!;
    if (point > 0xffff) index++;
    if (!isMark(point)) run = 0;
    else if (++run > MARK_RUN_LIMIT) return true;
  }
  return false;
}

/**
 * The text with every run of more than 32 combining marks cut to its first 32. Normalisers call
 * it before canonical decomposition: a text without such runs comes back unchanged.
 */
export function boundCombiningMarks(text: string): string {
  return hasLongMarkRun(text) ? text.replace(LONG_MARK_RUNS, '$1') : text;
}
