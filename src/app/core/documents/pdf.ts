import { isWhiteSpace } from '../text/scan';
import { CleanText, type TextOut } from './clean-text';
import {
  DamagedDataError,
  hasDecompressor,
  inflate,
  InflatedTooLargeError,
  type InflateBudget,
} from './inflate';
import { MAX_STORED_CHARACTERS } from './limits';

/*
 * Text of PDF files, read without a PDF library: the file is decoded one character per byte
 * (Windows-1252), its Flate-compressed content streams are inflated, and one linear scanner
 * collects the strings shown by the text operators Tj and TJ. Font encodings and hexadecimal
 * strings are not decoded, so text set in embedded subset fonts is not found.
 */

/** Windows-1252 characters of the bytes 0x80 to 0x9F (the five unassigned ones map to themselves). */
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const windows1252 = new TextDecoder('windows-1252');

/** The Windows-1252 character of one byte. */
function windows1252Char(byte: number): string {
  return byte >= 0x80 && byte < 0xa0 ? WINDOWS_1252_HIGH[byte - 0x80] : String.fromCharCode(byte);
}

/**
 * The bytes as text, one character per byte. Decoders differ on the label: the encoding
 * standard reads it as Windows-1252, Node 20's as ISO-8859-1 (U+0080 to U+009F for 0x80 to
 * 0x9F). Only the delimiters and operators, all ASCII, are read from it; the text that is kept
 * goes through `Windows1252Text`, which gives those bytes the characters Windows-1252 assigns.
 */
function decodeBytes(bytes: Uint8Array): string {
  return windows1252.decode(bytes);
}

/** Writes through to `out` with U+0080 to U+009F as the Windows-1252 characters of 0x80 to 0x9F. */
class Windows1252Text implements TextOut {
  constructor(private readonly out: TextOut) {}

  get full(): boolean {
    return this.out.full;
  }

  write(text: string, start = 0, end = text.length): void {
    let from = start;
    for (let at = start; at < end && !this.out.full; at++) {
      const code = text.charCodeAt(at);
      if (code < 0x80 || code >= 0xa0) continue;
      this.out.write(text, from, at);
      this.out.write(WINDOWS_1252_HIGH[code - 0x80]);
      from = at + 1;
    }
    if (!this.out.full) this.out.write(text, from, end);
  }
}

/** Pieces of text written one after another with a blank between them. */
export class JoinedPieces {
  private first = true;

  constructor(private readonly out: TextOut) {}

  get full(): boolean {
    return this.out.full;
  }

  /** Opens the next piece; its text follows. */
  next(): TextOut {
    if (!this.first) this.out.write(' ');
    this.first = false;
    return this.out;
  }
}

/**
 * Writes the text of a PDF: the strings of every Tj operator (at least two characters) in
 * file order, then the text of every TJ array in file order, joined with single blanks. Inside
 * a TJ array a kerning of -200 or less (a word gap) becomes a blank and a hexadecimal string a
 * blank. The arrays' text is kept apart, cleaned and cut, until the file is read; the file is
 * read until the strings of Tj alone fill the text.
 */
export async function extractPdfText(
  bytes: Uint8Array,
  budget: InflateBudget,
  out: TextOut,
): Promise<void> {
  const arraysText = new CleanText({ keep: MAX_STORED_CHARACTERS, trim: false });
  const shown = new JoinedPieces(new Windows1252Text(out));
  const arrays = new JoinedPieces(new Windows1252Text(arraysText));
  await forEachScannable(decodeBytes(bytes), bytes, budget, (segment) => {
    scanTextOperators(segment, shown, arrays);
    return out.full;
  });
  if (out.full) return;
  out.write(' ');
  out.write(arraysText.text());
}

// ---------------------------------------------------------------------------
// Streams

/** How far before a "stream" keyword its dictionary is looked for. */
const DICTIONARY_WINDOW = 8192;

const FILTER = /\/Filter\b/;
const FLATE = /\/FlateDecode\b/;
const OTHER_FILTER =
  /\/(?:ASCII85Decode|ASCIIHexDecode|LZWDecode|DCTDecode|RunLengthDecode|CCITTFaxDecode|JBIG2Decode|JPXDecode|Crypt)\b/;
/** Streams that never hold page text: pictures, fonts, cross-reference and metadata streams. */
const NOT_CONTENT = [
  /\/Subtype\s*\/(?:Image|Type1C|CIDFontType0C|OpenType|XML)\b/,
  /\/Type\s*\/(?:XRef|ObjStm|Metadata|EmbeddedFile)\b/,
  /\/Length[123]\b/,
  /\/Predictor\b/,
];

function isBlank(code: number): boolean {
  // NUL, tab, line feed, form feed, carriage return, blank
  return (
    code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09 || code === 0x0c || code === 0
  );
}

