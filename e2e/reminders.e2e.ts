import { expect, it } from 'vitest';
import {
  messageTexts,
  modelWithoutAnswer,
  sendMessage,
  waitForLastMessage,
} from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

it('posts a reminder written in chat once, when its time comes', async () => {
  const session = await sessions.openOnboardedChat({
    prepare: async (page) => {
      await modelWithoutAnswer(page);
      // 10:00 in Bogota, the browser's zone; the page's clock runs on and jumps when told.
      await page.clock.install({ time: new Date('2026-03-14T15:00:00.000Z') });
    },
  });
  const { page } = session;

  await sendMessage(page, 'recuerdame en 1 minuto tomar agua');
  await waitForLastMessage(page, 'Listo, lo guarde. Te aviso 10 minutos antes (');
  expect((await messageTexts(page)).at(-1)).toMatch(/\) de: tomar agua\.$/);
  const notices = async () =>
    (await messageTexts(page)).filter((text) => text.startsWith('Aviso:'));

  // The watcher looks every 30 s: the next look posts the reminder, the later ones do not.
  await page.clock.runFor(30_000);
  await expect.poll(notices, { timeout: 10_000 }).toHaveLength(1);
  expect((await notices())[0].replace(/\s/g, ' ')).toMatch(
    /^Aviso: en 1 minuto \(10:0\d a\. m\.\) tomar agua$/,
  );
  await page.clock.runFor(5 * 60_000);
  await page.waitForTimeout(500);
  expect(await notices()).toHaveLength(1);
  expect(session.errors).toEqual([]);
});
