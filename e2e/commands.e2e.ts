/*
 * Sends chat commands that act beyond the conversation: avatar motions, read back from the stage's
 * state line, and web pages, which wait for a confirm dialog. The steps build on one another,
 * since "otra vez" repeats the motion before it. The accepted page comes last because it takes the
 * app's own window away.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { composer, messageTexts, sendButton, sendMessage } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/** The expression and motion the stage shows, as its state line reads them. */
function stageState(page: Page): Promise<string> {
  return page.locator('.state-row span').first().innerText();
}

it('moves the avatar on request and asks before opening a web page', async () => {
  const { page, errors } = await sessions.openOnboardedChat();

  // Without the Live2D runtime the still picture stands on the stage, which takes the state.
  await expect.poll(() => page.locator('.avatar-texture').isVisible()).toBe(true);
  await sendMessage(page, 'haru, haz el saludo');
  expect((await messageTexts(page)).at(-1)).toBe(
    'Voy a intentar el movimiento mas parecido: saludo con la mano.',
  );
  expect(await stageState(page)).toBe('happy · command_motion:wave');
  await expect.poll(() => page.locator('.avatar-stage.happy').count()).toBe(1);

  await sendMessage(page, 'Haru, mueve la cabeza');
  expect((await messageTexts(page)).at(-1)).toBe(
    'Voy a intentar el movimiento mas parecido: movimiento de cabeza.',
  );
  expect(await stageState(page)).toBe('curious · command_motion:head');

  // The message names no motion, so the reply shows that the head movement, not the earlier wave,
  // is remembered.
  await sendMessage(page, 'otra vez');
  expect((await messageTexts(page)).at(-1)).toBe('Claro, lo repito: movimiento de cabeza.');

  // The dialog names the page; declined, nothing opens.
  const questions: string[] = [];
  // The handler must stand before the message is sent, since Playwright dismisses a dialog nobody
  // listens for and its text would be lost. It answers one dialog and then goes, leaving the next
  // one to the accepting handler.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await sendMessage(page, 'abre youtube');
  expect(questions).toEqual(['Abrir YouTube?\n\nZenthora abrira:\nhttps://www.youtube.com/']);
  expect((await messageTexts(page)).at(-1)).toBe('No abri YouTube.');
  const appAddress = page.url();

  // Accepted, the app's own window goes to the search page, query encoded.
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Video</title>' }),
  );
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await composer(page).fill('busca recetas de arepas en youtube');
  // Not awaited here: the click that causes the navigation comes after it, so waiting now would
  // end in a timeout.
  const leaving = page.waitForURL('https://www.youtube.com/**');
  await sendButton(page).click();
  await leaving;
  expect(questions[1]).toBe(
    'Abrir YouTube y buscar "recetas de arepas"?\n\nZenthora abrira:\n' +
      'https://www.youtube.com/results?search_query=recetas%20de%20arepas',
  );
  // Spaces must arrive as %20; a query encoded with "+" would not match.
  expect(page.url()).toBe('https://www.youtube.com/results?search_query=recetas%20de%20arepas');
  expect(page.url()).not.toBe(appAddress);
  expect(errors).toEqual([]);
});
