import { cleanText } from './clean-text';
import type { InflateBudget } from './inflate';
import { entryText, entryUtf8, readZip } from './zip';

/*
 * Text of Office Open XML documents: the word-processing document part of a DOCX and the
 * cells of an XLSX. The XML is walked tag by tag (from "<" to the next ">"), never parsed by
 * pattern, so a hostile file costs time in proportion to its size.
 */

/** One tag of an XML text: what stands between "<" and the next ">". */
interface XmlTag {
  /** Offset of the "<". */
  readonly start: number;
  /** Offset just after the ">". */
  readonly end: number;
  /** The tag's name as written ("w:p"); for "<?xml ...?>" and comments, their opening word. */
  readonly name: string;
  /** Written "</name>". */
  readonly closing: boolean;
  /** Written "<name/>" or "<name .../>". */
  readonly empty: boolean;
  /** The start tag's text after its name. */
  readonly attributes: string;
}

function isNameEnd(code: number): boolean {
  // blank, tab, line feed, carriage return, "/", ">"
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x2f;
}

/** The tags of an XML text in document order; an unclosed "<" at the end is no tag. */
function* xmlTags(xml: string): Generator<XmlTag> {
  let start = xml.indexOf('<');
  while (start !== -1) {
    const close = xml.indexOf('>', start + 1);
    if (close === -1) return;
    const closing = xml.charCodeAt(start + 1) === 0x2f;
    const nameStart = closing ? start + 2 : start + 1;
    let nameEnd = nameStart;
    while (nameEnd < close && !isNameEnd(xml.charCodeAt(nameEnd))) nameEnd++;
    const empty = !closing && xml.charCodeAt(close - 1) === 0x2f && close - 1 >= nameStart;
    yield {
      start,
      end: close + 1,
      name: xml.slice(nameStart, nameEnd),
      closing,
      empty,
      attributes: xml.slice(nameEnd, empty ? close - 1 : close),
    };
    start = xml.indexOf('<', close + 1);
  }
}

/** The name without its namespace prefix ("x:c" gives "c"). */
function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon === -1 ? name : name.slice(colon + 1);
}

const XML_ENTITIES: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  amp: '&',
};

/**
 * The five predefined entities decoded in one pass, so that the "&" that "&amp;" gives never
 * starts another entity («&amp;lt;» gives «&lt;»); numeric references stay as written.
 */
export function decodeXml(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (_, name: string) => XML_ENTITIES[name]);
}

/**
 * The text of an XML fragment: the end of a "w:p" paragraph and of a "row" becomes a line
 * feed, every other tag a blank (so the runs of a paragraph stand apart), then entities are
 * decoded.
 */
export function xmlText(xml: string): string {
  const parts: string[] = [];
  let at = 0;
  for (const tag of xmlTags(xml)) {
    parts.push(xml.slice(at, tag.start));
    parts.push(tag.closing && (tag.name === 'w:p' || tag.name === 'row') ? '\n' : ' ');
    at = tag.end;
  }
  parts.push(xml.slice(at));
  return decodeXml(parts.join(''));
}

/** The text of a DOCX: its "word/document.xml" part. */
export async function extractDocx(bytes: Uint8Array, budget: InflateBudget): Promise<string> {
  const entries = readZip(bytes);
  return xmlText(await entryText(entries, 'word/document.xml', budget));
}

const SHARED_STRINGS = 'xl/sharedStrings.xml';
const WORKSHEET = /^xl\/worksheets\/sheet\d+\.xml$/;

export interface XlsxOptions {
  /** Sheets after the cleaned text reaches this many characters are not read. */
  enoughCharacters?: number;
}

/**
 * The text of an XLSX: one line per sheet, its non-empty cell texts joined with " | ", the
 * sheets in the order of their entry names as text («sheet10.xml» before «sheet2.xml»).
 */
export async function extractXlsx(
  bytes: Uint8Array,
  budget: InflateBudget,
  options: XlsxOptions = {},
): Promise<string> {
  const entries = readZip(bytes);
  const shared = entries.some((entry) => entry.name === SHARED_STRINGS)
    ? sharedStrings(await entryText(entries, SHARED_STRINGS, budget))
    : [];
  const sheets = entries
    .filter((entry) => WORKSHEET.test(entry.name))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const enough = options.enoughCharacters ?? Infinity;
  const lines: string[] = [];
  let length = 0;
  for (const sheet of sheets) {
    if (length >= enough) break;
    const cells = sheetCellTexts(await entryUtf8(sheet, budget), shared);
    if (cells.length === 0) continue;
    const line = cells.join(' | ');
    lines.push(line);
    length += cleanText(line).length + 1;
  }
  return lines.join('\n');
}

/**
 * The shared strings: the XML text of each "si" item, trimmed, in order; an empty item keeps
 * its place, so that index k is always item k.
 */
export function sharedStrings(xml: string): string[] {
  const strings: string[] = [];
  let contentStart = -1;
  for (const tag of xmlTags(xml)) {
    if (localName(tag.name) !== 'si') continue;
    if (tag.empty) {
      strings.push('');
    } else if (!tag.closing) {
      contentStart = tag.end;
    } else if (contentStart >= 0) {
      strings.push(xmlText(xml.slice(contentStart, tag.start)).trim());
      contentStart = -1;
    }
  }
  return strings;
}

/** A cell's type attribute says its value is an index into the shared strings. */
const SHARED_STRING_TYPE = /(?:^|\s)t=(?:"s"|'s')/;
const INDEX = /^\d+$/;

/**
 * The texts of a sheet's cells in document order, empty ones dropped. A cell's value is the
 * text of its first "v" element without attributes, else of its first "t" element; a shared
 * string cell (t="s") shows the string at that index.
 */
export function sheetCellTexts(xml: string, shared: readonly string[]): string[] {
  const texts: string[] = [];
  let cell: { shared: boolean; value?: string; inlineText?: string } | null = null;
  let valueStart = -1;
  let textStart = -1;
  for (const tag of xmlTags(xml)) {
    const name = localName(tag.name);
    if (name === 'c') {
      if (tag.empty) continue;
      if (!tag.closing) {
        cell = { shared: SHARED_STRING_TYPE.test(tag.attributes) };
        continue;
      }
      if (cell) {
        const text = cellText(cell.value ?? cell.inlineText ?? '', cell.shared, shared);
        if (text) texts.push(text);
      }
      cell = null;
      continue;
    }
    if (!cell) continue;
    if (name === 'v' && cell.value === undefined) {
      if (!tag.closing && !tag.empty && tag.attributes.trim() === '') valueStart = tag.end;
      else if (tag.closing && valueStart >= 0) cell.value = xml.slice(valueStart, tag.start);
      if (tag.closing) valueStart = -1;
    } else if (name === 't' && cell.inlineText === undefined) {
      if (!tag.closing && !tag.empty) textStart = tag.end;
      else if (tag.closing && textStart >= 0) cell.inlineText = xml.slice(textStart, tag.start);
      if (tag.closing) textStart = -1;
    }
  }
  return texts;
}

function cellText(value: string, isShared: boolean, shared: readonly string[]): string {
  if (!isShared) return decodeXml(value).trim();
  const index = value.trim();
  return INDEX.test(index) ? (shared[Number(index)] ?? '') : '';
}
