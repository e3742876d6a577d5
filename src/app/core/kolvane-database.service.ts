import { inject, Injectable } from '@angular/core';
import { SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlJsStatic } from 'sql.js';
import { assetHttpFailure, DATABASE_MESSAGES, toError } from './database/database-errors';
import { installHumanCommunicationPattern } from './database/human-patterns';
import { KnowledgeRowCache } from './database/knowledge-row-cache';
import {
  findAvatarFact,
  findAvatarSocialDialogue,
  findCommunicationIntent,
  findHumanPattern,
  findSemanticDictionaryWord,
  loadAvatarFoundationSummary,
  loadLifeLearningQuestions,
} from './database/knowledge-lookups';
import {
  getInstalledLearningPackageStatus,
  hasInstalledLearningPackage,
  installLearningPackage,
  installSemanticDictionaryPackage,
  parseSemanticDictionaryJsonl,
} from './database/learning-packages';
import { findActiveLexiconWord, promoteActiveLexiconWord } from './database/lexicon';
import {
  DEFAULT_MODULE_DATA_LIST_LIMIT,
  getModuleDataValue,
  listModuleDataItems,
  loadModuleDataItem,
  removeModuleDataItem,
  saveModuleDataItem,
  setModuleDataValue,
} from './database/module-data';
import {
  ensureDefaultModuleConfiguration,
  ensureInstalledModuleConfigurations,
  ensureModuleConfigurationFromManifest,
  loadInstalledModuleConfigurations,
  loadModuleConfiguration,
  loadModuleManifest,
  loadModulePermissions,
  loadModuleSettings,
  saveModuleManifest,
  setModulePermission,
  setModuleSetting,
} from './database/module-registry';
import {
  closeNativeConnection,
  isNativeSqliteUnavailable,
  NATIVE_DATABASE_NAME,
  NATIVE_PLUGIN_MISSING,
  NativeSqlEngine,
  openNativeConnection,
} from './database/native-engine';
import {
  ensureActiveAvatarSchema,
  ensureChatConversationSchema,
  ensureModuleDataSchema,
  ensureModuleManifestSchema,
  ensureOperationalMemorySchema,
} from './database/schema-upgrades';
import type { SqlBatchExecutor, SqlStatement, SqlValue } from './database/sql-executor';
import { SqlJsLoader } from './database/sql-js-loader';
import { splitSqlStatements, stripSqlTransactionWrapper } from './database/sql-script';
import { runStartupChain, type StartupChainSteps } from './database/startup-chain';
import {
  countSeedMemories,
  isUserDataBackup,
  readUserDataBackup,
  restoreUserDataRows,
  type UserDataBackup,
} from './database/user-data-backup';
import { WebSqlEngine } from './database/web-engine';
import { imageStoreName, WEB_STORE, WebObjectStore } from './database/web-store';
import { withTimeout } from './database/with-timeout';
import { applyBaseSeed } from './knowledge/base-seed';
import {
  BASE_SEED_ASSET,
  CONTENT_ASSET_FOLDER,
  CONTENT_PACKS,
  installContentPack,
  installRetiredIntentConversationTrainer,
  installSemanticDictionaries,
  SCHEMA_ASSET,
} from './knowledge/content-packs';
import type { ContentInstallerHost } from './knowledge/content-scripts';
import {
  fixAgreementDisagreementBareWordBoundary,
  fixAssertivePreciseTriggers,
  fixCancelOrStopWordBoundary,
  fixCurrentTopicsAiGovernanceLeak,
  fixIntentConversationRetirement,
  fixInterruptResponseWordBoundary,
  fixRequestPrivateInformationBusinessLookup,
  fixTechnologyCommandRetirement,
} from './knowledge/dated-corrections';
import {
  EMBEDDED_PATTERN_SETS,
  installEmbeddedPatternSet,
  writePromotedFactoryPatterns,
} from './knowledge/embedded-pattern-sets';
import {
  ensureConversationTemplateOverrides,
  ensureCoreSemanticConnectors,
  ensureWikipediaConversationContextRules,
  seedActiveLexicon,
} from './knowledge/every-start-seeding';
import {
  addMessage,
  conversationTitleFrom,
  createConversation,
  loadConversations,
  loadMessages,
} from './database/conversations';
import {
  CLOUD_SYNC_DEFAULT_LIMIT,
  findMemory,
  importCloudMemories,
  loadCloudSyncMemories,
  loadMemories,
  saveLearningAnswer,
  upsertMemory,
} from './database/memories';
import {
  ACTIVE_ITEMS_DEFAULT_LIMIT,
  completeScheduledTrigger,
  createOperationalMemory,
  loadActiveOperationalMemoriesByType,
  loadActiveOperationalMemoryByType,
  loadDueScheduledTriggers,
  updateOperationalMemory,
} from './database/operational-memory';
import {
  hasPersonalityArchetype,
  installAvatarSelection,
  loadPersonality,
  updatePersonality,
} from './database/personality';
import { normalizeText, normalizeTopic } from './database/text-folding';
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
} from './models';
import { AppAssets } from './platform/app-assets';
import { Clock } from './platform/clock';
import { IdGenerator } from './platform/ids';
import { NATIVE_PLUGINS, NativeBridge } from './platform/native-bridge';
import { NativeSqlite } from './platform/native-sqlite';
import { ObjectDatabase } from './platform/object-database';
import { Timers } from './platform/timers';

