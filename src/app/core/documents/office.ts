import { isWhiteSpace } from '../text/scan';
import { CleanText, TextCollector, type TextOut } from './clean-text';
import type { InflateBudget } from './inflate';
import { MAX_STORED_CHARACTERS } from './limits';
import { entryText, entryUtf8, readZip } from './zip';

/*
 * Text of Office Open XML documents: the word-processing document part of a DOCX and the
 * cells of an XLSX. The XML is walked tag by tag (from "<" to the next ">"), never parsed by
 * pattern, so a hostile file costs time in proportion to its size; the text is written as it
 * is found, and the walk stops once the text the app keeps is complete, so that shared strings
 * repeated in a million cells or a flood of entities never grow past it.
 */

const SLASH = 0x2f;
const COLON = 0x3a;

function isNameEnd(code: number): boolean {
  // blank, tab, line feed, carriage return, "/"
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === SLASH;
}

/**
 * The tags of an XML text in document order, one at a time, from "<" to the next ">"; an
 * unclosed "<" at the end is no tag. Nothing is copied out of the text unless asked for.
 */
class XmlTags {
  /** Offset of the current tag's "<". */
  start = -1;
  /** Offset just after its ">". */
  end: number;
  /** Written "</name>". */
  closing = false;
  /** Written "<name/>" or "<name .../>". */
  empty = false;
  private nameStart = 0;
  private nameEnd = 0;
  private attributesEnd = 0;

  constructor(
    private readonly xml: string,
    from = 0,
    private readonly to = xml.length,
  ) {
    this.end = from;
  }

  /** Moves to the next tag; false when there is none. */
  next(): boolean {
    const xml = this.xml;
    const start = xml.indexOf('<', this.end);
    if (start === -1 || start >= this.to) return false;
    const close = xml.indexOf('>', start + 1);
    if (close === -1 || close >= this.to) return false;
    this.start = start;
    this.end = close + 1;
    this.closing = xml.charCodeAt(start + 1) === SLASH;
    this.nameStart = this.closing ? start + 2 : start + 1;
    let nameEnd = this.nameStart;
    while (nameEnd < close && !isNameEnd(xml.charCodeAt(nameEnd))) nameEnd++;
    this.nameEnd = nameEnd;
    this.empty =
      !this.closing && xml.charCodeAt(close - 1) === SLASH && close - 1 >= this.nameStart;
    this.attributesEnd = this.empty ? close - 1 : close;
    return true;
  }

  /** The tag's name as written is exactly `name` ("w:p"). */
  is(name: string): boolean {
    return (
      this.nameEnd - this.nameStart === name.length && this.xml.startsWith(name, this.nameStart)
    );
  }

  /** The name without its namespace prefix is `name` ("x:c" and "c" for "c"). */
  isLocal(name: string): boolean {
    const at = this.nameEnd - name.length;
    if (at < this.nameStart || !this.xml.startsWith(name, at)) return false;
    return at === this.nameStart || this.xml.charCodeAt(at - 1) === COLON;
  }

  /** The start tag's text after its name. */
  attributes(): string {
    return this.xml.slice(this.nameEnd, this.attributesEnd);
  }

  /** The start tag has no attributes (only blanks after its name). */
  hasNoAttributes(): boolean {
    for (let at = this.nameEnd; at < this.attributesEnd; at++) {
      if (!isWhiteSpace(this.xml[at])) return false;
    }
    return true;
  }
}

const XML_ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&amp;', '&'],
];

/** The predefined entity that stands at the offset, as [written, meaning]; none otherwise. */
function entityAt(text: string, at: number): readonly [string, string] | undefined {
  return XML_ENTITIES.find(([written]) => text.startsWith(written, at));
}

/**
 * Writes the text from `start` to `end` with the five predefined entities decoded in one pass,
 * so that the "&" that "&amp;" gives never starts another entity («&amp;lt;» gives «&lt;»);
 * numeric references stay as written. Stops once the writer is full.
 */
function writeDecoded(text: string, start: number, end: number, out: TextOut): void {
  // A slice of a long text shares its characters; searching it keeps each search inside it.
  const segment = text.slice(start, end);
  let from = 0;
  let at = segment.indexOf('&');
  while (at !== -1 && !out.full) {
    const entity = entityAt(segment, at);
    if (entity) {
      out.write(segment, from, at);
      out.write(entity[1]);
      from = at + entity[0].length;
      at = segment.indexOf('&', from);
    } else {
      at = segment.indexOf('&', at + 1);
    }
  }
  if (!out.full) out.write(segment, from);
}

