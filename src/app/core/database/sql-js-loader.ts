import { Injectable } from '@angular/core';
import type { InitSqlJsStatic, SqlJsStatic } from 'sql.js';
import { takeBootPiece } from '../platform/boot-handoff';

/** Where the browser build of sql.js finds its wasm support file. */
const WASM_FOLDER = '/assets/';
const WASM_FILE = 'sql-wasm-browser.wasm';

/**
 * Loads the in-page SQLite engine in two steps, each bounded on its own by the
 * start-up: the module, then the engine with its wasm support file.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSqlJsLoader() })
export abstract class SqlJsLoader {
  abstract loadModule(): Promise<InitSqlJsStatic>;
  abstract initialize(init: InitSqlJsStatic): Promise<SqlJsStatic>;
}

interface SqlJsPreload {
  readonly module: Promise<InitSqlJsStatic>;
  readonly wasm: Promise<WebAssembly.Module>;
  /** The engine the page's first script made, when it did: then the module loads only if it fails. */
  readonly engine: Promise<SqlJsStatic> | null;
}

/** The loads that the entry point started before the app bootstrapped, if it did. */
let preload: SqlJsPreload | null = null;

async function importSqlJs(): Promise<InitSqlJsStatic> {
  const module = await import('sql.js');
  // The bundler hands the CommonJS export over as the default or as the module itself.
  return (module.default ?? module) as InitSqlJsStatic;
}

/** The module's initializer, imported only when it is first called. */
const initializeOnCall = ((config?: Parameters<InitSqlJsStatic>[0]) =>
  importSqlJs().then((init) => init(config))) as InitSqlJsStatic;

async function compileWasm(): Promise<WebAssembly.Module> {
  const url = `${WASM_FOLDER}${WASM_FILE}`;
  try {
    return await WebAssembly.compileStreaming(fetch(url));
  } catch {
    // A server that does not label the file as wasm: compile it from its bytes.
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/**
 * Starts loading the engine's module and compiling its wasm file at once, so
 * that both are under way while the app bootstraps and renders; the start-up
 * then takes them from here. What the page's first script
 * (`assets/boot/preload.js`) started is taken over: its compile, and its engine, in which case
 * the module is not loaded unless that engine fails. A failed preload is not reported: the
 * start-up loads the engine itself, under its own limits and messages.
 */
export function preloadSqlJs(): void {
  if (preload || typeof WebAssembly === 'undefined' || typeof fetch !== 'function') return;
  const engine = takeBootPiece('engine') ?? null;
  const started: SqlJsPreload = {
    module: engine ? Promise.resolve(initializeOnCall) : importSqlJs(),
    wasm: takeBootPiece('wasm') ?? compileWasm(),
    engine,
  };
  started.module.catch(() => undefined);
  started.wasm.catch(() => undefined);
  started.engine?.catch(() => undefined);
  preload = started;
}

/** The browser build of sql.js, loaded on demand; its wasm file is served under "/assets/". */
export class BrowserSqlJsLoader extends SqlJsLoader {
  async loadModule(): Promise<InitSqlJsStatic> {
    if (preload) {
      try {
        return await preload.module;
      } catch {
        // Loaded again below, as without a preload.
      }
    }
    return importSqlJs();
  }

  async initialize(init: InitSqlJsStatic): Promise<SqlJsStatic> {
    if (preload?.engine) {
      try {
        return await preload.engine;
      } catch {
        // Made again below, as without the first script's engine.
      }
    }
    const locateFile = (file: string) => `${WASM_FOLDER}${file}`;
    const compiled = preload ? await preload.wasm.catch(() => null) : null;
    if (!compiled) return init({ locateFile });
    return init({
      locateFile,
      // The engine asks for its instance with these imports; the module is already compiled.
      instantiateWasm: (
        imports: WebAssembly.Imports,
        receive: (instance: WebAssembly.Instance) => void,
      ) => {
        void WebAssembly.instantiate(compiled, imports).then(receive);
        return {};
      },
    } as Parameters<InitSqlJsStatic>[0]);
  }
}
