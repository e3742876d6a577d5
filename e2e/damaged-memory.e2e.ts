import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { messageTexts, sendMessage, waitForChat, waitForLastMessage } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

const NOTICE = 'La memoria guardada en este dispositivo estaba danada';

/** A language model that never has an answer, so that replies keep their own words. */
function silentModel(page: Page): Promise<unknown> {
  return page.route('**/api/generate', (route) =>
    route.fulfill({ json: { model: 'silencio', response: '', done: true } }),
  );
}

/**
 * Overwrites the last page of the saved in-page database image, as a storage fault would, and
 * answers the number of bytes overwritten. The page size is read from the image's header.
 */
function damageLastPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('kolvane-mobile-sqlite');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const transaction = database.transaction('files', 'readwrite');
          const files = transaction.objectStore('files');
          const read = files.get('kolvane_mobile');
          read.onsuccess = () => {
            const image = new Uint8Array(read.result as Uint8Array);
            const size = (image[16] << 8) | image[17];
            const pageSize = size === 1 ? 65_536 : size;
            image.fill(0x5a, image.length - pageSize);
            files.put(image, 'kolvane_mobile');
            transaction.oncomplete = () => {
              database.close();
              resolve(pageSize);
            };
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

it('recovers from an image damaged in its last page: the chat works and answers what it was taught', async () => {
  // The replies read the memories as stored rather than rewritten by a model.
  const { page, errors } = await sessions.openOnboardedChat({ prepare: silentModel });
  await sendMessage(page, 'recuerda que mi color favorito es el verde');
  expect((await messageTexts(page)).at(-1)).toContain('Aprendido');
  // Every write has been saved once the last reply is posted; give a late save time to land.
  await page.waitForTimeout(1_500);

  expect(await damageLastPage(page)).toBeGreaterThan(0);
  await page.reload();
  await waitForChat(page);

  // Told once, in the fresh chat; the start did not fail and onboarding did not start over.
  await waitForLastMessage(page, NOTICE);
  expect(await page.getByText('Memoria local no pudo iniciar').count()).toBe(0);
  const opening = await messageTexts(page);
  expect(opening).toHaveLength(1);
  expect(opening[0]).toContain('Recupere tus memorias');

  // What the user told before the damage comes back from the backup.
  await sendMessage(page, '¿sabes mi nombre?');
  expect((await messageTexts(page)).at(-1)).toMatch(/^Tu nombre preferido es Laura\./);
  await sendMessage(page, 'cual es mi color favorito');
  expect((await messageTexts(page)).at(-1)).toContain('Tu color favorito es el verde');
  await sendMessage(page, 'hola');
  expect((await messageTexts(page)).at(-1)).not.toContain('No pude procesar el mensaje');

  // The next start finds a sound image: no notice, no name question.
  await page.waitForTimeout(1_500);
  await page.reload();
  await waitForChat(page);
  await page.waitForTimeout(1_500);
  const later = await messageTexts(page);
  expect(later.filter((text) => text.includes(NOTICE))).toEqual([]);
  expect(later.filter((text) => text.includes('¿Como te llamas'))).toEqual([]);
  expect(errors).toEqual([]);
});
