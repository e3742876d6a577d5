import { Injectable } from '@angular/core';
import type { ExtractedDocument } from './models';

/** The text of files the user hands the app to learn from. */
@Injectable({ providedIn: 'root' })
export class DocumentLearningService {
  /**
   * The cleaned text of a picked file (markdown, text, tables, word-processor
   * and spreadsheet archives, PDF). Not available yet in this build: every
   * file is refused with a Spanish text the caller can show.
   */
  async extract(file: File): Promise<ExtractedDocument> {
    throw new Error(`Todavia no puedo leer ${file.name || 'ese archivo'}.`);
  }
}
