/*
 * Checks the page built for a module's frame and the bridge script that runs in it. The first
 * group builds whole documents, parses them as a browser would and compares the script texts with
 * the hashes in the page's policy. The second runs the bridge's source against a fake window,
 * document and parent, then drives it through the returned handles: api calls fill the posted
 * list, and deliver and load play the messages and load events coming back. Each bridge test makes
 * its own run, so request numbers and pending calls start afresh.
 */
import { createHash } from 'node:crypto';
import {
  BRIDGE_BOOTSTRAP,
  buildModuleFrameDocument,
  moduleFramePolicy,
  sha256Base64,
  WEBRTC_LOCK,
} from './frame-document';

const SECRET = 'secreto-de-prueba';

/**
 * Node's own digest gives expected values that don't depend on the hashing under test.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

/** The document parsed, with the texts of its scripts and the hashes its policy allows. */
async function parsedFrame(moduleId: string, spec: Parameters<typeof buildModuleFrameDocument>[1]) {
  const doc = await buildModuleFrameDocument(moduleId, spec, SECRET);
  // Hashes must fit what the parser yields, not the string as built, because a browser hashes the
  // script text after parsing. Scripts in a DOMParser document don't run.
  const page = new DOMParser().parseFromString(doc, 'text/html');
  const scripts = [...page.querySelectorAll('script')].map((script) => script.textContent ?? '');
  // Reads the first element of the head, so anything placed before the policy leaves the hash list
  // empty or wrong and fails the tests that compare it.
  const policy = page.head.firstElementChild?.getAttribute('content') ?? '';
  const allowed = [...policy.matchAll(/'sha256-([^']+)'/g)].map((match) => match[1]);
  return { doc, page, scripts, policy, allowed };
}

