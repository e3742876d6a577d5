/*
 * Goes through the questions the app asks about the user's life: started by a button or by
 * accepting the offer that ends onboarding, answered in the chat, and stopped by the button or by
 * a typed request. An accepted answer brings two messages, an acknowledgement and the next
 * question. The tests therefore wait for the question to be last and then read the message before
 * it. What was learned is checked by asking the app for its summary.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  chooseQuickReply,
  messageTexts,
  sendMessage,
  waitForChat,
  waitForLastMessage,
} from './support/app-pages';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { appSessions } from './support/browser';

const sessions = appSessions();

/**
 * A phone without the local language model (the browser refuses its address), so the replies
 * are the engine's own and not rewritten by the model stand-in.
 */
const WITHOUT_MODEL = { [ENDPOINT_SETTING_KEYS.ollama]: 'http://127.0.0.1:9' };

/**
 * The label tells the state: "Aprender" while the questions are off, "Detener" while they are on.
 * Finding the button under one of the names is thus a check in itself.
 */
function cloudButton(page: Page, name: 'Aprender de mi vida' | 'Detener aprendizaje de mi vida') {
  return page.getByRole('button', { name, exact: true });
}

/** The newest message once the next one is posted after it. */
async function lastText(page: Page): Promise<string> {
  // Reads the chat once without waiting, so the reply must already be there when this is called.
  // An empty chat gives an empty string.
  return (await messageTexts(page)).at(-1) ?? '';
}

it('knows the name from onboarding, learns two answers and recalls them after a reload', async () => {
  const { page, errors } = await sessions.openOnboardedChat({ storage: WITHOUT_MODEL });

  await sendMessage(page, '¿sabes mi nombre?');
  expect(await lastText(page)).toMatch(/^Tu nombre preferido es Laura\./);

  await cloudButton(page, 'Aprender de mi vida').click();
  await waitForLastMessage(page, '¿cual es tu color favorito?');
  expect(
    await cloudButton(page, 'Detener aprendizaje de mi vida').getAttribute('aria-pressed'),
  ).toBe('true');

  await sendMessage(page, 'azul');
  // The acknowledgement, then, after a short pause, the next question.
  await waitForLastMessage(page, '¿Cual es la comida que mas disfrutas?');
  const texts = await messageTexts(page);
  expect(texts.at(-2)).toContain('tu color favorito es azul');

  await sendMessage(page, 'Arepas con queso.');
  await waitForLastMessage(page, '¿Que musica te gusta escuchar?');
  expect((await messageTexts(page)).at(-2)).toContain(
    'la comida que mas disfrutas es Arepas con queso.',
  );

  await cloudButton(page, 'Detener aprendizaje de mi vida').click();
  // Waits for the label to turn back, so that the questions have stopped before the page is
  // reloaded.
  await cloudButton(page, 'Aprender de mi vida').waitFor();

  await page.reload();
  await waitForChat(page);
  // The reload dropped what the page held in memory, so the summary has to come from storage. The
  // name was given in onboarding, the colour and the food in answer to life questions.
  await sendMessage(page, 'que recuerdas de mi vida?');
  const summary = await lastText(page);
  expect(summary).toContain('De tu perfil recuerdo:');
  expect(summary).toContain('- tu nombre: Laura');
  expect(summary).toContain('- tu color favorito: azul');
  // The food keeps the full stop the user typed; the answer is stored as written.
  expect(summary).toContain('- tu comida favorita: Arepas con queso.');
  // The only failed loads are the calls to the model that is not there.
  expect(errors.filter((error) => !error.includes('net::ERR_UNSAFE_PORT'))).toEqual([]);
});

it('asks the first life question after the onboarding offer is accepted', async () => {
  // Starts in a chat that has not been onboarded, so the test answers the first-run questions
  // itself. It waits for each question before replying, since a reply sent early would meet the
  // wrong one.
  const { page, errors } = await sessions.openChat();
  await waitForLastMessage(page, '¿Como te llamas');
  await sendMessage(page, 'Me llamo Ana');
  await waitForLastMessage(page, 'genero');
  await chooseQuickReply(page, 'Femenino');
  await waitForLastMessage(page, 'cumples anos');
  await sendMessage(page, '3 de mayo');
  await waitForLastMessage(page, 'tutorial');
  await chooseQuickReply(page, 'Si');
  await waitForLastMessage(page, '¿Puedo saber mas de ti para acompanarte mejor?');
  await chooseQuickReply(page, 'Si');

  await waitForLastMessage(page, '¿cual es tu color favorito?');
  const texts = await messageTexts(page);
  expect(texts.at(-2)).toContain('Voy a hacerte algunas preguntas');
  // Accepting the offer turned on the same mode as the button, without a press.
  expect(await cloudButton(page, 'Detener aprendizaje de mi vida').count()).toBe(1);
  expect(errors).toEqual([]);
});

it('answers a question back as any other text, keeps the life question open and ends when asked', async () => {
  const { page, errors } = await sessions.openOnboardedChat({ storage: WITHOUT_MODEL });
  await cloudButton(page, 'Aprender de mi vida').click();
  await waitForLastMessage(page, '¿cual es tu color favorito?');

  await sendMessage(page, '¿y eso para que?');
  expect(await lastText(page)).not.toContain('tu color favorito es');

  // The colour question is still open after the user's question back, so this word is taken as its
  // answer.
  await sendMessage(page, 'verde');
  await waitForLastMessage(page, '¿Cual es la comida que mas disfrutas?');
  expect((await messageTexts(page)).at(-2)).toContain('tu color favorito es verde');

  await sendMessage(page, 'ya no mas preguntas por favor');
  expect(await lastText(page)).toBe(
    'Listo, dejo las preguntas por ahora. Cuando quieras seguir, activa el boton de la nube.',
  );
  await cloudButton(page, 'Aprender de mi vida').waitFor();

  await sendMessage(page, 'que recuerdas de mi?');
  const summary = await lastText(page);
  expect(summary).toContain('- tu color favorito: verde');
  // The question back left no trace in the profile, neither as a colour nor as anything else in
  // the summary.
  expect(summary).not.toContain('para que');
  // Port 9 is on the browser's list of refused ports, so a call to the model fails with this error
  // before anything is sent.
  expect(errors.filter((error) => !error.includes('net::ERR_UNSAFE_PORT'))).toEqual([]);
});
