import { Injectable } from '@angular/core';
import type { PickedFile } from './extract-file';
import { MAX_STORED_CHARACTERS } from './limits';
import type { ExtractedDocument } from '../models';

/**
 * The text of files the user hands the app to learn from. The readers load on the first
 * extraction, so that they stay out of the app's start-up.
 */
@Injectable({ providedIn: 'root' })
export class DocumentLearningService {
  /** The most text an extraction returns, in characters (UTF-16 units). */
  readonly maxStoredCharacters = MAX_STORED_CHARACTERS;

  /**
   * The cleaned text of a picked file (markdown, text, JSON, HTML, tables, DOCX, XLSX, PDF),
   * at least 20 and at most `maxStoredCharacters` characters. Fails with a Spanish text the
   * caller can show.
   */
  async extract(file: PickedFile): Promise<ExtractedDocument> {
    const { extractFile } = await import('./extract-file');
    return extractFile(file, this.maxStoredCharacters);
  }
}
