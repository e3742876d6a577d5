/*
 * Follows one sync button through the life of the cloud window it opens. The button's label is the
 * state under test: "Desincronizado" before the window opens and after it closes, "Sincronizado"
 * while it stands.
 */
import { expect, it } from 'vitest';
import { registerSeed } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

it('opens the cloud page in a window of its own and turns the button back once it closes', async () => {
  const { page, context, errors } = await sessions.open();
  await registerSeed(page);
  const button = page.getByRole('button', { name: 'Desincronizado' });
  await expect.poll(() => button.isEnabled(), { timeout: 30_000 }).toBe(true);

  // Listening starts before the click, because a page event raised during the click would be
  // missed by a listener added afterwards.
  const opened = context.waitForEvent('page');
  await button.click();
  const cloud = await opened;
  await cloud.waitForLoadState();
  const address = new URL(cloud.url());
  expect(address.pathname).toBe('/kolvane.html');
  expect(address.searchParams.get('token')).toBeTruthy();
  expect(await cloud.locator('h1').innerText()).toBe('Nube de Kolvane');
  // The page cannot reach back into the app.
  expect(await cloud.evaluate(() => window.opener)).toBeNull();
  await page.getByRole('button', { name: 'Sincronizado' }).waitFor();

  // A second press only brings the open page forward.
  await page.getByRole('button', { name: 'Sincronizado' }).click();
  // An unwanted third page needs time to appear; the two expected are the app and its cloud page.
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(2);

  await cloud.close();
  await page.getByRole('button', { name: 'Desincronizado' }).waitFor({ timeout: 3_000 });
  expect(errors).toEqual([]);
});
