import type { ExtractedDocument, ExtractedDocumentKind } from '../models';
import { cutText } from '../text/scan';
import { CleanText, type TextOut } from './clean-text';
import { DamagedDataError, InflateBudget, InflatedTooLargeError } from './inflate';
import {
  MAX_FILE_BYTES,
  MAX_INFLATED_TOTAL_BYTES,
  MAX_STORED_CHARACTERS,
  MIN_EXTRACTED_CHARACTERS,
} from './limits';
import { extractDocx, extractXlsx } from './office';
import { extractPdfText } from './pdf';

/** A file the user picked: its name, its size and its bytes. A browser `File` is one. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const MEGABYTE = 1024 * 1024;

export const EXTRACTION_TEXTS = {
  unknownFormat: 'Formato no reconocido. Usa MD, TXT, CSV, PDF, DOCX o XLSX.',
  tooLittleText: (fileName: string) => `No pude extraer suficiente texto de ${fileName}.`,
  notReadable: (fileName: string) =>
    `${fileName} no tiene texto legible; parece un archivo binario o danado.`,
  fileTooLarge: (fileName: string) =>
    `${fileName} pesa mas de ${MAX_FILE_BYTES / MEGABYTE} MB; es demasiado grande para ` +
    'aprenderlo aqui. Prueba con una parte del documento.',
  inflatesTooLarge: (fileName: string) =>
    `${fileName} se descomprime en mas de ${MAX_INFLATED_TOTAL_BYTES / MEGABYTE} MB; es ` +
    'demasiado grande para aprenderlo aqui.',
  damaged: (fileName: string) =>
    `No pude descomprimir ${fileName}: el archivo esta danado o usa una compresion que no conozco.`,
} as const;

/** Writes the text of a file's bytes; may stop once `out` is full. */
type Reader = (bytes: Uint8Array, budget: InflateBudget, out: TextOut) => Promise<void> | void;

/** Text files are decoded a slice at a time, so that only what the text keeps is decoded. */
const TEXT_SLICE_BYTES = 64 * 1024;

/** Writes the bytes as UTF-8 text (a byte-order mark dropped), until `out` is full. */
function writeUtf8(bytes: Uint8Array, _budget: InflateBudget, out: TextOut): void {
  const decoder = new TextDecoder('utf-8');
  for (let at = 0; at < bytes.length && !out.full; at += TEXT_SLICE_BYTES) {
    const end = Math.min(at + TEXT_SLICE_BYTES, bytes.length);
    out.write(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
  }
  if (!out.full) out.write(decoder.decode());
}

/** How each accepted extension is read. */
const READERS: ReadonlyMap<string, { kind: ExtractedDocumentKind; read: Reader }> = new Map([
  ['md', { kind: 'markdown', read: writeUtf8 }],
  ['txt', { kind: 'text', read: writeUtf8 }],
  ['json', { kind: 'text', read: writeUtf8 }],
  ['html', { kind: 'text', read: writeUtf8 }],
  ['htm', { kind: 'text', read: writeUtf8 }],
  ['csv', { kind: 'csv', read: writeUtf8 }],
  ['tsv', { kind: 'csv', read: writeUtf8 }],
  ['docx', { kind: 'word', read: extractDocx }],
  ['xlsx', { kind: 'excel', read: extractXlsx }],
  ['pdf', { kind: 'pdf', read: extractPdfText }],
]);

/** The text after the name's last "." (the whole name without one), in lower case. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

/** Control characters (line feeds aside) and the replacement character: what binary data decodes to. */
function isUnreadable(code: number): boolean {
  return (code < 0x20 && code !== 0x0a) || (code >= 0x7f && code < 0xa0) || code === 0xfffd;
}

/** At least half of the characters that are not blanks are control or replacement characters. */
function isMostlyUnreadable(text: string): boolean {
  let unreadable = 0;
  let visible = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x20 || code === 0x0a) continue;
    visible++;
    if (isUnreadable(code)) unreadable++;
  }
  return unreadable * 2 >= visible && visible > 0;
}

/**
 * The extracted document of a cleaned text: cut to `maxCharacters`, refused with "No pude
 * extraer suficiente texto de <name>." under 20 characters and as not readable when it is
 * mostly control or replacement characters.
 */
function extractedDocument(
  fileName: string,
  cleaned: string,
  kind: ExtractedDocumentKind,
  maxCharacters: number,
): ExtractedDocument {
  const content = cutText(cleaned, maxCharacters);
  if (content.length < MIN_EXTRACTED_CHARACTERS) {
    throw new Error(EXTRACTION_TEXTS.tooLittleText(fileName));
  }
  if (isMostlyUnreadable(content)) throw new Error(EXTRACTION_TEXTS.notReadable(fileName));
  return { fileName, content, kind };
}

/**
 * The cleaned text of a picked file, by its extension: markdown, text, JSON, HTML and tables
 * as UTF-8; DOCX and XLSX from their XML parts; PDF from its text operators. The readers stop
 * as soon as the text is complete. Fails with a Spanish text the caller can show: an unknown
 * extension, a file over 20 MB, an archive that inflates past its caps or that the
 * decompressor refuses, a missing document part, too little text, text that is not readable.
 * A failure of the platform while reading the file passes with its own text.
 */
export async function extractFile(
  file: PickedFile,
  maxCharacters = MAX_STORED_CHARACTERS,
): Promise<ExtractedDocument> {
  const reader = READERS.get(extensionOf(file.name));
  if (!reader) throw new Error(EXTRACTION_TEXTS.unknownFormat);
  if (file.size > MAX_FILE_BYTES) throw new Error(EXTRACTION_TEXTS.fileTooLarge(file.name));
  const bytes = new Uint8Array(await file.arrayBuffer());
  const cleaned = new CleanText({ keep: maxCharacters });
  try {
    await reader.read(bytes, new InflateBudget(), cleaned);
  } catch (error) {
    if (error instanceof InflatedTooLargeError) {
      throw new Error(EXTRACTION_TEXTS.inflatesTooLarge(file.name));
    }
    if (error instanceof DamagedDataError) throw new Error(EXTRACTION_TEXTS.damaged(file.name));
    throw error;
  }
  return extractedDocument(file.name, cleaned.text(), reader.kind, maxCharacters);
}
