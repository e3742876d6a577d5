/*
 * Opens a module's page in its sandboxed frame and checks the boundary from both sides: what the
 * page fails to reach, what its bridge answers, and whether other windows can pose as it. A probe
 * script inside the frame gathers its findings in one object and writes them as JSON into "#out".
 * The tests read them through probeResults once the flag "ready", or later "done", is set. Both
 * tests close and reopen the module at the end, because the first thing the probe reads from
 * storage then shows what was kept.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ProviderStandIn } from '../test/stand-ins/provider';
import { providerStandInPerFile } from '../test/support/provider-stand-in';
import { messageTexts, waitForLastMessage } from './support/app-pages';
import { appSessions } from './support/browser';
import { openNotes, probeResults, withNotesModule } from './support/module-pages';

const sessions = appSessions();

/** A loopback server the module's page tries to reach; no request may arrive. */
const standIn = providerStandInPerFile();
let outside: ProviderStandIn;

// Runs before a test opens its session, which builds the probe from this server's address.
beforeEach(() => {
  outside = standIn();
});

/**
 * The page of the "Notas" module: it tries what a page must not be able to
 * do, uses its bridge, and writes what happened into its own document.
 */
function probeScript(outsideUrl: string): string {
  // The order of the steps matters. "before" is read ahead of the first write, so it is null on a
  // first opening and the kept note on a later one. The forged request uses an id without the
  // "req_" prefix, so an answer to it would land in foreignResults; 800 ms are allowed for one to
  // come. The outside address is put in through JSON.stringify, which makes it a quoted string
  // literal in the script. "ready" is set last, when the other findings are complete.
  return `
const out = {};
const show = () => { document.getElementById('out').textContent = JSON.stringify(out); };
const foreignResults = [];
window.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'kolvane_module_result' && !String(data.requestId).startsWith('req_')) {
    foreignResults.push(data.requestId);
  }
});
const attempt = (name, probe) => {
  try { probe(); out[name] = 'reached'; } catch (error) { out[name] = 'threw'; }
};
attempt('parentDocument', () => parent.document.title);
attempt('localStorage', () => localStorage.setItem('x', '1'));
attempt('windowLocalStorage', () => window.localStorage.setItem('x', '1'));
attempt('cookie', () => { document.cookie = 'x=1'; if (!document.cookie) throw new Error('none'); });
(async () => {
  try { await fetch(${JSON.stringify(`${outsideUrl}/probe/fetch`)}); out.fetch = 'reached'; }
  catch (error) { out.fetch = 'threw'; }
  const image = new Image();
  image.src = ${JSON.stringify(`${outsideUrl}/probe/image.png`)};
  document.body.appendChild(image);

  out.before = await Zenthora.storageGet('nota');
  out.saved = await Zenthora.storageSet('nota', { texto: 'hola' });
  out.after = await Zenthora.storageGet('nota');
  out.appended = (await Zenthora.listAppend('tareas', { titulo: 'pan' }, 't1')).itemId;
  out.list = await Zenthora.listGet('tareas');
  try { await Zenthora.playYoutube('abc'); } catch (error) { out.youtube = error.message; }
  try { await Zenthora.fetchApi('/x'); } catch (error) { out.fetchApi = error.message; }

  // A request under another module's id gets no answer.
  window.parent.postMessage({ type: 'kolvane_module_action', moduleId: 'otro.v1',
    requestId: 'forged_1', kind: 'storage_get', payload: { key: 'nota' } }, '*');
  await new Promise((resolve) => setTimeout(resolve, 800));
  out.foreignResults = foreignResults.slice();

  out.reply = await Zenthora.reply('  Nota guardada  ');
  show();

  document.getElementById('ask').addEventListener('click', async () => {
    out.first = await Zenthora.confirm('Borrar la nota?');
    try { out.second = await Zenthora.confirm('Seguro?'); } catch (error) { out.second = error.message; }
    out.done = true;
    show();
  });
  out.ready = true;
  show();
})();
`;
}

/** The page of the module, with the probe that writes its findings into "#out". */
function probeSandbox(outsideUrl: string) {
  // The height lies under the 320 pixels the app shows at least, so the test can see it raised.
  // The button holds the confirm questions back until the test has its dialog listener in place.
  return {
    html: '<h1>Notas</h1><pre id="out"></pre><button id="ask">Preguntar</button>',
    css: 'body { font-family: sans-serif; }',
    js: probeScript(outsideUrl),
    height: 200,
  };
}

/**
 * A function, so that the server's address is read when a session is prepared; at load time
 * "outside" has no value yet.
 */
const withProbe = (page: Page) => withNotesModule(page, probeSandbox(outside.url));

