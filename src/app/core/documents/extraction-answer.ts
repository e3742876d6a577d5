import { failureText } from '../database/database-errors';
import type { ExtractedDocument } from '../models';
import { extractFile, type PickedFile } from './extract-file';

/** What the reader is handed: one file and the most text to keep. */
export interface ExtractionRequest {
  readonly file: PickedFile;
  readonly maxCharacters: number;
}

/** The reader's answer: the document, or the text of its failure. */
export type ExtractionResponse =
  { readonly document: ExtractedDocument } | { readonly failure: string };

/** The reader's answer to one request: the extracted document or the failure's text. */
export async function answerExtraction(request: ExtractionRequest): Promise<ExtractionResponse> {
  try {
    return { document: await extractFile(request.file, request.maxCharacters) };
  } catch (error) {
    return { failure: failureText(error) };
  }
}
