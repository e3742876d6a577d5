import {
  DamagedDataError,
  hasDecompressor,
  inflate,
  InflatedTooLargeError,
  type InflateBudget,
} from './inflate';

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
 * The bytes as Windows-1252 text, one character per byte. Some decoders (Node 20's among
 * them) treat the label as ISO-8859-1 and give U+0080 to U+009F for 0x80 to 0x9F; those are
 * mapped to the characters Windows-1252 assigns.
 */
export function decodeWindows1252(bytes: Uint8Array): string {
  return windows1252
    .decode(bytes)
    .replace(/[\u0080-\u009f]/g, (char) => WINDOWS_1252_HIGH[char.charCodeAt(0) - 0x80]);
}

/**
 * The text of a PDF: the strings of every Tj operator (at least two characters) in file
 * order, then the text of every TJ array in file order, joined with single blanks. Inside a
 * TJ array a kerning of -200 or less (a word gap) becomes a blank and a hexadecimal string a
 * blank.
 */
export async function extractPdfText(bytes: Uint8Array, budget: InflateBudget): Promise<string> {
  const file = decodeWindows1252(bytes);
  const shown: string[] = [];
  const arrays: string[] = [];
  for (const segment of await scannableSegments(file, bytes, budget)) {
    scanTextOperators(segment, shown, arrays);
  }
  return [...shown, ...arrays].join(' ');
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
 * The parts of the file to scan, in file order: the text between streams, the data of
 * unfiltered streams, and the inflated data of Flate-compressed content streams. Streams of
 * other kinds are left out. A stream that would inflate past its cap is left out, and once
 * the file's budget is spent no further stream is inflated.
 */
async function scannableSegments(
  file: string,
  bytes: Uint8Array,
  budget: InflateBudget,
): Promise<string[]> {
  const segments: string[] = [];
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

    segments.push(file.slice(cursor, at));
    const content = await streamContent(file, bytes, dictionary, dataStart, dataEnd, budget);
    if (content) segments.push(content);

    if (endAt === -1) return segments;
    cursor = endAt + 'endstream'.length;
    at = file.indexOf('stream', cursor);
  }
  segments.push(file.slice(cursor));
  return segments;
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
  if (budget.remaining <= 0 || !hasDecompressor()) return undefined;
  try {
    const inflated = await inflate(bytes.subarray(start, end), budget, {
      format: 'deflate',
      keepPartial: true,
    });
    return decodeWindows1252(inflated);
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

/**
 * The literal string that opens at the offset: balanced parentheses, the escapes of the PDF
 * format decoded (octal codes as Windows-1252 characters). An unclosed string runs to the end.
 */
function readLiteralString(text: string, open: number): { value: string; end: number } {
  let value = '';
  let depth = 1;
  let at = open + 1;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === BACKSLASH) {
      at++;
      if (at >= text.length) break;
      const next = text.charCodeAt(at);
      if (isOctalDigit(next)) {
        let octal = 0;
        let digits = 0;
        while (digits < 3 && at < text.length && isOctalDigit(text.charCodeAt(at))) {
          octal = octal * 8 + (text.charCodeAt(at) - 0x30);
          at++;
          digits++;
        }
        value += windows1252Char(octal & 0xff);
        continue;
      }
      if (next === 0x0d) {
        // A backslash at the end of a line continues the string on the next one.
        at += text.charCodeAt(at + 1) === 0x0a ? 2 : 1;
        continue;
      }
      if (next !== 0x0a) value += ESCAPES[text[at]] ?? text[at];
      at++;
      continue;
    }
    if (code === OPEN_PAREN) depth++;
    if (code === CLOSE_PAREN && --depth === 0) return { value, end: at + 1 };
    value += text[at];
    at++;
  }
  return { value, end: text.length };
}

/**
 * The text of the TJ-style array that opens at the offset: its strings in order, a blank for
 * a word-gap kerning or a hexadecimal string. Anything else in it (a name, a nested array, a
 * dictionary) makes it no TJ array: the result is null and `end` is where the scan goes on.
 */
function readTextArray(text: string, open: number): { value: string | null; end: number } {
  let value = '';
  let at = open + 1;
  while (at < text.length) {
    at = skipBlanks(text, at);
    if (at >= text.length) break;
    const code = text.charCodeAt(at);
    if (code === CLOSE_BRACKET) return { value, end: at + 1 };
    if (code === OPEN_PAREN) {
      const string = readLiteralString(text, at);
      value += string.value;
      at = string.end;
      continue;
    }
    if (code === LESS_THAN && text.charCodeAt(at + 1) !== LESS_THAN) {
      const close = text.indexOf('>', at + 1);
      if (close === -1) return { value: null, end: text.length };
      value += ' ';
      at = close + 1;
      continue;
    }
    const number = readNumber(text, at);
    if (number.end === at) return { value: null, end: at };
    if (number.value <= WORD_GAP_KERNING) value += ' ';
    at = number.end;
  }
  return { value: null, end: text.length };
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
 * (when it has two characters or more), every array followed by TJ to `arrays`. Comments
 * are skipped. Each character is looked at a bounded number of times.
 */
export function scanTextOperators(text: string, shown: string[], arrays: string[]): void {
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === OPEN_PAREN) {
      const string = readLiteralString(text, at);
      const next = skipBlanks(text, string.end);
      if (isOperator(text, next, 'Tj')) {
        if (string.value.length >= 2) shown.push(string.value);
        at = next + 2;
      } else {
        at = string.end;
      }
    } else if (code === OPEN_BRACKET) {
      const array = readTextArray(text, at);
      const next = skipBlanks(text, array.end);
      if (array.value !== null && isOperator(text, next, 'TJ')) {
        if (array.value.trim()) arrays.push(array.value);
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
