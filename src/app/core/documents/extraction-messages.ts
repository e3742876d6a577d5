import type { ExtractedDocument } from '../models';
import type { PickedFile } from './extract-file';

/** What the reader is handed: one file and the most text to keep. */
export interface ExtractionRequest {
  readonly file: PickedFile;
  readonly maxCharacters: number;
}

/** The reader's answer: the document, or the text of its failure. */
export type ExtractionResponse =
  { readonly document: ExtractedDocument } | { readonly failure: string };
