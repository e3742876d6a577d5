/*
 * Opens the app in a browser from the offline seed and checks what a plain start leaves behind:
 * page title, language, root element, network requests and console messages. Both tests wait for
 * the chat before judging errors, because a check made earlier could pass while the start was
 * still running.
 */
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

it('asks for no Live2D core the build does not carry: no 404 and no MIME error on load', async () => {
  const requests: string[] = [];
  const session = await sessions.open({
    storage: OFFLINE_SEED,
    // The listener is attached here, not after `open` returns, so that requests finished during
    // the load are counted.
    prepare: async (page) => {
      page.on('requestfinished', (request) => {
        if (request.url().includes('/assets/live2d/')) requests.push(request.url());
      });
    },
  });
  const { page } = session;
  await waitForChat(page);
  await page.locator('.avatar-texture').waitFor();
  // The still picture shows: the stand-in core defines no runtime.
  expect(await page.evaluate(() => 'Live2DCubismCore' in window)).toBe(false);
  const failures = session.console.filter((message) =>
    /status of 4\d\d|MIME type|Refused to execute/.test(message.text),
  );
  // The encyclopedia dictionary, which the build leaves out, is asked for at every start.
  expect(failures.map((failure) => new URL(failure.url).pathname)).toEqual([
    '/assets/db/semantic-dictionary-wikipedia-10000.v1.sql',
  ]);
  // An exact list: a second fetch of the core, or any other file under that folder, fails the
  // test.
  expect(requests.map((url) => new URL(url).pathname)).toEqual([
    '/assets/live2d/live2dcubismcore.min.js',
  ]);
  expect(session.errors).toEqual([]);
});
