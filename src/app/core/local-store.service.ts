import { inject, Injectable, signal, type Signal, type WritableSignal } from '@angular/core';
import { KolvaneDatabaseService } from './kolvane-database.service';
import type {
  AvatarFact,
  AvatarFoundationSummary,
  AvatarSelection,
  AvatarSocialDialogue,
  ChatMessage,
  CloudSyncMemory,
  ConfirmationPolicy,
  ConversationSummary,
  DictionaryWord,
  HumanPatternInput,
  HumanPatternMatch,
  InstalledLearningPackageStatus,
  InstalledModuleConfiguration,
  IntentMatch,
  JsonValue,
  LifeQuestion,
  MemoryRecord,
  MemorySource,
  ModuleDataItem,
  OperationalMemory,
  OperationalMemoryType,
  OperationalPayload,
  PersonalityState,
  ProviderPackageInfo,
  ScheduledTriggerRecord,
} from './models';
import { Clock } from './platform/clock';
import { IdGenerator } from './platform/ids';

/** A message handed to `addMessage`: the store puts it into the active conversation. */
export type NewChatMessage = Omit<ChatMessage, 'conversationId'> & { conversationId?: string };

const PENDING = 'pendiente';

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
 * Every cell is replaced, never changed in place.
 */
@Injectable({ providedIn: 'root' })
export class LocalStoreService {
  private readonly readyCell = signal(false);
  private readonly personalityCell = signal<PersonalityState | null>(null);
  private readonly memoriesCell = signal<readonly MemoryRecord[]>([]);
  private readonly messagesCell = signal<readonly ChatMessage[]>([]);
  private readonly conversationsCell = signal<readonly ConversationSummary[]>([]);
  private readonly activeConversationIdCell = signal('');
  private readonly installedModulesCell = signal<readonly InstalledModuleConfiguration[]>([]);

  /** Whether the local data layer has started. */
  readonly ready: Signal<boolean> = this.readyCell.asReadonly();
  /**
   * The text of the last local-data failure, or null. Cleared only when a
   * start-up begins. The app controller also records here the failures of its
   * own steps that depend on local data.
   */
  readonly initError: WritableSignal<string | null> = signal<string | null>(null);
  /** The active personality, or null before the start-up has loaded it and during a factory reset. */
  readonly personality: Signal<PersonalityState | null> = this.personalityCell.asReadonly();
  /** Every memory of the seed, newest capture first. */
  readonly memories: Signal<readonly MemoryRecord[]> = this.memoriesCell.asReadonly();
  /** The messages of the active conversation, oldest first. */
  readonly messages: Signal<readonly ChatMessage[]> = this.messagesCell.asReadonly();
  /** The conversations that hold messages, most recently updated first. */
  readonly conversations: Signal<readonly ConversationSummary[]> =
    this.conversationsCell.asReadonly();
  /** The conversation new messages join; the empty text when none is active. */
  readonly activeConversationId: Signal<string> = this.activeConversationIdCell.asReadonly();
  /** The installed modules' configurations, newest install first. */
  readonly installedModules: Signal<readonly InstalledModuleConfiguration[]> =
    this.installedModulesCell.asReadonly();

  constructor(
    private readonly database: KolvaneDatabaseService = inject(KolvaneDatabaseService),
    private readonly clock: Clock = inject(Clock),
    private readonly ids: IdGenerator = inject(IdGenerator),
  ) {}

  // -------------------------------------------------------------------------
  // Start-up and lifecycle

  /**
   * Starts the local data layer, or joins the start-up already held; a
   * finished one answers at once. A failed start-up records its message in
   * `initError`, leaves `ready` false, passes the failure to every waiting
   * caller and lets the next call start again.
   */
  initialize(): Promise<void> {
    throw new Error(PENDING);
  }

  /** Clears `ready` and `initError` at once, forgets both start-ups and starts again. */
  async retryInitialize(): Promise<void> {
    throw new Error(PENDING);
  }

