import type { SqlJsStatic } from 'sql.js';
import { DATABASE_MESSAGES, toError } from './database-errors';
import { lazyModule } from '../shared/lazy-module';
import {
  installsNothing,
  runEveryStartContent,
  runPlatformSteps,
  type StartupChainSteps,
} from './startup-chain';
import { WebSqlEngine } from './web-engine';
import { takePreloadedDatabase, takePreloadedImage } from './web-store';
import type { BootDatabase } from '../platform/boot-handoff';
import { BASE_SEED_ASSET, SCHEMA_ASSET } from './knowledge/asset-paths';
import { NATIVE_PLUGINS } from '../platform/native-bridge';
import { DatabaseStartupSteps } from './startup-steps';

/** Rows that tell whether a start-up changed more than every start does again by itself. */
interface StartupRows {
  readonly ledger: number;
  readonly memories: number;
}

/** The native engine's code, needed only on a phone: loaded there, never on the web. */
const nativeEngine = lazyModule(() => import('./native-engine'));

const ENGINE_STEP_TIMEOUT_MS = 5_000;
const ASSET_STEP_TIMEOUT_MS = 5_000;

/**
 * The start-up: the engine choice with its fall-back from the native engine to the in-page one,
 * the chain of steps on the open database, the forgetting of a start for a retry, and the
 * factory reset.
 */
export abstract class DatabaseStartup extends DatabaseStartupSteps implements StartupChainSteps {
  // -------------------------------------------------------------------------
  // Start-up

  /**
   * Resolves when the database is ready on one engine. Every caller shares one
   * start-up; after a failure the next call starts a new one.
   */
  initialize(): Promise<void> {
    if (!this.initPromise) {
      this.startupRunning = true;
      const attempt: Promise<void> = this.initializeInternal().then(
        () => {
          this.startupRunning = false;
        },
        (failure: unknown) => {
          this.startupRunning = false;
          if (this.initPromise === attempt) this.initPromise = null;
          throw toError(failure);
        },
      );
      this.initPromise = attempt;
    }
    return this.initPromise;
  }

  /**
   * Resolves once the built-in knowledge of this start is in place: at once after a start that
   * installed content, else when the every-start content steps left until the chat was usable
   * have run; fails with their failure.
   */
  async knowledgeReady(): Promise<void> {
    await this.initialize();
    await this.contentWork;
  }

  /**
   * Forgets the start-up so that the next `initialize` starts over. A start-up
   * that is still running is kept, and the next `initialize` waits for it
   * rather than running a second chain beside it. The in-page database is
   * closed; the native connection is kept for the next start to retrieve.
   */
  resetInitialization(): void {
    if (this.startupRunning) return;
    this.knowledgeRows.forget();
    this.forgetStartState();
    this.closeWebDatabase();
    this.db = null;
    this.webDatabaseMode = false;
    this.initPromise = null;
  }

  /** The engine choice, and the start-up on the native engine with its fall-back. */
  private async initializeInternal(): Promise<void> {
    this.knowledgeRows.forget();
    this.forgetStartState();
    const web = this.bridge.platform() === 'web';
    this.loadCodeAhead(web);
    if (web) {
      await this.initializeWebDatabase();
      return;
    }
    const native = await nativeEngine();
    try {
      if (!this.bridge.isPluginAvailable(NATIVE_PLUGINS.sqlite))
        throw new Error(native.NATIVE_PLUGIN_MISSING);
      this.webDatabaseMode = false;
      this.db = new native.NativeSqlEngine(
        await native.openNativeConnection(await this.nativeManager()),
      );
      await this.db.open();
      const [schema, seed] = await Promise.all([
        this.fetchSqlAsset(SCHEMA_ASSET),
        this.fetchSqlAsset(BASE_SEED_ASSET),
      ]);
      // Outside a transaction, so that the schema's foreign-key pragma takes effect.
      await this.db.execute(schema, false);
      await this.runChain(seed, await this.recordedMigrations(), () => this.persist());
    } catch (failure) {
      if (!native.isNativeSqliteUnavailable(failure)) throw failure;
      await this.db?.close();
      this.db = null;
      await native.closeNativeConnection(await this.nativeManager());
      await this.initializeWebDatabase();
    }
  }

