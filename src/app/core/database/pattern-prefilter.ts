/**
 * A quick test that rules out most stored match patterns before they run. A turn tries about a
 * thousand patterns on its text, and nearly all of them name words the text does not hold; each
 * pattern still reads the whole text to find that out.
 *
 * From a pattern's source this reads the literal words every match must contain: "\bme\s+duele"
 * needs "me" and "duele", "(hola|buenas)" needs one of the two, "cansad[oa]" one of "cansado" and
 * "cansada". A text can match only if it holds, for each such need, the three-letter runs of one
 * of its words. Only runs of ASCII letters, digits and "_" count, compared in lower case: that is
 * all a pattern compiled with the "i" flag alone can match a literal letter against. A pattern
 * this reading does not follow gets no test and always runs.
 */

/** Alternatives one of which every match holds, each as the codes of its three-letter runs. */
type Clause = ReadonlyArray<readonly number[]>;

/** Clauses that must all hold; empty when nothing is known. */
export type PatternRequirement = readonly Clause[];

/** What a piece of a pattern can match, as far as the reading follows it. */
interface Piece {
  /** Every text the piece matches, when they are few; null when unknown or many. */
  readonly exact: readonly string[] | null;
  /** Sets of texts one of which every match of the piece contains. */
  readonly needs: ReadonlyArray<readonly string[]>;
}

const MAX_EXACT_TEXTS = 32;
const MAX_EXACT_LENGTH = 48;
const MAX_CLASS_CHARACTERS = 16;
const ANYTHING: Piece = { exact: null, needs: [] };
const EMPTY: Piece = { exact: [''], needs: [] };

class UnreadPattern extends Error {}

const WORD_ALPHABET = 37;

/** The code of an ASCII word character in lower case, or -1. */
function wordCode(char: number): number {
  if (char >= 48 && char <= 57) return char - 48;
  if (char >= 97 && char <= 122) return char - 87;
  if (char >= 65 && char <= 90) return char - 55;
  if (char === 95) return 36;
  return -1;
}

/** The codes of the three-letter runs of word characters in the text. */
function trigramCodes(text: string): number[] {
  let codes = knownCodes.get(text);
  if (!codes) {
    codes = trigramCodesOf(text);
    if (knownCodes.size >= KNOWN_CODES_LIMIT) knownCodes.clear();
    knownCodes.set(text, codes);
  }
  return codes;
}

/** The codes by text: the patterns share their words, and alternatives are read at every level. */
const knownCodes = new Map<string, number[]>();
const KNOWN_CODES_LIMIT = 20_000;

/** Calls `visit` with the code of every three-letter run of the text, in order. */
function forEachTrigram(text: string, visit: (code: number) => void): void {
  let first = -1;
  let second = -1;
  for (let index = 0; index < text.length; index++) {
    const code = wordCode(text.charCodeAt(index));
    if (code < 0) {
      first = second = -1;
      continue;
    }
    if (first >= 0 && second >= 0) visit((first * WORD_ALPHABET + second) * WORD_ALPHABET + code);
    first = second;
    second = code;
  }
}

function trigramCodesOf(text: string): number[] {
  const codes: number[] = [];
  forEachTrigram(text, (code) => codes.push(code));
  return codes;
}

/** The three-letter runs the given texts hold, in lower case. */
export class TextTrigrams {
  private readonly present = new Uint8Array(WORD_ALPHABET ** 3);

  constructor(...texts: readonly string[]) {
    const mark = (code: number): void => {
      this.present[code] = 1;
    };
    for (const text of texts) forEachTrigram(text, mark);
  }

  hasAll(codes: readonly number[]): boolean {
    for (const code of codes) if (!this.present[code]) return false;
    return true;
  }
}

/** Whether a text with these runs may match a pattern of this requirement. */
export function mayMatch(requirement: PatternRequirement, text: TextTrigrams): boolean {
  return requirement.every((clause) => clause.some((codes) => text.hasAll(codes)));
}

