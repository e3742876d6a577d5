import { Injectable } from '@angular/core';
import type { InitSqlJsStatic, SqlJsStatic } from 'sql.js';

/**
 * Loads the in-page SQLite engine in two steps, each bounded on its own by the
 * start-up: the module, then the engine with its wasm support file.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSqlJsLoader() })
export abstract class SqlJsLoader {
  abstract loadModule(): Promise<InitSqlJsStatic>;
  abstract initialize(init: InitSqlJsStatic): Promise<SqlJsStatic>;
}

/** The browser build of sql.js, loaded on demand; its wasm file is served under "/assets/". */
export class BrowserSqlJsLoader extends SqlJsLoader {
  async loadModule(): Promise<InitSqlJsStatic> {
    const module = await import('sql.js');
    // The bundler hands the CommonJS export over as the default or as the module itself.
    return (module.default ?? module) as InitSqlJsStatic;
  }

  initialize(init: InitSqlJsStatic): Promise<SqlJsStatic> {
    return init({ locateFile: (file: string) => `/assets/${file}` });
  }
}
