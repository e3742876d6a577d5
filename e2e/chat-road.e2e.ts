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

it('answers "hola" from the local store and keeps the conversation across a reload', async () => {
  // A seed that chose offline mode before opens on the chat.
  session = await openApp({ storage: { zenthora_provider_access_mode_v1: 'offline' } });
  const { page } = session;
  const failedLoads: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedLoads.push(new URL(response.url()).pathname);
  });
  await waitForStore(page);
  expect(await page.getByText('Memoria local no pudo iniciar').count()).toBe(0);

  const composer = page.getByRole('textbox', { name: 'Mensaje' });
  await composer.fill('hola');
  await composer.press('Enter');
  await expect.poll(() => messageTexts(page), { timeout: 30_000 }).toHaveLength(2);
  const [question, answer] = await messageTexts(page);
  expect(question.trim()).toBe('hola');
  expect(answer.trim()).not.toBe('');
  expect(answer).not.toContain('No pude procesar el mensaje');
  expect(await composer.inputValue()).toBe('');

  await page.reload();
  await waitForStore(page);
  // The app opens a fresh conversation at every start; the earlier one is listed to resume.
  expect(await messageTexts(page)).toEqual([]);
  await page.locator('.chat-conversation', { hasText: 'hola' }).click();
  await expect.poll(() => messageTexts(page)).toEqual([question, answer]);
  // The optional dictionary pack may be missing from a build; the start goes on without it.
  expect(failedLoads.filter((path) => path !== OPTIONAL_ASSET)).toEqual([]);
  expect(session.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual(
    [],
  );
});
