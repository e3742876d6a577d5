import { inject, Injectable } from '@angular/core';
import { conversationTitleFrom } from './conversation-title';
import { parseSemanticDictionaryJsonl } from './dictionary-jsonl';
import {
  ACTIVE_ITEMS_DEFAULT_LIMIT,
  CLOUD_SYNC_DEFAULT_LIMIT,
  DEFAULT_MODULE_DATA_LIST_LIMIT,
} from './list-limits';
import type { SqlBatchExecutor } from './sql-executor';
import { SqlJsLoader } from './sql-js-loader';
import type { StartupChainSteps } from './startup-chain';
import type { ContentInstallerHost } from './knowledge/content-scripts';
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
  ScheduledTriggerRecord,
} from '../models';
import { AppAssets } from '../platform/app-assets';
import { Clock } from '../platform/clock';
import { IdGenerator } from '../platform/ids';
import { NativeBridge } from '../platform/native-bridge';
import { NativeSqlite } from '../platform/native-sqlite';
import { ObjectDatabase } from '../platform/object-database';
import { Timers } from '../platform/timers';

import { DatabaseStartup } from './database-startup';

export type { UserDataBackup } from './user-data-backup';

type DataOperations = typeof import('./operations');

/**
 * The app's one SQLite database and every SQL statement of the app. It runs
 * on the phone's native SQLite plugin, or on an in-page engine whose whole
 * image is saved in the web view's object database, chosen at each start.
 * The work of each concern lives under database/ and database/knowledge/; this class
 * and the layers it builds on (the connection, the start-up steps, the start-up) hold the
 * state and hand each operation to its concern. Here: the data operations on the user's
 * data, the knowledge look-ups, the packages and the module registry and data.
 */
