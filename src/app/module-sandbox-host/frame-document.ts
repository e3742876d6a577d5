/**
 * The document of a module's sandboxed frame: the module's css and html,
 * the bridge script that gives the module's script its `Zenthora` API, and
 * the module's own script, each in its own script element so that a fault
 * in the module's script cannot take the bridge down. A content policy,
 * first in the head, lets the page run only its own inline code and reach
 * nothing on the network.
 */
import type { ModuleSandboxSpec } from '../core/models';

/** What the frame's page may load and reach: its inline code, and pictures from data. */
export const MODULE_FRAME_CSP = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  "connect-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

export const MODULE_ACTION_TYPE = 'kolvane_module_action';
export const MODULE_RESULT_TYPE = 'kolvane_module_result';
export const MODULE_EVENT_TYPE = 'kolvane_module_event';

/**
 * Runs in the frame before the module's script. Each method posts one
 * action to the parent window and settles when the result with its request
 * id comes back from the parent.
 */
export const BRIDGE_BOOTSTRAP = `(function () {
  var pending = new Map();
  var counter = 0;
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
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
        window.parent.postMessage({
          type: '${MODULE_ACTION_TYPE}',
          moduleId: __kolvaneModuleId,
          requestId: requestId,
          kind: kind,
          payload: payload || {}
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
})();`;

/** The frame document of a module's page; the module's texts go in as they come. */
export function buildModuleFrameDocument(moduleId: string, spec: ModuleSandboxSpec): string {
  const css = textOf(spec.css);
  const html = textOf(spec.html);
  const js = textOf(spec.js);
  const bridge = [
    "'use strict';",
    `var __kolvaneModuleId = ${scriptJson(moduleId)};`,
    // The page has no storage of its own; these names are hidden from its script.
    'const localStorage = undefined;',
    'const sessionStorage = undefined;',
    BRIDGE_BOOTSTRAP,
  ].join('\n');
  return [
    '<!doctype html>',
    '<html>',
    '<head>',
    `<meta http-equiv="Content-Security-Policy" content="${MODULE_FRAME_CSP}">`,
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<style>${inElement(css, 'style')}</style>`,
    '</head>',
    '<body>',
    html,
    `<script>${inElement(bridge, 'script')}</script>`,
    `<script>'use strict';\n${inElement(js, 'script')}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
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
