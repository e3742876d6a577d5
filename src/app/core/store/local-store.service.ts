import { inject, Injectable } from '@angular/core';
import {
  ACTIVE_ITEMS_DEFAULT_LIMIT,
  DEFAULT_MODULE_DATA_LIST_LIMIT,
} from '../database/list-limits';
import { KolvaneDatabaseService } from '../database/kolvane-database.service';
import {
  FACTORY_AVATAR_ID,
  type AvatarFact,
  type AvatarFoundationSummary,
  type AvatarSocialDialogue,
  type ChatMessage,
  type ConfirmationPolicy,
  type DictionaryWord,
  type HumanPatternInput,
  type HumanPatternMatch,
  type InstalledLearningPackageStatus,
  type IntentMatch,
  type JsonValue,
  type LifeQuestion,
  type MemoryRecord,
  type ModuleDataItem,
  type OperationalMemory,
  type OperationalMemoryType,
  type OperationalPayload,
  type ProviderPackageInfo,
  type ScheduledTriggerRecord,
} from '../models';
import { Clock } from '../platform/clock';
import { IdGenerator } from '../platform/ids';
import { bestDocumentMatches, meaningfulTokens } from './document-ranking';
import { normalizeStoreText } from './store-text';

import { type NewChatMessage, StoreChatAndMemories } from './chat-memory-store';

export { STORE_NOTICES } from './store-core';
export type { NewChatMessage, PostedMessage } from './chat-memory-store';

/** A due trigger's notice for `postTriggerNotices`: the trigger it fires and the message it posts. */
export interface TriggerNotice {
  readonly triggerId: string;
  readonly message: NewChatMessage;
}

/**
 * The one way the app reaches its local data. It holds what the screens and
 * the reply engine read as signals, runs the local data layer's start-up once
 * for every caller, and wraps each database operation: the wrapper waits for
 * the start-up, keeps the cells in step and handles a failure in one of three
 * ways, as each member says:
 *
 * - records it in `initError` and answers an empty default;
 * - records it in `initError` and passes it on;
 * - passes it on without recording it.
 *
 * Every cell is replaced, never changed in place. The cells, the start-up and the failure
 * styles are `StoreCore`'s; the operations on what a conversation writes are
 * `StoreChatAndMemories`'; the rest (operational memories, module data, knowledge look-ups,
 * packages and module configurations, learned documents) are here.
 */
@Injectable({ providedIn: 'root' })
export class LocalStoreService extends StoreChatAndMemories {
  constructor(
    database: KolvaneDatabaseService = inject(KolvaneDatabaseService),
    clock: Clock = inject(Clock),
    ids: IdGenerator = inject(IdGenerator),
  ) {
    super(database, clock, ids);
  }

  // -------------------------------------------------------------------------
  // Operational memories and triggers (failures pass on unrecorded)

  /** Stores a new active item and, when a run time is given, its pending time trigger. */
  async createOperationalMemory(
    type: OperationalMemoryType | string,
    title: string,
    body: string,
    payload: OperationalPayload,
    runAtUtc?: string | null,
    repeatRule?: string | null,
  ): Promise<OperationalMemory> {
    const item = await this.afterStartup(() =>
      this.database.createOperationalMemory(type, title, body, payload, runAtUtc, repeatRule),
    );
    this.noteUserDataWrite();
    return item;
  }

  /** The most recently updated active item of the type, or null. */
  async loadActiveOperationalMemoryByType(
    type: OperationalMemoryType | string,
  ): Promise<OperationalMemory | null> {
    return this.afterStartup(() => this.database.loadActiveOperationalMemoryByType(type));
  }

  /** The active items of the type, most recently updated first, at most `limit`. */
  async loadActiveOperationalMemoriesByType(
    type: OperationalMemoryType | string,
    limit = ACTIVE_ITEMS_DEFAULT_LIMIT,
  ): Promise<OperationalMemory[]> {
    return this.afterStartup(() => this.database.loadActiveOperationalMemoriesByType(type, limit));
  }

