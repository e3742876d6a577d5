import { expect, it } from 'vitest';
import {
  messageTexts,
  modelWithoutAnswer,
  sendMessage,
  waitForChat,
  waitForLastMessage,
} from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/** The chat's reminder notices, blanks made plain (es-CO times carry non-breaking ones). */
async function notices(page: Parameters<typeof messageTexts>[0]): Promise<string[]> {
  return (await messageTexts(page))
    .filter((text) => text.startsWith('Aviso:'))
    .map((text) => text.replace(/\s/g, ' '));
}

/**
 * Moves the page's clock on in steps of one look of the watcher, letting each look end before the
 * next: a single jump would run every look at once while the first still reads the store.
 */
async function advance(page: Parameters<typeof messageTexts>[0], ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 30_000) {
    await page.clock.runFor(Math.min(30_000, ms - done));
    await page.waitForTimeout(300);
  }
}

/** Opens the chat at 10:00 in Bogota, the browser's zone; the page's clock runs on and jumps when told. */
function openAtTen() {
  return sessions.openOnboardedChat({
    prepare: async (page) => {
      await modelWithoutAnswer(page);
      await page.clock.install({ time: new Date('2026-03-14T15:00:00.000Z') });
    },
  });
}

it('posts a reminder written in chat once, 10 minutes before its time', async () => {
  const session = await openAtTen();
  const { page } = session;

  await sendMessage(page, 'recuerdame en 12 minutos tomar agua');
  await waitForLastMessage(page, 'Listo, lo guarde. Te aviso 10 minutos antes (');
  expect((await messageTexts(page)).at(-1)).toMatch(/\) de: tomar agua\.$/);

  // The watcher looks every 30 s: the look after 10:02 posts the reminder, the later ones do not.
  await advance(page, 2 * 60_000 + 30_000);
  await expect.poll(() => notices(page), { timeout: 10_000 }).toHaveLength(1);
  expect((await notices(page))[0]).toMatch(
    /^Aviso: en (9|10) minutos \(10:12 a\. m\.\) tomar agua$/,
  );
  await advance(page, 5 * 60_000);
  expect(await notices(page)).toHaveLength(1);
  expect(session.errors).toEqual([]);
});

it('posts a reminder set 2 minutes ahead at its time after a reload, and only once', async () => {
  const session = await openAtTen();
  const { page } = session;

  await sendMessage(page, 'recuerdame en 2 minutos sacar a Tony');
  await waitForLastMessage(page, 'Listo, lo guarde. Te aviso a las 10:02');
  expect((await messageTexts(page)).at(-1)).toMatch(/de: sacar a Tony\.$/);

  await page.reload();
  await waitForChat(page);
  // Not before its time.
  await advance(page, 90_000);
  expect(await notices(page)).toEqual([]);

  await advance(page, 60_000);
  await expect
    .poll(() => notices(page), { timeout: 10_000 })
    .toEqual(['Aviso: (10:02 a. m.) sacar a Tony']);
  await advance(page, 3 * 60_000);
  expect(await notices(page)).toHaveLength(1);

  // A later start does not post it again.
  await page.reload();
  await waitForChat(page);
  await advance(page, 60_000);
  expect(await notices(page)).toEqual([]);
  expect(session.errors).toEqual([]);
});
