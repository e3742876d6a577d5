import { Injectable } from '@angular/core';
import type { PickedFile } from './extract-file';
import type { ExtractionPort } from './extraction-port';
import { MAX_STORED_CHARACTERS } from './limits';
import type { ExtractedDocument } from '../models';
import { BrowserTimers, Timers } from '../platform/timers';

/**
 * Opens where one file is read: a worker of its own where the web view has workers, the page's
 * own thread otherwise. The worker and the readers load on the first extraction.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserExtractionPorts() })
export abstract class ExtractionPorts {
  abstract open(): Promise<ExtractionPort>;
}

export class BrowserExtractionPorts extends ExtractionPorts {
  async open(): Promise<ExtractionPort> {
    const ports = await import('./extraction-port');
    if (typeof Worker !== 'function') return new ports.InProcessExtractionPort();
    return new ports.WorkerExtractionPort(
      new Worker(new URL('./extraction.worker', import.meta.url), { type: 'module' }),
    );
  }
}

/**
 * The text of files the user hands the app to learn from. Each file is read in a worker of
 * its own with a time limit, so that the page stays responsive whatever the file holds.
 */
@Injectable({ providedIn: 'root' })
export class DocumentLearningService {
  /** The most text an extraction returns, in characters (UTF-16 units). */
  readonly maxStoredCharacters = MAX_STORED_CHARACTERS;

  constructor(
    private readonly ports: ExtractionPorts = new BrowserExtractionPorts(),
    private readonly timers: Timers = new BrowserTimers(),
  ) {}

  /**
   * The cleaned text of a picked file (markdown, text, JSON, HTML, tables, DOCX, XLSX, PDF),
   * at least 20 and at most `maxStoredCharacters` characters. Fails with a Spanish text the
   * caller can show.
   */
  async extract(file: PickedFile): Promise<ExtractedDocument> {
    const { extractThroughPort } = await import('./extraction-port');
    return extractThroughPort(
      await this.ports.open(),
      { file, maxCharacters: this.maxStoredCharacters },
      this.timers,
    );
  }
}
