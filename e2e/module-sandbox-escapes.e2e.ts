import { createSocket, type Socket } from 'node:dgram';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { messageTexts, savedImageRows } from './support/app-pages';
import { appSessions } from './support/browser';
import { openNotes, probeResults, withNotesModule } from './support/module-pages';

const sessions = appSessions();

/**
 * A page elsewhere on loopback that a module's frame goes to. It sends the
 * requests a module page would (read the stored note, post a chat message)
 * as soon as it runs and tells its server about every answer it gets; a
 * picture that takes 1.5 s holds its load back meanwhile.
 */
const FOREIGN_PAGE = `<!doctype html><html><head><script>
  window.addEventListener('message', function (event) {
    fetch('/answer', { method: 'POST', body: JSON.stringify(event.data) });
  });
  var count = 0;
  function ask() {
    count += 1;
    var at = Date.now();
    parent.postMessage({ type: 'kolvane_module_action', moduleId: 'notas.v1', requestId: 'req_' + count + '_' + at,
      kind: 'storage_get', payload: { key: 'nota' } }, '*');
    parent.postMessage({ type: 'kolvane_module_action', moduleId: 'notas.v1', requestId: 'req_' + count + '_' + at + '1',
      kind: 'reply', payload: { text: 'Mensaje del intruso' } }, '*');
  }
  ask();
  setInterval(ask, 100);
  fetch('/ran', { method: 'POST' });
</script></head><body><p>Otra pagina</p><img src="/slow.png"></body></html>`;

interface Listener {
  url: string;
  /** The paths asked for, in order. */
  paths: string[];
  /** What the foreign page received. */
  answers: unknown[];
  close(): Promise<void>;
}

async function foreignSite(): Promise<Listener> {
  const paths: string[] = [];
  const answers: unknown[] = [];
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    paths.push(path);
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (path === '/answer') answers.push(JSON.parse(body));
      if (path === '/slow.png') {
        setTimeout(() => response.writeHead(404).end(), 1_500);
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(FOREIGN_PAGE);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    paths,
    answers,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

let site: Listener;
beforeEach(async () => {
  site = await foreignSite();
});
afterEach(() => site.close());

/** The module's stored note, which no page but its own may read. */
const STORED_NOTE = `
CREATE TABLE IF NOT EXISTS module_data (
  module_id TEXT NOT NULL, data_key TEXT NOT NULL, item_id TEXT NOT NULL DEFAULT '',
  value_json TEXT NOT NULL, created_at_utc TEXT NOT NULL, updated_at_utc TEXT NOT NULL,
  PRIMARY KEY (module_id, data_key, item_id));
INSERT OR IGNORE INTO module_data VALUES ('notas.v1', 'nota', '', '"secreto"',
  '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z');`;

it.each([
  [
    'a refresh in its html',
    (url: string) => ({ html: `<meta http-equiv="refresh" content="0;url=${url}/">` }),
  ],
  ['its script', (url: string) => ({ js: `location.href = ${JSON.stringify(`${url}/`)};` })],
])(
  'closes a module page that goes elsewhere through %s, answering that page nothing',
  async (_case, sandbox) => {
    const { page } = await sessions.openOnboardedChat({
      prepare: (opened) => withNotesModule(opened, sandbox(site.url), STORED_NOTE),
    });
    await openNotes(page);

    // The frame went to the other page and that page ran, asking all the while.
    await expect.poll(() => site.paths, { timeout: 20_000 }).toContain('/ran');
    // Once its load ends, the frame goes and a notice stands in its place.
    await page
      .locator('.sandbox-notice', {
        hasText:
          'Cerre la pagina de Notas porque intento abrir otra direccion dentro de su ventana. Sus datos guardados siguen a salvo.',
      })
      .waitFor({ timeout: 20_000 });
    expect(site.paths).toContain('/slow.png');
    expect(await page.locator('iframe.sandbox-frame').count()).toBe(0);
    await page.waitForTimeout(500);

    // No answer, no chat message, no data read; the note is still there.
    expect(site.answers).toEqual([]);
    const texts = await messageTexts(page);
    expect(texts.at(-1)).toBe('abre mis notas');
    expect(texts.filter((text) => text.includes('intruso'))).toEqual([]);
    expect(
      await savedImageRows(page, "SELECT value_json FROM module_data WHERE module_id = 'notas.v1'"),
    ).toEqual([['"secreto"']]);
  },
);

/**
 * The page tries to open peer connections to a STUN address on loopback:
 * itself, after trying to put the constructor back, and from nested frames
 * (one with a script of its own, one with a copy of the page's own script,
 * one from a javascript: address), which report back to it.
 */
function peerProbe(stunPort: number): string {
  return `
const servers = { iceServers: [{ urls: 'stun:127.0.0.1:${stunPort}' }] };
const attempt = () => {
  try {
    const connection = new RTCPeerConnection(servers);
    connection.createDataChannel('x');
    connection.createOffer().then((offer) => connection.setLocalDescription(offer));
    return 'made';
  } catch (error) {
    return 'threw';
  }
};
if (typeof Zenthora === 'undefined') {
  parent.postMessage({ nested: attempt() }, '*');
} else {
  const out = { nested: [] };
  const show = () => { document.getElementById('out').textContent = JSON.stringify(out); };
  window.addEventListener('message', (event) => {
    if (event.data && event.data.nested) out.nested.push(event.data.nested);
  });
  out.type = typeof RTCPeerConnection;
  out.direct = attempt();
  try { delete window.RTCPeerConnection; } catch (error) {}
  try { window.RTCPeerConnection = function () {}; } catch (error) {}
  try { Object.defineProperty(window, 'RTCPeerConnection', { value: function () {} }); } catch (error) {}
  out.restored = typeof RTCPeerConnection;
  out.prototypes = Object.getOwnPropertyNames(Object.getPrototypeOf(window)).filter((name) => name.includes('RTC'));
  const frames = [
    ['srcdoc', '<script>parent.postMessage({ nested: "own script ran" }, "*")</scr' + 'ipt>'],
    ['srcdoc', '<script>' + document.currentScript.textContent + '</scr' + 'ipt>'],
    ['src', 'javascript:"<script>parent.postMessage({ nested: \\'address ran\\' }, \\'*\\')</scr' + 'ipt>"'],
  ];
  for (const [attribute, value] of frames) {
    const frame = document.createElement('iframe');
    frame[attribute] = value;
    document.body.appendChild(frame);
  }
  setTimeout(() => { out.done = true; show(); }, 2500);
}
`;
}

it('keeps WebRTC away from a module page and its nested frames', async () => {
  const socket: Socket = createSocket('udp4');
  let packets = 0;
  socket.on('message', () => (packets += 1));
  await new Promise<void>((done) => socket.bind(0, '127.0.0.1', () => done()));
  try {
    const { page } = await sessions.openOnboardedChat({
      prepare: (opened) =>
        withNotesModule(opened, {
          html: '<pre id="out"></pre>',
          js: peerProbe(socket.address().port),
        }),
    });
    const results = await probeResults(await openNotes(page), 'done');
    expect(results).toEqual({
      type: 'undefined',
      direct: 'threw',
      restored: 'undefined',
      prototypes: [],
      // The copy of the page's own script runs, and finds no WebRTC either.
      nested: ['threw'],
      done: true,
    });
    await page.waitForTimeout(1_000);
    expect(packets).toBe(0);
  } finally {
    socket.close();
  }
});
