import { expect, it } from 'vitest';
import {
  composer,
  messageTexts,
  OFFLINE_SEED,
  sendMessage,
  waitForChat,
} from './support/app-pages';
import { appSessions, OPTIONAL_ASSET_PATHS } from './support/browser';

const sessions = appSessions();

it('greets a new user, takes the answer and keeps the conversation across a reload', async () => {
  const session = await sessions.open({ storage: OFFLINE_SEED });
  const { page } = session;
  const failedLoads: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedLoads.push(new URL(response.url()).pathname);
  });
  await waitForChat(page);
  expect(await page.getByText('Memoria local no pudo iniciar').count()).toBe(0);

  // A fresh install starts by asking the user's name.
  await expect.poll(() => messageTexts(page), { timeout: 30_000 }).toHaveLength(1);
  expect((await messageTexts(page))[0]).toContain('¿Como te llamas');

  await sendMessage(page, 'Me llamo Laura');
  // It thanks the user by name and goes on to its next question.
  await expect
    .poll(async () => (await messageTexts(page)).at(-1), { timeout: 30_000 })
    .toContain('genero');
  const messages = await messageTexts(page);
  expect(messages.slice(2).join(' ')).toContain('Laura');
  expect(messages[1]).toBe('Me llamo Laura');
  expect(messages[2]).not.toContain('No pude procesar el mensaje');
  expect(await composer(page).inputValue()).toBe('');

  await page.reload();
  await waitForChat(page);
  // The app opens a fresh conversation at every start, where onboarding picks up at its next
  // question; the earlier conversation is listed to resume.
  await expect.poll(() => messageTexts(page), { timeout: 30_000 }).toHaveLength(1);
  expect((await messageTexts(page))[0]).toContain('genero');
  await page.getByRole('button', { name: 'Personalidad' }).click();
  await page.locator('.chat-conversation', { hasText: 'Me llamo Laura' }).click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect.poll(() => messageTexts(page)).toEqual(messages);
  // Optional assets may be missing from a build; the start goes on without them.
  expect(failedLoads.filter((path) => !OPTIONAL_ASSET_PATHS.has(path))).toEqual([]);
  expect(session.errors).toEqual([]);
});
