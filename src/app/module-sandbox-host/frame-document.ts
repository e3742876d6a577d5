/**
 * The document of a module's sandboxed frame: the bridge script that gives
 * the module's script its `Zenthora` API, then the module's css and html,
 * and the module's own script, each script in its own element so that a
 * fault in the module's script cannot take the bridge down. A content
 * policy, first in the head, lets the page run only these two scripts
 * (named by their hashes) and reach nothing on the network.
 *
 * The bridge runs before anything of the module's, and before it the
 * WebRTC lock: peer connections send to any address whatever the content
 * policy says, so their constructors are taken from the page for good.
 * The module's script starts with the same lock, so that a nested frame
 * (whose scripts must also be one of the two) never gets them either.
 *
 * Each opening has a fresh secret that only the bridge holds: every action
 * carries it, and the host answers nothing else. A page the frame navigated
 * to never had it.
 */
import type { ModuleSandboxSpec } from '../core/models';

/** What the frame's page may load and reach besides its two scripts. */
const FRAME_POLICY_REST = [
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  "connect-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
];

/** The content policy of a frame whose scripts have these SHA-256 hashes (base64). */
export function moduleFramePolicy(scriptHashes: readonly string[]): string {
  const scripts = scriptHashes.map((hash) => `'sha256-${hash}'`).join(' ');
  return ["default-src 'none'", `script-src ${scripts}`, ...FRAME_POLICY_REST].join('; ');
}

export const MODULE_ACTION_TYPE = 'kolvane_module_action';
export const MODULE_RESULT_TYPE = 'kolvane_module_result';
export const MODULE_EVENT_TYPE = 'kolvane_module_event';
/** From the bridge when its own document has loaded, with the secret. */
export const MODULE_LOADED_TYPE = 'kolvane_module_loaded';

/**
 * Takes every WebRTC interface (the names that start with "RTC" or
 * "webkitRTC") away from the page, from the global object and anything up
 * its prototype chain, and leaves the names as fixed, undefined properties
 * of the global, which no later script can delete, assign or redefine.
 * Runs first in every script of the frame; once done it changes nothing.
 */
export const WEBRTC_LOCK = `(function (scope) {
  var found = [];
  for (var object = scope; object; object = Object.getPrototypeOf(object)) {
    var names = Object.getOwnPropertyNames(object);
    for (var i = 0; i < names.length; i++) {
      if (names[i].indexOf('RTC') === 0 || names[i].indexOf('webkitRTC') === 0) found.push([object, names[i]]);
    }
  }
  for (var j = 0; j < found.length; j++) {
    Reflect.deleteProperty(found[j][0], found[j][1]);
    Reflect.defineProperty(scope, found[j][1], { value: undefined, writable: false, enumerable: false, configurable: false });
  }
})(window);`;

/**
 * Called with the module id and the opening's secret; runs in the frame
 * before anything of the module's. It keeps what it needs (the parent's
 * postMessage, the secret) in its closure, takes its own script element out
 * of the document, tells the parent when its own document has loaded (the
 * browser's load of this document, not an event a script made), and gives
 * the module `Zenthora`, whose methods post one action each and settle when
 * the result with its request id comes back from the parent.
 */
