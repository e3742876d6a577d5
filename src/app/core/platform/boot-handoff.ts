import type { Database, SqlJsStatic } from 'sql.js';

/**
 * What the page's first script (`assets/boot/preload.js`) starts in a browser before the app's
 * code has loaded, for the app's start-up to take over: each piece is taken once, and a piece
 * that is missing or fails is done by the start-up itself, under its own limits and messages.
 */
export interface BootHandoff {
  /** The saved image as read from the web view's own object database; null when none is saved. */
  image?: Promise<unknown>;
  /** The in-page engine's wasm file, compiled. */
  wasm?: Promise<WebAssembly.Module>;
  /** The in-page engine, made on that compiled file. */
  engine?: Promise<SqlJsStatic>;
  /** The saved image opened on that engine and probed, or null when there was nothing to open. */
  database?: Promise<BootDatabase | null>;
  /** The responses of the app's own files that every start reads, by app-relative path. */
  responses?: Record<string, Promise<Response> | undefined>;
}

/** The saved image opened by the first script. */
export interface BootDatabase {
  /** The engine it was opened on. */
  readonly engine: SqlJsStatic;
  readonly database: Database;
  /** Whether it passed the probe that reads every page (`PRAGMA quick_check`). */
  readonly intact: boolean;
}

function handoff(): BootHandoff | undefined {
  return (globalThis as { __kolvaneBoot?: BootHandoff }).__kolvaneBoot;
}

/** Takes one piece of the first script's work; later calls find nothing. */
export function takeBootPiece<K extends Exclude<keyof BootHandoff, 'responses'>>(
  name: K,
): BootHandoff[K] | undefined {
  const boot = handoff();
  const piece = boot?.[name];
  if (boot) delete boot[name];
  return piece;
}

/** Takes the first script's response for one of the app's files, if it fetched that file. */
export function takeBootResponse(path: string): Promise<Response> | undefined {
  const responses = handoff()?.responses;
  const response = responses?.[path];
  if (responses) delete responses[path];
  return response;
}