  /**
   * Empties every cell, wipes the local database and its backup, and starts
   * on the rebuilt database. Failures pass on unrecorded.
   */
  async factoryReset(): Promise<void> {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Personality (failures pass on unrecorded)

  /** Stores the personality, then shows it in `personality`. */
  async updatePersonality(next: PersonalityState): Promise<void> {
    throw new Error(PENDING);
  }

  /** Installs the avatar and makes it the active personality, which it returns and shows. */
  async installAvatarSelection(selection: AvatarSelection): Promise<PersonalityState> {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Conversations and messages

  /**
   * Adds a message to the active conversation (opening one first when none
   * is active), whatever conversation the message names. The message shows in
   * `messages` at once unless one with its id is there already; then it is
   * stored, an episode memory may be captured and `conversations` reloads.
   * Only a failure to open the conversation passes on (unrecorded); later
   * failures are recorded in `initError` and the message stays shown.
   */
  async addMessage(message: NewChatMessage): Promise<void> {
    throw new Error(PENDING);
  }

  /** Makes the conversation active and loads its messages. Failures are recorded and passed on. */
  async resumeConversation(conversationId: string): Promise<void> {
    throw new Error(PENDING);
  }

  /** Opens a new "Chat nuevo" conversation with no messages. Failures are recorded and passed on. */
  async startNewConversation(): Promise<void> {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Memories and learning answers (failures recorded, defaults answered)

  /**
   * Shows the memory in `memories` at once (in place of the entry of exactly
   * that topic, else first), stores it under its normalised topic and
   * reloads. Returns the stored record, or the record shown at once when
   * storing failed; it never fails.
   */
  async upsertMemory(topic: string, answer: string, source: MemorySource): Promise<MemoryRecord> {
    throw new Error(PENDING);
  }

  /**
   * The first memory whose topic equals the question, occurs in it or
   * contains it; null when none does. When the database fails, the same test
   * runs over `memories`.
   */
  async findMemory(question: string): Promise<MemoryRecord | null> {
    throw new Error(PENDING);
  }

  /**
   * The memory of exactly this topic (trimmed, lower case), or null. A topic
   * already in `memories` answers at once, without waiting for the start-up;
   * otherwise the memories are reloaded. A failure answers null.
   */
  async findMemoryByTopic(topic: string): Promise<MemoryRecord | null> {
    throw new Error(PENDING);
  }

  /**
   * The memories captured after the cursor (all when there is none), oldest
   * first, at most `limit` (1 to 250). A failure answers an empty list.
   */
  async loadCloudSyncMemories(
    updatedAfterUtc?: string | null,
    limit = 200,
  ): Promise<CloudSyncMemory[]> {
    throw new Error(PENDING);
  }

  /**
   * Imports cloud memories where they are newer than the local copy and
   * reloads `memories`. Returns how many records were processed; 0 on a
   * failure, also when only the reload failed.
   */
  async importCloudMemories(memories: readonly CloudSyncMemory[]): Promise<number> {
    throw new Error(PENDING);
  }

  /** Stores the user's answer to a life question. A failure is only recorded. */
  async saveLearningAnswer(topic: string, prompt: string, response: string): Promise<void> {
    throw new Error(PENDING);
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
    throw new Error(PENDING);
  }

  /** The most recently updated active item of the type, or null. */
  async loadActiveOperationalMemoryByType(
    type: OperationalMemoryType | string,
  ): Promise<OperationalMemory | null> {
    throw new Error(PENDING);
  }

  /** The active items of the type, most recently updated first, at most `limit`. */
  async loadActiveOperationalMemoriesByType(
    type: OperationalMemoryType | string,
    limit = 25,
  ): Promise<OperationalMemory[]> {
    throw new Error(PENDING);
  }

  /** Rewrites an item's title, body, payload and status. */
  async updateOperationalMemory(
    memoryItemId: string,
    title: string,
    body: string,
    payload: OperationalPayload,
    status = 'active',
  ): Promise<void> {
    throw new Error(PENDING);
  }

  /** The pending triggers due at `nowUtc` or earlier, earliest first, with their items. */
  async loadDueScheduledTriggers(nowUtc: string): Promise<ScheduledTriggerRecord[]> {
    throw new Error(PENDING);
  }

  /** Marks the trigger fired. */
  async completeScheduledTrigger(triggerId: string): Promise<void> {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Module data (failures pass on unrecorded)

  /** Stores the key's single value. */
  async setModuleDataValue(moduleId: string, dataKey: string, value: JsonValue): Promise<void> {
    throw new Error(PENDING);
  }

  /** The key's single value, or null. */
  async getModuleDataValue(moduleId: string, dataKey: string): Promise<JsonValue> {
    throw new Error(PENDING);
  }

  /** Stores one list item of the key. */
  async saveModuleDataItem(
    moduleId: string,
    dataKey: string,
    itemId: string,
    value: JsonValue,
  ): Promise<ModuleDataItem> {
    throw new Error(PENDING);
  }

  /** The key's list items, oldest first, at most `limit`. */
  async listModuleDataItems(
    moduleId: string,
    dataKey: string,
    limit = 200,
  ): Promise<ModuleDataItem[]> {
    throw new Error(PENDING);
  }

  /** Removes one item of the key; nothing when it does not exist. */
  async removeModuleDataItem(moduleId: string, dataKey: string, itemId: string): Promise<void> {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Knowledge look-ups (failures recorded, defaults answered, except the pattern install)

  /** The semantic dictionary's entry for the word or lemma, or null. */
  async findSemanticDictionaryWord(word: string): Promise<DictionaryWord | null> {
    throw new Error(PENDING);
  }

  /** The active lexicon's entry for the word or lemma, counting the use; or null. */
  async findActiveLexiconWord(word: string): Promise<DictionaryWord | null> {
    throw new Error(PENDING);
  }

  /** Copies the word into the active lexicon, or counts one more use of it there. */
  async promoteActiveLexiconWord(word: DictionaryWord): Promise<void> {
    throw new Error(PENDING);
  }

  /** The highest-priority local conversation pattern that matches the text, or null. */
  async findHumanPattern(text: string): Promise<HumanPatternMatch | null> {
    throw new Error(PENDING);
  }

  /** The highest-priority communication intent that matches the text, or null. */
  async findCommunicationIntent(text: string): Promise<IntentMatch | null> {
    throw new Error(PENDING);
  }

  /** A fact of the active avatar, or null. */
  async findAvatarFact(factKey: string): Promise<AvatarFact | null> {
    throw new Error(PENDING);
  }

  /** The active avatar's social dialogue that matches the text, or null. */
  async findAvatarSocialDialogue(text: string): Promise<AvatarSocialDialogue | null> {
    throw new Error(PENDING);
  }

  /** The active life questions, highest priority first. */
  async loadLifeLearningQuestions(): Promise<LifeQuestion[]> {
    throw new Error(PENDING);
  }

  /** The active avatar's foundation, or null. */
  async loadAvatarFoundationSummary(): Promise<AvatarFoundationSummary | null> {
    throw new Error(PENDING);
  }

  /** Stores a conversation pattern. Failures are recorded and passed on. */
  async installHumanCommunicationPattern(pattern: HumanPatternInput): Promise<void> {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Packages and module configurations

  /** Whether a package with this id is installed; false on a failure. */
  async hasInstalledLearningPackage(packageId: string): Promise<boolean> {
    throw new Error(PENDING);
  }

  /** The installed package's status, or null when it is not installed or on a failure. */
  async getInstalledLearningPackageStatus(
    packageId: string,
  ): Promise<InstalledLearningPackageStatus | null> {
    throw new Error(PENDING);
  }

  /** Reloads `installedModules`. A failure is only recorded. */
  async refreshInstalledModules(): Promise<void> {
    throw new Error(PENDING);
  }

  /** Stores a module permission and reloads `installedModules`. Failures are recorded and passed on. */
  async setModulePermission(
    moduleId: string,
    permissionKey: string,
    isEnabled: boolean,
    confirmationPolicy: ConfirmationPolicy | string,
  ): Promise<void> {
    throw new Error(PENDING);
  }

  /** Stores a module setting and reloads `installedModules`. Failures are recorded and passed on. */
  async setModuleSetting(moduleId: string, settingKey: string, settingValue: string): Promise<void> {
    throw new Error(PENDING);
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
    throw new Error(PENDING);
  }

  /** Installs a package (and its module configuration) and reloads `installedModules`. Failures are recorded and passed on. */
  async installLearningPackage(packageInfo: ProviderPackageInfo): Promise<void> {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Learned documents

  /**
   * The learned-document memories that fit the question best, best first, at
   * most `limit`, over freshly reloaded memories; over `memories` when the
   * database fails.
   */
  async findDocumentMemories(question: string, limit = 4): Promise<MemoryRecord[]> {
    throw new Error(PENDING);
  }

  /** The single best learned-document memory for the question, or null. */
  async findDocumentMemory(question: string): Promise<MemoryRecord | null> {
    throw new Error(PENDING);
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
    throw new Error(PENDING);
  }

  /** The question's words that count for the ranking: folded, longer than three letters, not filler; repeats kept. */
  meaningfulTokens(text: string): string[] {
    throw new Error(PENDING);
  }

  // -------------------------------------------------------------------------
  // Small helpers

  /** The active personality's avatar, or the factory avatar when there is none. */
  activeAvatarId(): string {
    throw new Error(PENDING);
  }

  /**
   * Lower case without accents. Unlike the database's form of the same name
   * it neither trims nor changes spaces.
   */
  normalizeText(text: string): string {
    throw new Error(PENDING);
  }
}