  /** Rewrites an item's title, body, payload and status (active unless given). */
  async updateOperationalMemory(
    memoryItemId: string,
    title: string,
    body: string,
    payload: OperationalPayload,
    status?: string,
  ): Promise<void> {
    await this.afterStartup(() =>
      this.database.updateOperationalMemory(memoryItemId, title, body, payload, status),
    );
    this.noteUserDataWrite();
  }

  /** The pending triggers due at `nowUtc` or earlier, earliest first, with their items. */
  async loadDueScheduledTriggers(nowUtc: string): Promise<ScheduledTriggerRecord[]> {
    return this.afterStartup(() => this.database.loadDueScheduledTriggers(nowUtc));
  }

  /** Marks the trigger fired. */
  async completeScheduledTrigger(triggerId: string): Promise<void> {
    await this.afterStartup(() => this.database.completeScheduledTrigger(triggerId));
  }

  /**
   * Marks each trigger fired and stores its notice in the active conversation
   * (opening one first when none is active), all in one transaction and one
   * save; the notices then show in `messages` and `conversations` reloads.
   * However many triggers came due, that is one write and one save. A
   * failure passes on (unrecorded): when the transaction failed, every
   * trigger stays pending and no notice is stored or shown. A notice ends no
   * episode: it answers no user message, and the reply to one captures it.
   */
  async postTriggerNotices(notices: readonly TriggerNotice[]): Promise<void> {
    if (!notices.length) return;
    await this.initialize();
    const conversationId = this.activeConversationIdCell() || (await this.openConversation());
    const scoped = notices.map(({ message }): ChatMessage => ({ ...message, conversationId }));
    await this.database.fireScheduledTriggers(
      notices.map(({ triggerId }) => triggerId),
      scoped,
    );
    this.showMessages(scoped);
    try {
      this.conversationsCell.set(await this.database.loadConversations());
    } catch (failure) {
      this.record(failure);
    }
  }

  // -------------------------------------------------------------------------
  // Module data (failures pass on unrecorded)

  /** Stores the key's single value (null when absent). */
  async setModuleDataValue(
    moduleId: string,
    dataKey: string,
    value: JsonValue | undefined,
  ): Promise<void> {
    await this.afterStartup(() => this.database.setModuleDataValue(moduleId, dataKey, value));
  }

  /** The key's single value, or null. */
  async getModuleDataValue(moduleId: string, dataKey: string): Promise<JsonValue> {
    return this.afterStartup(() => this.database.getModuleDataValue(moduleId, dataKey));
  }

  /** Stores one list item of the key. */
  async saveModuleDataItem(
    moduleId: string,
    dataKey: string,
    itemId: string,
    value: JsonValue | undefined,
  ): Promise<ModuleDataItem> {
    return this.afterStartup(() =>
      this.database.saveModuleDataItem(moduleId, dataKey, itemId, value),
    );
  }

  /** The key's list items, oldest first, at most `limit`. */
  async listModuleDataItems(
    moduleId: string,
    dataKey: string,
    limit = DEFAULT_MODULE_DATA_LIST_LIMIT,
  ): Promise<ModuleDataItem[]> {
    return this.afterStartup(() => this.database.listModuleDataItems(moduleId, dataKey, limit));
  }

  /** Removes one item of the key; nothing when it does not exist. */
  async removeModuleDataItem(moduleId: string, dataKey: string, itemId: string): Promise<void> {
    await this.afterStartup(() => this.database.removeModuleDataItem(moduleId, dataKey, itemId));
  }

  // -------------------------------------------------------------------------
  // Knowledge look-ups (failures recorded, defaults answered, except the pattern install)

