/*
 * Drives the chat in a real page and checks that facts the user teaches are stored and given back.
 * The first test teaches through a statement, the "Ensenar" button and the grid for several
 * concepts; the second teaches five nearly identical facts and corrects one. Both then reload the
 * page and ask again, so the later answers depend on what was saved before the reload. Each step
 * reads the last chat message right after sending, so the steps must run in order and sendMessage
 * must return only once the reply is posted.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  askBeforeResearchingOutside,
  composer,
  fillRegistrationForm,
  finishOnboardingAfterRegistration,
  messageTexts,
  modelWithoutAnswer,
  sendMessage,
  waitForChat,
} from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/** Registers a new seed against the provider stand-in through the gate's form. */
async function register(page: Page): Promise<void> {
  await fillRegistrationForm(page);
  await page.getByRole('button', { name: 'Crear firma y entrar' }).click();
  await waitForChat(page);
}

function consentButton(page: Page, label: string) {
  return page.locator('.consent-actions button', { hasText: label });
}

// All three ways of teaching run in one session because the closing loop asks for the four facts
// they leave behind after a single reload.
it('learns from a statement, from "Ensenar" and from the grid, and remembers after a reload', async () => {
  const session = await sessions.open({
    prepare: modelWithoutAnswer,
  });
  const { page } = session;
  await register(page);
  await finishOnboardingAfterRegistration(page);

  await askBeforeResearchingOutside(page);

  await sendMessage(page, 'aprende que el sancocho es una sopa colombiana');
  expect((await messageTexts(page)).at(-1)).toBe('Aprendido. Desde ahora recordare "el sancocho".');

  // One concept: "Ensenar" keeps the composer open for the answer.
  await sendMessage(page, 'el zumbambico');
  await page.getByRole('heading', { name: 'Permiso requerido' }).waitFor();
  await consentButton(page, 'Ensenar').click();
  await page.getByText('Escribe la respuesta correcta en el chat.').waitFor();
  // Focus moves only after the page has handled the click, so it is polled rather than read once.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.className))
    .toContain('composer-input');
  expect(await composer(page).getAttribute('placeholder')).toBe(
    'Escribe aqui lo que Kolvane debe aprender',
  );
  // This message is taken as the meaning of "el zumbambico", not as a new question, and the reply
  // has to quote both the concept and the meaning.
  await sendMessage(page, 'un trompo de madera que zumba');
  expect((await messageTexts(page)).at(-1)).toBe(
    'Gracias, lo aprendi. Entonces, sobre "el zumbambico", entiendo esto: un trompo de madera que zumba.',
  );
  expect(await page.locator('.consent-card').count()).toBe(0);

  // Several concepts: the grid asks for each one and locks the composer.
  await sendMessage(page, 'el brinquimbo del zapolete');
  await page.getByRole('heading', { name: 'Permiso requerido' }).waitFor();
  await consentButton(page, 'Ensenar').click();
  const fields = page.locator('.teaching-grid input');
  // The phrase yields two fields, for brinquimbo and zapolete; "el" and "del" get none.
  await expect.poll(() => fields.count()).toBe(2);
  expect(await composer(page).isDisabled()).toBe(true);
  await page.getByPlaceholder('Que significa brinquimbo').fill('un baile de pueblo');
  await page.getByPlaceholder('Que significa zapolete').fill('una fiesta de cosecha');
  await page.getByRole('button', { name: 'Guardar aprendizajes' }).click();
  // The grid is saved with its own button instead of sendMessage, so the test itself waits for the
  // grid and the typing mark to go before it reads the messages.
  await page.locator('.teaching-grid').waitFor({ state: 'detached' });
  await page.locator('.message.typing').waitFor({ state: 'detached' });
  const afterGrid = await messageTexts(page);
  // The answers are posted as one user message with a "concept: meaning" line per field, which
  // puts the reply last and this text just before it.
  expect(afterGrid.at(-2)).toBe('brinquimbo: un baile de pueblo\nzapolete: una fiesta de cosecha');
  expect(afterGrid.at(-1)).not.toContain('No pude guardar');

  await page.reload();
  await waitForChat(page);
  for (const [question, answer] of [
    ['cuentame sobre el sancocho', 'una sopa colombiana'],
    ['y el zumbambico?', 'un trompo de madera que zumba'],
    ['que sabes del brinquimbo', 'un baile de pueblo'],
    ['que sabes del zapolete', 'una fiesta de cosecha'],
  ]) {
    await sendMessage(page, question);
    expect((await messageTexts(page)).at(-1)).toContain(answer);
  }
  expect(session.errors).toEqual([]);
});

it('answers each of close taught facts with its own, stated plainly, after a correction and a reload', async () => {
  const session = await sessions.openOnboardedChat({ prepare: modelWithoutAnswer });
  const { page } = session;
  for (const statement of [
    'aprende que el codigo del casillero 101 es X101',
    'aprende que el codigo del casillero 102 es X102',
    'aprende que el codigo del casillero 103 es X103',
    'aprende que la clave del wifi de la oficina es Azul77',
    'aprende que la clave del wifi de la casa es Gato2024',
  ]) {
    await sendMessage(page, statement);
    expect((await messageTexts(page)).at(-1)).toContain('Aprendido.');
  }
  // Only locker 102 changes, from X102 to Z102; its neighbours must keep their codes.
  await sendMessage(page, 'no, el codigo del casillero 102 es Z102');
  expect((await messageTexts(page)).at(-1)).toBe(
    'Listo, ya lo corregi: el codigo del casillero 102 es Z102.',
  );

  await page.reload();
  await waitForChat(page);
  // The replaced code X102 stays in the list, so a reply that brings back the old value fails too.
  const lockerCodes = ['X101', 'Z102', 'X102', 'X103'];
  for (const [question, sentence] of [
    ['cual es el codigo del casillero 101?', 'El codigo del casillero 101 es X101.'],
    ['y el casillero 102?', 'El codigo del casillero 102 es Z102.'],
    ['dime el codigo del casillero 103', 'El codigo del casillero 103 es X103.'],
    ['cual es la clave del wifi de la oficina?', 'La clave del wifi de la oficina es Azul77.'],
    ['y la clave del wifi de la casa?', 'La clave del wifi de la casa es Gato2024.'],
  ]) {
    await sendMessage(page, question);
    const reply = (await messageTexts(page)).at(-1) ?? '';
    // Text may follow the expected sentence, but nothing may come before it. The second argument
    // shows the question and the reply when the check fails.
    expect(reply.startsWith(sentence), `${question} -> ${reply}`).toBe(true);
    // For locker 102 the sentence holds Z102, so X101, X102 and X103 must be absent; for the wifi
    // questions all four codes must be.
    for (const code of lockerCodes.filter((code) => !sentence.includes(code)))
      expect(reply).not.toContain(code);
  }
  // Locker 104 was never taught. The wording of the reply is left open, but it must not borrow a
  // neighbour's code.
  await sendMessage(page, 'cual es el codigo del casillero 104?');
  const stranger = (await messageTexts(page)).at(-1) ?? '';
  for (const code of lockerCodes) expect(stranger).not.toContain(code);
  expect(session.errors).toEqual([]);
});
