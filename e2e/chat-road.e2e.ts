import { afterEach, expect, it } from 'vitest';
import { messageTexts, OFFLINE_SEED, sendMessage, waitForChat } from './support/app-pages';
import { openApp, OPTIONAL_ASSET_PATHS, type AppSession } from './support/browser';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

it('answers "hola" from the local store and keeps the conversation across a reload', async () => {
  session = await openApp({ storage: OFFLINE_SEED });
  const { page } = session;
  const failedLoads: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedLoads.push(new URL(response.url()).pathname);
  });
  await waitForChat(page);
  expect(await page.getByText('Memoria local no pudo iniciar').count()).toBe(0);

  await sendMessage(page, 'hola');
  const [question, answer] = await messageTexts(page);
  expect(question).toBe('hola');
  expect(answer.trim()).not.toBe('');
  expect(answer).not.toContain('No pude procesar el mensaje');
  expect(await page.getByRole('textbox', { name: 'Mensaje' }).inputValue()).toBe('');

  await page.reload();
  await waitForChat(page);
  // The app opens a fresh conversation at every start; the earlier one is listed to resume.
  expect(await messageTexts(page)).toEqual([]);
  await page.getByRole('button', { name: 'Personalidad' }).click();
  await page.locator('.chat-conversation', { hasText: 'hola' }).click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect.poll(() => messageTexts(page)).toEqual([question, answer]);
  // Optional assets may be missing from a build; the start goes on without them.
  expect(failedLoads.filter((path) => !OPTIONAL_ASSET_PATHS.has(path))).toEqual([]);
  expect(session.errors).toEqual([]);
});
