/*
 * Takes a new seed through the ways past the registration gate: the two forms, a completed
 * registration and the offline choice. The tests judge the result by the level 1 heading, the
 * chat's messages and the access mode in localStorage, and the two that reach the chat reload to
 * see that the gate stays away. The last test serves the gate's picture as a 404 and counts the
 * requests for it.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillRegistrationForm, messageTexts, sendMessage, waitForChat } from './support/app-pages';
import { appSessions } from './support/browser';

const MODE_KEY = 'zenthora_provider_access_mode_v1';
const FACTORY_PICTURE = '/assets/avatares/refs/haru-classic.jpg';

const sessions = appSessions();

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

async function chatMessages(page: Page): Promise<string[]> {
  return (await messageTexts(page)).map((text) => text.trim());
}

function storedMode(page: Page): Promise<string | null> {
  // The key is passed as an argument because the function runs in the page, where this module's
  // constants do not exist.
  return page.evaluate((key) => localStorage.getItem(key), MODE_KEY);
}

function unexpectedErrors(): string[] {
  // Reads the session open at the time of the call, and gives an empty list when there is none.
  // Messages the browser logs for failed resource loads are left out; everything else counts.
  return (sessions.current?.errors ?? []).filter(
    (error) => !error.startsWith('Failed to load resource'),
  );
}

it('opens on the choice and keeps what was typed across both forms', async () => {
  const { page } = await sessions.open();
  await expect.poll(() => heading(page).innerText()).toBe('Activa tu Kolvane');
  expect(await page.locator('.gate-option strong').allInnerTexts()).toEqual([
    'Registrarse',
    'Recuperar Kolvane',
    'Manejo offline',
  ]);
  expect(await page.locator('main.shell').count()).toBe(0);

  await page.getByRole('button', { name: /^Registrarse/ }).click();
  await expect.poll(() => heading(page).innerText()).toBe('Datos del usuario del zenthoRA');
  // Both values are typed in the registration form and must reappear in the recovery form,
  // although the way there leads back through the choice.
  await page.getByLabel('Correo electronico').fill('laura@example.co');
  await page.getByLabel('Nueva clave').fill('clave-segura-1');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: /^Recuperar Kolvane/ }).click();

  await expect.poll(() => heading(page).innerText()).toBe('Recuperar Kolvane');
  expect(await page.getByLabel('Correo electronico').inputValue()).toBe('laura@example.co');
  // Labels match on parts and without regard to case, so "Clave" alone would also fit a label such
  // as "Nueva clave"; `exact` rules that out.
  expect(await page.getByLabel('Clave', { exact: true }).inputValue()).toBe('clave-segura-1');
  expect(unexpectedErrors()).toEqual([]);
});

it('registers against the provider stand-in and opens the chat for good', async () => {
  const { page } = await sessions.open();
  await fillRegistrationForm(page, 'clave-segura-2');

  await page.getByRole('button', { name: 'Crear firma y entrar' }).click();
  await expect
    .poll(() => page.locator('.registration-error').innerText())
    .toBe('La confirmacion de clave no coincide.');

  // Only the confirmation is changed after the refused attempt, so the other fields must have kept
  // their values for this one to succeed. Enter submits this time instead of the button.
  await page.getByLabel('Confirmar clave').fill('clave-segura-1');
  await page.getByLabel('Confirmar clave').press('Enter');
  await waitForChat(page);
  await expect
    .poll(() => chatMessages(page), { timeout: 30_000 })
    .toContain(
      'Registro completado. Tu Kolvane ya tiene firma digital y puede usar Proveedor, IA externa y descargas autorizadas.',
    );
  expect(await storedMode(page)).toBe('registered');

  await page.reload();
  await waitForChat(page);
  expect(await page.locator('.registration-gate').count()).toBe(0);
  expect(unexpectedErrors()).toEqual([]);
});

it('goes offline to the chat, answers there and stays offline after a reload', async () => {
  const { page } = await sessions.open();
  await page.getByRole('button', { name: /^Manejo offline/ }).click();
  // An open chat does not yet mean that its messages have arrived, hence the polling below.
  // Sorting fixes their order for the comparison: "Antes" comes before "Entraste" whichever was
  // posted first.
  await waitForChat(page);
  // The onboarding's first question comes in as well, before or after the notice.
  await expect
    .poll(async () => (await chatMessages(page)).sort(), { timeout: 30_000 })
    .toEqual([
      'Antes de empezar quiero conocerte bien. ¿Como te llamas o como quieres que te diga?',
      'Entraste en modo offline. Puedo aprender contigo en este dispositivo, pero Proveedor, IA externa, descargas y apps quedan bloqueados hasta que registres tu Kolvane.',
    ]);
  expect(await storedMode(page)).toBe('offline');

  // The offline choice holds the app until its onboarding step is done.
  await sendMessage(page, 'Laura');
  // Two opening messages and the user's own make three, so a fourth shows that the app answered.
  // The name must then stand at index 2, right after the openers.
  await expect
    .poll(async () => (await chatMessages(page)).length, { timeout: 30_000 })
    .toBeGreaterThan(3);
  expect((await chatMessages(page))[2]).toBe('Laura');

  await page.reload();
  await waitForChat(page);
  expect(await page.locator('.registration-gate').count()).toBe(0);
  expect(unexpectedErrors()).toEqual([]);
});

it('asks for a still picture that is not found once, without retrying it', async () => {
  const requests: string[] = [];
  const session = await sessions.open({
    prepare: (page) =>
      page.route(`**${FACTORY_PICTURE}`, async (route) => {
        // Each request is noted before it is answered, so a retry would show up as a second entry.
        requests.push(route.request().url());
        await route.fulfill({ status: 404, body: 'not found' });
      }),
  });
  const { page } = session;
  const picture = page.locator('.registration-avatar img');
  await picture.waitFor();
  // `complete` also turns true when loading fails, so this only says that the attempt has ended.
  // The half second after it leaves time for a retry to appear.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  await page.waitForTimeout(500);

  // A width of 0 tells the failed image from a loaded one, and the unchanged path shows that no
  // other picture was put in its place.
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(0);
  expect(new URL(await picture.evaluate((image: HTMLImageElement) => image.src)).pathname).toBe(
    FACTORY_PICTURE,
  );
  expect(requests).toHaveLength(1);
  // The gate goes on working with the picture missing.
  await page.getByRole('button', { name: /^Registrarse/ }).click();
  await expect.poll(() => heading(page).innerText()).toBe('Datos del usuario del zenthoRA');
});
