import type { ExtractedDocument } from '../models';
import type { Timers } from '../platform/timers';
import type { ExtractionRequest, ExtractionResponse } from './extraction-answer';
import { EXTRACTION_TIME_LIMIT_MS } from './limits';

/*
 * Reading a file runs away from the page: in a worker of its own, ended when it answers or when
 * it takes too long, so that a hostile file can neither stall the page nor keep working behind
 * it. The same requests can run on the caller's thread (tests, web views without workers).
 */

/** Where one extraction runs. */
export interface ExtractionPort {
  /**
   * Starts reading; the answer comes to `answered`, a reader that broke down (it could not
   * start, crashed or ran out of memory) calls `broke`.
   */
  start(
    request: ExtractionRequest,
    answered: (response: ExtractionResponse) => void,
    broke: () => void,
  ): void;
  /** Ends the reader, whatever it is doing; nothing more is reported. */
  terminate(): void;
}

const TIME_LIMIT_SECONDS = EXTRACTION_TIME_LIMIT_MS / 1000;

export const READER_TEXTS = {
  tooSlow: (fileName: string) =>
    `${fileName} tardo mas de ${TIME_LIMIT_SECONDS} segundos en leerse y lo deje; prueba con un ` +
    'archivo mas pequeno o con una parte del documento.',
  broke: (fileName: string) =>
    `el lector de archivos se detuvo mientras leia ${fileName}; prueba de nuevo o con otro archivo.`,
} as const;

/**
 * The document the port's reader gives for the file, within the time limit: past it the reader
 * is ended and the extraction fails with a Spanish text, as it does when the reader breaks down.
 * The port is ended once the extraction settles.
 */
export function extractThroughPort(
  port: ExtractionPort,
  request: ExtractionRequest,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  limitMs = EXTRACTION_TIME_LIMIT_MS,
): Promise<ExtractedDocument> {
  return new Promise((resolve, reject) => {
    const fileName = request.file.name;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      port.terminate();
      outcome();
    };
    const fail = (text: string) => settle(() => reject(new Error(text)));
    const timer = timers.setTimeout(() => fail(READER_TEXTS.tooSlow(fileName)), limitMs);
    try {
      port.start(
        request,
        (response) =>
          'document' in response
            ? settle(() => resolve(response.document))
            : fail(response.failure),
        () => fail(READER_TEXTS.broke(fileName)),
      );
    } catch {
      fail(READER_TEXTS.broke(fileName));
    }
  });
}

/** A dedicated worker that runs `extraction.worker`. */
export class WorkerExtractionPort implements ExtractionPort {
  constructor(private readonly worker: Worker) {}

  start(
    request: ExtractionRequest,
    answered: (response: ExtractionResponse) => void,
    broke: () => void,
  ): void {
    this.worker.onmessage = (event: MessageEvent<ExtractionResponse>) => answered(event.data);
    this.worker.onerror = (event) => {
      // The failure is reported in Spanish; the web view need not log it as uncaught.
      event.preventDefault();
      broke();
    };
    this.worker.onmessageerror = () => broke();
    this.worker.postMessage(request);
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/** The reader on the caller's own thread; an ended one only stops reporting. */
export class InProcessExtractionPort implements ExtractionPort {
  private ended = false;

  start(
    request: ExtractionRequest,
    answered: (response: ExtractionResponse) => void,
    broke: () => void,
  ): void {
    import('./extraction-answer')
      .then(({ answerExtraction }) => answerExtraction(request))
      .then(
        (response) => {
          if (!this.ended) answered(response);
        },
        () => {
          if (!this.ended) broke();
        },
      );
  }

  terminate(): void {
    this.ended = true;
  }
}