/** The five predefined entities decoded (see `writeDecoded`). */
export function decodeXml(text: string): string {
  const out = new TextCollector();
  writeDecoded(text, 0, text.length, out);
  return out.text();
}

/**
 * Writes the text of an XML fragment: the end of a "w:p" paragraph and of a "row" becomes a
 * line feed, every other tag a blank (so the runs of a paragraph stand apart), entities are
 * decoded. Stops once the writer is full.
 */
function writeXmlText(xml: string, out: TextOut, start = 0, end = xml.length): void {
  const tags = new XmlTags(xml, start, end);
  let at = start;
  while (!out.full && tags.next()) {
    writeDecoded(xml, at, tags.start, out);
    out.write(tags.closing && (tags.is('w:p') || tags.is('row')) ? '\n' : ' ');
    at = tags.end;
  }
  if (!out.full) writeDecoded(xml, at, end, out);
}

/** The text of an XML fragment (see `writeXmlText`), uncleaned. */
export function xmlText(xml: string): string {
  const out = new TextCollector();
  writeXmlText(xml, out);
  return out.text();
}

/** Writes the text of a DOCX: its "word/document.xml" part. */
export async function extractDocx(
  bytes: Uint8Array,
  budget: InflateBudget,
  out: TextOut,
): Promise<void> {
  const entries = readZip(bytes);
  writeXmlText(await entryText(entries, 'word/document.xml', budget), out);
}

const SHARED_STRINGS = 'xl/sharedStrings.xml';
const WORKSHEET = /^xl\/worksheets\/sheet\d+\.xml$/;

/**
 * Writes the text of an XLSX: one line per sheet, its non-empty cell texts joined with " | ",
 * the sheets in the order of their entry names as text («sheet10.xml» before «sheet2.xml»).
 * Sheets are read until the text is complete or the file's inflation budget is spent.
 */
export async function extractXlsx(
  bytes: Uint8Array,
  budget: InflateBudget,
  out: TextOut,
): Promise<void> {
  const entries = readZip(bytes);
  const shared = entries.some((entry) => entry.name === SHARED_STRINGS)
    ? new SharedStrings(await entryText(entries, SHARED_STRINGS, budget))
    : new SharedStrings('');
  const sheets = entries
    .filter((entry) => WORKSHEET.test(entry.name))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const lines = new SheetLines(out);
  for (const sheet of sheets) {
    if (out.full || (sheet.method !== 0 && budget.spent)) break;
    lines.startSheet();
    writeSheetCells(await entryUtf8(sheet, budget), shared, lines);
  }
}

/**
 * The shared strings of a workbook: the XML text of each "si" item, trimmed and cleaned, by
 * index; an empty item keeps its place, so that index k is always item k. An item's text is
 * worked out when a cell first asks for it, and only as far as the text the app keeps.
 */
export class SharedStrings {
  /** Where each item's content starts and ends in the XML; an empty item has both 0. */
  private readonly bounds: Int32Array;
  readonly count: number;
  private readonly texts = new Map<number, string>();

  constructor(private readonly xml: string) {
    let bounds = new Int32Array(256);
    let count = 0;
    const add = (start: number, end: number) => {
      if (count * 2 + 2 > bounds.length) {
        const grown = new Int32Array(bounds.length * 2);
        grown.set(bounds);
        bounds = grown;
      }
      bounds[count * 2] = start;
      bounds[count * 2 + 1] = end;
      count++;
    };
    const tags = new XmlTags(xml);
    let contentStart = -1;
    while (tags.next()) {
      if (!tags.isLocal('si')) continue;
      if (tags.empty) {
        add(0, 0);
      } else if (!tags.closing) {
        contentStart = tags.end;
      } else if (contentStart >= 0) {
        add(contentStart, tags.start);
        contentStart = -1;
      }
    }
    this.bounds = bounds;
    this.count = count;
  }

  /** The text of item `index`; empty for an index without an item. */
  at(index: number): string {
    if (!(index >= 0 && index < this.count)) return '';
    let text = this.texts.get(index);
    if (text === undefined) {
      const cleaned = new CleanText({ keep: MAX_STORED_CHARACTERS });
      writeXmlText(this.xml, cleaned, this.bounds[index * 2], this.bounds[index * 2 + 1]);
      text = cleaned.text();
      this.texts.set(index, text);
    }
    return text;
  }

