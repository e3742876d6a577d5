/**
 * What a unit test needs to run the database service in Node: app assets read
 * from disk (with switches for a missing, failing or stalled file), sql.js
 * with its wasm binary from node_modules, a private object database, the fake
 * native plugin and timers that fire on demand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { InitSqlJsStatic, SqlJsStatic } from 'sql.js';
import { loadSqlJsForTests } from '../../test/support/sql-js';
import { SqlJsLoader } from '../app/core/database/sql-js-loader';
import { KolvaneDatabaseService } from '../app/core/database/kolvane-database.service';
import { AppAssets, type AssetResponse } from '../app/core/platform/app-assets';
import { NativeSqlite } from '../app/core/platform/native-sqlite';
import { NATIVE_PLUGINS } from '../app/core/platform/native-bridge';
import { ObjectDatabase } from '../app/core/platform/object-database';
import { FakeSqlitePlugin } from './fake-sqlite-plugin';
import { ManualTimers } from './manual-timers';
import { FakeClock, FakeNativeBridge, SequentialIdGenerator } from './platform-fakes';

type AssetOverride = { text: string } | { status: number } | 'hang' | 'network-error';

// The object store makes its key ranges from the web view's global, which the unit-test setup
// provides; a benchmark run with no setup gets fake-indexeddb's own, to go with its factories.
globalThis.IDBKeyRange ??= IDBKeyRange;

/**
 * App assets read from folders of the repository. Each mount maps a path
 * prefix (or an exact path) to a folder or file; the longest match wins.
 */
export class DiskAppAssets extends AppAssets {
  readonly fetched: string[] = [];
  private readonly overrides = new Map<string, AssetOverride>();

  constructor(private readonly mounts: ReadonlyArray<readonly [prefix: string, target: string]>) {
    super();
  }

  /** Serves this text instead of the file. */
  setText(path: string, text: string): void {
    this.overrides.set(path, { text });
  }

  /** Answers with this status (404 for a missing file, 500 for a broken server). */
  respond(path: string, status: number): void {
    this.overrides.set(path, { status });
  }

  /** Never answers. */
  hang(path: string): void {
    this.overrides.set(path, 'hang');
  }

  /** Fails as an unreachable server does. */
  failNetwork(path: string): void {
    this.overrides.set(path, 'network-error');
  }

  restore(path: string): void {
    this.overrides.delete(path);
  }

  async fetch(path: string): Promise<AssetResponse> {
    this.fetched.push(path);
    const override = this.overrides.get(path);
    if (override === 'hang') return new Promise<AssetResponse>(() => undefined);
    if (override === 'network-error') throw new TypeError('Failed to fetch');
    if (override && 'status' in override) return response(override.status, '');
    if (override) return response(200, override.text);
    const file = this.resolve(path);
    if (!file) return response(404, 'Not found');
    try {
      return response(200, readFileSync(file, 'utf8'));
    } catch {
      return response(404, 'Not found');
    }
  }

  private resolve(path: string): string | null {
    const mount = [...this.mounts]
      .filter(([prefix]) => path === prefix || (prefix.endsWith('/') && path.startsWith(prefix)))
      .sort((a, b) => b[0].length - a[0].length)[0];
    if (!mount) return null;
    const [prefix, target] = mount;
    return path === prefix
      ? join(process.cwd(), target)
      : join(process.cwd(), target, path.slice(prefix.length));
  }
}

function response(status: number, body: string): AssetResponse {
  return { ok: status >= 200 && status < 300, status, text: async () => body };
}

/** The shipped schema beside the small fixture assets of test/fixtures/db/. */
export function fixtureAssets(): DiskAppAssets {
  return new DiskAppAssets([
    ['assets/db/', 'test/fixtures/db/'],
    ['assets/db/kolvane-mobile.schema.sql', 'public/assets/db/kolvane-mobile.schema.sql'],
  ]);
}

/** The assets as the app ships them. */
export function shippedAssets(): DiskAppAssets {
  return new DiskAppAssets([['assets/', 'public/assets/']]);
}

/** sql.js from node_modules; either step can be made to stall. */
export class TestSqlJsLoader extends SqlJsLoader {
  stallModule = false;
  stallInitialize = false;

  loadModule(): Promise<InitSqlJsStatic> {
    if (this.stallModule) return new Promise(() => undefined);
    const init = (() => loadSqlJsForTests()) as unknown as InitSqlJsStatic;
    return Promise.resolve(init);
  }

  initialize(init: InitSqlJsStatic): Promise<SqlJsStatic> {
    if (this.stallInitialize) return new Promise(() => undefined);
    return init();
  }
}

/** An object database of its own for each test (or none, as in a web view without one). */
export class TestObjectDatabase extends ObjectDatabase {
  constructor(public current: IDBFactory | null = new IDBFactory()) {
    super();
  }

  factory(): IDBFactory | null {
    return this.current;
  }
}

export class FakeNativeSqlite extends NativeSqlite {
  constructor(readonly fake: FakeSqlitePlugin) {
    super();
  }

  async plugin() {
    return this.fake.asPlugin();
  }
}

export interface DatabaseHarnessOptions {
  /** "web" (default) or a native platform name such as "android". */
  platform?: string;
  /** Whether the native bridge offers the SQLite plugin (native platforms only; default true). */
  nativePlugin?: boolean;
  assets?: DiskAppAssets;
  objectDatabase?: TestObjectDatabase;
  plugin?: FakeSqlitePlugin;
  timers?: ManualTimers;
}

export interface DatabaseHarness {
  readonly service: KolvaneDatabaseService;
  readonly bridge: FakeNativeBridge;
  readonly assets: DiskAppAssets;
  readonly objectDatabase: TestObjectDatabase;
  readonly plugin: FakeSqlitePlugin;
  readonly loader: TestSqlJsLoader;
  readonly clock: FakeClock;
  readonly timers: ManualTimers;
  readonly ids: SequentialIdGenerator;
  /** A second service on the same object database, plugin files and assets, as after an app restart. */
  restart(): DatabaseHarness;
}

export async function createDatabaseHarness(
  options: DatabaseHarnessOptions = {},
): Promise<DatabaseHarness> {
  const sql = await loadSqlJsForTests();
  const platform = options.platform ?? 'web';
  const plugins = new Set<string>(
    platform !== 'web' && options.nativePlugin !== false ? [NATIVE_PLUGINS.sqlite] : [],
  );
  const parts = {
    bridge: new FakeNativeBridge(platform, plugins),
    assets: options.assets ?? fixtureAssets(),
    objectDatabase: options.objectDatabase ?? new TestObjectDatabase(),
    plugin: options.plugin ?? new FakeSqlitePlugin(sql),
    timers: options.timers ?? new ManualTimers(),
    // One generator across restarts, so ids never repeat within a test.
    ids: new SequentialIdGenerator('db-'),
  };
  const build = (): DatabaseHarness => {
    const loader = new TestSqlJsLoader();
    const clock = new FakeClock();
    const service = new KolvaneDatabaseService(
      parts.bridge,
      new FakeNativeSqlite(parts.plugin),
      parts.assets,
      parts.objectDatabase,
      loader,
      clock,
      parts.timers,
      parts.ids,
    );
    return {
      ...parts,
      service,
      loader,
      clock,
      restart: () => {
        parts.plugin.restartProcess();
        return build();
      },
    };
  };
  return build();
}