  /** The semantic dictionary's entry for the word or lemma, or null. */
  async findSemanticDictionaryWord(word: string): Promise<DictionaryWord | null> {
    return this.orDefault(
      () => this.database.findSemanticDictionaryWord(word),
      () => null,
    );
  }

  /** The active lexicon's entry for the word or lemma, counting the use; or null. */
  async findActiveLexiconWord(word: string): Promise<DictionaryWord | null> {
    return this.orDefault(
      () => this.database.findActiveLexiconWord(word),
      () => null,
    );
  }

  /** Copies the word into the active lexicon, or counts one more use of it there. */
  async promoteActiveLexiconWord(word: DictionaryWord): Promise<void> {
    await this.orDefault(
      () => this.database.promoteActiveLexiconWord(word),
      () => undefined,
    );
  }

  /** The highest-priority local conversation pattern that matches the text, or null. */
  async findHumanPattern(text: string): Promise<HumanPatternMatch | null> {
    return this.orDefault(
      () => this.database.findHumanPattern(text),
      () => null,
    );
  }

  /** The first last-resort conversation pattern that matches the text, or null. */
  async findLastResortPattern(text: string): Promise<HumanPatternMatch | null> {
    return this.orDefault(
      () => this.database.findLastResortPattern(text),
      () => null,
    );
  }

  /** The highest-priority communication intent that matches the text, or null. */
  async findCommunicationIntent(text: string): Promise<IntentMatch | null> {
    return this.orDefault(
      () => this.database.findCommunicationIntent(text),
      () => null,
    );
  }

  /**
   * Every stored reply that fits the text: the templates of the matching communication intents,
   * then the matching conversation patterns, in look-up order; empty when none fits.
   */
  async findStoredReplies(text: string): Promise<Array<IntentMatch | HumanPatternMatch>> {
    return this.orDefault(
      () => this.database.findStoredReplies(text),
      () => [],
    );
  }

  /** A fact of the active avatar, or null. */
  async findAvatarFact(factKey: string): Promise<AvatarFact | null> {
    // The avatar is read after the start-up wait, so it is the loaded one.
    return this.orDefault(
      () => this.database.findAvatarFact(factKey, this.activeAvatarId()),
      () => null,
    );
  }

  /** The active avatar's social dialogue that matches the text, or null. */
  async findAvatarSocialDialogue(text: string): Promise<AvatarSocialDialogue | null> {
    return this.orDefault(
      () => this.database.findAvatarSocialDialogue(text, this.activeAvatarId()),
      () => null,
    );
  }

  /** The active life questions, highest priority first. */
  async loadLifeLearningQuestions(): Promise<LifeQuestion[]> {
    return this.orDefault(
      () => this.database.loadLifeLearningQuestions(),
      () => [],
    );
  }

  /** The active avatar's foundation, or null. */
  async loadAvatarFoundationSummary(): Promise<AvatarFoundationSummary | null> {
    return this.orDefault(
      () => this.database.loadAvatarFoundationSummary(this.activeAvatarId()),
      () => null,
    );
  }

  /** Stores a conversation pattern. Failures are recorded and passed on. */
  async installHumanCommunicationPattern(pattern: HumanPatternInput): Promise<void> {
    await this.recordedAndRethrown(() => this.database.installHumanCommunicationPattern(pattern));
  }

  // -------------------------------------------------------------------------
  // Packages and module configurations

  /** Whether a package with this id is installed; false on a failure. */
  async hasInstalledLearningPackage(packageId: string): Promise<boolean> {
    return this.orDefault(
      () => this.database.hasInstalledLearningPackage(packageId),
      () => false,
    );
  }

  /** The installed package's status, or null when it is not installed or on a failure. */
  async getInstalledLearningPackageStatus(
    packageId: string,
  ): Promise<InstalledLearningPackageStatus | null> {
    return this.orDefault(
      () => this.database.getInstalledLearningPackageStatus(packageId),
      () => null,
    );
  }