it('runs a module page sealed off from the app, the device and the network', async () => {
  const { page, errors } = await sessions.openOnboardedChat({ prepare: withProbe });
  const frame = await openNotes(page);

  const frameElement = page.locator('iframe.sandbox-frame');
  // Without allow-same-origin the frame has an opaque origin, which is why the parent's document,
  // local storage and cookies throw in the results below.
  expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts');
  expect(await frameElement.getAttribute('title')).toBe('Notas');
  // A height under the least is shown at 320 pixels.
  expect(await frameElement.evaluate((frame) => frame.getBoundingClientRect().height)).toBe(320);
  expect(await page.locator('.sandbox-title').innerText()).toBe('Notas');
  // The policy has to stand first in the head, since a policy in a meta element does not cover
  // content that comes before it.
  const srcdoc = (await frameElement.evaluate((frame: HTMLIFrameElement) => frame.srcdoc)) ?? '';
  expect(srcdoc).toMatch(
    /^<!doctype html>\n<html>\n<head>\n<meta http-equiv="Content-Security-Policy"/,
  );

  // The image has no entry in these results, as its load is not awaited in the probe; the server's
  // log, checked below, tells whether it was asked for.
  const results = await probeResults(frame, 'ready');
  expect(results).toMatchObject({
    parentDocument: 'threw',
    localStorage: 'threw',
    windowLocalStorage: 'threw',
    cookie: 'threw',
    fetch: 'threw',
    before: null,
    saved: { saved: true },
    after: { texto: 'hola' },
    appended: 't1',
    list: [{ itemId: 't1', titulo: 'pan' }],
    youtube: 'El modulo Notas aun no soporta "play_youtube" en esta version de Zenthora.',
    fetchApi: 'El modulo Notas aun no soporta "fetch_module_api" en esta version de Zenthora.',
    foreignResults: [],
    reply: { sent: true },
  });
  // The page's reply is posted as the assistant's, trimmed.
  await waitForLastMessage(page, 'Nota guardada');
  expect((await messageTexts(page)).at(-1)).toBe('Nota guardada');
  // Nothing the page tried reached the network.
  expect(outside.log.map((entry) => entry.path)).toEqual([]);

  // A declined question, asked again at once, is refused without a second dialog.
  const dialogs: string[] = [];
  // Stays on for every dialog, so a second one would be recorded and break the check for exactly
  // one. The first question resolves with a plain "no", while the second rejects with a message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await frame.locator('#ask').click();
  const answered = await probeResults(frame, 'done');
  expect(dialogs).toEqual(['El modulo Notas pregunta:\n\nBorrar la nota?']);
  expect(answered['first']).toEqual({ confirmed: false });
  expect(answered['second']).toBe(
    'El modulo Notas acaba de recibir un no; espera un momento antes de preguntar otra vez.',
  );

  // "Cerrar" takes the page away; its data stays for the next time it opens.
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  // Reopening before the old host is gone could find the old frame and read its earlier results.
  await page.locator('app-module-sandbox-host').waitFor({ state: 'detached' });
  const again = await openNotes(page);
  // The probe started afresh and read the note before writing it, so this value was kept from the
  // first opening.
  expect((await probeResults(again, 'ready'))['before']).toEqual({ texto: 'hola' });
  expect(outside.log).toEqual([]);
  // The blocked fetch and image are reported by the browser as policy violations, which are
  // expected here.
  expect(errors.filter((error) => !error.includes('Content Security Policy'))).toEqual([]);
});

it('answers no message from another window, even one with the opaque origin of a sandbox', async () => {
  const { page } = await sessions.openOnboardedChat({ prepare: withProbe });
  const frame = await openNotes(page);
  // The module's own write must be over before the other windows send theirs; otherwise it could
  // replace a note they had managed to store and hide it.
  await probeResults(frame, 'ready');

  // Another sandboxed frame on the app's page sends a well-formed request of the module.
  await page.evaluate(() => {
    const intruder = document.createElement('iframe');
    // The same sandbox value as the module's frame, so messages from both carry the origin "null".
    // Telling them apart takes the sending window, not the origin.
    intruder.setAttribute('sandbox', 'allow-scripts');
    intruder.className = 'intruder';
    // This document starts without a title element, and setting document.title on a received
    // message adds one. Counting titles later therefore tells whether the frame got an answer.
    intruder.srcdoc = `<script>
      window.addEventListener('message', (event) => { document.title = 'answered'; });
      parent.postMessage({ type: 'kolvane_module_action', moduleId: 'notas.v1', requestId: 'req_99_1',
        kind: 'storage_set', payload: { key: 'nota', value: 'intruso' } }, '*');
    </script>`;
    document.body.appendChild(intruder);
  });
  // And the app's own window sends one too.
  await page.evaluate(() =>
    window.postMessage(
      {
        type: 'kolvane_module_action',
        moduleId: 'notas.v1',
        requestId: 'req_98_1',
        kind: 'storage_set',
        payload: { key: 'nota', value: 'ventana' },
      },
      '*',
    ),
  );
  // That nothing happens cannot be polled for, so both requests get a fixed second to take effect.
  await page.waitForTimeout(1_000);
  expect(await page.frameLocator('iframe.intruder').locator('title').count()).toBe(0);

  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  const again = await openNotes(page);
  // Had either request been carried out, the note would now read "intruso" or "ventana".
  expect((await probeResults(again, 'ready'))['before']).toEqual({ texto: 'hola' });
});
