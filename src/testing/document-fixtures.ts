/**
 * Small documents written in the tests: DOCX and XLSX archives (through fflate's ZIP writer)
 * and PDF files with plain or Flate-compressed content streams.
 */
import { strToU8, Zip, ZipDeflate, zipSync, zlibSync, type Zippable } from 'fflate';
import { concatBytes } from '../app/core/documents/inflate';

const XML_HEADER = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The document part of a DOCX whose paragraphs are given as their runs. */
export function docxDocumentXml(paragraphs: ReadonlyArray<string | readonly string[]>): string {
  const body = paragraphs
    .map((paragraph) => {
      const runs = typeof paragraph === 'string' ? [paragraph] : paragraph;
      return `<w:p>${runs.map((run) => `<w:r><w:t xml:space="preserve">${escapeXml(run)}</w:t></w:r>`).join('')}</w:p>`;
    })
    .join('');
  return (
    `${XML_HEADER}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">` +
    `<w:body>${body}</w:body></w:document>`
  );
}

/** A ZIP archive of the entries (text is written as UTF-8), deflated. */
export function zipOf(entries: Readonly<Record<string, string | Uint8Array>>): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries)) {
    files[name] = typeof content === 'string' ? strToU8(content) : content;
  }
  return zipSync(files, { level: 6 });
}

/** A DOCX of the paragraphs, with a few other parts, as a word processor writes them. */
export function docxOf(
  paragraphs: ReadonlyArray<string | readonly string[]>,
  extra: Readonly<Record<string, string | Uint8Array>> = {},
): Uint8Array {
  return zipOf({
    '[Content_Types].xml': `${XML_HEADER}<Types/>`,
    '_rels/.rels': `${XML_HEADER}<Relationships/>`,
    'word/document.xml': docxDocumentXml(paragraphs),
    ...extra,
  });
}

/**
 * A ZIP written the way streaming writers do: each entry's sizes follow its data in a data
 * descriptor (flag bit 3) and its local header holds zeros.
 */
export function streamedZipOf(entries: Readonly<Record<string, string>>): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, content] of Object.entries(entries)) {
    const file = new ZipDeflate(name, { level: 6 });
    zip.add(file);
    file.push(strToU8(content), true);
  }
  zip.end();
  return concatBytes(chunks);
}

/** The general-purpose flags of the first local header of an archive. */
export function firstEntryFlags(zip: Uint8Array): number {
  return zip[6] | (zip[7] << 8);
}

/** Bytes of a text, one byte per character (every character below U+0100). */
export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

export interface PdfStream {
  /** The content stream's operators, one byte per character. */
  content: string | Uint8Array;
  /** Flate-compress it (the usual case). */
  compressed?: boolean;
  /** Extra dictionary entries ("/Subtype /Image"). */
  dictionary?: string;
}

/**
 * A PDF with one page per content stream. The objects carry no cross-reference table, which
 * a text scan does not need.
 */
export function pdfOf(streams: readonly PdfStream[]): Uint8Array {
  const parts: Uint8Array[] = [latin1Bytes('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  parts.push(latin1Bytes('1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n'));
  parts.push(latin1Bytes('2 0 obj\n<< /Type /Pages /Count 1 >>\nendobj\n'));
  streams.forEach((stream, index) => {
    const raw = typeof stream.content === 'string' ? latin1Bytes(stream.content) : stream.content;
    const data = stream.compressed ? zlibSync(raw) : raw;
    const filter = stream.compressed ? ' /Filter /FlateDecode' : '';
    const extra = stream.dictionary ? ` ${stream.dictionary}` : '';
    parts.push(
      latin1Bytes(`${index + 3} 0 obj\n<< /Length ${data.length}${filter}${extra} >>\nstream\n`),
      data,
      latin1Bytes('\nendstream\nendobj\n'),
    );
  });
  parts.push(latin1Bytes('trailer\n<< /Root 1 0 R >>\n%%EOF\n'));
  return concatBytes(parts);
}

/** A picked file of those bytes (or that text, as UTF-8). */
export function pickedFile(name: string, content: string | Uint8Array): File {
  const bytes = typeof content === 'string' ? strToU8(content) : content;
  return new File([bytes as BlobPart], name);
}
