import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

it('loads the page and shows the app root', async () => {
  session = await openApp();
  const root = session.page.locator('app-root');
  await root.waitFor({ state: 'attached' });
  await expect.poll(async () => (await root.innerHTML()).length).toBeGreaterThan(0);
  expect(await session.page.title()).toBe('Zenthora');
  expect(session.errors).toEqual([]);
});
