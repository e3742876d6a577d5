import { inject, Injectable } from '@angular/core';
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlJsStatic } from 'sql.js';
import { assetHttpFailure, DATABASE_MESSAGES, toError } from './database-errors';
import { conversationTitleFrom } from './conversation-title';
import { parseSemanticDictionaryJsonl } from './dictionary-jsonl';
import { KnowledgeRowCache } from './knowledge-row-cache';
import {
  ACTIVE_ITEMS_DEFAULT_LIMIT,
  CLOUD_SYNC_DEFAULT_LIMIT,
  DEFAULT_MODULE_DATA_LIST_LIMIT,
} from './list-limits';
import {
  closeNativeConnection,
  isNativeSqliteUnavailable,
  NATIVE_DATABASE_NAME,
  NATIVE_PLUGIN_MISSING,
  NativeSqlEngine,
  openNativeConnection,
} from './native-engine';
import type { SqlBatchExecutor, SqlStatement, SqlValue } from './sql-executor';
import { SqlJsLoader } from './sql-js-loader';
import { splitSqlStatements, stripSqlTransactionWrapper } from './sql-script';
import type { StartupChainSteps } from './startup-chain';
import type { UserDataBackup } from './user-data-backup';
import { WebSqlEngine } from './web-engine';
import { imageStoreName, takePreloadedImage, WEB_STORE, WebObjectStore } from './web-store';
import { withTimeout } from '../shared/with-timeout';
import { lazyModule } from '../shared/lazy-module';
import { BASE_SEED_ASSET, CONTENT_ASSET_FOLDER, SCHEMA_ASSET } from './knowledge/asset-paths';
import type { ContentInstallerHost } from './knowledge/content-scripts';
import { normalizeText, normalizeTopic } from './text-folding';
import type {
  AvatarFact,
  AvatarFoundationSummary,
  AvatarSelection,
  AvatarSocialDialogue,
  ChatMessage,
  CloudSyncMemory,
  ConversationSummary,
  DictionaryPackageEntry,
  DictionaryWord,
  HumanPatternInput,
  HumanPatternMatch,
  InstalledLearningPackageStatus,
  InstalledModuleConfiguration,
  IntentMatch,
  JsonValue,
  LifeQuestion,
  MemoryRecord,
  ModuleDataItem,
  ModuleManifest,
  ModulePermission,
  ModuleSetting,
  OperationalMemory,
  OperationalMemoryType,
  OperationalPayload,
  PersonalityState,
  ProviderPackageInfo,
  QueryResult,
  ScheduledTriggerRecord,
} from '../models';
import { AppAssets } from '../platform/app-assets';
import { Clock } from '../platform/clock';
import { IdGenerator } from '../platform/ids';
import { NATIVE_PLUGINS, NativeBridge } from '../platform/native-bridge';
import { NativeSqlite } from '../platform/native-sqlite';
import { ObjectDatabase } from '../platform/object-database';
import { Timers } from '../platform/timers';

export type { UserDataBackup } from './user-data-backup';

type ContentInstallers = typeof import('./knowledge/installers');
type DataOperations = typeof import('./operations');

/** Loads the content installers; the module is loaded once, whoever asks first. */
const importInstallers = (): Promise<ContentInstallers> => import('./knowledge/installers');
/** Loads the data operations' statements; the module is loaded once, whoever asks first. */
const importOperations = (): Promise<DataOperations> => import('./operations');

/** Rows that tell whether a start-up changed more than every start does again by itself. */
interface StartupRows {
  readonly ledger: number;
  readonly memories: number;
}

const ENGINE_STEP_TIMEOUT_MS = 5_000;
const ASSET_STEP_TIMEOUT_MS = 5_000;
const SQL_ASSET_PATH = /^assets\/db\/[a-z0-9][a-z0-9.-]*\.sql$/;

/**
 * The app's one SQLite database and every SQL statement of the app. It runs
 * on the phone's native SQLite plugin, or on an in-page engine whose whole
 * image is saved in the web view's object database, chosen at each start.
 * The work of each concern lives under database/ and database/knowledge/; this class
 * holds the state and hands each operation to its concern.
 */
