/*
 * Sends the same mail request twice in one onboarded chat, first refusing and then accepting the
 * confirmation dialog, and ends with a request to read the inbox. `questions` collects both dialog
 * texts, which must match, and only the accepted round is expected to lead to a mailto: request.
 */
import { expect, it } from 'vitest';
import { messageTexts, sendMessage, withMailModule } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

it('drafts an e-mail with the installed mail module and opens it in the mail app', async () => {
  const { page, errors } = await sessions.openOnboardedChat({ prepare: withMailModule });

  const request = 'escribe un correo a ana@example.com sobre la reunion';
  const questions: string[] = [];

  // Declined: no mail link.
  page.once('dialog', (dialog) => {
    // The text is stored before the answer, and each dialog needs one, since an open dialog blocks
    // the page. `once` leaves the second dialog to the second handler alone.
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await sendMessage(page, request);
  expect((await messageTexts(page)).at(-1)).toBe('No abri el borrador de correo.');

  // Accepted: the device's mail app gets the draft.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  // Listening starts before the message goes out, or the request could pass unseen. The promise is
  // awaited further down.
  const mailLink = page.waitForRequest((sent) => sent.url().startsWith('mailto:'));
  await sendMessage(page, request);
  const draft = [
    'Para: ana@example.com',
    'Asunto: Coordinacion de reunion',
    '',
    'Mensaje:',
    'Hola,',
    '',
    'sobre la reunion.',
    '',
    'Quedo atento a tus comentarios.',
    '',
    'Saludos cordiales.',
  ].join('\n');
  const question = `Preparar correo?\n\n${draft}\n\nKolvane abrira tu app de correo. Tu confirmas el envio desde alli.`;
  expect(questions).toEqual([question, question]);
  expect((await mailLink).url()).toBe(
    'mailto:ana@example.com?subject=Coordinacion%20de%20reunion&body=Hola%2C%0A%0Asobre%20la%20reunion.%0A%0AQuedo%20atento%20a%20tus%20comentarios.%0A%0ASaludos%20cordiales.',
  );
  expect((await messageTexts(page)).at(-1)).toBe(
    'Listo, redacte el correo y abri el borrador en tu app de correo para que lo revises y confirmes el envio.',
  );

  // Reading the inbox needs its own permission, off on a fresh module.
  await sendMessage(page, 'revisa mis correos de hoy');
  expect((await messageTexts(page)).at(-1)).toBe(
    'El modulo Correo esta instalado, pero el permiso "Leer bandeja" esta desactivado en Config.',
  );
  expect(errors).toEqual([]);
});
