import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { assetHttpFailure, DATABASE_MESSAGES } from './database-errors';
import { KnowledgeRowCache } from './knowledge-row-cache';
import type { NativeSqlEngine } from './native-engine';
import type { SqlBatchExecutor, SqlStatement, SqlValue } from './sql-executor';
import { SqlJsLoader } from './sql-js-loader';
import { splitSqlStatements, stripSqlTransactionWrapper } from './sql-script';
import { PendingBackupRows } from './pending-backup-rows';
import type { UserDataBackup } from './user-data-backup';
import { WebSqlEngine } from './web-engine';
import type { BackupRowChanges, BackupRowKind } from './backup-store';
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

/**
 * Starts loading the data operations before the app bootstraps: every start-up runs its steps
 * and first loads through them, so they load beside the app's own code rather than after it.
 */
export function preloadDataOperations(): void {
  importOperations().catch(() => undefined);
}

const SQL_ASSET_PATH = /^assets\/db\/[a-z0-9][a-z0-9.-]*\.sql$/;

/**
 * The longest a hold keeps a write out of the saved image: writes made while
 * saves are held reach it this long after the first of them at the latest,
 * even when the hold lasts longer (a turn that waits for a language model).
 */
export const HELD_SAVE_LIMIT_MS = 1_500;

/**
 * Image saves (and backup writes) held back, so that the writes of one unit
 * of work reach the saved image in one save: while a hold is open, `persist`
 * and `backupUserData` resolve at once without saving, and what they would
 * have saved waits for `flush` or `release`, or for `HELD_SAVE_LIMIT_MS`.
 */
export interface SaveHold {
  /** Saves now what the writes so far changed; the hold stays. */
  flush(): Promise<void>;
  /** Ends the hold (once) and saves what it kept back. */
  release(): Promise<void>;
}

/**
 * The open database and its durability: the engine of this start (native or in-page), the
 * statement primitives every concern runs on, the in-page image saves and the object database
 * (image and user-data backup). The start-up, the built-in knowledge steps and the data
 * operations build on it; `KolvaneDatabaseService` is the whole.
 */
export abstract class DatabaseConnection implements SqlBatchExecutor, ContentInstallerHost {
  /** The native database's name, which is also the key of the in-page image. */
  readonly databaseName = WEB_STORE.imageKey;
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
  /** Rows of the user-data backup changed since it last took them. */
  protected readonly pendingBackupRows = new PendingBackupRows();
  /**
   * Whether the backup holds every row of this start's database, apart from
   * the rows pending: true once a full comparison with the database has run.
   */
  protected backupInStep = false;
  /**
   * The every-start content steps of a start that left them until the chat was usable (see
   * `runChain`); the knowledge look-ups wait for them. Settled at once otherwise.
   */
  protected contentWork: Promise<void> = Promise.resolve();
  /** Whether this start has made sure of the chat tables, which every chat operation needs. */
  protected chatSchemaReady = false;
  /** Open holds of the image saves; while any is open, writes wait for it. */
  private saveHolds = 0;
  /** A write of the in-page database that no save has taken yet, because of a hold. */
  private unsavedImage = false;
  private heldSaveTimer: ReturnType<Timers['setTimeout']> | null = null;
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
   * resolve or fail with it. While saves are held (`holdSaves`) it resolves
   * at once, and the hold's end saves the write.
   */
  async persist(): Promise<void> {
    if (!this.isWebDatabaseMode()) return;
    this.requireWebDatabase();
    if (this.saveHolds > 0) {
      this.keepForHeldSave();
      return;
    }
    await this.saveImageNow();
  }

