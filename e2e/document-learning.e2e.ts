import { expect, it } from 'vitest';
import { docxOf } from '../src/testing/document-fixtures';
import { messageTexts, sendMessage, waitForLastMessage } from './support/app-pages';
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
  sections.splice(18, 0, FACT);
  return Buffer.from(docxOf(['Manual de operaciones', ...sections]));
}

it('learns a picked .docx with "Learning" and answers a question from it', async () => {
  const session = await sessions.openOnboardedChat({
    // No language model: the answer comes from the learned text itself.
    prepare: (page) => page.route('**/api/generate', (route) => route.abort()),
  });
  const { page } = session;

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Learning: aprender de un archivo' }).click();
  await (
    await chooser
  ).setFiles({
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
  expect(session.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual(
    [],
  );
});