  /**
   * The start-up on the in-page engine; each slow step has its own limit and
   * message. What the start-up reads begins loading at once, side by side:
   * the engine, the saved image, the schema and seed, and on a new database
   * every content asset whose step has not run; each step still waits for its
   * own under its own limit, in the chain's order.
   */
  private async initializeWebDatabase(): Promise<void> {
    this.webDatabaseMode = true;
    let running = true;
    this.prefetchSqlAssets([SCHEMA_ASSET, BASE_SEED_ASSET]);
    // The first start may find the image already read by the entry point, and opened.
    const factory = this.objectDatabase.factory();
    const imageRead = takePreloadedImage(factory) ?? this.loadWebDatabase();
    const opened = takePreloadedDatabase(factory);
    void imageRead
      .then(async (image) => {
        // Without a saved image every content step will run.
        if (!image || image.byteLength === 0) {
          const { STARTUP_CONTENT_ASSETS } = await this.installers();
          if (running) this.prefetchSqlAssets(STARTUP_CONTENT_ASSETS.map(({ asset }) => asset));
        }
      })
      .catch(() => undefined);
    try {
      const init = await this.withTimeout(
        this.sqlJsLoader.loadModule(),
        ENGINE_STEP_TIMEOUT_MS,
        DATABASE_MESSAGES.engineModuleTimeout,
      );
      const engine = await this.withTimeout(
        this.sqlJsLoader.initialize(init),
        ENGINE_STEP_TIMEOUT_MS,
        DATABASE_MESSAGES.engineInitTimeout,
      );
      const image = await this.withTimeout(
        imageRead,
        this.webLoadTimeoutMs,
        DATABASE_MESSAGES.imageLoadTimeout,
      );
      const database = await this.openWebDatabase(engine, image, opened);
      this.closeWebDatabase();
      this.webDb = database;
      const [schema, seed] = await Promise.all([
        this.withTimeout(
          this.fetchSqlAsset(SCHEMA_ASSET),
          ASSET_STEP_TIMEOUT_MS,
          DATABASE_MESSAGES.schemaAssetTimeout,
        ),
        this.withTimeout(
          this.fetchSqlAsset(BASE_SEED_ASSET),
          ASSET_STEP_TIMEOUT_MS,
          DATABASE_MESSAGES.seedAssetTimeout,
        ),
      ]);
      database.runScript(schema);
      const before = await this.startupRows();
      const recorded = await this.recordedMigrations();
      if (!installsNothing(recorded))
        this.prefetchSqlAssets(await this.contentAssetsToInstall(recorded));
      await this.runChain(seed, recorded, () => this.persistStartup(before));
    } finally {
      running = false;
      this.prefetchedAssets.clear();
    }
  }

  /**
   * Starts loading the data operations, and on the phone the installers, beside the engine; the
   * first step or operation that needs them waits for them. In the page the installers start
   * loading once the saved image shows that content will be installed (none saved, or a one-time
   * step not yet recorded), else after the chat is usable, for the every-start content.
   */
  private loadCodeAhead(web: boolean): void {
    if (!web) this.installers().catch(() => undefined);
    this.operations().catch(() => undefined);
  }