@Injectable({ providedIn: 'root' })
export class KolvaneDatabaseService
  implements SqlBatchExecutor, ContentInstallerHost, StartupChainSteps
{
  readonly databaseName = NATIVE_DATABASE_NAME;
  readonly backupStoreName = WEB_STORE.backupStore;
  readonly userBackupKey = WEB_STORE.backupKey;
  readonly webStoreName = WEB_STORE.imageStore;
  readonly legacyWebStoreName = WEB_STORE.legacyImageStore;
  readonly webStoreVersion = WEB_STORE.version;
  readonly webLoadTimeoutMs = 15_000;
  readonly webPersistTimeoutMs = 12_000;

  private readonly webStore: WebObjectStore;
  private db: NativeSqlEngine | null = null;
  private webDb: WebSqlEngine | null = null;
  private webDatabaseMode = false;
  private webPersistQueue: Promise<void> = Promise.resolve();
  /** The queued image save that has not exported yet, which new writes join. */
  private waitingSave: Promise<void> | null = null;
  private userBackupQueue: Promise<void> = Promise.resolve();
  /** The queued backup write that has not read the rows yet, which new writes join. */
  private waitingBackup: Promise<void> | null = null;
  private initPromise: Promise<void> | null = null;
  /** The conversation rows every turn scans, until a write may change them. */
  private readonly knowledgeRows = new KnowledgeRowCache();
  private startupRunning = false;
  private damagedImageReplaced = false;
  /** The content installers, loaded when a start-up first needs them. */
  private readonly installers = lazyModule(importInstallers);
  /** The statements of the data operations, loaded with the start-up. */
  private readonly operations = lazyModule(importOperations);
  /** Asset texts fetched ahead by a running start-up, each handed to the first read of its path. */
  private readonly prefetchedAssets = new Map<string, Promise<string>>();
  private readonly now = (): string => this.clock.nowIso();

  constructor(
    private readonly bridge: NativeBridge = inject(NativeBridge),
    private readonly nativeSqlite: NativeSqlite = inject(NativeSqlite),
    private readonly assets: AppAssets = inject(AppAssets),
    private readonly objectDatabase: ObjectDatabase = inject(ObjectDatabase),
    private readonly sqlJsLoader: SqlJsLoader = inject(SqlJsLoader),
    private readonly clock: Clock = inject(Clock),
    private readonly timers: Timers = inject(Timers),
    private readonly ids: IdGenerator = inject(IdGenerator),
  ) {
    this.webStore = new WebObjectStore(() => this.objectDatabase.factory());
  }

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
   * Forgets the start-up so that the next `initialize` starts over. A start-up
   * that is still running is kept, and the next `initialize` waits for it
   * rather than running a second chain beside it. The in-page database is
   * closed; the native connection is kept for the next start to retrieve.
   */
  resetInitialization(): void {
    if (this.startupRunning) return;
    this.knowledgeRows.forget();
    this.closeWebDatabase();
    this.db = null;
    this.webDatabaseMode = false;
    this.initPromise = null;
  }

  /** The engine choice, and the start-up on the native engine with its fall-back. */
  private async initializeInternal(): Promise<void> {
    this.knowledgeRows.forget();
    this.loadCodeAhead();
    if (this.bridge.platform() === 'web') {
      await this.initializeWebDatabase();
      return;
    }
    try {
      if (!this.bridge.isPluginAvailable(NATIVE_PLUGINS.sqlite))
        throw new Error(NATIVE_PLUGIN_MISSING);
      this.webDatabaseMode = false;
      this.db = new NativeSqlEngine(await openNativeConnection(await this.nativeManager()));
      await this.db.open();
      const [schema, seed] = await Promise.all([
        this.fetchSqlAsset(SCHEMA_ASSET),
        this.fetchSqlAsset(BASE_SEED_ASSET),
      ]);
      // Outside a transaction, so that the schema's foreign-key pragma takes effect.
      await this.db.execute(schema, false);
      await (await this.installers()).runStartupChain(this, seed);
    } catch (failure) {
      if (!isNativeSqliteUnavailable(failure)) throw failure;
      await this.db?.close();
      this.db = null;
      await closeNativeConnection(await this.nativeManager());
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
    // The first start may find the image already read by the entry point.
    const imageRead = takePreloadedImage(this.objectDatabase.factory()) ?? this.loadWebDatabase();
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
      const database = await this.openWebDatabase(engine, image);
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
      this.prefetchSqlAssets(await this.contentAssetsToInstall());
      await (
        await this.installers()
      ).runStartupChain(this, seed, () => this.persistStartup(before));
    } finally {
      running = false;
      this.prefetchedAssets.clear();
    }
  }

  /**
   * Starts loading the installers and the data operations beside the engine;
   * the first step or operation that needs them waits for them.
   */
  private loadCodeAhead(): void {
    this.installers().catch(() => undefined);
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

  /** The assets of the content steps whose ledger ids the open database has not recorded. */
  private async contentAssetsToInstall(): Promise<string[]> {
    const { values } = await this.query('SELECT migration_id FROM mobile_schema_migrations');
    const recorded = new Set(values.map((row) => String(row['migration_id'])));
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
  ): Promise<WebSqlEngine> {
    if (image && image.byteLength > 0) {
      let opened: WebSqlEngine | null = null;
      try {
        opened = new WebSqlEngine(new engine.Database(image));
      } catch {
        // Not a database at all: handled below as a damaged image.
      }
      if (opened?.isIntact()) return opened;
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

  private closeWebDatabase(): void {
    this.webDb?.close();
    this.webDb = null;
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
      statements.map(({ statement }) => statement),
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

  private async readSqlAsset(path: string): Promise<string> {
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

  private requireWebDatabase(): WebSqlEngine {
    if (!this.webDb) throw new Error(DATABASE_MESSAGES.webNotInitialized);
    return this.webDb;
  }

  /** The schema and the base seed go to the engine as one multi-statement text. */
  private async runWholeScript(script: string): Promise<void> {
    await this.knowledgeRows.around(async () => {
      if (this.isWebDatabaseMode()) this.requireWebDatabase().runScript(script);
      else await this.nativeConnection().execute(script);
    }, null);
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

  /** Brings the backed-up memories and answers back into an empty memory table. */
  async restoreUserDataBackupIfNeeded(): Promise<void> {
    const ops = await this.operations();
    if (!this.canUseIndexedDb()) return;
    if ((await ops.countSeedMemories(this)) > 0) return;
    const backup = await this.loadUserBackup();
    if (!backup || backup.memories.length === 0) return;
    await ops.restoreUserDataRows(this, backup);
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
    await Promise.all([this.webPersistQueue, this.userBackupQueue]);
    const failures: unknown[] = [];
    const attempt = async (wipe: () => Promise<void>): Promise<void> => {
      try {
        await wipe();
      } catch (failure) {
        failures.push(failure);
      }
    };
    this.knowledgeRows.forget();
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
    let engine = this.db;
    const madeForReset = !engine;
    try {
      if (!engine) {
        if (!this.bridge.isPluginAvailable(NATIVE_PLUGINS.sqlite)) return;
        engine = new NativeSqlEngine(await openNativeConnection(await this.nativeManager()));
        await engine.open();
      }
      await engine.delete();
    } catch (failure) {
      // A plugin that cannot serve on this device holds no database to delete.
      if (madeForReset && isNativeSqliteUnavailable(failure)) return;
      throw failure;
    } finally {
      await engine?.close();
      this.db = null;
      await closeNativeConnection(await this.nativeManager());
    }
  }

  /**
   * The native plugin's connection manager. The plugin's code is loaded only
   * here, on a phone: the web never needs it. A failed load is tried again.
   */
  private readonly nativeManager = lazyModule(async (): Promise<SQLiteConnection> => {
    const [{ SQLiteConnection }, plugin] = await Promise.all([
      import('@capacitor-community/sqlite'),
      this.nativeSqlite.plugin(),
    ]);
    return new SQLiteConnection(plugin);
  });

  // -------------------------------------------------------------------------
  // Personality, conversations and messages

  async loadPersonality(): Promise<PersonalityState> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadPersonality(this);
  }

  async updatePersonality(state: PersonalityState): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.updatePersonality(this, this.clock, state);
    await this.persist();
  }

  async hasPersonalityArchetype(archetypeId: string): Promise<boolean> {
    await this.initialize();
    const ops = await this.operations();
    return ops.hasPersonalityArchetype(this, archetypeId);
  }

  async installAvatarSelection(selection: AvatarSelection): Promise<PersonalityState> {
    await this.initialize();
    const ops = await this.operations();
    const personality = await ops.installAvatarSelection(this, this.clock, selection);
    await this.persist();
    return personality;
  }

  /**
   * Opens a new empty conversation and saves it, unless the caller says the
   * save can wait: an empty conversation is listed nowhere, and the save of
   * its first message carries it into the image.
   */
  async createConversation(options: { save?: boolean } = {}): Promise<ConversationSummary> {
    await this.readyForChat();
    const ops = await this.operations();
    const conversation = await ops.createConversation(this, this.clock, this.ids);
    if (options.save !== false) await this.persist();
    return conversation;
  }

  async loadConversations(): Promise<ConversationSummary[]> {
    await this.readyForChat();
    const ops = await this.operations();
    return ops.loadConversations(this);
  }

  async loadMessages(conversationId: string): Promise<ChatMessage[]> {
    await this.readyForChat();
    const ops = await this.operations();
    return ops.loadMessages(this, conversationId);
  }

  async addMessage(message: ChatMessage): Promise<void> {
    await this.readyForChat();
    const ops = await this.operations();
    await ops.addMessage(this, message);
    await this.persist();
  }

  /** The title a first user message gives its conversation. */
  conversationTitleFrom(message: string): string {
    return conversationTitleFrom(message);
  }

  /** The chat tables may predate the conversation column; every chat operation makes sure first. */
  private async readyForChat(): Promise<void> {
    await this.initialize();
    await this.ensureChatConversationSchema();
  }

  // -------------------------------------------------------------------------
  // Memories, cloud-sync exchange and learning answers

  async loadMemories(): Promise<MemoryRecord[]> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadMemories(this);
  }

  async upsertMemory(topic: string, answer: string, source: string): Promise<MemoryRecord> {
    await this.initialize();
    const ops = await this.operations();
    const record = await ops.upsertMemory(this, this.clock, this.ids, topic, answer, source);
    await this.saveUserData();
    return record;
  }

  async loadCloudSyncMemories(
    updatedAfterUtc?: string | null,
    limit: number = CLOUD_SYNC_DEFAULT_LIMIT,
  ): Promise<CloudSyncMemory[]> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadCloudSyncMemories(this, updatedAfterUtc, limit);
  }

  async importCloudMemories(records: readonly CloudSyncMemory[]): Promise<number> {
    await this.initialize();
    const ops = await this.operations();
    const count = await ops.importCloudMemories(this, this.clock, this.ids, records);
    if (count > 0) await this.saveUserData();
    return count;
  }

  async findMemory(question: string): Promise<MemoryRecord | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findMemory(this, question);
  }

  async saveLearningAnswer(topic: string, prompt: string, response: string): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.saveLearningAnswer(this, this.clock, topic, prompt, response);
    await this.saveUserData();
  }

  /** Trimmed, lower case, single spaces: the form topics are stored and compared in. */
  normalizeTopic(text: string): string {
    return normalizeTopic(text);
  }

  /** `normalizeTopic` without accents: the form dictionary words and patterns are compared in. */
  normalizeText(text: string): string {
    return normalizeText(text);
  }

  /** A write of user data is saved, then copied into the user-data backup. */
  private async saveUserData(): Promise<void> {
    await this.persist();
    await this.backupUserData();
  }

  // -------------------------------------------------------------------------
  // Operational memories and scheduled triggers

  async createOperationalMemory(
    type: OperationalMemoryType | string,
    title: string,
    body: string,
    payload: OperationalPayload,
    dueAtUtc?: string | null,
    repeatRule?: string | null,
  ): Promise<OperationalMemory> {
    await this.initialize();
    const ops = await this.operations();
    const item = await ops.createOperationalMemory(
      this,
      this.clock,
      this.ids,
      type,
      title,
      body,
      payload,
      dueAtUtc,
      repeatRule,
    );
    await this.saveUserData();
    return item;
  }

  async loadActiveOperationalMemoriesByType(
    type: OperationalMemoryType | string,
    limit: number = ACTIVE_ITEMS_DEFAULT_LIMIT,
  ): Promise<OperationalMemory[]> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadActiveOperationalMemoriesByType(this, type, limit);
  }

  async loadActiveOperationalMemoryByType(
    type: OperationalMemoryType | string,
  ): Promise<OperationalMemory | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadActiveOperationalMemoryByType(this, type);
  }

  async updateOperationalMemory(
    itemId: string,
    title: string,
    body: string,
    payload: OperationalPayload,
    status?: string,
  ): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.updateOperationalMemory(this, this.clock, itemId, title, body, payload, status);
    await this.saveUserData();
  }

  async loadDueScheduledTriggers(nowUtc: string): Promise<ScheduledTriggerRecord[]> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadDueScheduledTriggers(this, nowUtc);
  }

  async completeScheduledTrigger(triggerId: string): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.completeScheduledTrigger(this, this.clock, triggerId);
    await this.persist();
  }

  // -------------------------------------------------------------------------
  // Schema upgrades and module configuration (every start)

  async ensureActiveAvatarSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureActiveAvatarSchema(this, this.now());
  }

  async ensureChatConversationSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureChatConversationSchema(this, this.now());
  }

  async ensureOperationalMemorySchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureOperationalMemorySchema(this);
  }

  async ensureModuleManifestSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureModuleManifestSchema(this);
  }

  async ensureModuleDataSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureModuleDataSchema(this);
  }

  async ensureInstalledModuleConfigurations(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureInstalledModuleConfigurations(this, this.now());
  }

  async ensureDefaultModuleConfiguration(moduleId: string): Promise<void> {
    const ops = await this.operations();
    return ops.ensureDefaultModuleConfiguration(this, moduleId, this.now());
  }

  async ensureModuleConfigurationFromManifest(
    moduleId: string,
    manifest: ModuleManifest,
  ): Promise<void> {
    const ops = await this.operations();
    return ops.ensureModuleConfigurationFromManifest(this, moduleId, manifest, this.now());
  }

  // -------------------------------------------------------------------------
  // Built-in knowledge: base seed, pattern sets, content packs, corrections, every-start seeding

  async applyBaseSeed(seedScript: string): Promise<void> {
    const k = await this.installers();
    return k.applyBaseSeed(this, seedScript, (script) => this.runWholeScript(script), this.now);
  }

  async ensureConversationTemplateOverrides(): Promise<void> {
    const k = await this.installers();
    return k.ensureConversationTemplateOverrides(this);
  }

  async ensureHumanPatternExtensions(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanPatternExtensions,
      this.now,
    );
  }

  async ensureHumanTrainerLearningPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanTrainerLearning,
      this.now,
    );
  }

  async ensureHumanTrainerNaturalConversationPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanTrainerNaturalConversation,
      this.now,
    );
  }

  async ensureHumanMixedStatePatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(this, k.EMBEDDED_PATTERN_SETS.humanMixedState, this.now);
  }

  async ensureHumanWorkSessionPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(this, k.EMBEDDED_PATTERN_SETS.humanWorkSession, this.now);
  }

  async ensureHumanInterpersonalCommunication1hPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanInterpersonalCommunication1h,
      this.now,
    );
  }

  async ensureHumanConversationContext30mPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanConversationContext30m,
      this.now,
    );
  }

  async ensureChatDiagnosticPromotedFactoryPatterns(): Promise<void> {
    const k = await this.installers();
    return k.writePromotedFactoryPatterns(this, this.now);
  }

  async installHumanConversationTrainer20260730Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260730, this.now);
  }

  async installHumanConversationTrainer20260731Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260731, this.now);
  }

  async installHumanConversationTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260801, this.now);
  }

  async installCurrentTopicsTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.currentTopicsTrainer20260801, this.now);
  }

  async installTechnologyCommandTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.technologyCommandTrainer20260801, this.now);
  }

  async installIntentConversationTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installRetiredIntentConversationTrainer(this, this.now);
  }

  async installCodeToolCreationTrainer20260802Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.codeToolCreationTrainer20260802, this.now);
  }

  async installHumanConversationTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260807, this.now);
  }

  async installTechnologyCommandTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.technologyCommandTrainer20260807, this.now);
  }

  async installCodeToolCreationTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.codeToolCreationTrainer20260807, this.now);
  }

  async installCurrentTopicsTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.currentTopicsTrainer20260807, this.now);
  }

  async installHumanConversationTrainer20260808Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260808, this.now);
  }

  async installHumanConversationTrainer20260809Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260809, this.now);
  }

  async installAvatarCompanionsFacts20260809(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.avatarCompanionsFacts20260809, this.now);
  }

  async installAssertiveCommunicationContext(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.assertiveCommunicationCore, this.now);
  }

  async fixInterruptResponseWordBoundary20260810(): Promise<void> {
    const k = await this.installers();
    return k.fixInterruptResponseWordBoundary(this, this.now);
  }

  async fixCancelOrStopWordBoundary20260810(): Promise<void> {
    const k = await this.installers();
    return k.fixCancelOrStopWordBoundary(this, this.now);
  }

  async fixIntentConversationTrainer20260801Retirement(): Promise<void> {
    const k = await this.installers();
    return k.fixIntentConversationRetirement(this, this.now);
  }

  async fixAgreementDisagreementBareWordBoundary20260812(): Promise<void> {
    const k = await this.installers();
    return k.fixAgreementDisagreementBareWordBoundary(this, this.now);
  }

  async fixCurrentTopicsAiGovernanceLeak20260812(): Promise<void> {
    const k = await this.installers();
    return k.fixCurrentTopicsAiGovernanceLeak(this, this.now);
  }

  async fixTechnologyCommandTrainer20260801Retirement20260813(): Promise<void> {
    const k = await this.installers();
    return k.fixTechnologyCommandRetirement(this, this.now);
  }

  async fixAssertiveCorePreciseTriggers20260813(): Promise<void> {
    const k = await this.installers();
    return k.fixAssertivePreciseTriggers(this, this.now);
  }

  async fixRequestPrivateInformationBusinessLookup20260815(): Promise<void> {
    const k = await this.installers();
    return k.fixRequestPrivateInformationBusinessLookup(this, this.now);
  }

  async installSemanticDictionary(): Promise<void> {
    const k = await this.installers();
    return k.installSemanticDictionaries(this, this.now);
  }

  async ensureCoreSemanticConnectors(): Promise<void> {
    const k = await this.installers();
    return k.ensureCoreSemanticConnectors(this);
  }

  async ensureWikipediaConversationContextRules(): Promise<void> {
    const k = await this.installers();
    return k.ensureWikipediaConversationContextRules(this);
  }

  async seedActiveLexicon(): Promise<void> {
    const k = await this.installers();
    return k.seedActiveLexicon(this, this.now);
  }

  // -------------------------------------------------------------------------
  // Knowledge look-ups, the active lexicon and human patterns

  async findSemanticDictionaryWord(word: string): Promise<DictionaryWord | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findSemanticDictionaryWord(this, word, this.knowledgeRows);
  }

  /**
   * Counts the use without a save of its own: the count is kept at once on
   * the native engine and reaches the saved in-page image with the next
   * write, so a look-up on the reply path never waits for an image save.
   */
  async findActiveLexiconWord(word: string): Promise<DictionaryWord | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findActiveLexiconWord(this, this.clock, word, this.knowledgeRows);
  }

  async promoteActiveLexiconWord(word: DictionaryWord): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.promoteActiveLexiconWord(this, this.clock, word);
    await this.persist();
  }

  async findHumanPattern(text: string): Promise<HumanPatternMatch | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findHumanPattern(this, text, this.knowledgeRows);
  }

  async installHumanCommunicationPattern(pattern: HumanPatternInput): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.installHumanCommunicationPattern(this, this.clock, pattern);
    await this.persist();
  }

  async findCommunicationIntent(text: string): Promise<IntentMatch | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findCommunicationIntent(this, text, this.knowledgeRows);
  }

  async findAvatarFact(factKey: string, avatarId?: string): Promise<AvatarFact | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findAvatarFact(this, factKey, avatarId);
  }

  async findAvatarSocialDialogue(
    text: string,
    avatarId?: string,
  ): Promise<AvatarSocialDialogue | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findAvatarSocialDialogue(this, text, avatarId, this.knowledgeRows);
  }

  async loadLifeLearningQuestions(): Promise<LifeQuestion[]> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadLifeLearningQuestions(this);
  }

  async loadAvatarFoundationSummary(avatarId?: string): Promise<AvatarFoundationSummary | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadAvatarFoundationSummary(this, avatarId, this.knowledgeRows);
  }

  // -------------------------------------------------------------------------
  // Learning and dictionary packages

  parseSemanticDictionaryJsonl(jsonl: string): DictionaryPackageEntry[] {
    return parseSemanticDictionaryJsonl(jsonl);
  }

  /**
   * The words and the package row are written as one batch; the image is
   * saved once, after the commit. A failed save passes on, though the words
   * stay in the live database.
   */
  async installSemanticDictionaryPackage(
    packageInfo: ProviderPackageInfo,
    jsonl: string,
  ): Promise<number> {
    await this.initialize();
    const ops = await this.operations();
    const installed = await ops.installSemanticDictionaryPackage(
      this,
      this.clock,
      packageInfo,
      jsonl,
    );
    await this.persist();
    return installed;
  }

  async installLearningPackage(packageInfo: ProviderPackageInfo): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.installLearningPackage(this, this.clock, packageInfo);
    await this.persist();
  }

  async hasInstalledLearningPackage(packageId: string): Promise<boolean> {
    await this.initialize();
    const ops = await this.operations();
    return ops.hasInstalledLearningPackage(this, packageId);
  }

  async getInstalledLearningPackageStatus(
    packageId: string,
  ): Promise<InstalledLearningPackageStatus | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.getInstalledLearningPackageStatus(this, packageId);
  }

  // -------------------------------------------------------------------------
  // Module registry

  async loadInstalledModuleConfigurations(): Promise<InstalledModuleConfiguration[]> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadInstalledModuleConfigurations(this);
  }

  async loadModuleConfiguration(moduleId: string): Promise<InstalledModuleConfiguration | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.loadModuleConfiguration(this, moduleId);
  }

  async setModulePermission(
    moduleId: string,
    permissionKey: string,
    isEnabled: boolean,
    confirmationPolicy: string,
  ): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.setModulePermission(
      this,
      this.clock,
      moduleId,
      permissionKey,
      isEnabled,
      confirmationPolicy,
    );
    await this.persist();
  }

  async setModuleSetting(
    moduleId: string,
    settingKey: string,
    settingValue: string,
  ): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.setModuleSetting(this, this.clock, moduleId, settingKey, settingValue);
    await this.persist();
  }

  async loadModulePermissions(moduleId: string): Promise<ModulePermission[]> {
    const ops = await this.operations();
    return ops.loadModulePermissions(this, moduleId);
  }

  async loadModuleSettings(moduleId: string): Promise<ModuleSetting[]> {
    const ops = await this.operations();
    return ops.loadModuleSettings(this, moduleId);
  }

  async loadModuleManifest(moduleId: string): Promise<ModuleManifest | null> {
    const ops = await this.operations();
    return ops.loadModuleManifest(this, moduleId);
  }

  async saveModuleManifest(moduleId: string, manifest: ModuleManifest, now: string): Promise<void> {
    const ops = await this.operations();
    return ops.saveModuleManifest(this, moduleId, manifest, now);
  }

  // -------------------------------------------------------------------------
  // Module data: each operation makes sure its table exists instead of
  // waiting for the start-up (the store waits for it); the module id is
  // always the host's, for the frame a request came from.

  async setModuleDataValue(
    moduleId: string,
    dataKey: string,
    value: JsonValue | undefined,
  ): Promise<void> {
    const ops = await this.operations();
    await ops.setModuleDataValue(this, this.clock, moduleId, dataKey, value);
    await this.persist();
  }

  async getModuleDataValue(moduleId: string, dataKey: string): Promise<JsonValue> {
    const ops = await this.operations();
    return ops.getModuleDataValue(this, moduleId, dataKey);
  }

  async saveModuleDataItem(
    moduleId: string,
    dataKey: string,
    itemId: string,
    value: JsonValue | undefined,
  ): Promise<ModuleDataItem> {
    const ops = await this.operations();
    const item = await ops.saveModuleDataItem(this, this.clock, moduleId, dataKey, itemId, value);
    await this.persist();
    return item;
  }

  async loadModuleDataItem(
    moduleId: string,
    dataKey: string,
    itemId: string,
  ): Promise<ModuleDataItem | null> {
    const ops = await this.operations();
    return ops.loadModuleDataItem(this, moduleId, dataKey, itemId);
  }

  async listModuleDataItems(
    moduleId: string,
    dataKey: string,
    limit: number = DEFAULT_MODULE_DATA_LIST_LIMIT,
  ): Promise<ModuleDataItem[]> {
    const ops = await this.operations();
    return ops.listModuleDataItems(this, moduleId, dataKey, limit);
  }

  async removeModuleDataItem(moduleId: string, dataKey: string, itemId: string): Promise<void> {
    const ops = await this.operations();
    await ops.removeModuleDataItem(this, moduleId, dataKey, itemId);
    await this.persist();
  }
}