describe('the frame document', () => {
  it('puts the policy first, then the bridge, the page and the module script apart', async () => {
    const { doc, page, scripts, policy } = await parsedFrame('notas.v1', {
      html: '<main id="app"></main>',
      css: 'main { color: red; }',
      js: 'Zenthora.reply("hola");',
    });
    // One script for the bridge in the head and one for the module in the body, each with its own
    // hash.
    expect(scripts).toHaveLength(2);
    const lines = doc.split('\n');
    expect(lines.slice(0, 3)).toEqual(['<!doctype html>', '<html>', '<head>']);
    // The policy read back from the parsed attribute must also stand letter for letter in the
    // source, so its text can't contain anything that needs escaping between double quotes.
    expect(lines[3]).toBe(`<meta http-equiv="Content-Security-Policy" content="${policy}">`);
    expect(lines.slice(4, 6)).toEqual([
      '<meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width,initial-scale=1">',
    ]);
    // The bridge comes before anything of the module's.
    expect([...page.head.children].map((element) => element.tagName)).toEqual([
      'META',
      'META',
      'META',
      'SCRIPT',
      'STYLE',
    ]);
    expect(doc).toContain(
      '<style>main { color: red; }</style>\n</head>\n<body>\n<main id="app"></main>\n<script>',
    );
    expect(doc.endsWith('Zenthora.reply("hola");</script>\n</body>\n</html>')).toBe(true);
    expect(policy).toBe(moduleFramePolicy([sha256(scripts[0]!), sha256(scripts[1]!)]));
    // Spells out the whole policy, since the comparison above would still pass if
    // moduleFramePolicy itself changed. The bridge's hash comes first, then the module's.
    expect(policy).toBe(
      `default-src 'none'; script-src 'sha256-${sha256(scripts[0]!)}' 'sha256-${sha256(scripts[1]!)}'; style-src 'unsafe-inline'; img-src data: blob:; connect-src 'none'; form-action 'none'; base-uri 'none'`,
    );
    expect(page.head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy');

    // Order matters here: the lock and the two storage names are set before the bridge starts. A
    // top-level const is visible to later classic scripts of the same page, so the module's script
    // also finds undefined under both names.
    expect(scripts[0]).toBe(
      [
        "'use strict';",
        WEBRTC_LOCK,
        'var __kolvaneModuleId = "notas.v1";',
        'const localStorage = undefined;',
        'const sessionStorage = undefined;',
        `${BRIDGE_BOOTSTRAP}("notas.v1", "${SECRET}");`,
      ].join('\n'),
    );
    // A 'use strict' directive holds for its own script alone, so the module's script needs its
    // own.
    expect(scripts[1]).toBe(`'use strict';\n${WEBRTC_LOCK}\nZenthora.reply("hola");`);
    expect(page.body.firstElementChild?.id).toBe('app');
  });

  it('leaves out what the module does not give', async () => {
    // An empty spec still yields the style element and both scripts; the module's script is then
    // just its fixed opening lines.
    const { page, scripts } = await parsedFrame('x', {});
    expect(page.querySelector('style')?.textContent).toBe('');
    expect(scripts[1]).toBe(`'use strict';\n${WEBRTC_LOCK}\n`);
  });

  it('hashes each script as the page reads it', async () => {
    // The HTML parser turns CRLF and a lone CR into LF, and a NUL inside a script into U+FFFD.
    // Hashing the js as given would therefore produce a hash the browser doesn't match, and the
    // script would be blocked. The accented id does the same duty for the bridge script's UTF-8
    // bytes.
    const { scripts, allowed } = await parsedFrame('ñandú.v1', {
      js: 'const a = "uno";\r\nconst b = "dos";\rconst c = "\0";\n// año 😀 \ud800',
    });
    expect(scripts[1]).toContain('const a = "uno";\nconst b = "dos";\nconst c = "\ufffd";');
    // The hashes are taken of the parsed texts, lone surrogates as U+FFFD as the page encodes them.
    expect(allowed).toEqual([sha256(scripts[0]!), sha256(scripts[1]!)]);
    expect(await sha256Base64('abc')).toBe(sha256('abc'));
  });

  it('lets no text end its element early', async () => {
    const { page, scripts, allowed } = await parsedFrame('a</script><script>alert(1)</script>', {
      css: 'p{}</STYLE><script>alert(2)</script>',
      js: 'const end = "</script><img src=x>";',
    });
    // Had the id, css or js closed its element, the count would show it: a third script from
    // either alert, or an img from the js.
    expect(page.querySelectorAll('script')).toHaveLength(2);
    expect(page.querySelectorAll('style')).toHaveLength(1);
    expect(page.querySelectorAll('img')).toHaveLength(0);
    // The id reads back as itself in the page's script.
    const literal = /var __kolvaneModuleId = (.*);/.exec(scripts[0]!)![1]!;
    expect(JSON.parse(literal)).toBe('a</script><script>alert(1)</script>');
    // Inside a JavaScript string <\/ means the same as </, so the module's value is unchanged
    // while the parser no longer sees an end tag. The img text needs no change, as tags aren't
    // read inside a script.
    expect(scripts[1]).toBe(`'use strict';\n${WEBRTC_LOCK}\nconst end = "<\\/script><img src=x>";`);
    expect(allowed).toEqual([sha256(scripts[0]!), sha256(scripts[1]!)]);
  });

  it.each([' ', '1', '.', '<', '</', '</script', '</style', '<\\/'])(
    'escapes a 100,000-fold run of %j in one pass',
    async (atom) => {
      // The run goes in as id, css and js, hence at least three copies in the result. For
      // '</script' that is 800,000 characters each, enough for an escape that rescans its input to
      // run into the test's time limit.
      const run = atom.repeat(100_000);
      const doc = await buildModuleFrameDocument(run, { css: run, js: run, html: '' }, SECRET);
      expect(doc.length).toBeGreaterThan(run.length * 3);
    },
  );
});

/** The bridge script run against a stand-in of the frame's window and its parent. */
function runBridge(moduleId = 'notas.v1') {
  const removed: unknown[] = [];
  // The fake script records itself when removed, so a test can see that the bridge took it out.
  const script = { remove: () => removed.push(script) };
  type Listener = (event: Record<string, unknown>) => void;
  const listeners: Listener[] = [];
  const loadListeners: Listener[] = [];
  const posted: { data: Record<string, unknown>; target: string }[] = [];
  // Once set, the fake parent throws from postMessage, as a real one does for data that can't be
  // cloned.
  let refuse: Error | null = null;
  const parent = {
    postMessage(data: Record<string, unknown>, target: string) {
      if (refuse) throw refuse;
      posted.push({ data, target });
    },
  };
  const frame: Record<string, unknown> = {
    parent,
    // Load listeners are kept apart so that load and deliver each reach their own kind; a listener
    // of any other type counts as a message listener.
    addEventListener: (type: string, listener: Listener) =>
      (type === 'load' ? loadListeners : listeners).push(listener),
  };
  const document = { currentScript: script };
  // The parameters shadow the global window and document, so the bridge's source sees the fakes.
  // Other globals stay real, which is why a spy on Date.now reaches it.
  new Function(
    'window',
    'document',
    `${BRIDGE_BOOTSTRAP}(${JSON.stringify(moduleId)}, "${SECRET}");`,
  )(frame, document);
  return {
    removed,
    api: frame['Zenthora'] as Record<string, (...args: unknown[]) => Promise<unknown>> & {
      onEvent: unknown;
    },
    posted,
    // The source defaults to the fake parent; passing another object plays a message from some
    // other window.
    deliver: (data: unknown, source: unknown = parent) => {
      for (const listener of listeners) listener({ data, source });
    },
    load: (event: Record<string, unknown>) => {
      for (const listener of loadListeners) listener(event);
    },
    document,
    refuse: (error: Error) => (refuse = error),
  };
}

describe('the bridge in the frame', () => {
  it('sends one action per call, numbered from 1, with its payload', () => {
    // Request ids end in the current time, so the clock is fixed before the first call: the third
    // call gets req_3_1700000000000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { api, posted, removed } = runBridge();
    // The bridge takes its own script, and with it the secret, out of the page at once.
    expect(removed).toHaveLength(1);
    void api['storageGet']!('nota');
    void api['storageSet']!('nota', { a: 1 });
    void api['listGet']!('tareas');
    void api['listAppend']!('tareas', 'pan', 't1');
    void api['listRemove']!('tareas', 't1');
    void api['confirm']!('Seguro?');
    void api['reply']!('Listo');
    void api['notify']!('Hola');
    void api['playYoutube']!('abc');
    void api['fetchApi']!('/x', { q: 1 });
    vi.restoreAllMocks();

    expect(posted[0]).toEqual({
      target: '*',
      data: {
        type: 'kolvane_module_action',
        moduleId: 'notas.v1',
        requestId: 'req_1_1700000000000',
        kind: 'storage_get',
        payload: { key: 'nota' },
        secret: SECRET,
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(posted[0]!.data)).toEqual([
      'type',
      'moduleId',
      'requestId',
      'kind',
      'payload',
      'secret',
    ]);
    expect(posted.map(({ data }) => [data['requestId'], data['kind'], data['payload']])).toEqual([
      ['req_1_1700000000000', 'storage_get', { key: 'nota' }],
      ['req_2_1700000000000', 'storage_set', { key: 'nota', value: { a: 1 } }],
      ['req_3_1700000000000', 'list_get', { key: 'tareas' }],
      ['req_4_1700000000000', 'list_append', { key: 'tareas', item: 'pan', itemId: 't1' }],
      ['req_5_1700000000000', 'list_remove', { key: 'tareas', itemId: 't1' }],
      ['req_6_1700000000000', 'confirm', { message: 'Seguro?' }],
      ['req_7_1700000000000', 'reply', { text: 'Listo' }],
      ['req_8_1700000000000', 'notify', { message: 'Hola' }],
      ['req_9_1700000000000', 'play_youtube', { videoId: 'abc' }],
      ['req_10_1700000000000', 'fetch_module_api', { path: '/x', query: { q: 1 } }],
    ]);
    expect(api.onEvent).toBeNull();
  });

  it('settles each call with the result of its own request, in any order', async () => {
    const { api, posted, deliver } = runBridge();
    const first = api['storageGet']!('a');
    const second = api['storageGet']!('b');
    const third = api['confirm']!('c');
    const id = (index: number) => posted[index]!.data['requestId'];

    // Answers the second request first, so matching by arrival order instead of by requestId would
    // give 'dos' to the wrong call. The last result has no error text, which makes the bridge
    // reject with its fallback code.
    deliver({ type: 'kolvane_module_result', requestId: id(1), ok: true, data: 'dos' });
    deliver({ type: 'kolvane_module_result', requestId: id(0), ok: false, error: 'Sin datos.' });
    deliver({ type: 'kolvane_module_result', requestId: id(2), ok: false });
    await expect(second).resolves.toBe('dos');
    await expect(first).rejects.toThrow('Sin datos.');
    await expect(third).rejects.toThrow('module_bridge_error');
  });

  it('ignores what is not a result of a pending request from the parent', async () => {
    const { api, posted, deliver } = runBridge();
    const call = api['storageGet']!('a');
    const requestId = posted[0]!.data['requestId'];
    let settled = false;
    // Both outcomes set the flag, so a wrongful rejection is noticed as well as a wrongful
    // success.
    void call.then(
      () => (settled = true),
      () => (settled = true),
    );
    deliver('kolvane_module_result');
    deliver(null);
    deliver({ type: 'otro', requestId, ok: true });
    deliver({ type: 'kolvane_module_result', requestId: 'req_999_1', ok: true });
    // Right type and right id, but from another window: the source alone must rule it out.
    deliver({ type: 'kolvane_module_result', requestId, ok: true, data: 'ajeno' }, { other: true });
    // Promise callbacks run as microtasks, so the flag is worth reading only after yielding once.
    await Promise.resolve();
    expect(settled).toBe(false);

    // The ignored messages must not have used up the pending request: the same id still settles
    // it.
    deliver({ type: 'kolvane_module_result', requestId, ok: true, data: 'propio' });
    await expect(call).resolves.toBe('propio');
    // A second result for a settled request changes nothing.
    deliver({ type: 'kolvane_module_result', requestId, ok: false, error: 'tarde' });
  });

  it("tells the parent once the browser has loaded the bridge's own document", () => {
    const { posted, load, document } = runBridge();
    // Two near misses: a load event made by script, and a genuine one whose target is an image
    // rather than the document.
    load({ isTrusted: false, target: document });
    load({ isTrusted: true, target: { tagName: 'IMG' } });
    expect(posted).toEqual([]);
    load({ isTrusted: true, target: document });
    expect(posted).toEqual([
      { target: '*', data: { type: 'kolvane_module_loaded', secret: SECRET } },
    ]);
  });

  it('hands events to the module handler', () => {
    const { api, deliver } = runBridge();
    // With no handler set, the event must neither throw nor be kept for later: the list below
    // holds just the second one.
    deliver({ type: 'kolvane_module_event', kind: 'sin_manejador', payload: 1 });
    const events: unknown[] = [];
    api.onEvent = (kind: string, payload: unknown) => events.push([kind, payload]);
    deliver({ type: 'kolvane_module_event', kind: 'tema', payload: { oscuro: true } });
    expect(events).toEqual([['tema', { oscuro: true }]]);
  });

  it('fails a call whose payload cannot be sent', async () => {
    const { api, refuse } = runBridge();
    refuse(new Error('DataCloneError'));
    // The fake parent throws during the call itself, yet the caller must get a rejected promise,
    // so a module handles this failure like any other.
    await expect(api['storageSet']!('k', () => 1)).rejects.toThrow('DataCloneError');
  });
});
