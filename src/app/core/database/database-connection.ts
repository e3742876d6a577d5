import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { assetHttpFailure, DATABASE_MESSAGES } from './database-errors';
import { KnowledgeRowCache } from './knowledge-row-cache';
import { NATIVE_DATABASE_NAME, NativeSqlEngine } from './native-engine';
import type { SqlBatchExecutor, SqlStatement, SqlValue } from './sql-executor';
import { SqlJsLoader } from './sql-js-loader';
import { splitSqlStatements, stripSqlTransactionWrapper } from './sql-script';
import type { UserDataBackup } from './user-data-backup';
import { WebSqlEngine } from './web-engine';
import { imageStoreName, WEB_STORE, WebObjectStore } from './web-store';
import { withTimeout } from '../shared/with-timeout';
import { lazyModule } from '../shared/lazy-module';
import { CONTENT_ASSET_FOLDER } from './knowledge/asset-paths';
import type { ContentInstallerHost } from './knowledge/content-scripts';
import { normalizeText, normalizeTopic } from './text-folding';
import type { QueryResult } from '../models';
import { AppAssets } from '../platform/app-assets';
import { Clock } from '../platform/clock';
import { IdGenerator } from '../platform/ids';
import { NativeBridge } from '../platform/native-bridge';
import { NativeSqlite } from '../platform/native-sqlite';
import { ObjectDatabase } from '../platform/object-database';
import { Timers } from '../platform/timers';
type ContentInstallers = typeof import('./knowledge/installers');
type DataOperations = typeof import('./operations');

/** Loads the content installers; the module is loaded once, whoever asks first. */
const importInstallers = (): Promise<ContentInstallers> => import('./knowledge/installers');
/** Loads the data operations' statements; the module is loaded once, whoever asks first. */
const importOperations = (): Promise<DataOperations> => import('./operations');

const SQL_ASSET_PATH = /^assets\/db\/[a-z0-9][a-z0-9.-]*\.sql$/;

/**
 * The open database and its durability: the engine of this start (native or in-page), the
 * statement primitives every concern runs on, the in-page image saves and the object database
 * (image and user-data backup). The start-up, the built-in knowledge steps and the data
 * operations build on it; `KolvaneDatabaseService` is the whole.
 */
export abstract class DatabaseConnection implements SqlBatchExecutor, ContentInstallerHost {
  readonly databaseName = NATIVE_DATABASE_NAME;
  readonly backupStoreName = WEB_STORE.backupStore;
  readonly userBackupKey = WEB_STORE.backupKey;
  readonly webStoreName = WEB_STORE.imageStore;
  readonly legacyWebStoreName = WEB_STORE.legacyImageStore;
  readonly webStoreVersion = WEB_STORE.version;
  readonly webLoadTimeoutMs = 15_000;
  readonly webPersistTimeoutMs = 12_000;

  protected readonly webStore: WebObjectStore;
  protected db: NativeSqlEngine | null = null;
  protected webDb: WebSqlEngine | null = null;
  protected webDatabaseMode = false;
  protected webPersistQueue: Promise<void> = Promise.resolve();
  /** The queued image save that has not exported yet, which new writes join. */
  protected waitingSave: Promise<void> | null = null;
  protected userBackupQueue: Promise<void> = Promise.resolve();
  /** The queued backup write that has not read the rows yet, which new writes join. */
  protected waitingBackup: Promise<void> | null = null;
  protected initPromise: Promise<void> | null = null;
  /** The conversation rows every turn scans, until a write may change them. */
  protected readonly knowledgeRows = new KnowledgeRowCache();
  protected startupRunning = false;
  protected damagedImageReplaced = false;
  /** The content installers, loaded when a start-up first needs them. */
  protected readonly installers = lazyModule(importInstallers);
  /** The statements of the data operations, loaded with the start-up. */
  protected readonly operations = lazyModule(importOperations);
  /** Asset texts fetched ahead by a running start-up, each handed to the first read of its path. */
  protected readonly prefetchedAssets = new Map<string, Promise<string>>();
  protected readonly now = (): string => this.clock.nowIso();

  constructor(
    protected readonly bridge: NativeBridge,
    protected readonly nativeSqlite: NativeSqlite,
    protected readonly assets: AppAssets,
    protected readonly objectDatabase: ObjectDatabase,
    protected readonly sqlJsLoader: SqlJsLoader,
    protected readonly clock: Clock,
    protected readonly timers: Timers,
    protected readonly ids: IdGenerator,
  ) {
    this.webStore = new WebObjectStore(() => this.objectDatabase.factory());
  }