@Injectable({ providedIn: 'root' })
export class KolvaneDatabaseService
  extends DatabaseStartup
  implements SqlBatchExecutor, ContentInstallerHost, StartupChainSteps
{
  constructor(
    bridge: NativeBridge = inject(NativeBridge),
    nativeSqlite: NativeSqlite = inject(NativeSqlite),
    assets: AppAssets = inject(AppAssets),
    objectDatabase: ObjectDatabase = inject(ObjectDatabase),
    sqlJsLoader: SqlJsLoader = inject(SqlJsLoader),
    clock: Clock = inject(Clock),
    timers: Timers = inject(Timers),
    ids: IdGenerator = inject(IdGenerator),
  ) {
    super(bridge, nativeSqlite, assets, objectDatabase, sqlJsLoader, clock, timers, ids);
  }

  /** Runs a data operation once the start-up is done, with the statements' module loaded. */
  private async op<T>(run: (ops: DataOperations) => Promise<T> | T): Promise<T> {
    await this.initialize();
    return run(await this.operations());
  }

  /**
   * `op` for the built-in knowledge: it also waits for the every-start content steps a start
   * may leave until the chat is usable, and fails with their failure.
   */
  private async knowledgeOp<T>(run: (ops: DataOperations) => Promise<T> | T): Promise<T> {
    await this.knowledgeReady();
    return run(await this.operations());
  }

  // -------------------------------------------------------------------------
  // Personality, conversations and messages

  loadPersonality(): Promise<PersonalityState> {
    return this.op((ops) => ops.loadPersonality(this));
  }

  async updatePersonality(state: PersonalityState): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.updatePersonality(this, this.clock, state);
    await this.persist();
  }

  hasPersonalityArchetype(archetypeId: string): Promise<boolean> {
    return this.op((ops) => ops.hasPersonalityArchetype(this, archetypeId));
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

  /**
   * The chat tables may predate the conversation column; every chat operation makes sure first,
   * once per start (the start-up's own step counts).
   */
  private async readyForChat(): Promise<void> {
    await this.initialize();
    if (!this.chatSchemaReady) await this.ensureChatConversationSchema();
  }

  // -------------------------------------------------------------------------
  // Memories, cloud-sync exchange and learning answers

  loadMemories(): Promise<MemoryRecord[]> {
    return this.op((ops) => ops.loadMemories(this));
  }

  async upsertMemory(topic: string, answer: string, source: string): Promise<MemoryRecord> {
    await this.initialize();
    const ops = await this.operations();
    const record = await ops.upsertMemory(this, this.clock, this.ids, topic, answer, source);
    this.noteBackupRows('memory', [record.id]);
    await this.saveUserData();
    return record;
  }

  loadCloudSyncMemories(
    updatedAfterUtc?: string | null,
    limit: number = CLOUD_SYNC_DEFAULT_LIMIT,
  ): Promise<CloudSyncMemory[]> {
    return this.op((ops) => ops.loadCloudSyncMemories(this, updatedAfterUtc, limit));
  }

  async importCloudMemories(records: readonly CloudSyncMemory[]): Promise<number> {
    await this.initialize();
    const ops = await this.operations();
    const { count, stored } = await ops.importCloudMemoryRows(this, this.clock, this.ids, records);
    if (count > 0) {
      this.noteBackupRows(
        'memory',
        stored.map((memory) => memory.id),
      );
      await this.saveUserData();
    }
    return count;
  }

  /**
   * The stored memories of these topics (in topic form, as `normalizeTopic`
   * gives it), newest capture first: what the store shows after a write
   * instead of reloading every memory.
   */
  loadMemoriesOfTopics(topics: readonly string[]): Promise<MemoryRecord[]> {
    return this.op((ops) => ops.loadMemoriesOfTopics(this, topics));
  }

  findMemory(question: string): Promise<MemoryRecord | null> {
    return this.op((ops) => ops.findMemory(this, question));
  }

  async saveLearningAnswer(topic: string, prompt: string, response: string): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.saveLearningAnswer(this, this.clock, topic, prompt, response);
    this.noteBackupRows('answer', [this.normalizeTopic(topic)]);
    await this.saveUserData();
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

  loadActiveOperationalMemoriesByType(
    type: OperationalMemoryType | string,
    limit: number = ACTIVE_ITEMS_DEFAULT_LIMIT,
  ): Promise<OperationalMemory[]> {
    return this.op((ops) => ops.loadActiveOperationalMemoriesByType(this, type, limit));
  }

  loadActiveOperationalMemoryByType(
    type: OperationalMemoryType | string,
  ): Promise<OperationalMemory | null> {
    return this.op((ops) => ops.loadActiveOperationalMemoryByType(this, type));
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

  loadDueScheduledTriggers(nowUtc: string): Promise<ScheduledTriggerRecord[]> {
    return this.op((ops) => ops.loadDueScheduledTriggers(this, nowUtc));
  }

  async completeScheduledTrigger(triggerId: string): Promise<void> {
    await this.initialize();
    const ops = await this.operations();
    await ops.completeScheduledTrigger(this, this.clock, triggerId);
    await this.persist();
  }

  /**
   * Marks the triggers fired and stores their notices in the chat, all in
   * one transaction, then saves once. A failing statement leaves every
   * trigger pending and no notice stored.
   */
  async fireScheduledTriggers(
    triggerIds: readonly string[],
    notices: readonly ChatMessage[],
  ): Promise<void> {
    await this.readyForChat();
    const ops = await this.operations();
    await this.runBatchInTransaction(
      ops.fireScheduledTriggersStatements(this.clock, triggerIds, notices),
    );
    await this.persist();
  }

  // -------------------------------------------------------------------------
  // Knowledge look-ups, the active lexicon and human patterns

  findSemanticDictionaryWord(word: string): Promise<DictionaryWord | null> {
    return this.knowledgeOp((ops) =>
      ops.findSemanticDictionaryWord(this, word, this.knowledgeRows),
    );
  }

  /**
   * Counts the use without a save of its own: the count is kept at once on
   * the native engine and reaches the saved in-page image with the next
   * write, so a look-up on the reply path never waits for an image save.
   */
  findActiveLexiconWord(word: string): Promise<DictionaryWord | null> {
    return this.knowledgeOp((ops) =>
      ops.findActiveLexiconWord(this, this.clock, word, this.knowledgeRows),
    );
  }

  async promoteActiveLexiconWord(word: DictionaryWord): Promise<void> {
    await this.knowledgeOp((ops) => ops.promoteActiveLexiconWord(this, this.clock, word));
    await this.persist();
  }

  findHumanPattern(text: string): Promise<HumanPatternMatch | null> {
    return this.knowledgeOp((ops) => ops.findHumanPattern(this, text, this.knowledgeRows));
  }

  async findLastResortPattern(text: string): Promise<HumanPatternMatch | null> {
    await this.initialize();
    const ops = await this.operations();
    return ops.findLastResortPattern(this, text, this.knowledgeRows);
  }

  async installHumanCommunicationPattern(pattern: HumanPatternInput): Promise<void> {
    await this.knowledgeOp((ops) =>
      ops.installHumanCommunicationPattern(this, this.clock, pattern),
    );
    await this.persist();
  }

  findCommunicationIntent(text: string): Promise<IntentMatch | null> {
    return this.knowledgeOp((ops) => ops.findCommunicationIntent(this, text, this.knowledgeRows));
  }

  findStoredReplies(text: string): Promise<Array<IntentMatch | HumanPatternMatch>> {
    return this.knowledgeOp((ops) => ops.findStoredReplies(this, text, this.knowledgeRows));
  }

  findAvatarFact(factKey: string, avatarId?: string): Promise<AvatarFact | null> {
    return this.knowledgeOp((ops) => ops.findAvatarFact(this, factKey, avatarId));
  }

  findAvatarSocialDialogue(text: string, avatarId?: string): Promise<AvatarSocialDialogue | null> {
    return this.knowledgeOp((ops) =>
      ops.findAvatarSocialDialogue(this, text, avatarId, this.knowledgeRows),
    );
  }

  loadLifeLearningQuestions(): Promise<LifeQuestion[]> {
    return this.knowledgeOp((ops) => ops.loadLifeLearningQuestions(this));
  }

  loadAvatarFoundationSummary(avatarId?: string): Promise<AvatarFoundationSummary | null> {
    return this.knowledgeOp((ops) =>
      ops.loadAvatarFoundationSummary(this, avatarId, this.knowledgeRows),
    );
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

  hasInstalledLearningPackage(packageId: string): Promise<boolean> {
    return this.op((ops) => ops.hasInstalledLearningPackage(this, packageId));
  }

  getInstalledLearningPackageStatus(
    packageId: string,
  ): Promise<InstalledLearningPackageStatus | null> {
    return this.op((ops) => ops.getInstalledLearningPackageStatus(this, packageId));
  }

  // -------------------------------------------------------------------------
  // Module registry

  loadInstalledModuleConfigurations(): Promise<InstalledModuleConfiguration[]> {
    return this.op((ops) => ops.loadInstalledModuleConfigurations(this));
  }

  loadModuleConfiguration(moduleId: string): Promise<InstalledModuleConfiguration | null> {
    return this.op((ops) => ops.loadModuleConfiguration(this, moduleId));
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
