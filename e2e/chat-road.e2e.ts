import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './support/browser';

const OPTIONAL_ASSET = '/assets/db/semantic-dictionary-wikipedia-10000.v1.sql';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Waits until the local store has started and the conversation list shows. */
async function waitForStore(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Conversaciones' }).waitFor({ timeout: 60_000 });
}

function messageTexts(page: Page): Promise<string[]> {
  return page.locator('.chat-message:not(.chat-typing)').allInnerTexts();
}

it('greets a new user, takes the answer and keeps the conversation across a reload', async () => {
  // A seed that chose offline mode before opens on the chat.
  session = await openApp({ storage: { zenthora_provider_access_mode_v1: 'offline' } });
  const { page } = session;
  const failedLoads: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedLoads.push(new URL(response.url()).pathname);
  });
  await waitForStore(page);
  expect(await page.getByText('Memoria local no pudo iniciar').count()).toBe(0);

  // A fresh install starts by asking the user's name.
  await expect.poll(() => messageTexts(page), { timeout: 30_000 }).toHaveLength(1);
  expect((await messageTexts(page))[0]).toContain('¿Como te llamas');

  const composer = page.getByRole('textbox', { name: 'Mensaje' });
  await composer.fill('Me llamo Laura');
  await composer.press('Enter');
  // It thanks the user by name and goes on to its next question.
  await expect
    .poll(async () => (await messageTexts(page)).at(-1), { timeout: 30_000 })
    .toContain('genero');
  const messages = await messageTexts(page);
  expect(messages.slice(2).join(' ')).toContain('Laura');
  expect(messages[1].trim()).toBe('Me llamo Laura');
  expect(messages[2]).not.toContain('No pude procesar el mensaje');
  expect(await composer.inputValue()).toBe('');

  await page.reload();
  await waitForStore(page);
  // The app opens a fresh conversation at every start, where onboarding picks up at its next
  // question; the earlier conversation is listed to resume.
  await expect.poll(() => messageTexts(page), { timeout: 30_000 }).toHaveLength(1);
  expect((await messageTexts(page))[0]).toContain('genero');
  await page.locator('.chat-conversation', { hasText: 'Me llamo Laura' }).click();
  await expect.poll(() => messageTexts(page)).toEqual(messages);
  // The optional dictionary pack may be missing from a build; the start goes on without it.
  expect(failedLoads.filter((path) => path !== OPTIONAL_ASSET)).toEqual([]);
  expect(session.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual(
    [],
  );
});
