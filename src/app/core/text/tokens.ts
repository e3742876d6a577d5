import { normalizeForMatching } from './matching';
import { isWhiteSpace, rememberingLongTexts } from './scan';

/*
 * A text cut into tokens for the grammars that read it word by word (the schedule grammar, the
 * date questions): runs of letters, runs of digits and single marks, each with where it stands
 * in the text as typed, so that a grammar can take out exactly what it read. One pass, no
 * pattern: linear on any text.
 */

export type TokenKind = 'word' | 'number' | 'mark';

export interface Token {
  /** The token in the reply engine's matching form (lower case, accents removed). */
  readonly text: string;
  readonly kind: TokenKind;
  /** Where it starts and ends in the text as typed. */
  readonly start: number;
  readonly end: number;
}

const LETTER = /[\p{L}\p{M}]/u;

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

function isAsciiLetter(char: string): boolean {
  return (char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z');
}

function isLetter(char: string): boolean {
  // ASCII first: most of a Spanish text is, and the Unicode test costs more.
  return isAsciiLetter(char) || LETTER.test(char);
}

/**
 * The tokens of the text, in order; white space separates and is left out. The list of a long
 * text is shared by the recognisers of a turn that read it, so they leave it unchanged.
 */
export const tokenize: (text: string) => readonly Token[] = rememberingLongTexts(tokensOf);

function tokensOf(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (isWhiteSpace(char)) {
      i++;
      continue;
    }
    const start = i;
    let kind: TokenKind;
    let ascii = true;
    if (isDigit(char)) {
      kind = 'number';
      while (i < text.length && isDigit(text[i])) i++;
    } else if (isLetter(char)) {
      kind = 'word';
      while (i < text.length && isLetter(text[i])) {
        ascii &&= isAsciiLetter(text[i]);
        i++;
      }
    } else {
      kind = 'mark';
      // A surrogate pair is one mark.
      i += (char.codePointAt(0) ?? 0) > 0xffff ? 2 : 1;
    }
    const raw = text.slice(start, i);
    // A word of ASCII letters is in the matching form once in lower case.
    const form = kind !== 'word' ? raw : ascii ? raw.toLowerCase() : normalizeForMatching(raw);
    tokens.push({ text: form, kind, start, end: i });
  }
  return tokens;
}

/** Whether the tokens from `index` on are the words of `phrase`, in order. */
export function phraseAt(
  tokens: readonly Token[],
  index: number,
  phrase: readonly string[],
): boolean {
  return phrase.every((word, offset) => tokens[index + offset]?.text === word);
}

/** Whether nothing stands between the token before `index` and the one at it. */
export function touchesPrevious(tokens: readonly Token[], index: number): boolean {
  return index > 0 && index < tokens.length && tokens[index - 1].end === tokens[index].start;
}