  /**
   * Starts reading the assets now; each read is kept for the first step that
   * asks for its path, which then waits for it under its own limit. A failed
   * read fails only that step, and only if it runs.
   */
  private prefetchSqlAssets(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.prefetchedAssets.has(path)) continue;
      const text = this.readSqlAsset(path);
      text.catch(() => undefined);
      this.prefetchedAssets.set(path, text);
    }
  }

  /** The ledger ids the open database has recorded. */
  private async recordedMigrations(): Promise<Set<string>> {
    const { values } = await this.query('SELECT migration_id FROM mobile_schema_migrations');
    return new Set(values.map((row) => String(row['migration_id'])));
  }

  /**
   * The chain on the open database. One that holds every one-time id runs only the steps that
   * install no content before it is ready; the every-start content steps follow once the chat
   * is usable (`contentReady`), and the knowledge look-ups wait for them. Any other start runs
   * the whole chain, in its order, before it is ready.
   */
  private async runChain(
    seed: string,
    recorded: ReadonlySet<string>,
    finalSave: () => Promise<void>,
  ): Promise<void> {
    if (!installsNothing(recorded)) {
      await (await this.installers()).runStartupChain(this, seed, finalSave);
      return;
    }
    await runPlatformSteps(this, finalSave);
    this.contentWork = this.timers.nextTask().then(async () => {
      await runEveryStartContent(this);
      // The rows every start writes again need no save of their own; a dictionary that installed
      // at last (its id recorded now) does.
      if ((await this.recordedMigrations()).size > recorded.size) await this.persist();
    });
    this.contentWork.catch(() => undefined);
  }

  /** The assets of the content steps whose ledger ids the open database has not recorded. */
  private async contentAssetsToInstall(recorded: ReadonlySet<string>): Promise<string[]> {
    const { STARTUP_CONTENT_ASSETS } = await this.installers();
    return STARTUP_CONTENT_ASSETS.filter(({ migrationId }) => !recorded.has(migrationId)).map(
      ({ asset }) => asset,
    );
  }

  private async startupRows(): Promise<StartupRows> {
    const [row] = (
      await this.query(
        `SELECT (SELECT COUNT(*) FROM mobile_schema_migrations) AS ledger,
                (SELECT COUNT(*) FROM memories) AS memories`,
      )
    ).values;
    return { ledger: Number(row?.['ledger'] ?? 0), memories: Number(row?.['memories'] ?? 0) };
  }

  /**
   * The chain's last step on the in-page engine. A start that opened a saved
   * image and then neither ran a one-time step nor restored memories changed
   * nothing that the next start would not do again by itself (the every-start
   * steps write the same rows at every start), so its image is already the
   * one to keep; any other start saves.
   */
  private async persistStartup(before: StartupRows): Promise<void> {
    if (before.ledger > 0) {
      const after = await this.startupRows();
      if (after.ledger === before.ledger && after.memories === before.memories) return;
    }
    await this.persist();
  }

  /**
   * The saved image as a database, or an empty one. sql.js accepts any bytes
   * and fails only at the first statement that reads a bad page, so the probe
   * reads every page (`PRAGMA quick_check`): an image damaged only in its
   * later pages would otherwise open and then fail the chain at every start.
   * An image that fails the probe is deleted and the start-up goes on empty
   * (the user-data backup then brings the memories back); the next
   * `takeDamagedImageNotice` tells so once.
   */
  private async openWebDatabase(
    engine: SqlJsStatic,
    image: Uint8Array | null,
    openedEarly: Promise<BootDatabase | null> | null,
  ): Promise<WebSqlEngine> {
    // The page's first script may have opened and probed this image already, on this engine.
    const early = openedEarly ? await openedEarly.catch(() => null) : null;
    const taken = early?.engine === engine && image && image.byteLength > 0 ? early : null;
    if (early && !taken) early.database.close();
    if (image && image.byteLength > 0) {
      let opened: WebSqlEngine | null = taken ? new WebSqlEngine(taken.database) : null;
      if (!opened) {
        try {
          opened = new WebSqlEngine(new engine.Database(image));
        } catch {
          // Not a database at all: handled below as a damaged image.
        }
      }
      if (opened && (taken?.intact || opened.isIntact())) return opened;
      opened?.close();
      this.damagedImageReplaced = true;
      await this.deleteWebDatabase().catch(() => undefined);
    }
    return new WebSqlEngine(new engine.Database());
  }

  /**
   * Whether a start-up since the last call found the saved image damaged and
   * started without it; true once per such start-up.
   */
  takeDamagedImageNotice(): boolean {
    const replaced = this.damagedImageReplaced;
    this.damagedImageReplaced = false;
    return replaced;
  }

  /**
   * Wipes the local data: the in-page database and its image, the native
   * database and the user-data backup. It works when the start-up failed
   * too, which is when the user is told to use it: a running start-up is
   * waited for, a failed one is not retried first. Every wipe is tried; the
   * first failure is then passed on.
   */
  async factoryReset(): Promise<void> {
    if (this.startupRunning && this.initPromise) await this.initPromise.catch(() => undefined);
    await Promise.all([
      this.contentWork.catch(() => undefined),
      this.webPersistQueue,
      this.userBackupQueue,
    ]);
    const failures: unknown[] = [];
    const attempt = async (wipe: () => Promise<void>): Promise<void> => {
      try {
        await wipe();
      } catch (failure) {
        failures.push(failure);
      }
    };
    this.knowledgeRows.forget();
    this.forgetStartState();
    this.closeWebDatabase();
    if (this.bridge.platform() !== 'web') await attempt(() => this.deleteNativeDatabase());
    await attempt(() => this.deleteWebDatabase());
    await attempt(() => this.deleteUserBackup());
    this.db = null;
    this.webDatabaseMode = false;
    this.initPromise = null;
    if (failures.length > 0) throw toError(failures[0]);
  }

  /**
   * Deletes the native database through a connection to it (the open one, or
   * one made for the purpose), then releases the connection.
   */
  private async deleteNativeDatabase(): Promise<void> {
    const native = await nativeEngine();
    let engine = this.db;
    const madeForReset = !engine;
    try {
      if (!engine) {
        if (!this.bridge.isPluginAvailable(NATIVE_PLUGINS.sqlite)) return;
        engine = new native.NativeSqlEngine(
          await native.openNativeConnection(await this.nativeManager()),
        );
        await engine.open();
      }
      await engine.delete();
    } catch (failure) {
      // A plugin that cannot serve on this device holds no database to delete.
      if (madeForReset && native.isNativeSqliteUnavailable(failure)) return;
      throw failure;
    } finally {
      await engine?.close();
      this.db = null;
      await native.closeNativeConnection(await this.nativeManager());
    }
  }
}