  /** Every item's text, in order. */
  all(): string[] {
    return Array.from({ length: this.count }, (_, index) => this.at(index));
  }
}

/** The shared strings of a "sharedStrings.xml" text (see `SharedStrings`). */
export function sharedStrings(xml: string): string[] {
  return new SharedStrings(xml).all();
}

/** Where the cells of sheets are written. */
interface CellOut {
  readonly full: boolean;
  /** Opens the next non-empty cell of the current sheet; its text follows. */
  startCell(): TextOut;
}

/** Writes sheets as lines of cell texts: " | " between the cells, a line feed between sheets. */
class SheetLines implements CellOut {
  private anyLine = false;
  private lineStarted = false;

  constructor(private readonly out: TextOut) {}

  get full(): boolean {
    return this.out.full;
  }

  startSheet(): void {
    this.lineStarted = false;
  }

  startCell(): TextOut {
    if (this.lineStarted) {
      this.out.write(' | ');
    } else {
      if (this.anyLine) this.out.write('\n');
      this.anyLine = this.lineStarted = true;
    }
    return this.out;
  }
}

/** A cell's type attribute says its value is an index into the shared strings. */
const SHARED_STRING_TYPE = /(?:^|\s)t=(?:"s"|'s')/;
const INDEX = /^\d+$/;

/** Where a cell's value stands in the sheet's XML, while its element is read. */
interface OpenCell {
  shared: boolean;
  valueStart: number;
  valueEnd: number;
  textStart: number;
  textEnd: number;
}

/**
 * Writes the texts of a sheet's cells in document order, empty ones dropped. A cell's value
 * is the text of its first "v" element without attributes, else of its first "t" element; a
 * shared string cell (t="s") shows the string at that index.
 */
function writeSheetCells(xml: string, shared: Pick<SharedStrings, 'at'>, cells: CellOut): void {
  const tags = new XmlTags(xml);
  let cell: OpenCell | null = null;
  let valueOpen = -1;
  let textOpen = -1;
  while (!cells.full && tags.next()) {
    if (tags.isLocal('c')) {
      if (tags.empty) continue;
      if (!tags.closing) {
        cell = {
          shared: SHARED_STRING_TYPE.test(tags.attributes()),
          valueStart: -1,
          valueEnd: -1,
          textStart: -1,
          textEnd: -1,
        };
      } else if (cell) {
        writeCell(xml, cell, shared, cells);
        cell = null;
      }
      continue;
    }
    if (!cell) continue;
    if (tags.isLocal('v') && cell.valueStart < 0) {
      if (!tags.closing && !tags.empty && tags.hasNoAttributes()) {
        valueOpen = tags.end;
      } else if (tags.closing && valueOpen >= 0) {
        cell.valueStart = valueOpen;
        cell.valueEnd = tags.start;
      }
      if (tags.closing) valueOpen = -1;
    } else if (tags.isLocal('t') && cell.textStart < 0) {
      if (!tags.closing && !tags.empty) {
        textOpen = tags.end;
      } else if (tags.closing && textOpen >= 0) {
        cell.textStart = textOpen;
        cell.textEnd = tags.start;
      }
      if (tags.closing) textOpen = -1;
    }
  }
}

/** The texts of a sheet's cells (see `writeSheetCells`). */
export function sheetCellTexts(xml: string, shared: readonly string[]): string[] {
  const texts: TextCollector[] = [];
  writeSheetCells(
    xml,
    { at: (index) => shared[index] ?? '' },
    {
      full: false,
      startCell: () => {
        texts.push(new TextCollector());
        return texts[texts.length - 1];
      },
    },
  );
  return texts.map((text) => text.text());
}

function writeCell(
  xml: string,
  cell: OpenCell,
  shared: Pick<SharedStrings, 'at'>,
  cells: CellOut,
): void {
  let start = cell.valueStart >= 0 ? cell.valueStart : cell.textStart;
  let end = cell.valueStart >= 0 ? cell.valueEnd : cell.textEnd;
  if (start < 0) return;
  // Entities never stand for blanks, so trimming before decoding is trimming after it.
  while (start < end && isWhiteSpace(xml[start])) start++;
  while (end > start && isWhiteSpace(xml[end - 1])) end--;
  if (start === end) return;
  if (!cell.shared) {
    writeDecoded(xml, start, end, cells.startCell());
    return;
  }
  const index = xml.slice(start, end);
  const text = INDEX.test(index) ? shared.at(Number(index)) : '';
  if (text) cells.startCell().write(text);
}