/** Where the data of a stream whose keyword stands at the offset begins; -1 when it is no keyword. */
function streamDataStart(file: string, at: number): number {
  if (at >= 3 && file.startsWith('end', at - 3)) return -1;
  let before = at - 1;
  while (before >= 0 && at - before < 64 && isBlank(file.charCodeAt(before))) before--;
  if (!file.startsWith('>>', before - 1)) return -1;
  const after = at + 'stream'.length;
  if (file.startsWith('\r\n', after)) return after + 2;
  if (file[after] === '\n' || file[after] === '\r') return after + 1;
  return -1;
}

/** The end of a stream's data: before the end-of-line that precedes "endstream". */
function trimEndOfLine(file: string, start: number, end: number): number {
  if (end > start && file[end - 1] === '\n') end--;
  if (end > start && file[end - 1] === '\r') end--;
  return end;
}

/**
 * Hands the parts of the file to scan to `scan`, in file order: the text between streams, the
 * data of unfiltered streams, and the inflated data of Flate-compressed content streams. Streams
 * of other kinds are left out. A stream that would inflate past its cap is left out, and once
 * the file's budget of bytes or streams is spent no further stream is inflated. Stops when
 * `scan` answers true.
 */
async function forEachScannable(
  file: string,
  bytes: Uint8Array,
  budget: InflateBudget,
  scan: (segment: string) => boolean,
): Promise<void> {
  let cursor = 0;
  let at = file.indexOf('stream', cursor);
  while (at !== -1) {
    const dataStart = streamDataStart(file, at);
    if (dataStart < 0) {
      at = file.indexOf('stream', at + 1);
      continue;
    }
    const window = file.slice(Math.max(cursor, at - DICTIONARY_WINDOW), at);
    const objectAt = window.lastIndexOf('obj');
    const dictionary = objectAt >= 0 ? window.slice(objectAt) : window;
    const endAt = file.indexOf('endstream', dataStart);
    const dataEnd = trimEndOfLine(file, dataStart, endAt === -1 ? file.length : endAt);

    if (scan(file.slice(cursor, at))) return;
    const content = await streamContent(file, bytes, dictionary, dataStart, dataEnd, budget);
    if (content && scan(content)) return;

    if (endAt === -1) return;
    cursor = endAt + 'endstream'.length;
    at = file.indexOf('stream', cursor);
  }
  scan(file.slice(cursor));
}

async function streamContent(
  file: string,
  bytes: Uint8Array,
  dictionary: string,
  start: number,
  end: number,
  budget: InflateBudget,
): Promise<string | undefined> {
  if (NOT_CONTENT.some((pattern) => pattern.test(dictionary))) return undefined;
  if (!FILTER.test(dictionary)) return file.slice(start, end);
  if (!FLATE.test(dictionary) || OTHER_FILTER.test(dictionary)) return undefined;
  // Without a decompressor (or budget) the compressed streams stay unread, as they always were.
  if (budget.spent || !hasDecompressor()) return undefined;
  try {
    const inflated = await inflate(bytes.subarray(start, end), budget, {
      format: 'deflate',
      keepPartial: true,
    });
    return decodeBytes(inflated);
  } catch (error) {
    if (error instanceof InflatedTooLargeError || error instanceof DamagedDataError) {
      return undefined;
    }
    throw error;
  }
}

// ---------------------------------------------------------------------------
// The scanner

const BACKSLASH = 0x5c;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LESS_THAN = 0x3c;
const PERCENT = 0x25;

/** A word gap: TJ adjustments of -200 thousandths of a text unit or less. */
const WORD_GAP_KERNING = -200;

const ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
};

function isDelimiter(code: number): boolean {
  // ( ) < > [ ] { } / %
  return (
    code === 0x28 ||
    code === 0x29 ||
    code === 0x3c ||
    code === 0x3e ||
    code === 0x5b ||
    code === 0x5d ||
    code === 0x7b ||
    code === 0x7d ||
    code === 0x2f ||
    code === 0x25
  );
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

/** Whether the operator stands at the offset, ended by the text's end, a blank or a delimiter. */
function isOperator(text: string, at: number, operator: string): boolean {
  if (!text.startsWith(operator, at)) return false;
  const next = at + operator.length;
  if (next >= text.length) return true;
  const code = text.charCodeAt(next);
  return isBlank(code) || isDelimiter(code);
}

function isOctalDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x37;
}

/** What the scan of a literal string or a TJ array found. */
interface Operand {
  /** Where the scan goes on. */
  end: number;
  /** Decoded characters, counted up to two. */
  characters: number;
  /** Every decoded character is white space (or there is none). */
  blank: boolean;
}

/**
 * The literal string that opens at the offset: balanced parentheses, the escapes of the PDF
 * format decoded (octal codes as Windows-1252 characters). An unclosed string runs to the end.
 * With `out` its text is written there (until it is full); without, the string is only
 * measured, so that nothing is built for a string no operator shows.
 */
