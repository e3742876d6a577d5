/*
 * Teaches the app from picked files and checks the two ways it can end: a document that is learned
 * and then answers a question, and a PDF that is refused. Both tests build their file in memory,
 * hand it to the learning picker and wait for the closing chat message. The second also reads a
 * probe of workers and drawn frames, to show where the reading ran.
 */
import { zlibSync } from 'fflate';
import { expect, it } from 'vitest';
import { docxOf, pdfOf } from '../src/testing/document-fixtures';
import {
  messageTexts,
  pickLearningFile,
  probeReading,
  sendMessage,
  waitForLastMessage,
  type ReadingProbe,
} from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

const FACT =
  'El puerto del servidor de pagos es 8443 y solo acepta conexiones cifradas desde la red interna.';

function manual(): Buffer {
  const sections = Array.from(
    { length: 30 },
    (_, index) =>
      `Seccion ${index + 1}. El equipo de operaciones revisa los reportes del turno ${index + 1} ` +
      'y comparte los avances con los clientes de cada region antes del cierre semanal.',
  );
  // Index 18 puts the fact after "Seccion 18" and before "Seccion 19". With the title in front it
  // is the 20th of 32 entries, so an answer that took just the start of the document would not
  // find it.
  sections.splice(18, 0, FACT);
  return Buffer.from(docxOf(['Manual de operaciones', ...sections]));
}

it('learns a picked .docx with "Learning" and answers a question from it', async () => {
  const session = await sessions.openOnboardedChat({
    // No language model: the answer comes from the learned text itself.
    prepare: (page) => page.route('**/api/generate', (route) => route.abort()),
  });
  const { page } = session;

  await pickLearningFile(page, {
    name: 'manual-operaciones.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: manual(),
  });
  await waitForLastMessage(page, 'Ya aprendi "Manual de operaciones" en ');
  const texts = await messageTexts(page);
  expect(texts.at(-2)).toBe('Learning: manual-operaciones.docx');
  expect(texts.at(-1)).toMatch(
    /^Ya aprendi "Manual de operaciones" en \d+ fragmentos y puedo usarlo/,
  );

  await sendMessage(page, 'segun el manual, cual es el puerto del servidor de pagos?');
  expect((await messageTexts(page)).at(-1)).toContain(FACT);
  // The aborted model calls are logged by the browser as failed loads, so those are set aside and
  // any other error still fails the test.
  expect(session.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual(
    [],
  );
});

/** A PDF whose content streams are 33 MiB of zeros each, a few dozen kilobytes compressed. */
function inflationBomb(): Buffer {
  // Compressed once and used by all 40 streams, which together would inflate to 1,320 MiB. The
  // zlib format is the one /FlateDecode expects.
  const stream = zlibSync(new Uint8Array(33 * 1024 * 1024), { level: 9 });
  const streams = Array.from({ length: 40 }, () => ({
    content: stream,
    dictionary: '/Filter /FlateDecode',
  }));
  return Buffer.from(pdfOf(streams));
}

it('reads a hostile file in a worker while the page keeps drawing, and refuses it in Spanish', async () => {
  const session = await sessions.openOnboardedChat({ prepare: probeReading });
  const { page } = session;

  await pickLearningFile(page, {
    name: 'bomba.pdf',
    mimeType: 'application/pdf',
    buffer: inflationBomb(),
  });
  await waitForLastMessage(page, 'No pude aprender ese archivo: ');
  const texts = await messageTexts(page);
  expect(texts.slice(-2)).toEqual([
    'Learning: bomba.pdf',
    'No pude aprender ese archivo: No pude extraer suficiente texto de bomba.pdf.',
  ]);

  const probe = (await page.evaluate(() => window.__readingProbe)) as ReadingProbe;
  expect(probe.workers).toHaveLength(1);
  const [{ started, ended }] = probe.workers;
  // This check comes first so that the "ended!" below is a real time. A frame counts when it lies
  // strictly between the two: for a worker running from 100 to 200, frames at 116 and 183 count
  // and one at 216 does not.
  expect(ended).not.toBeNull();
  // The page drew frames all the while the worker inflated the streams.
  const framesWhileReading = probe.frames.filter((time) => time > started && time < ended!);
  // Inflating on the page's own thread would hold its frames back until the work was over.
  expect(framesWhileReading.length).toBeGreaterThanOrEqual(3);
  expect(session.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual(
    [],
  );
});
