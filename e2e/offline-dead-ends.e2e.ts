/*
 * Checks what an offline seed meets when it reaches for something that needs registration, first
 * from a picked picture and then from the Modulos tab. Each test reads the notice, goes on to the
 * registration form and comes back with "Volver", expecting the place it left and a stored mode of
 * "offline". The two locator helpers serve both tests.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messageTexts, openTab, pickPhoto } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

const OFFLINE_NOTICE = 'Entraste en modo offline.';

/**
 * Runs in the page, because localStorage belongs to the browser. It gives null while no mode has
 * been stored.
 */
function storedMode(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('zenthora_provider_access_mode_v1'));
}

function notice(page: Page) {
  return page.locator('app-locked-feature-notice');
}

it('tells an offline seed at the picture that its analysis needs registration, and "Volver" brings the picture back', async () => {
  const session = await sessions.open();
  const { page } = session;
  await page.getByRole('button', { name: /^Manejo offline/ }).click();
  await page.locator('.message-text', { hasText: OFFLINE_NOTICE }).waitFor();
  await pickPhoto(page, 'mesa.jpg');

  await page.getByRole('button', { name: 'Analizar imagen' }).click();
  // Said in the card, right under the choice made, and in the chat; the gate stays away.
  await page.locator('.consent-card app-locked-feature-notice').waitFor();
  // Reading the text through a locator fails if several paragraphs match, so this also holds the
  // page to a single notice with one paragraph.
  expect(await notice(page).locator('p').innerText()).toBe(
    'El analisis visual externo requiere registrar tu Kolvane.',
  );
  // The pattern is tied to the start only, so the chat message may go on after this sentence.
  expect((await messageTexts(page)).at(-1)).toMatch(
    /^El analisis visual externo requiere registrar tu Kolvane\./,
  );
  expect(await page.locator('.registration-gate').count()).toBe(0);

  await notice(page).getByRole('button', { name: 'Registrar Kolvane' }).click();
  await page.getByRole('heading', { name: 'Datos del usuario del zenthoRA' }).waitFor();
  await page.getByRole('button', { name: 'Volver' }).click();

  // Back where the user was: the picture still waits, and no new notice came.
  await page.locator('.consent-card .vision-preview figcaption', { hasText: 'mesa.jpg' }).waitFor();
  expect(
    await page
      .getByRole('button', { name: 'Imagen lista para analizar' })
      .getAttribute('aria-pressed'),
  ).toBe('true');
  expect(await notice(page).count()).toBe(0);
  const texts = await messageTexts(page);
  // Coming back must not enter offline mode a second time: one message with this opening was there
  // before the detour, and one must remain.
  expect(texts.filter((text) => text.startsWith(OFFLINE_NOTICE))).toHaveLength(1);
  expect(await storedMode(page)).toBe('offline');

  // The shell has to come up again from what the browser kept, without another choice at the gate.
  await page.reload();
  await page.locator('main.shell').waitFor();
  expect(await storedMode(page)).toBe('offline');
  expect(session.errors).toEqual([]);
});

it('tells on the Modulos tab what each catalogue entry needs, and its registration card comes back there', async () => {
  const session = await sessions.openOnboardedChat();
  const { page } = session;
  await openTab(page, 'Modulos');

  for (const name of ['Aprendizaje', 'Automatizaciones', 'Avatares', 'Zenthora Cloud']) {
    // `hasText` matches any part of an entry's text, so several entries may contain the name;
    // `first()` keeps the click from failing on that.
    await page.locator('.catalog-entry', { hasText: name }).first().click();
    // Polling matters from the second entry on: right after the click on "Automatizaciones" the
    // notice may still name "Aprendizaje".
    await expect
      .poll(() => notice(page).locator('p').innerText())
      .toBe(`El modulo ${name} requiere registrar tu Kolvane.`);
    expect(await page.locator('app-modules-tab').count()).toBe(1);
    expect(await page.locator('.registration-gate').count()).toBe(0);
  }
  // The notice offers registration as well, so it is closed and gone before the catalogue's own
  // registration entry is tried.
  await notice(page).getByRole('button', { name: 'Seguir offline' }).click();
  await notice(page).waitFor({ state: 'detached' });

  await page.locator('.catalog-entry', { hasText: 'Registrar Kolvane' }).click();
  await page.getByRole('heading', { name: 'Datos del usuario del zenthoRA' }).waitFor();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.locator('app-modules-tab').waitFor();
  expect(await page.locator('.tab.active').innerText()).toBe('Modulos');
  expect(await storedMode(page)).toBe('offline');
  expect(session.errors).toEqual([]);
});
