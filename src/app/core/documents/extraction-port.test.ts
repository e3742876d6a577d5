/*
 * Checks how one file reading is settled: by an answer, a reported failure, a breakdown or the
 * time limit, whichever comes first. A scripted reader keeps the callbacks it was started with,
 * and manual timers replace the clock, so a test decides when something happens and no test waits
 * for the real limit. After the outcome the reader must have been ended exactly once. Two further
 * tests run the reader on the same thread and have the service read two files at once.
 */
import { pickedFile } from '../../../testing/document-fixtures';
import { ManualTimers } from '../../../testing/manual-timers';
import { DocumentLearningService, ExtractionPorts } from './document-learning.service';
import {
  extractThroughPort,
  InProcessExtractionPort,
  READER_TEXTS,
  type ExtractionPort,
} from './extraction-port';
import type { ExtractionResponse } from './extraction-answer';
import { EXTRACTION_TIME_LIMIT_MS } from './limits';

/** A reader the test answers for, as a worker would. */
class ScriptedPort implements ExtractionPort {
  /**
   * Unset until `start` has run, so a set `answer` also tells a test that the reader was started.
   */
  answer?: (response: ExtractionResponse) => void;
  breakDown?: () => void;
  terminated = 0;

  start(
    _request: unknown,
    answered: (response: ExtractionResponse) => void,
    broke: () => void,
  ): void {
    this.answer = answered;
    this.breakDown = broke;
  }

  terminate(): void {
    this.terminated++;
  }
}

const file = pickedFile('notas.pdf', 'contenido');
const DOCUMENT = {
  fileName: 'notas.pdf',
  content: 'Texto suficiente para aprender.',
  kind: 'pdf',
} as const;

function reading(port: ExtractionPort, timers = new ManualTimers()) {
  // Turns a rejection into its message, so one expected value can be either a document or a
  // failure text.
  const outcome = extractThroughPort(port, { file, maxCharacters: 60_000 }, timers).then(
    (document) => document,
    (error: Error) => error.message,
  );
  return { outcome, timers };
}

describe('reading a file through its port', () => {
  it.each<[string, (port: ScriptedPort, timers: ManualTimers) => void, unknown]>([
    ['its answer', (port) => port.answer!({ document: DOCUMENT }), DOCUMENT],
    [
      'its failure',
      (port) => port.answer!({ failure: 'Formato no reconocido.' }),
      'Formato no reconocido.',
    ],
    ['a reader that broke down', (port) => port.breakDown!(), READER_TEXTS.broke('notas.pdf')],
    [
      'the time limit',
      (port, timers) => timers.fire(EXTRACTION_TIME_LIMIT_MS),
      'notas.pdf tardo mas de 15 segundos en leerse y lo deje; prueba con un archivo mas pequeno ' +
        'o con una parte del documento.',
    ],
  ])('settles on %s and ends the reader once', async (_, settle, expected) => {
    const port = new ScriptedPort();
    const { outcome, timers } = reading(port);
    // The limit must be armed as soon as the reading starts, before the reader has reported
    // anything.
    expect(timers.pendingDelays()).toEqual([EXTRACTION_TIME_LIMIT_MS]);
    settle(port, timers);
    // What comes after the outcome changes nothing.
    port.answer!({ document: { ...DOCUMENT, content: 'tarde' } });
    // In the breakdown row this is a second breakdown, and the answer above is a second one in the
    // answer rows, so repeated reports are covered as well as late ones.
    port.breakDown!();
    expect(await outcome).toEqual(expected);
    expect(port.terminated).toBe(1);
    // A limit left pending would go off long after the file was read.
    expect(timers.pendingDelays()).toEqual([]);
  });

  it('fails in Spanish when the reader cannot be started', async () => {
    const port = new ScriptedPort();
    port.start = () => {
      // Posting a value that cannot be cloned throws at once instead of calling `broke`. The
      // caller must still get the Spanish text, and the reader must still be ended.
      throw new DOMException('could not be cloned', 'DataCloneError');
    };
    expect(await reading(port).outcome).toBe(READER_TEXTS.broke('notas.pdf'));
    expect(port.terminated).toBe(1);
  });

  it('runs the reader on the same thread, and an ended one reports nothing', async () => {
    const answers: ExtractionResponse[] = [];
    const request = {
      file: pickedFile('a.txt', 'Un texto de prueba bastante largo.'),
      maxCharacters: 25,
    };
    // Resolves on an answer and on a breakdown alike, so a broken reader shows up as a missing
    // answer below instead of a test that hangs.
    const done = new Promise<void>((resolve) => {
      new InProcessExtractionPort().start(
        request,
        (response) => {
          answers.push(response);
          resolve();
        },
        resolve,
      );
    });
    const ended = new InProcessExtractionPort();
    ended.start(
      request,
      (response) => answers.push(response),
      () => undefined,
    );
    ended.terminate();
    await done;
    // `done` waits for the first reader alone. The pause gives the ended one time to report, which
    // would add a second answer to the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answers).toEqual([
      { document: { fileName: 'a.txt', content: 'Un texto de prueba bastan', kind: 'text' } },
    ]);
  });

  it('opens a reader of its own for every file', async () => {
    const opened: ScriptedPort[] = [];
    const ports = {
      // `push` returns the new length, so one less is the index of the port just added.
      open: async () => opened[opened.push(new ScriptedPort()) - 1],
    } as ExtractionPorts;
    const service = new DocumentLearningService(ports, new ManualTimers());
    const first = service.extract(file);
    const second = service.extract(file);
    // `open` is asynchronous, so the readers start some time after `extract` returns. Answering
    // before both have their callbacks would call an undefined `answer`.
    await vi.waitFor(() => expect(opened.filter((port) => port.answer)).toHaveLength(2));
    opened[0].answer!({ document: DOCUMENT });
    opened[1].answer!({ failure: 'No encontre texto.' });
    expect(await first).toEqual(DOCUMENT);
    await expect(second).rejects.toThrow('No encontre texto.');
    expect(opened.map((port) => port.terminated)).toEqual([1, 1]);
  });
});