function literalString(text: string, open: number, out?: TextOut): Operand {
  let characters = 0;
  let blank = true;
  let depth = 1;
  let at = open + 1;
  let runStart = at;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === OPEN_PAREN) {
      depth++;
    } else if (code === CLOSE_PAREN && --depth === 0) {
      if (out && at > runStart) out.write(text, runStart, at);
      return { end: at + 1, characters, blank };
    } else if (code === BACKSLASH) {
      if (out && at > runStart) out.write(text, runStart, at);
      if (out?.full) return { end: text.length, characters, blank };
      at++;
      if (at >= text.length) return { end: at, characters, blank };
      const next = text.charCodeAt(at);
      let char: string | undefined;
      if (isOctalDigit(next)) {
        let octal = 0;
        let digits = 0;
        while (digits < 3 && at < text.length && isOctalDigit(text.charCodeAt(at))) {
          octal = octal * 8 + (text.charCodeAt(at) - 0x30);
          at++;
          digits++;
        }
        char = windows1252Char(octal & 0xff);
      } else if (next === 0x0d) {
        // A backslash at the end of a line continues the string on the next one.
        at += text.charCodeAt(at + 1) === 0x0a ? 2 : 1;
      } else {
        if (next !== 0x0a) char = ESCAPES[text[at]] ?? text[at];
        at++;
      }
      if (char !== undefined) {
        if (characters < 2) characters++;
        if (blank && !isWhiteSpace(char)) blank = false;
        out?.write(char);
      }
      runStart = at;
      continue;
    }
    if (characters < 2) characters++;
    if (blank && !isWhiteSpace(text[at])) blank = false;
    at++;
  }
  if (out && at > runStart) out.write(text, runStart, at);
  return { end: text.length, characters, blank };
}

/**
 * The TJ-style array that opens at the offset: its strings in order, a blank for a word-gap
 * kerning or a hexadecimal string. Anything else in it (a name, a nested array, a dictionary)
 * makes it no TJ array: `valid` is false and `end` is where the scan goes on. With `out` its
 * text is written there; without, it is only measured.
 */
function textArray(text: string, open: number, out?: TextOut): Operand & { valid: boolean } {
  const found = { end: text.length, characters: 0, blank: true, valid: false };
  let at = open + 1;
  while (at < text.length && !out?.full) {
    at = skipBlanks(text, at);
    if (at >= text.length) break;
    const code = text.charCodeAt(at);
    if (code === CLOSE_BRACKET) {
      found.end = at + 1;
      found.valid = true;
      return found;
    }
    if (code === OPEN_PAREN) {
      const string = literalString(text, at, out);
      found.blank &&= string.blank;
      at = string.end;
      continue;
    }
    if (code === LESS_THAN && text.charCodeAt(at + 1) !== LESS_THAN) {
      const close = text.indexOf('>', at + 1);
      if (close === -1) return found;
      out?.write(' ');
      at = close + 1;
      continue;
    }
    const number = readNumber(text, at);
    if (number.end === at) {
      found.end = at;
      return found;
    }
    if (number.value <= WORD_GAP_KERNING) out?.write(' ');
    at = number.end;
  }
  return found;
}

/** A PDF number at the offset ("-250", ".5", "+3"); `end` equals the offset when there is none. */
function readNumber(text: string, start: number): { value: number; end: number } {
  let at = start;
  const sign = text[at];
  if (sign === '-' || sign === '+') at++;
  let digits = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if ((code >= 0x30 && code <= 0x39) || code === 0x2e) {
      at++;
      digits++;
    } else {
      break;
    }
  }
  if (digits === 0) return { value: 0, end: start };
  const value = Number(text.slice(start, at));
  return { value: Number.isNaN(value) ? 0 : value, end: at };
}

/**
 * One pass over a part of the file: every literal string followed by Tj goes to `shown`
 * (when it has two characters or more), every array followed by TJ with some text to
 * `arrays`. Comments are skipped. Each character is looked at a bounded number of times: an
 * operand is measured first and its text written only when an operator shows it.
 */
export function scanTextOperators(text: string, shown: JoinedPieces, arrays: JoinedPieces): void {
  let at = 0;
  while (at < text.length && !shown.full) {
    const code = text.charCodeAt(at);
    if (code === OPEN_PAREN) {
      const string = literalString(text, at);
      const next = skipBlanks(text, string.end);
      if (isOperator(text, next, 'Tj')) {
        if (string.characters >= 2) literalString(text, at, shown.next());
        at = next + 2;
      } else {
        at = string.end;
      }
    } else if (code === OPEN_BRACKET) {
      const array = textArray(text, at);
      const next = skipBlanks(text, array.end);
      if (array.valid && isOperator(text, next, 'TJ')) {
        if (!array.blank && !arrays.full) textArray(text, at, arrays.next());
        at = next + 2;
      } else {
        at = array.end;
      }
    } else if (code === LESS_THAN) {
      if (text.charCodeAt(at + 1) === LESS_THAN) {
        at += 2;
      } else {
        // A hexadecimal string outside an array: skipped whole, its digits are no text.
        const close = text.indexOf('>', at + 1);
        at = close === -1 ? text.length : close + 1;
      }
    } else if (code === PERCENT) {
      while (at < text.length && text.charCodeAt(at) !== 0x0a && text.charCodeAt(at) !== 0x0d) {
        at++;
      }
    } else {
      at++;
    }
  }
}