/** Every text of the first set followed by one of the second, or null when they would be many. */
function joined(left: readonly string[], right: readonly string[]): string[] | null {
  if (left.length === 1 && right.length === 1) {
    const text = left[0] + right[0];
    return text.length > MAX_EXACT_LENGTH ? null : [text];
  }
  if (left.length * right.length > MAX_EXACT_TEXTS) return null;
  const texts = new Set<string>();
  for (const start of left) {
    for (const end of right) {
      const text = start + end;
      if (text.length > MAX_EXACT_LENGTH) return null;
      texts.add(text);
    }
  }
  return [...texts];
}

function lowerAscii(char: string): string {
  return char >= 'A' && char <= 'Z' ? char.toLowerCase() : char;
}

function isEmptyRun(run: readonly string[]): boolean {
  return run.length === 1 && run[0] === '';
}

/** Reads a pattern source as written for `new RegExp(source, 'i')`. */
class PatternReader {
  private index = 0;

  constructor(private readonly source: string) {}

  readWhole(): Piece {
    const piece = this.alternation();
    if (this.index < this.source.length) throw new UnreadPattern();
    return piece;
  }

  private peek(offset = 0): string | undefined {
    return this.source[this.index + offset];
  }

  private alternation(): Piece {
    const branches = [this.sequence()];
    while (this.peek() === '|') {
      this.index += 1;
      branches.push(this.sequence());
    }
    if (branches.length === 1) return branches[0];
    const exact = branches.every((branch) => branch.exact)
      ? [...new Set(branches.flatMap((branch) => branch.exact ?? []))]
      : null;
    // Each branch gives the need that tells most; a branch that needs nothing leaves no need.
    const chosen = branches.map((branch) => mostTelling(branch.needs));
    const needs = chosen.every((need) => need !== undefined)
      ? [[...new Set(chosen.flatMap((need) => need ?? []))]]
      : [];
    return { exact: exact && exact.length <= MAX_EXACT_TEXTS ? exact : null, needs };
  }

  private sequence(): Piece {
    const needs: Array<readonly string[]> = [];
    // The texts the items read so far in a row can match, all of them known.
    let run: readonly string[] = [''];
    let whole = true;
    while (this.index < this.source.length && this.peek() !== '|' && this.peek() !== ')') {
      const item = this.quantified();
      for (const need of item.needs) needs.push(need);
      const next = item.exact ? joined(run, item.exact) : null;
      if (next) {
        run = next;
        continue;
      }
      whole = false;
      if (!isEmptyRun(run)) needs.push(run);
      run = item.exact ?? [''];
    }
    if (!isEmptyRun(run)) needs.push(run);
    return { exact: whole ? run : null, needs };
  }

  private quantified(): Piece {
    const atom = this.atom();
    const bounds = this.quantifier();
    if (!bounds) return atom;
    if (this.peek() === '?') this.index += 1;
    const [least, most] = bounds;
    if (least === 0) {
      return most === 1 && atom.exact ? { exact: [...atom.exact, ''], needs: [] } : ANYTHING;
    }
    if (least === 1 && most === 1) return atom;
    return { exact: null, needs: atom.exact ? [...atom.needs, atom.exact] : atom.needs };
  }

  /** The bounds of the quantifier at the reading point, read past; null when there is none. */
  private quantifier(): [number, number] | null {
    const char = this.peek();
    if (char === '*') return this.step([0, Infinity]);
    if (char === '+') return this.step([1, Infinity]);
    if (char === '?') return this.step([0, 1]);
    if (char !== '{') return null;
    const braces = /^\{(\d{1,6})(,(\d{0,6}))?\}/.exec(
      this.source.slice(this.index, this.index + 16),
    );
    if (!braces) throw new UnreadPattern();
    this.index += braces[0].length;
    const least = Number(braces[1]);
    if (braces[2] === undefined) return [least, least];
    return [least, braces[3] === '' ? Infinity : Number(braces[3])];
  }

  private step<T>(value: T): T {
    this.index += 1;
    return value;
  }