  // -------------------------------------------------------------------------
  // Primitives

  /** Rows of one statement (the first result set), keyed by column name. */
  async query(statement: string, values: readonly SqlValue[] = []): Promise<QueryResult> {
    if (this.isWebDatabaseMode()) return this.requireWebDatabase().query(statement, values);
    return this.nativeConnection().query(statement, values);
  }

  /** Runs one statement with bound parameters. */
  async run(statement: string, values: readonly SqlValue[] = []): Promise<void> {
    await this.knowledgeRows.around(async () => {
      if (this.isWebDatabaseMode()) {
        this.requireWebDatabase().run(statement, values);
        return;
      }
      await this.nativeConnection().run(statement, values);
    }, [statement]);
  }

  /**
   * Runs the statements as one unit in a transaction of their own: on the
   * in-page engine in one synchronous stretch from BEGIN to COMMIT, on the
   * native engine in one call that brings its own transaction. Nothing else
   * can join the transaction while it is open, and a failure leaves none of
   * the statements applied.
   */
  async runBatchInTransaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.knowledgeRows.around(
      async () => {
        if (this.isWebDatabaseMode()) {
          this.requireWebDatabase().runBatchInTransaction(statements);
          return;
        }
        await this.nativeConnection().runBatchInTransaction(statements);
      },
      // A batch repeats a few statement texts many times: each is looked at once.
      [...new Set(statements.map(({ statement }) => statement))],
    );
  }

  /**
   * Runs a whole content script: in one call on the native engine, and on the
   * in-page engine statement by statement inside one transaction, so that a
   * failing statement leaves none of the script applied.
   */
  async executeDictionarySqlAsset(script: string): Promise<void> {
    const cleaned = this.stripSqlTransactionWrapper(script);
    await this.knowledgeRows.around(async () => {
      if (this.isWebDatabaseMode()) {
        this.requireWebDatabase().runScriptStatements(splitSqlStatements(cleaned));
        return;
      }
      await this.nativeConnection().execute(cleaned);
    }, null);
  }

  /**
   * The text of one of the app's SQL assets: the start-up's read ahead of it
   * when there is one, else a read now. Only files of the asset folder are
   * read, so nothing from elsewhere is ever run as SQL.
   */
  async fetchSqlAsset(path: string): Promise<string> {
    const prefetched = this.prefetchedAssets.get(path);
    if (prefetched) {
      this.prefetchedAssets.delete(path);
      return prefetched;
    }
    return this.readSqlAsset(path);
  }

  protected async readSqlAsset(path: string): Promise<string> {
    if (!SQL_ASSET_PATH.test(path) || path.includes('..')) {
      throw new Error(
        `No se permite cargar ${path} como SQL: solo archivos de ${CONTENT_ASSET_FOLDER}.`,
      );
    }
    const response = await this.assets.fetch(path);
    if (!response.ok) throw new Error(assetHttpFailure(path, response.status));
    return response.text();
  }

  stripSqlTransactionWrapper(script: string): string {
    return stripSqlTransactionWrapper(script);
  }

  withTimeout<T>(operation: Promise<T>, ms: number, message: string): Promise<T> {
    return withTimeout(this.timers, operation, ms, message);
  }

  /**
   * Makes the database durable. On the in-page engine the image saves run one
   * after another; each exports the database when its turn comes, so it
   * carries every change made before it, and a failed or late save never
   * blocks the next one. A save that has not exported yet is shared: writes
   * that ask for a save while one is waiting (behind a running save, or for
   * the task that asked for it to end) join that one export and put, and
   * resolve or fail with it.
   */
  async persist(): Promise<void> {
    if (!this.isWebDatabaseMode()) return;
    this.requireWebDatabase();
    this.waitingSave ??= this.queueSave();
    await this.waitingSave;
  }

  /**
   * The next image save: it waits for the previous one however that ended,
   * then lets the current task's writes come in, and exports when it starts,
   * from which moment later writes need a save of their own.
   */
  private queueSave(): Promise<void> {
    const save = this.webPersistQueue
      .then(() => this.timers.nextTask())
      .then(() => {
        this.waitingSave = null;
        return this.withTimeout(
          this.saveCurrentImage(),
          this.webPersistTimeoutMs,
          DATABASE_MESSAGES.imageSaveTimeout,
        );
      });
    this.webPersistQueue = save.catch(() => undefined);
    return save;
  }

  private async saveCurrentImage(): Promise<void> {
    const bytes = this.requireWebDatabase().export();
    await this.saveWebDatabase(bytes);
  }

  isWebDatabaseMode(): boolean {
    return this.webDatabaseMode || this.bridge.platform() === 'web';
  }

  canUseIndexedDb(): boolean {
    return this.webStore.available();
  }

  /** The open native connection: query, run and whole-script execute. */
  nativeConnection(): NativeSqlEngine {
    if (!this.db) throw new Error(DATABASE_MESSAGES.nativeNotInitialized);
    return this.db;
  }

  protected requireWebDatabase(): WebSqlEngine {
    if (!this.webDb) throw new Error(DATABASE_MESSAGES.webNotInitialized);
    return this.webDb;
  }

  /** The schema and the base seed go to the engine as one multi-statement text. */
  protected async runWholeScript(script: string): Promise<void> {
    await this.knowledgeRows.around(async () => {
      if (this.isWebDatabaseMode()) this.requireWebDatabase().runScript(script);
      else await this.nativeConnection().execute(script);
    }, null);
  }

  protected closeWebDatabase(): void {
    this.webDb?.close();
    this.webDb = null;
  }

  // -------------------------------------------------------------------------
  // Object database: image and user-data backup

  openWebStore(): Promise<IDBDatabase> {
    return this.webStore.open();
  }

  webDatabaseStoreName(database: IDBDatabase): string {
    return imageStoreName(database);
  }

  loadWebDatabase(): Promise<Uint8Array | null> {
    return this.webStore.loadImage();
  }

  saveWebDatabase(bytes: Uint8Array): Promise<void> {
    return this.webStore.saveImage(bytes);
  }

  async deleteWebDatabase(): Promise<void> {
    if (this.canUseIndexedDb()) await this.webStore.deleteImage();
  }

  /**
   * Refreshes the backup of the seed's memories and learning answers. Never
   * fails: the caller's write has succeeded whatever happens here. Writes
   * queue one after another, so the last one reflects the latest rows, and a
   * write asked for while another still waits to start joins it, since it
   * reads the rows only when it starts; an empty read never replaces an
   * existing backup.
   */
  backupUserData(): Promise<void> {
    if (this.waitingBackup) return this.waitingBackup;
    const write = this.userBackupQueue.then(async () => {
      this.waitingBackup = null;
      if (!this.canUseIndexedDb()) return;
      const ops = await this.operations();
      const backup = await ops.readUserDataBackup(this, this.now());
      if (backup) await this.saveUserBackup(backup);
    });
    this.userBackupQueue = write.catch(() => undefined);
    this.waitingBackup = this.userBackupQueue;
    return this.userBackupQueue;
  }

  async loadUserBackup(): Promise<UserDataBackup | null> {
    if (!this.canUseIndexedDb()) return null;
    const [stored, ops] = await Promise.all([this.webStore.loadBackup(), this.operations()]);
    return ops.isUserDataBackup(stored) ? stored : null;
  }

  saveUserBackup(backup: UserDataBackup): Promise<void> {
    return this.webStore.saveBackup(backup);
  }

  async deleteUserBackup(): Promise<void> {
    if (this.canUseIndexedDb()) await this.webStore.deleteBackup();
  }

  /** A write of user data is saved, then copied into the user-data backup. */
  protected async saveUserData(): Promise<void> {
    await this.persist();
    await this.backupUserData();
  }

  /**
   * The native plugin's connection manager. The plugin's code is loaded only
   * here, on a phone: the web never needs it. A failed load is tried again.
   */
  protected readonly nativeManager = lazyModule(async (): Promise<SQLiteConnection> => {
    const [{ SQLiteConnection }, plugin] = await Promise.all([
      import('@capacitor-community/sqlite'),
      this.nativeSqlite.plugin(),
    ]);
    return new SQLiteConnection(plugin);
  });

  /** Trimmed, lower case, single spaces: the form topics are stored and compared in. */
  normalizeTopic(text: string): string {
    return normalizeTopic(text);
  }

  /** `normalizeTopic` without accents: the form dictionary words and patterns are compared in. */
  normalizeText(text: string): string {
    return normalizeText(text);
  }
}
