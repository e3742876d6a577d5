/*
 * Tells the chat eight personal facts in free wording, reloads the page and asks for each one
 * back. The model's address is set to a local port the browser refuses to contact, so no reply can
 * come from it. The reply helper sends a text and returns the last message, and both the telling
 * and the asking go through it.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { messageTexts, sendMessage, waitForChat } from './support/app-pages';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { appSessions } from './support/browser';

const sessions = appSessions();

/** A phone without the local language model, so the replies are the engine's own. */
const WITHOUT_MODEL = { [ENDPOINT_SETTING_KEYS.ollama]: 'http://127.0.0.1:9' };

/**
 * The last message is read without polling, so sendMessage must return only after the reply is in.
 * An empty chat gives an empty string, which makes the caller's check fail instead of throwing.
 */
async function reply(page: Page, text: string): Promise<string> {
  await sendMessage(page, text);
  return (await messageTexts(page)).at(-1) ?? '';
}

it('keeps eight facts told in varied forms and answers each after a reload', async () => {
  const { page, errors } = await sessions.openOnboardedChat({ storage: WITHOUT_MODEL });

  // Eight facts in six messages: one to a message, two in one, in several forms.
  expect(await reply(page, 'vivo en Pereira')).toContain('vives en Pereira');
  expect(await reply(page, 'Soy de Tunja, pero trabajo en un banco')).toContain(
    'eres de Tunja y trabajas en un banco',
  );
  // The reply writes "anos" for "años", so the expected texts here and after the reload go without
  // the tilde.
  expect(await reply(page, 'tengo 27 años')).toContain('tienes 27 anos');
  expect(await reply(page, 'mi hermana se llama Lina')).toContain('tu hermana se llama Lina');
  expect(
    await reply(page, 'tengo un gato que se llama Michi y mi pelicula favorita es Encanto'),
  ).toContain('tu gato se llama Michi y tu pelicula favorita es Encanto');
  expect(await reply(page, 'no soporto el cilantro')).toContain('no soportas el cilantro');

  await page.reload();
  await waitForChat(page);

  const asked: [string, string][] = [
    ['donde vivo?', 'Vives en Pereira.'],
    ['¿de dónde soy?', 'Eres de Tunja.'],
    ['donde trabajo?', 'Trabajas en un banco.'],
    ['cuantos años tengo?', 'Tienes 27 anos.'],
    ['como se llama mi hermana?', 'Tu hermana se llama Lina.'],
    ['como se llama mi gato?', 'Tu gato se llama Michi.'],
    ['cual es mi pelicula favorita?', 'Tu pelicula favorita es Encanto.'],
    ['que es lo que no soporto?', 'No soportas el cilantro.'],
  ];
  for (const [question, answer] of asked) {
    // The dots are escaped to match literally, and only the start is anchored: "Vives en Pereira."
    // must open the reply, but more text may follow.
    expect(await reply(page, question)).toMatch(new RegExp(`^${answer.replace(/[.?]/g, '\\$&')}`));
  }

  const summary = await reply(page, 'que recuerdas de mi?');
  expect(summary).toContain('- donde vives: Pereira');
  expect(summary).toContain('- tu hermana: Lina');
  // The summary has to address the user directly, so the third-person "El usuario" must not show
  // up in it.
  expect(summary).not.toContain('El usuario');
  // The only failed loads are the calls to the model that is not there.
  expect(errors.filter((error) => !error.includes('net::ERR_UNSAFE_PORT'))).toEqual([]);
});
