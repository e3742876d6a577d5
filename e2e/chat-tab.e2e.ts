/*
 * Drives the chat tab through a browser, from the start of the local store to sending and showing
 * messages. The first two tests intercept the schema request to hold or fail the start, and so
 * begin from the offline seed; the last two need a usable chat at once and open one already past
 * onboarding. `sessions` is shared, but each test opens its own session from it.
 */
import { expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import {
  composer,
  messageTexts,
  OFFLINE_SEED,
  screenshot,
  sendButton,
  sendMessage,
  waitForChat,
} from './support/app-pages';
import { appSessions } from './support/browser';

/**
 * The start of the store depends on this file, so delaying or failing its request controls when
 * the chat becomes ready. The leading `**` matches any origin.
 */
const SCHEMA = '**/assets/db/kolvane-mobile.schema.sql';

const sessions = appSessions();

it('starts on the in-page engine: the preparing card first, then the chat', async () => {
  // A promise executor runs at once, so `release` is assigned before the session opens; the `!`
  // tells the compiler so. Until it is called, the route handler waits on `held` and the preparing
  // card stays up long enough to be read.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const session = await sessions.open({
    storage: OFFLINE_SEED,
    prepare: async (page) => {
      await page.route(SCHEMA, async (route: Route) => {
        await held;
        await route.continue();
      });
    },
  });
  const { page } = session;
  const preparing = page.getByRole('status').filter({ hasText: 'Preparando memoria local' });
  await preparing.waitFor();
  expect(await preparing.innerText()).toContain(
    'Estoy abriendo la Kolvane del dispositivo antes de activar el chat.',
  );
  expect(await page.locator('.status').innerText()).toBe('iniciando');
  expect(await page.locator('.brand-line').innerText()).toBe('Avatar · memoria local primero');
  expect(await page.locator('.state-row').innerText()).toMatch(/happy · greet\s+0 memorias/);
  // Typed text does not make "Enviar" usable before the store is ready.
  await composer(page).fill('hola');
  expect(await sendButton(page).isDisabled()).toBe(true);
  expect(await composer(page).isDisabled()).toBe(false);

  release();
  await waitForChat(page);
  expect(await preparing.count()).toBe(0);
  expect(await sendButton(page).isEnabled()).toBe(true);
  // The in-page engine keeps its database image in the browser's object store.
  const databases = await page.evaluate(async () =>
    (await indexedDB.databases()).map((database) => database.name),
  );
  expect(databases).toContain('kolvane-mobile-sqlite');
  expect(session.errors).toEqual([]);
});

it('shows a start-up failure and starts the store again with "Reintentar"', async () => {
  // Counts the failures still to serve. The first schema request sees 1 > 0, gets status 500 and
  // leaves 0; the request after "Reintentar" sees 0 > 0 as false and goes through.
  let failures = 1;
  const session = await sessions.open({
    storage: OFFLINE_SEED,
    prepare: async (page) => {
      await page.route(SCHEMA, async (route: Route) => {
        if (failures-- > 0) await route.fulfill({ status: 500, body: 'fallo' });
        else await route.continue();
      });
    },
  });
  const { page } = session;
  const card = page.getByRole('alert').filter({ hasText: 'Memoria local no pudo iniciar' });
  await card.waitFor({ timeout: 60_000 });
  expect(await page.locator('.status').getAttribute('class')).toContain('error');
  expect(await page.locator('.status').innerText()).toBe('iniciando');
  expect((await card.locator('p').innerText()).trim()).not.toBe('');
  await screenshot(page, 'chat-error');

  await card.getByRole('button', { name: 'Reintentar' }).click();
  await waitForChat(page);
  expect(await card.count()).toBe(0);
  expect(await page.locator('.status').getAttribute('class')).not.toContain('error');
  // Only the store starts again; the chat is usable.
  await composer(page).fill('hola');
  expect(await sendButton(page).isEnabled()).toBe(true);
});

it('keeps "Enviar" off for blank text, lets Enter break the line and sends only on "Enviar"', async () => {
  const { page } = await sessions.openOnboardedChat();
  // Serves twice: the count must be unchanged after Enter, and as a zero-based index it is the
  // place of the next message. With 4 messages before, the sent one is at index 4.
  const before = (await messageTexts(page)).length;
  const field = composer(page);
  expect(await field.getAttribute('placeholder')).toBe('Pregunta o ensena algo a Kolvane');

  for (const [text, disabled] of [
    ['', true],
    ['   ', true],
    ['\n\n', true],
    ['hola', false],
  ] as const) {
    await field.fill(text);
    expect(await sendButton(page).isDisabled(), JSON.stringify(text)).toBe(disabled);
  }

  await field.fill('uno');
  await field.press('End');
  await field.press('Enter');
  await field.pressSequentially('dos');
  expect(await field.inputValue()).toBe('uno\ndos');
  expect(await messageTexts(page)).toHaveLength(before);

  // The inner line break and the two blanks must survive sending, so the stored text is compared
  // exactly.
  await sendMessage(page, 'uno\n  dos');
  expect((await messageTexts(page))[before]).toBe('uno\n  dos');
  expect(await field.inputValue()).toBe('');
  expect(await sendButton(page).isDisabled()).toBe(true);
});

it('shows an address before a full stop as a link without the stop, and mode chips only on replies', async () => {
  const session = await sessions.openOnboardedChat();
  const { page } = session;
  await sendMessage(page, 'Mira https://example.org/ruta.');

  const user = page.locator('.message.user').last();
  const link = user.locator('.message-text a');
  expect(await link.innerText()).toBe('https://example.org/ruta');
  expect(await link.getAttribute('href')).toBe('https://example.org/ruta');
  expect(await link.getAttribute('target')).toBe('_blank');
  expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
  expect(await user.locator('.message-text').innerText()).toBe('Mira https://example.org/ruta.');
  expect(await user.locator('.mode-chip').count()).toBe(0);

  const assistant = page.locator('.message.assistant').last();
  // `innerText` gives the text as styled, so capitals set by CSS would show up in it; lower-casing
  // keeps the comparison on the mode alone. Any of the four modes passes, as the test does not fix
  // how this message is answered.
  expect(['local', 'learned', 'external_permission', 'external_filtered']).toContain(
    await assistant
      .locator('.mode-chip')
      .innerText()
      .then((chip) => chip.toLowerCase()),
  );

  // These messages fill the conversation for the two screenshots, which show the same chat before
  // and after the theme switch. Their replies are not checked.
  await sendMessage(page, 'Me gusta el cafe por la manana');
  await sendMessage(page, 'cuanto es 12 + 30');
  await screenshot(page, 'chat-light');
  await page.locator('.theme-toggle-button').click();
  await screenshot(page, 'chat-dark');
  expect(session.errors).toEqual([]);
});
