/*
 * Character tests, number ends and the shortest-label search shared by the numeric solvers that
 * scan their text by hand. Labels of labelled amounts ("3 kilos de papa a 2000 el kilo", "2
 * panes a 500") are found by walking the text, not by a lazy pattern: a lazy label beside blank
 * runs backtracks without bound on texts that do not fit.
 */

export function isDigitAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
}

export function isLetterAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 97 && code <= 122;
}

export function isBlankAt(text: string, at: number): boolean {
  return at >= 0 && at < text.length && text[at].trim() === '';
}

/** A character of a label: a letter, a digit or a blank. */
export function isLabelCharAt(text: string, at: number): boolean {
  return isLetterAt(text, at) || isDigitAt(text, at) || isBlankAt(text, at);
}

/** Whether a word (ASCII letter, digit or underscore) ends right before `at`. */
export function followsWordChar(text: string, at: number): boolean {
  return at > 0 && /[A-Za-z0-9_]/.test(text[at - 1]);
}

/** A label's words without the given ones, joined by one blank. */
export function withoutWords(label: string, words: ReadonlySet<string>): string {
  return label
    .split(/\s+/)
    .filter((word) => word !== '' && !words.has(word))
    .join(' ');
}

export function skipBlanks(text: string, at: number): number {
  let i = at;
  while (isBlankAt(text, i)) i++;
  return i;
}

/** The end of the word of ASCII letters at `at` (`at` itself when none starts there). */
export function lettersEnd(text: string, at: number): number {
  let i = at;
  while (isLetterAt(text, i)) i++;
  return i;
}

/**
 * The end of a decimal number at `at`: an optional "-" when `signed`, digits, and optionally one
 * of `points` and more digits; -1 when none starts there.
 */
export function decimalEnd(text: string, at: number, signed: boolean, points: string): number {
  let i = at;
  if (signed && text[i] === '-') i++;
  if (!isDigitAt(text, i)) return -1;
  while (isDigitAt(text, i)) i++;
  if (points.includes(text[i] ?? '\u0000') && isDigitAt(text, i + 1)) {
    i++;
    while (isDigitAt(text, i)) i++;
  }
  return i;
}

/** The end of a number as the solvers read it ("-", digits, "." and digits), or -1. */
export function numberEnd(text: string, at: number): number {
  return decimalEnd(text, at, true, '.');
}

/** The end of a bought quantity (digits with an optional "." or "," part), or -1. */
export function quantityEnd(text: string, at: number, signed: boolean): number {
  return decimalEnd(text, at, signed, '.,');
}

/**
 * What must follow a label, tried at one position at a time. `pattern` is sticky and starts with
 * the blanks that end the label (after a character that is not a blank, so that it is linear
 * even where it is searched for); each position is tried at most once per text.
 */
export class LabelSuffix {
  private readonly tried = new Map<number, RegExpExecArray | null>();

  constructor(
    private readonly pattern: RegExp,
    private readonly text: string,
  ) {}

  at(position: number): RegExpExecArray | null {
    let found = this.tried.get(position);
    if (found === undefined) {
      this.pattern.lastIndex = position;
      found = this.pattern.exec(this.text);
      this.tried.set(position, found);
    }
    return found;
  }
}

export interface FoundLabel {
  /** The label's end, where the suffix starts. */
  readonly end: number;
  readonly suffix: RegExpExecArray;
}

/**
 * The shortest label at `start` (from `minLength` to `maxLength` characters, each a letter, a
 * digit or a blank) after which the suffix matches. The suffix starts with blanks, so it is
 * tried once per run of blanks.
 */
export function shortestLabel(
  text: string,
  start: number,
  minLength: number,
  maxLength: number,
  suffix: LabelSuffix,
): FoundLabel | undefined {
  const last = Math.min(text.length - 1, start + maxLength);
  for (let end = start; end <= last; end++) {
    if (!isLabelCharAt(text, end)) return undefined;
    // The suffix starts a run of blanks: a label does not end in one.
    if (end - start < minLength || !isBlankAt(text, end) || isBlankAt(text, end - 1)) continue;
    const found = suffix.at(end);
    if (found) return { end, suffix: found };
  }
  return undefined;
}