export type { UserDataBackup } from './database/user-data-backup';

const ENGINE_STEP_TIMEOUT_MS = 5_000;
const ASSET_STEP_TIMEOUT_MS = 5_000;
const SQL_ASSET_PATH = /^assets\/db\/[a-z0-9][a-z0-9.-]*\.sql$/;

/**
 * The app's one SQLite database and every SQL statement of the app. It runs
 * on the phone's native SQLite plugin, or on an in-page engine whose whole
 * image is saved in the web view's object database, chosen at each start.
 * The work of each concern lives under database/ and knowledge/; this class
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

  private readonly sqlite: SQLiteConnection;
  private readonly webStore: WebObjectStore;
  private db: NativeSqlEngine | null = null;
  private webDb: WebSqlEngine | null = null;
  private webDatabaseMode = false;
  private webPersistQueue: Promise<void> = Promise.resolve();
  private userBackupQueue: Promise<void> = Promise.resolve();
  private initPromise: Promise<void> | null = null;
  /** The conversation rows every turn scans, until a write may change them. */
  private readonly knowledgeRows = new KnowledgeRowCache();
  private startupRunning = false;
  private damagedImageReplaced = false;
  private readonly now = (): string => this.clock.nowIso();

  constructor(
    private readonly bridge: NativeBridge = inject(NativeBridge),
    nativeSqlite: NativeSqlite = inject(NativeSqlite),
    private readonly assets: AppAssets = inject(AppAssets),
    objectDatabase: ObjectDatabase = inject(ObjectDatabase),
    private readonly sqlJsLoader: SqlJsLoader = inject(SqlJsLoader),
    private readonly clock: Clock = inject(Clock),
    private readonly timers: Timers = inject(Timers),
    private readonly ids: IdGenerator = inject(IdGenerator),
  ) {
    this.sqlite = new SQLiteConnection(nativeSqlite.plugin());
    this.webStore = new WebObjectStore(() => objectDatabase.factory());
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
    if (this.bridge.platform() === 'web') {
      await this.initializeWebDatabase();
      return;
    }
    try {
      if (!this.bridge.isPluginAvailable(NATIVE_PLUGINS.sqlite))
        throw new Error(NATIVE_PLUGIN_MISSING);
      this.webDatabaseMode = false;
      this.db = new NativeSqlEngine(await openNativeConnection(this.sqlite));
      await this.db.open();
      const [schema, seed] = await Promise.all([
        this.fetchSqlAsset(SCHEMA_ASSET),
        this.fetchSqlAsset(BASE_SEED_ASSET),
      ]);
      // Outside a transaction, so that the schema's foreign-key pragma takes effect.
      await this.db.execute(schema, false);
      await runStartupChain(this, seed);
    } catch (failure) {
      if (!isNativeSqliteUnavailable(failure)) throw failure;
      await this.db?.close();
      this.db = null;
      await closeNativeConnection(this.sqlite);
      await this.initializeWebDatabase();
    }
  }

  /** The start-up on the in-page engine; each slow step has its own limit and message. */
  private async initializeWebDatabase(): Promise<void> {
    this.webDatabaseMode = true;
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
      this.loadWebDatabase(),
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
    await runStartupChain(this, seed);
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
   * The text of one of the app's SQL assets. Only files of the asset folder
   * are read, so nothing from elsewhere is ever run as SQL.
   */
  async fetchSqlAsset(path: string): Promise<string> {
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
   * blocks the next one.
   */
  async persist(): Promise<void> {
    if (!this.isWebDatabaseMode()) return;
    this.requireWebDatabase();
    const save = this.webPersistQueue.then(() =>
      this.withTimeout(
        this.saveCurrentImage(),
        this.webPersistTimeoutMs,
        DATABASE_MESSAGES.imageSaveTimeout,
      ),
    );
    this.webPersistQueue = save.catch(() => undefined);
    await save;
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
   * queue one after another, so the last one reflects the latest rows; an
   * empty read never replaces an existing backup.
   */
  backupUserData(): Promise<void> {
    const write = this.userBackupQueue.then(async () => {
      if (!this.canUseIndexedDb()) return;
      const backup = await readUserDataBackup(this, this.now());
      if (backup) await this.saveUserBackup(backup);
    });
    this.userBackupQueue = write.catch(() => undefined);
    return this.userBackupQueue;
  }

  async loadUserBackup(): Promise<UserDataBackup | null> {
    if (!this.canUseIndexedDb()) return null;
    const stored = await this.webStore.loadBackup();
    return isUserDataBackup(stored) ? stored : null;
  }

  saveUserBackup(backup: UserDataBackup): Promise<void> {
    return this.webStore.saveBackup(backup);
  }

  async deleteUserBackup(): Promise<void> {
    if (this.canUseIndexedDb()) await this.webStore.deleteBackup();
  }

  /** Brings the backed-up memories and answers back into an empty memory table. */
  async restoreUserDataBackupIfNeeded(): Promise<void> {
    if (!this.canUseIndexedDb()) return;
    if ((await countSeedMemories(this)) > 0) return;
    const backup = await this.loadUserBackup();
    if (!backup || backup.memories.length === 0) return;
    await restoreUserDataRows(this, backup);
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
        engine = new NativeSqlEngine(await openNativeConnection(this.sqlite));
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
      await closeNativeConnection(this.sqlite);
    }
  }

  // -------------------------------------------------------------------------
  // Personality, conversations and messages

  async loadPersonality(): Promise<PersonalityState> {
    await this.initialize();
    return loadPersonality(this);
  }

  async updatePersonality(state: PersonalityState): Promise<void> {
    await this.initialize();
    await updatePersonality(this, this.clock, state);
    await this.persist();
  }

  async hasPersonalityArchetype(archetypeId: string): Promise<boolean> {
    await this.initialize();
    return hasPersonalityArchetype(this, archetypeId);
  }

  async installAvatarSelection(selection: AvatarSelection): Promise<PersonalityState> {
    await this.initialize();
    const personality = await installAvatarSelection(this, this.clock, selection);
    await this.persist();
    return personality;
  }

  async createConversation(): Promise<ConversationSummary> {
    await this.readyForChat();
    const conversation = await createConversation(this, this.clock, this.ids);
    await this.persist();
    return conversation;
  }

  async loadConversations(): Promise<ConversationSummary[]> {
    await this.readyForChat();
    return loadConversations(this);
  }

  async loadMessages(conversationId: string): Promise<ChatMessage[]> {
    await this.readyForChat();
    return loadMessages(this, conversationId);
  }

  async addMessage(message: ChatMessage): Promise<void> {
    await this.readyForChat();
    await addMessage(this, message);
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
    return loadMemories(this);
  }

  async upsertMemory(topic: string, answer: string, source: string): Promise<MemoryRecord> {
    await this.initialize();
    const record = await upsertMemory(this, this.clock, this.ids, topic, answer, source);
    await this.saveUserData();
    return record;
  }

  async loadCloudSyncMemories(
    updatedAfterUtc?: string | null,
    limit: number = CLOUD_SYNC_DEFAULT_LIMIT,
  ): Promise<CloudSyncMemory[]> {
    await this.initialize();
    return loadCloudSyncMemories(this, updatedAfterUtc, limit);
  }

  async importCloudMemories(records: readonly CloudSyncMemory[]): Promise<number> {
    await this.initialize();
    const count = await importCloudMemories(this, this.clock, this.ids, records);
    if (count > 0) await this.saveUserData();
    return count;
  }

  async findMemory(question: string): Promise<MemoryRecord | null> {
    await this.initialize();
    return findMemory(this, question);
  }

  async saveLearningAnswer(topic: string, prompt: string, response: string): Promise<void> {
    await this.initialize();
    await saveLearningAnswer(this, this.clock, topic, prompt, response);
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
    const item = await createOperationalMemory(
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
    return loadActiveOperationalMemoriesByType(this, type, limit);
  }

  async loadActiveOperationalMemoryByType(
    type: OperationalMemoryType | string,
  ): Promise<OperationalMemory | null> {
    await this.initialize();
    return loadActiveOperationalMemoryByType(this, type);
  }

  async updateOperationalMemory(
    itemId: string,
    title: string,
    body: string,
    payload: OperationalPayload,
    status?: string,
  ): Promise<void> {
    await this.initialize();
    await updateOperationalMemory(this, this.clock, itemId, title, body, payload, status);
    await this.saveUserData();
  }

  async loadDueScheduledTriggers(nowUtc: string): Promise<ScheduledTriggerRecord[]> {
    await this.initialize();
    return loadDueScheduledTriggers(this, nowUtc);
  }

  async completeScheduledTrigger(triggerId: string): Promise<void> {
    await this.initialize();
    await completeScheduledTrigger(this, this.clock, triggerId);
    await this.persist();
  }

  // -------------------------------------------------------------------------
  // Schema upgrades and module configuration (every start)

  ensureActiveAvatarSchema(): Promise<void> {
    return ensureActiveAvatarSchema(this, this.now());
  }

  ensureChatConversationSchema(): Promise<void> {
    return ensureChatConversationSchema(this, this.now());
  }

  ensureOperationalMemorySchema(): Promise<void> {
    return ensureOperationalMemorySchema(this);
  }

  ensureModuleManifestSchema(): Promise<void> {
    return ensureModuleManifestSchema(this);
  }

  ensureModuleDataSchema(): Promise<void> {
    return ensureModuleDataSchema(this);
  }

  ensureInstalledModuleConfigurations(): Promise<void> {
    return ensureInstalledModuleConfigurations(this, this.now());
  }

  ensureDefaultModuleConfiguration(moduleId: string): Promise<void> {
    return ensureDefaultModuleConfiguration(this, moduleId, this.now());
  }

  ensureModuleConfigurationFromManifest(moduleId: string, manifest: ModuleManifest): Promise<void> {
    return ensureModuleConfigurationFromManifest(this, moduleId, manifest, this.now());
  }

  // -------------------------------------------------------------------------
  // Built-in knowledge: base seed, pattern sets, content packs, corrections, every-start seeding

  applyBaseSeed(seedScript: string): Promise<void> {
    return applyBaseSeed(this, seedScript, (script) => this.runWholeScript(script), this.now);
  }

  ensureConversationTemplateOverrides(): Promise<void> {
    return ensureConversationTemplateOverrides(this);
  }

  ensureHumanPatternExtensions(): Promise<void> {
    return installEmbeddedPatternSet(this, EMBEDDED_PATTERN_SETS.humanPatternExtensions, this.now);
  }

  ensureHumanTrainerLearningPatterns(): Promise<void> {
    return installEmbeddedPatternSet(this, EMBEDDED_PATTERN_SETS.humanTrainerLearning, this.now);
  }

  ensureHumanTrainerNaturalConversationPatterns(): Promise<void> {
    return installEmbeddedPatternSet(
      this,
      EMBEDDED_PATTERN_SETS.humanTrainerNaturalConversation,
      this.now,
    );
  }

  ensureHumanMixedStatePatterns(): Promise<void> {
    return installEmbeddedPatternSet(this, EMBEDDED_PATTERN_SETS.humanMixedState, this.now);
  }

  ensureHumanWorkSessionPatterns(): Promise<void> {
    return installEmbeddedPatternSet(this, EMBEDDED_PATTERN_SETS.humanWorkSession, this.now);
  }

  ensureHumanInterpersonalCommunication1hPatterns(): Promise<void> {
    return installEmbeddedPatternSet(
      this,
      EMBEDDED_PATTERN_SETS.humanInterpersonalCommunication1h,
      this.now,
    );
  }

  ensureHumanConversationContext30mPatterns(): Promise<void> {
    return installEmbeddedPatternSet(
      this,
      EMBEDDED_PATTERN_SETS.humanConversationContext30m,
      this.now,
    );
  }

  ensureChatDiagnosticPromotedFactoryPatterns(): Promise<void> {
    return writePromotedFactoryPatterns(this, this.now);
  }

  installHumanConversationTrainer20260730Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.humanConversationTrainer20260730, this.now);
  }

  installHumanConversationTrainer20260731Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.humanConversationTrainer20260731, this.now);
  }

  installHumanConversationTrainer20260801Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.humanConversationTrainer20260801, this.now);
  }

  installCurrentTopicsTrainer20260801Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.currentTopicsTrainer20260801, this.now);
  }

  installTechnologyCommandTrainer20260801Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.technologyCommandTrainer20260801, this.now);
  }

  installIntentConversationTrainer20260801Patterns(): Promise<void> {
    return installRetiredIntentConversationTrainer(this, this.now);
  }

  installCodeToolCreationTrainer20260802Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.codeToolCreationTrainer20260802, this.now);
  }

  installHumanConversationTrainer20260807Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.humanConversationTrainer20260807, this.now);
  }

  installTechnologyCommandTrainer20260807Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.technologyCommandTrainer20260807, this.now);
  }

  installCodeToolCreationTrainer20260807Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.codeToolCreationTrainer20260807, this.now);
  }

  installCurrentTopicsTrainer20260807Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.currentTopicsTrainer20260807, this.now);
  }

  installHumanConversationTrainer20260808Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.humanConversationTrainer20260808, this.now);
  }

  installHumanConversationTrainer20260809Patterns(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.humanConversationTrainer20260809, this.now);
  }

  installAvatarCompanionsFacts20260809(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.avatarCompanionsFacts20260809, this.now);
  }

  installAssertiveCommunicationContext(): Promise<void> {
    return installContentPack(this, CONTENT_PACKS.assertiveCommunicationCore, this.now);
  }

  fixInterruptResponseWordBoundary20260810(): Promise<void> {
    return fixInterruptResponseWordBoundary(this, this.now);
  }

  fixCancelOrStopWordBoundary20260810(): Promise<void> {
    return fixCancelOrStopWordBoundary(this, this.now);
  }

  fixIntentConversationTrainer20260801Retirement(): Promise<void> {
    return fixIntentConversationRetirement(this, this.now);
  }

  fixAgreementDisagreementBareWordBoundary20260812(): Promise<void> {
    return fixAgreementDisagreementBareWordBoundary(this, this.now);
  }

  fixCurrentTopicsAiGovernanceLeak20260812(): Promise<void> {
    return fixCurrentTopicsAiGovernanceLeak(this, this.now);
  }

  fixTechnologyCommandTrainer20260801Retirement20260813(): Promise<void> {
    return fixTechnologyCommandRetirement(this, this.now);
  }

  fixAssertiveCorePreciseTriggers20260813(): Promise<void> {
    return fixAssertivePreciseTriggers(this, this.now);
  }

  fixRequestPrivateInformationBusinessLookup20260815(): Promise<void> {
    return fixRequestPrivateInformationBusinessLookup(this, this.now);
  }

  installSemanticDictionary(): Promise<void> {
    return installSemanticDictionaries(this, this.now);
  }

  ensureCoreSemanticConnectors(): Promise<void> {
    return ensureCoreSemanticConnectors(this);
  }

  ensureWikipediaConversationContextRules(): Promise<void> {
    return ensureWikipediaConversationContextRules(this);
  }

  seedActiveLexicon(): Promise<void> {
    return seedActiveLexicon(this, this.now);
  }

  // -------------------------------------------------------------------------
  // Knowledge look-ups, the active lexicon and human patterns

  async findSemanticDictionaryWord(word: string): Promise<DictionaryWord | null> {
    await this.initialize();
    return findSemanticDictionaryWord(this, word);
  }

  /**
   * Counts the use without a save of its own: the count is kept at once on
   * the native engine and reaches the saved in-page image with the next
   * write, so a look-up on the reply path never waits for an image save.
   */
  async findActiveLexiconWord(word: string): Promise<DictionaryWord | null> {
    await this.initialize();
    return findActiveLexiconWord(this, this.clock, word);
  }

  async promoteActiveLexiconWord(word: DictionaryWord): Promise<void> {
    await this.initialize();
    await promoteActiveLexiconWord(this, this.clock, word);
    await this.persist();
  }

  async findHumanPattern(text: string): Promise<HumanPatternMatch | null> {
    await this.initialize();
    return findHumanPattern(this, text, this.knowledgeRows);
  }

  async installHumanCommunicationPattern(pattern: HumanPatternInput): Promise<void> {
    await this.initialize();
    await installHumanCommunicationPattern(this, this.clock, pattern);
    await this.persist();
  }

  async findCommunicationIntent(text: string): Promise<IntentMatch | null> {
    await this.initialize();
    return findCommunicationIntent(this, text, this.knowledgeRows);
  }

  async findAvatarFact(factKey: string, avatarId?: string): Promise<AvatarFact | null> {
    await this.initialize();
    return findAvatarFact(this, factKey, avatarId);
  }

  async findAvatarSocialDialogue(
    text: string,
    avatarId?: string,
  ): Promise<AvatarSocialDialogue | null> {
    await this.initialize();
    return findAvatarSocialDialogue(this, text, avatarId, this.knowledgeRows);
  }

  async loadLifeLearningQuestions(): Promise<LifeQuestion[]> {
    await this.initialize();
    return loadLifeLearningQuestions(this);
  }

  async loadAvatarFoundationSummary(avatarId?: string): Promise<AvatarFoundationSummary | null> {
    await this.initialize();
    return loadAvatarFoundationSummary(this, avatarId);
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
    const installed = await installSemanticDictionaryPackage(this, this.clock, packageInfo, jsonl);
    await this.persist();
    return installed;
  }

  async installLearningPackage(packageInfo: ProviderPackageInfo): Promise<void> {
    await this.initialize();
    await installLearningPackage(this, this.clock, packageInfo);
    await this.persist();
  }

  async hasInstalledLearningPackage(packageId: string): Promise<boolean> {
    await this.initialize();
    return hasInstalledLearningPackage(this, packageId);
  }

  async getInstalledLearningPackageStatus(
    packageId: string,
  ): Promise<InstalledLearningPackageStatus | null> {
    await this.initialize();
    return getInstalledLearningPackageStatus(this, packageId);
  }

  // -------------------------------------------------------------------------
  // Module registry

  async loadInstalledModuleConfigurations(): Promise<InstalledModuleConfiguration[]> {
    await this.initialize();
    return loadInstalledModuleConfigurations(this);
  }

  async loadModuleConfiguration(moduleId: string): Promise<InstalledModuleConfiguration | null> {
    await this.initialize();
    return loadModuleConfiguration(this, moduleId);
  }

  async setModulePermission(
    moduleId: string,
    permissionKey: string,
    isEnabled: boolean,
    confirmationPolicy: string,
  ): Promise<void> {
    await this.initialize();
    await setModulePermission(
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
    await setModuleSetting(this, this.clock, moduleId, settingKey, settingValue);
    await this.persist();
  }

  loadModulePermissions(moduleId: string): Promise<ModulePermission[]> {
    return loadModulePermissions(this, moduleId);
  }

  loadModuleSettings(moduleId: string): Promise<ModuleSetting[]> {
    return loadModuleSettings(this, moduleId);
  }

  loadModuleManifest(moduleId: string): Promise<ModuleManifest | null> {
    return loadModuleManifest(this, moduleId);
  }

  saveModuleManifest(moduleId: string, manifest: ModuleManifest, now: string): Promise<void> {
    return saveModuleManifest(this, moduleId, manifest, now);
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
    await setModuleDataValue(this, this.clock, moduleId, dataKey, value);
    await this.persist();
  }

  getModuleDataValue(moduleId: string, dataKey: string): Promise<JsonValue> {
    return getModuleDataValue(this, moduleId, dataKey);
  }

  async saveModuleDataItem(
    moduleId: string,
    dataKey: string,
    itemId: string,
    value: JsonValue | undefined,
  ): Promise<ModuleDataItem> {
    const item = await saveModuleDataItem(this, this.clock, moduleId, dataKey, itemId, value);
    await this.persist();
    return item;
  }

  loadModuleDataItem(
    moduleId: string,
    dataKey: string,
    itemId: string,
  ): Promise<ModuleDataItem | null> {
    return loadModuleDataItem(this, moduleId, dataKey, itemId);
  }

  listModuleDataItems(
    moduleId: string,
    dataKey: string,
    limit: number = DEFAULT_MODULE_DATA_LIST_LIMIT,
  ): Promise<ModuleDataItem[]> {
    return listModuleDataItems(this, moduleId, dataKey, limit);
  }

  async removeModuleDataItem(moduleId: string, dataKey: string, itemId: string): Promise<void> {
    await removeModuleDataItem(this, moduleId, dataKey, itemId);
    await this.persist();
  }
}
