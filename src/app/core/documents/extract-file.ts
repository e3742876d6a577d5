import type { ExtractedDocument, ExtractedDocumentKind } from '../models';
import { cutText } from '../text/scan';
import { cleanText } from './clean-text';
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
  fileTooLarge: (fileName: string) =>
    `${fileName} pesa mas de ${MAX_FILE_BYTES / MEGABYTE} MB; es demasiado grande para ` +
    'aprenderlo aqui. Prueba con una parte del documento.',
  inflatesTooLarge: (fileName: string) =>
    `${fileName} se descomprime en mas de ${MAX_INFLATED_TOTAL_BYTES / MEGABYTE} MB; es ` +
    'demasiado grande para aprenderlo aqui.',
  damaged: (fileName: string) =>
    `No pude descomprimir ${fileName}: el archivo esta danado o usa una compresion que no conozco.`,
} as const;

type Reader = (bytes: Uint8Array, budget: InflateBudget) => Promise<string> | string;

const utf8 = new TextDecoder('utf-8');
const asUtf8: Reader = (bytes) => utf8.decode(bytes);

/** How each accepted extension is read. */
const READERS: Readonly<Record<string, { kind: ExtractedDocumentKind; read: Reader }>> = {
  md: { kind: 'markdown', read: asUtf8 },
  txt: { kind: 'text', read: asUtf8 },
  json: { kind: 'text', read: asUtf8 },
  html: { kind: 'text', read: asUtf8 },
  htm: { kind: 'text', read: asUtf8 },
  csv: { kind: 'csv', read: asUtf8 },
  tsv: { kind: 'csv', read: asUtf8 },
  docx: { kind: 'word', read: extractDocx },
  // Sheets after the text has enough characters would be cut away anyway, so they are not read.
  xlsx: {
    kind: 'excel',
    read: (bytes, budget) =>
      extractXlsx(bytes, budget, { enoughCharacters: MAX_STORED_CHARACTERS }),
  },
  pdf: { kind: 'pdf', read: extractPdfText },
};

/** The text after the name's last "." (the whole name without one), in lower case. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The extracted document of a text: cleaned, cut to `maxCharacters`, and refused with
 * "No pude extraer suficiente texto de <name>." under 20 characters.
 */
export function document(
  fileName: string,
  text: string,
  kind: ExtractedDocumentKind,
  maxCharacters = MAX_STORED_CHARACTERS,
): ExtractedDocument {
  const content = cutText(cleanText(text), maxCharacters);
  if (content.length < MIN_EXTRACTED_CHARACTERS) {
    throw new Error(EXTRACTION_TEXTS.tooLittleText(fileName));
  }
  return { fileName, content, kind };
}

/**
 * The cleaned text of a picked file, by its extension: markdown, text, JSON, HTML and tables
 * as UTF-8; DOCX and XLSX from their XML parts; PDF from its text operators. Fails with a
 * Spanish text the caller can show: an unknown extension, a file over 20 MB, an archive that
 * inflates past its caps or that the decompressor refuses, a missing document part, too
 * little text. A failure of the platform while reading the file passes with its own text.
 */
export async function extractFile(
  file: PickedFile,
  maxCharacters = MAX_STORED_CHARACTERS,
): Promise<ExtractedDocument> {
  const reader = READERS[extensionOf(file.name)];
  if (!reader) throw new Error(EXTRACTION_TEXTS.unknownFormat);
  if (file.size > MAX_FILE_BYTES) throw new Error(EXTRACTION_TEXTS.fileTooLarge(file.name));
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text: string;
  try {
    text = await reader.read(bytes, new InflateBudget());
  } catch (error) {
    if (error instanceof InflatedTooLargeError) {
      throw new Error(EXTRACTION_TEXTS.inflatesTooLarge(file.name));
    }
    if (error instanceof DamagedDataError) throw new Error(EXTRACTION_TEXTS.damaged(file.name));
    throw error;
  }
  return document(file.name, text, reader.kind, maxCharacters);
}
