/*
 * The first thing the page runs, before the app's code has loaded: it starts reading the saved
 * database image from the object database, compiling the in-page database engine and making it,
 * opening the image on it with the start-up's probe, and fetching the files every start reads,
 * so that all of it is done, or under way, while the browser is still reading the app's code;
 * the start-up takes each piece over (see `BootHandoff`). It starts nothing on the phone, where
 * the native engine serves; whatever fails here is left to the start-up, which does it itself
 * under its own limits and messages. It follows the object database as `WebObjectStore` opens
 * and reads it, and the image as `openWebDatabase` opens and probes it.
 */
(function () {
  'use strict';
  var native =
    window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
  if (native) return;
  var boot = {};
  window.__kolvaneBoot = boot;
  var ENGINE_FOLDER = '/assets/';
  /** The schema and the base seed, which the start-up reads at every start. */
  var EVERY_START_FILES = [
    'assets/db/kolvane-mobile.schema.sql',
    'assets/db/kolvane-mobile.seed.sql',
  ];

  try {
    if (typeof WebAssembly === 'object' && typeof fetch === 'function') {
      var wasmUrl = ENGINE_FOLDER + 'sql-wasm-browser.wasm';
      boot.wasm = WebAssembly.compileStreaming(fetch(wasmUrl)).catch(function () {
        // A server that does not label the file as wasm: compiled from its bytes.
        return fetch(wasmUrl)
          .then(function (response) {
            return response.arrayBuffer();
          })
          .then(function (bytes) {
            return WebAssembly.compile(bytes);
          });
      });
      boot.wasm.catch(function () {});
    }
  } catch (ignored) {
    delete boot.wasm;
  }

  try {
    if (window.indexedDB) {
      boot.image = readImage(window.indexedDB);
      boot.image.catch(function () {});
    }
  } catch (ignored) {
    delete boot.image;
  }

  try {
    if (boot.wasm) {
      boot.engine = makeEngine(boot.wasm);
      boot.engine.catch(function () {});
      if (boot.image) {
        boot.database = Promise.all([boot.engine, boot.image]).then(function (both) {
          return openImage(both[0], both[1]);
        });
        boot.database.catch(function () {});
      }
    }
  } catch (ignored) {
    delete boot.engine;
    delete boot.database;
  }

  try {
    if (typeof fetch === 'function') {
      var responses = {};
      EVERY_START_FILES.forEach(function (path) {
        responses[path] = fetch(path);
        responses[path].catch(function () {});
      });
      boot.responses = responses;
    }
  } catch (ignored) {
    delete boot.responses;
  }

  /** The engine from its script, on the compiled wasm file. */
  function makeEngine(compiled) {
    return new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = ENGINE_FOLDER + 'sql-wasm-browser.js';
      script.onerror = function () {
        reject(new Error('engine script'));
      };
      script.onload = function () {
        var initSqlJs = window.initSqlJs;
        if (typeof initSqlJs !== 'function') {
          reject(new Error('engine script'));
          return;
        }
        compiled.catch(reject);
        initSqlJs({
          locateFile: function (file) {
            return ENGINE_FOLDER + file;
          },
          // The engine asks for its instance with these imports; the module is already compiled.
          instantiateWasm: function (imports, receive) {
            compiled
              .then(function (module) {
                return WebAssembly.instantiate(module, imports);
              })
              .then(receive, reject);
            return {};
          },
        }).then(resolve, reject);
      };
      document.head.appendChild(script);
    });
  }

  /** The saved image opened on the engine and probed, or null when no image is saved. */
  function openImage(engine, stored) {
    var bytes = null;
    if (ArrayBuffer.isView(stored)) {
      bytes = new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
    } else if (Object.prototype.toString.call(stored) === '[object ArrayBuffer]') {
      bytes = new Uint8Array(stored);
    }
    if (!bytes || bytes.byteLength === 0) return null;
    var database = new engine.Database(bytes);
    var intact = false;
    try {
      // Every page is read: an image damaged only in its later pages fails here.
      var result = database.exec('PRAGMA quick_check');
      intact =
        result.length === 1 && result[0].values.length === 1 && result[0].values[0][0] === 'ok';
    } catch (ignored) {
      intact = false;
    }
    return { engine: engine, database: database, intact: intact };
  }

  /** The saved image ("kolvane_mobile" in "files", else in the older "database"), or null. */
  function readImage(factory) {
    return new Promise(function (resolve, reject) {
      var request = factory.open('kolvane-mobile-sqlite', 3);
      request.onupgradeneeded = function () {
        var database = request.result;
        ['files', 'database', 'user_backups'].forEach(function (name) {
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
        });
      };
      request.onerror = function () {
        reject(request.error);
      };
      request.onblocked = function () {
        reject(new Error('blocked'));
      };
      request.onsuccess = function () {
        var database = request.result;
        var stores = ['files', 'database'].filter(function (name) {
          return database.objectStoreNames.contains(name);
        });
        var read = function (index) {
          if (index >= stores.length) {
            database.close();
            resolve(null);
            return;
          }
          var get = database.transaction(stores[index], 'readonly').objectStore(stores[index]);
          var got = get.get('kolvane_mobile');
          got.onerror = function () {
            database.close();
            reject(got.error);
          };
          got.onsuccess = function () {
            if (got.result === undefined || got.result === null) {
              read(index + 1);
              return;
            }
            database.close();
            resolve(got.result);
          };
        };
        read(0);
      };
    });
  }
})();