  private saveImageNow(): Promise<void> {
    this.unsavedImage = false;
    this.timers.clearTimeout(this.heldSaveTimer);
    this.heldSaveTimer = null;
    this.waitingSave ??= this.queueSave();
    return this.waitingSave;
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

  /**
   * Exports the database and, at the same moment, reads the backup rows that
   * changed since the backup last took them; both go into the object
   * database in one transaction, so that the saved image never holds a
   * memory the backup lacks. A failed save leaves those rows to the next one.
   */
  private async saveCurrentImage(): Promise<void> {
    const ops = this.pendingBackupRows.size > 0 ? await this.operations() : null;
    // From here to the put's start nothing yields: the rows are those of the image.
    const engine = this.requireWebDatabase();
    const bytes = engine.export();
    const taken = this.pendingBackupRows.take();
    let changes: BackupRowChanges | null = null;
    try {
      if (ops && taken.memories.length + taken.answers.length > 0) {
        changes = ops.readBackupRowsNow(
          (statement, values) => engine.query(statement, values),
          taken,
          this.now(),
        );
      }
      await this.saveWebDatabase(bytes, changes);
    } catch (failure) {
      this.pendingBackupRows.restore(taken);
      throw failure;
    }
  }

  /**
   * Holds the image saves and backup writes until the hold is released, so
   * that every write of a unit of work (a turn of the chat) reaches the saved
   * image in one save. Writes made meanwhile, by anyone, resolve once they
   * are applied; they are saved by the hold's `flush` or `release`, and at
   * the latest `HELD_SAVE_LIMIT_MS` after the first of them.
   */
  holdSaves(): SaveHold {
    this.saveHolds += 1;
    let released = false;
    return {
      flush: () => this.saveWhatWasHeld(),
      release: async () => {
        if (released) return;
        released = true;
        this.saveHolds -= 1;
        await this.saveWhatWasHeld();
      },
    };
  }

  /** Saves what holds kept back: the image, when a write waits for it, and the backup rows. */
  private async saveWhatWasHeld(): Promise<void> {
    if (this.unsavedImage && this.webDb && this.isWebDatabaseMode()) await this.saveImageNow();
    if (this.pendingBackupRows.size > 0) await this.writeBackup();
  }

  private keepForHeldSave(): void {
    this.unsavedImage = true;
    this.armHeldSave();
  }

  /** What a hold keeps back is saved this long after the first write it kept, at the latest. */
  private armHeldSave(): void {
    this.heldSaveTimer ??= this.timers.setTimeout(() => {
      this.heldSaveTimer = null;
      void this.saveWhatWasHeld().catch(() => undefined);
    }, HELD_SAVE_LIMIT_MS);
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

  /** Replaces the saved image; backup rows given with it are written in the same transaction. */
  async saveWebDatabase(
    bytes: Uint8Array,
    backupRows: BackupRowChanges | null = null,
  ): Promise<void> {
    const ops = backupRows ? await this.operations() : null;
    await this.webStore.saveImage(
      bytes,
      ops && backupRows ? (backups) => ops.putBackupRows(backups, backupRows) : null,
    );
  }

  async deleteWebDatabase(): Promise<void> {
    if (this.canUseIndexedDb()) await this.webStore.deleteImage();
  }

  /**
   * Brings the backup of the seed's memories and learning answers up to
   * date. It writes only the rows that changed since it last took them; the
   * first time in a start, it compares every row of the database with the
   * versions the backup holds and writes those it lacks. Never fails: the
   * caller's write has succeeded whatever happens here. Writes queue one
   * after another, and one asked for while another still waits to start
   * joins it, since it reads the rows only when it starts. Nothing is ever
   * removed from the backup, so an empty database never empties it. While
   * saves are held it waits for the hold's end.
   */
  backupUserData(): Promise<void> {
    if (this.saveHolds > 0) {
      this.armHeldSave();
      return Promise.resolve();
    }
    return this.writeBackup();
  }

  private writeBackup(): Promise<void> {
    if (this.waitingBackup) return this.waitingBackup;
    const write = this.userBackupQueue.then(async () => {
      this.waitingBackup = null;
      if (!this.canUseIndexedDb()) return;
      // The first write of a start compares every row; the rows noted meanwhile go with it.
      const whole = !this.backupInStep;
      const taken = this.pendingBackupRows.take();
      if (!whole && taken.memories.length + taken.answers.length === 0) return;
      try {
        const [ops, database] = await Promise.all([this.operations(), this.webStore.backupStore()]);
        await ops.writeUserBackup(this, database, whole ? null : taken, this.now());
        if (whole) this.backupInStep = true;
      } catch (failure) {
        this.pendingBackupRows.restore(taken);
        throw failure;
      }
    });
    this.userBackupQueue = write.catch(() => undefined);
    this.waitingBackup = this.userBackupQueue;
    return this.userBackupQueue;
  }

  /**
   * Forgets what this start knew of its database and backup, and what it had
   * left unsaved: a new start (or a wipe) begins without them.
   */
  protected forgetStartState(): void {
    this.contentWork = Promise.resolve();
    this.chatSchemaReady = false;
    this.pendingBackupRows.clear();
    this.backupInStep = false;
    this.unsavedImage = false;
    this.timers.clearTimeout(this.heldSaveTimer);
    this.heldSaveTimer = null;
  }

  /** Notes rows of the backup that a write changed, for the next write of the backup. */
  protected noteBackupRows(kind: BackupRowKind, ids: Iterable<string>): void {
    this.pendingBackupRows.note(kind, ids);
  }

  async loadUserBackup(): Promise<UserDataBackup | null> {
    if (!this.canUseIndexedDb()) return null;
    const [database, ops] = await Promise.all([this.webStore.backupStore(), this.operations()]);
    return ops.assembleUserDataBackup(await ops.loadStoredBackup(database));
  }

  async saveUserBackup(backup: UserDataBackup): Promise<void> {
    const [database, ops] = await Promise.all([this.webStore.backupStore(), this.operations()]);
    await ops.saveBackupRecord(database, backup);
  }

  async deleteUserBackup(): Promise<void> {
    if (!this.canUseIndexedDb()) return;
    const [database, ops] = await Promise.all([this.webStore.backupStore(), this.operations()]);
    await ops.deleteStoredBackup(database);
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
