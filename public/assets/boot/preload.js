/*
 * The first thing the page runs, before the app's code has loaded: it starts reading the saved
 * database image from the object database and compiling the in-page database engine, so that
 * both are ready, or under way, when the app's start-up asks for them (see `takePreloadedImage`
 * and `preloadSqlJs`). It starts nothing on the phone, where the native engine serves; whatever
 * fails here is left to the start-up, which reads and compiles for itself under its own limits
 * and messages. It follows the object database as `WebObjectStore` opens and reads it.
 */
(function () {
  'use strict';
  var native =
    window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
  if (native) return;
  var boot = {};
  window.__kolvaneBoot = boot;

  try {
    if (typeof WebAssembly === 'object' && typeof fetch === 'function') {
      var wasmUrl = '/assets/sql-wasm-browser.wasm';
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
