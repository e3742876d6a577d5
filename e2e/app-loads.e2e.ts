import { expect, it } from 'vitest';
import { OFFLINE_SEED, waitForChat } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

it('loads the page and shows the app root', async () => {
  const session = await sessions.open({ storage: OFFLINE_SEED });
  const { page } = session;
  await page.locator('main.shell').waitFor();
  expect(await page.title()).toBe('Kolvane');
  expect(await page.locator('html').getAttribute('lang')).toBe('es');
  expect(await page.locator('body > *').evaluateAll((nodes) => nodes[0]?.tagName)).toBe('APP-ROOT');
  await waitForChat(page);
  expect(session.errors).toEqual([]);
});
