/**
 * sql.js for unit tests: the Node build of the engine, loaded with its
 * wasm binary read from node_modules instead of fetched from the app's assets.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | null = null;

export function sqlJsWasmBinary(): Uint8Array {
  const require = createRequire(import.meta.url);
  const dist = dirname(require.resolve('sql.js/dist/sql-wasm.js'));
  return new Uint8Array(readFileSync(join(dist, 'sql-wasm.wasm')));
}

export function loadSqlJsForTests(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ wasmBinary: sqlJsWasmBinary() as unknown as ArrayBuffer });
  return engine;
}