  /** Reloads `installedModules`. A failure is only recorded. */
  async refreshInstalledModules(): Promise<void> {
    await this.orDefault(
      () => this.reloadInstalledModules(),
      () => undefined,
    );
  }

  /** Stores a module permission and reloads `installedModules`. Failures are recorded and passed on. */
  async setModulePermission(
    moduleId: string,
    permissionKey: string,
    isEnabled: boolean,
    confirmationPolicy: ConfirmationPolicy | string,
  ): Promise<void> {
    await this.recordedAndRethrown(async () => {
      await this.database.setModulePermission(
        moduleId,
        permissionKey,
        isEnabled,
        confirmationPolicy,
      );
      await this.reloadInstalledModules();
    });
  }

  /** Stores a module setting and reloads `installedModules`. Failures are recorded and passed on. */
  async setModuleSetting(
    moduleId: string,
    settingKey: string,
    settingValue: string,
  ): Promise<void> {
    await this.recordedAndRethrown(async () => {
      await this.database.setModuleSetting(moduleId, settingKey, settingValue);
      await this.reloadInstalledModules();
    });
  }

  /**
   * Installs a dictionary package from its JSON Lines text and reloads
   * `installedModules`. Returns the number of entries installed. Failures are
   * recorded and passed on.
   */
  async installSemanticDictionaryPackage(
    packageInfo: ProviderPackageInfo,
    jsonl: string,
  ): Promise<number> {
    return this.recordedAndRethrown(async () => {
      const installed = await this.database.installSemanticDictionaryPackage(packageInfo, jsonl);
      await this.reloadInstalledModules();
      return installed;
    });
  }

  /** Installs a package (and its module configuration) and reloads `installedModules`. Failures are recorded and passed on. */
  async installLearningPackage(packageInfo: ProviderPackageInfo): Promise<void> {
    await this.recordedAndRethrown(async () => {
      await this.database.installLearningPackage(packageInfo);
      await this.reloadInstalledModules();
    });
  }

  // -------------------------------------------------------------------------
  // Learned documents

  /**
   * The learned-document memories that fit the question best, best first, at
   * most `limit`, over freshly reloaded memories, or over `memories` while it
   * is known to hold the stored memories, and when the database fails.
   */
  async findDocumentMemories(question: string, limit = 4): Promise<MemoryRecord[]> {
    if (this.memoriesAnswerForDatabase()) {
      return this.bestDocumentMatches(question, this.memoriesCell(), limit);
    }
    return this.orDefault(
      async () => {
        const memories = await this.reloadMemories();
        return this.bestDocumentMatches(question, memories, limit);
      },
      () => this.bestDocumentMatches(question, this.memoriesCell(), limit),
    );
  }

  /** The single best learned-document memory for the question, or null. */
  async findDocumentMemory(question: string): Promise<MemoryRecord | null> {
    const [best] = await this.findDocumentMemories(question, 1);
    return best ?? null;
  }

  /**
   * Ranks the "documento." memories of the list against the question (only
   * the chunks when any document has chunks) and gives at most `limit` of
   * them, best first. No database access.
   */
  bestDocumentMatches(
    question: string,
    memories: readonly MemoryRecord[],
    limit = 4,
  ): MemoryRecord[] {
    return bestDocumentMatches(question, memories, limit);
  }

  /** The question's words that count for the ranking: folded, longer than three letters, not filler; repeats kept. */
  meaningfulTokens(text: string): string[] {
    return meaningfulTokens(text);
  }

  // -------------------------------------------------------------------------
  // Small helpers

  /** The active personality's avatar, or the factory avatar when there is none. */
  activeAvatarId(): string {
    return this.personalityCell()?.avatarId || FACTORY_AVATAR_ID;
  }

  /**
   * Lower case without accents. Unlike the database's form of the same name
   * it neither trims nor changes spaces.
   */
  normalizeText(text: string): string {
    return normalizeStoreText(text);
  }
}