  private atom(): Piece {
    const char = this.source[this.index];
    this.index += 1;
    switch (char) {
      case '(':
        return this.group();
      case '[':
        return this.characterClass();
      case '\\':
        return this.escape();
      case '.':
        return ANYTHING;
      case '^':
      case '$':
        return EMPTY;
      case '*':
      case '+':
      case '?':
      case '{':
        throw new UnreadPattern();
      default:
        return { exact: [lowerAscii(char)], needs: [] };
    }
  }

  private group(): Piece {
    let lookaround = false;
    if (this.peek() === '?') {
      const marker = this.source.slice(this.index, this.index + 3);
      if (marker.startsWith('?:')) {
        this.index += 2;
      } else if (marker.startsWith('?=') || marker.startsWith('?!')) {
        this.index += 2;
        lookaround = true;
      } else if (marker === '?<=' || marker === '?<!') {
        this.index += 3;
        lookaround = true;
      } else {
        throw new UnreadPattern();
      }
    }
    const inner = this.alternation();
    if (this.peek() !== ')') throw new UnreadPattern();
    this.index += 1;
    // A look-around matches no text of its own.
    return lookaround ? EMPTY : inner;
  }

  private characterClass(): Piece {
    const chars = new Set<string>();
    let known = this.peek() !== '^';
    if (this.peek() === ']') throw new UnreadPattern();
    while (this.index < this.source.length && this.peek() !== ']') {
      const char = this.classMember();
      if (this.peek() === '-' && this.peek(1) !== ']' && this.peek(1) !== undefined) {
        // A range: more characters than this reading lists.
        this.index += 1;
        this.classMember();
        known = false;
        continue;
      }
      if (char === null) known = false;
      else chars.add(lowerAscii(char));
    }
    if (this.peek() !== ']') throw new UnreadPattern();
    this.index += 1;
    if (!known || chars.size === 0 || chars.size > MAX_CLASS_CHARACTERS) return ANYTHING;
    return { exact: [...chars], needs: [] };
  }

  /** One member of a character class, read past; null for an escape that stands for many. */
  private classMember(): string | null {
    const char = this.source[this.index];
    this.index += 1;
    if (char !== '\\') return char;
    const escaped = this.source[this.index];
    this.index += 1;
    if (escaped === undefined) throw new UnreadPattern();
    return /[0-9A-Za-z]/.test(escaped) ? null : escaped;
  }

  private escape(): Piece {
    const char = this.source[this.index];
    this.index += 1;
    if (char === undefined) throw new UnreadPattern();
    if (char === 'b' || char === 'B') return EMPTY;
    if ('sSwWdD'.includes(char)) return ANYTHING;
    if (char === 'n') return { exact: ['\n'], needs: [] };
    if (char === 't') return { exact: ['\t'], needs: [] };
    if (char === 'r') return { exact: ['\r'], needs: [] };
    if (/[0-9A-Za-z]/.test(char)) throw new UnreadPattern();
    return { exact: [lowerAscii(char)], needs: [] };
  }
}

/** The need of the list whose shortest text is longest: the one fewest texts are likely to meet. */
function mostTelling(needs: ReadonlyArray<readonly string[]>): readonly string[] | undefined {
  let best: readonly string[] | undefined;
  let bestScore = -1;
  for (const need of needs) {
    const codes = need.map(trigramCodes);
    if (codes.some((list) => list.length === 0)) continue;
    const score = Math.min(...codes.map((list) => list.length));
    if (score > bestScore) {
      best = need;
      bestScore = score;
    }
  }
  return best;
}

/**
 * What a text must hold for the pattern to match it; empty (no test) for a pattern this reading
 * does not follow, and for one whose every need has a text without a three-letter run.
 */
export function patternRequirement(source: string): PatternRequirement {
  let piece: Piece;
  try {
    piece = new PatternReader(source).readWhole();
  } catch (failure) {
    if (failure instanceof UnreadPattern) return [];
    throw failure;
  }
  const clauses: Clause[] = [];
  for (const need of piece.needs) {
    const codes = need.map(trigramCodes);
    // A text with no three-letter run is met by any text: the need tells nothing.
    if (codes.some((list) => list.length === 0)) continue;
    clauses.push(codes);
  }
  return clauses;
}
