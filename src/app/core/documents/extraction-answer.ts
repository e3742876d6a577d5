import { failureText } from '../database/database-errors';
import { extractFile } from './extract-file';
import type { ExtractionRequest, ExtractionResponse } from './extraction-messages';

/** The reader's answer to one request: the extracted document or the failure's text. */
export async function answerExtraction(request: ExtractionRequest): Promise<ExtractionResponse> {
  try {
    return { document: await extractFile(request.file, request.maxCharacters) };
  } catch (error) {
    return { failure: failureText(error) };
  }
}