export const BRIDGE_BOOTSTRAP = `(function (moduleId, secret) {
  var parentWindow = window.parent;
  var postToParent = parentWindow.postMessage.bind(parentWindow);
  var pending = new Map();
  var counter = 0;
  var script = document.currentScript;
  if (script) script.remove();
  var ownDocument = document;
  window.addEventListener('load', function (event) {
    if (event.isTrusted && event.target === ownDocument) {
      postToParent({ type: '${MODULE_LOADED_TYPE}', secret: secret }, '*');
    }
  }, true);
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.type === '${MODULE_EVENT_TYPE}') {
      if (typeof window.Zenthora.onEvent === 'function') window.Zenthora.onEvent(data.kind, data.payload);
      return;
    }
    if (data.type !== '${MODULE_RESULT_TYPE}') return;
    var entry = pending.get(data.requestId);
    if (!entry) return;
    pending.delete(data.requestId);
    if (data.ok === true) entry.resolve(data.data);
    else entry.reject(new Error(data.error || 'module_bridge_error'));
  });
  function call(kind, payload) {
    counter += 1;
    var requestId = 'req_' + counter + '_' + Date.now();
    return new Promise(function (resolve, reject) {
      pending.set(requestId, { resolve: resolve, reject: reject });
      try {
        postToParent({
          type: '${MODULE_ACTION_TYPE}',
          moduleId: moduleId,
          requestId: requestId,
          kind: kind,
          payload: payload || {},
          secret: secret
        }, '*');
      } catch (error) {
        pending.delete(requestId);
        reject(error);
      }
    });
  }
  window.Zenthora = {
    storageGet: function (key) { return call('storage_get', { key: key }); },
    storageSet: function (key, value) { return call('storage_set', { key: key, value: value }); },
    listGet: function (key) { return call('list_get', { key: key }); },
    listAppend: function (key, item, itemId) { return call('list_append', { key: key, item: item, itemId: itemId }); },
    listRemove: function (key, itemId) { return call('list_remove', { key: key, itemId: itemId }); },
    confirm: function (message) { return call('confirm', { message: message }); },
    reply: function (text) { return call('reply', { text: text }); },
    notify: function (message) { return call('notify', { message: message }); },
    playYoutube: function (videoId) { return call('play_youtube', { videoId: videoId }); },
    fetchApi: function (path, query) { return call('fetch_module_api', { path: path, query: query }); },
    onEvent: null
  };
})`;

/** The texts of the frame's two scripts: the bridge and the module's own. */
export function moduleFrameScripts(
  moduleId: string,
  js: string,
  secret: string,
): { bridge: string; module: string } {
  const bridge = [
    "'use strict';",
    WEBRTC_LOCK,
    `var __kolvaneModuleId = ${scriptJson(moduleId)};`,
    // The page has no storage of its own; these names are hidden from its script.
    'const localStorage = undefined;',
    'const sessionStorage = undefined;',
    `${BRIDGE_BOOTSTRAP}(${scriptJson(moduleId)}, ${scriptJson(secret)});`,
  ].join('\n');
  return {
    bridge: asParsed(inElement(bridge, 'script')),
    module: asParsed(inElement(`'use strict';\n${WEBRTC_LOCK}\n${js}`, 'script')),
  };
}

/**
 * The frame document of a module's page for one opening with its secret.
 * The module's css and html go in as they come; its script after the lock.
 */
export async function buildModuleFrameDocument(
  moduleId: string,
  spec: ModuleSandboxSpec,
  secret: string,
): Promise<string> {
  const scripts = moduleFrameScripts(moduleId, textOf(spec.js), secret);
  const hashes = await Promise.all([sha256Base64(scripts.bridge), sha256Base64(scripts.module)]);
  return [
    '<!doctype html>',
    '<html>',
    '<head>',
    `<meta http-equiv="Content-Security-Policy" content="${moduleFramePolicy(hashes)}">`,
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<script>${scripts.bridge}</script>`,
    `<style>${inElement(textOf(spec.css), 'style')}</style>`,
    '</head>',
    '<body>',
    textOf(spec.html),
    `<script>${scripts.module}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/** The SHA-256 of the text's UTF-8 bytes, in base64, as content policies name scripts. */
export async function sha256Base64(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let binary = '';
  for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text as a script literal that cannot end its script element. */
function scriptJson(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

/**
 * The text as the content of its element: a closing tag of that element
 * inside it is written with an escaped slash, which the style sheet and the
 * script read as the same characters, so the element ends only where the
 * document ends it.
 */
function inElement(text: string, tag: 'style' | 'script'): string {
  const closing = tag === 'style' ? /<\/(style)/gi : /<\/(script)/gi;
  return text.replace(closing, '<\\/$1');
}

/**
 * A script's text as the page's parser will hand it over, which is what its
 * hash must be taken of: line breaks as single line feeds, NUL as U+FFFD.
 */
function asParsed(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\0/g, '\ufffd');
}
