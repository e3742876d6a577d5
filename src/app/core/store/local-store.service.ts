import {
  computed,
  inject,
  Injectable,
  signal,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { failureText } from '../database/database-errors';
import {
  ACTIVE_ITEMS_DEFAULT_LIMIT,
  CLOUD_SYNC_DEFAULT_LIMIT,
  DEFAULT_MODULE_DATA_LIST_LIMIT,
} from '../database/list-limits';
import { normalizeTopic } from '../database/text-folding';
import { KolvaneDatabaseService } from '../database/kolvane-database.service';
import {
  FACTORY_AVATAR_ID,
  type AvatarFact,
  type AvatarFoundationSummary,
  type AvatarSelection,
  type AvatarSocialDialogue,
  type ChatMessage,
  type CloudSyncMemory,
  type ConfirmationPolicy,
  type ConversationSummary,
  type DictionaryWord,
  type HumanPatternInput,
  type HumanPatternMatch,
  type InstalledLearningPackageStatus,
  type InstalledModuleConfiguration,
  type IntentMatch,
  type JsonValue,
  type LifeQuestion,
  type MemoryRecord,
  type MemorySource,
  type ModuleDataItem,
  type OperationalMemory,
  type OperationalMemoryType,
  type OperationalPayload,
  type PersonalityState,
  type ProviderPackageInfo,
  type ScheduledTriggerRecord,
} from '../models';
import { Clock } from '../platform/clock';
import { IdGenerator } from '../platform/ids';
import { bestDocumentMatches, meaningfulTokens } from './document-ranking';
import { episodeFor, type EpisodeMemory } from './episode-memory';
import {
  findMemoryForQuestion,
  indexByTopic,
  reconcileMemories,
  withOptimisticMemory,
} from './memory-cache';
import { normalizeStoreText, topicKey } from './store-text';

/** A message handed to `addMessage`: the store puts it into the active conversation. */
export type NewChatMessage = Omit<ChatMessage, 'conversationId'> & { conversationId?: string };

/** A message shown in the chat whose storing goes on: `stored` settles when it ends, and never fails. */
export interface PostedMessage {
  readonly stored: Promise<void>;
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
 * Every cell is replaced, never changed in place.
 */
/** What a start-up tells the user when the saved memory could not be used. */
export const STORE_NOTICES = {
  imageRecovered:
    'La memoria guardada en este dispositivo estaba danada y no se podia abrir, asi que empece de nuevo. Recupere tus memorias desde la copia de seguridad; el historial de chats anterior no se pudo recuperar.',
  imageReplaced:
    'La memoria guardada en este dispositivo estaba danada y no se podia abrir, asi que empece de nuevo. No habia memorias en la copia de seguridad para recuperar.',
} as const;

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

  /**
   * Topic look-ups run many times per reply; the index is built once per
   * memory list (the cell is replaced, never changed) rather than per call.
   */
  private readonly memoriesByTopic = computed(() => indexByTopic(this.memoriesCell()));

  /**
   * Whether `memories` holds exactly the stored memories: set by a full load
   * that no memory write overlapped, cleared when a write begins (its
   * optimistic record, or a write that fails, leaves the cell behind the
   * database until the next load). While it holds, look-ups answer from the
   * cell and the database is not asked again.
   */
  private memoriesInStep = false;
  /** Memory writes under way, and a count of their starts and ends, to tell a load that overlapped one. */
  private memoryWritesRunning = 0;
  private memoryWriteEvents = 0;

  /** The shared start-up: running or succeeded; dropped when it fails. */
  private startup: Promise<void> | null = null;
  /**
   * Counts start-ups, so that one overtaken by a retry or a factory reset
   * leaves the cells to the newer one.
   */
  private generation = 0;
  /** A conversation being opened for `addMessage`, shared by messages added meanwhile. */
  private opening: Promise<string> | null = null;
  /** What the last start-up has to tell the user, until it is taken. */
  private startupNotice: string | null = null;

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
    if (!this.startup) {
      const generation = ++this.generation;
      const attempt: Promise<void> = this.runStartup(generation).catch((failure: unknown) => {
        if (this.startup === attempt) this.startup = null;
        if (generation === this.generation) {
          this.initError.set(failureText(failure));
          this.readyCell.set(false);
        }
        throw failure;
      });
      this.startup = attempt;
    }
    return this.startup;
  }

  /**
   * What the last start-up has to tell the user once (the saved memory was
   * damaged and the start began without it), or null; taken, it is gone.
   */
  takeStartupNotice(): string | null {
    const notice = this.startupNotice;
    this.startupNotice = null;
    return notice;
  }

  /** Clears `ready` and `initError` at once, forgets both start-ups and starts again. */
  async retryInitialize(): Promise<void> {
    this.readyCell.set(false);
    this.initError.set(null);
    this.memoriesInStep = false;
    this.dropStartup();
    this.database.resetInitialization();
    await this.initialize();
  }

  /**
   * Empties every cell, wipes the local database and its backup, and starts
   * on the rebuilt database. Failures pass on unrecorded.
   */
  async factoryReset(): Promise<void> {
    this.readyCell.set(false);
    this.initError.set(null);
    this.memoriesInStep = false;
    this.personalityCell.set(null);
    this.memoriesCell.set([]);
    this.messagesCell.set([]);
    this.conversationsCell.set([]);
    this.activeConversationIdCell.set('');
    this.installedModulesCell.set([]);
    this.dropStartup();
    await this.database.factoryReset();
    this.database.resetInitialization();
    await this.initialize();
  }

  private dropStartup(): void {
    this.startup = null;
    this.generation += 1;
  }

  private async runStartup(generation: number): Promise<void> {
    const current = (): boolean => generation === this.generation;
    this.initError.set(null);
    await this.database.initialize();
    const damagedImage = this.database.takeDamagedImageNotice();
    const writesBefore = this.memoryWriteEvents;
    const [personality, memories] = await Promise.all([
      this.database.loadPersonality(),
      this.database.loadMemories(),
    ]);
    const installedModules = await this.database.loadInstalledModuleConfigurations();
    if (damagedImage) {
      this.startupNotice =
        memories.length > 0 ? STORE_NOTICES.imageRecovered : STORE_NOTICES.imageReplaced;
    }
    if (!current()) return;
    this.personalityCell.set(personality);
    this.memoriesCell.set(memories);
    this.markMemoriesLoaded(writesBefore);
    this.installedModulesCell.set(installedModules);
    await this.openStartupConversation(current);
    if (current()) this.readyCell.set(true);
  }

  /**
   * Every start opens a fresh "Chat nuevo". The app works without one (the
   * first message opens it), so a failure here is not a failed start-up. It
   * needs no save of its own: until a message joins it, it is listed nowhere,
   * and that message's save carries it.
   */
  private async openStartupConversation(current: () => boolean): Promise<void> {
    try {
      const conversation = await this.database.createConversation({ save: false });
      const [messages, conversations] = await Promise.all([
        this.database.loadMessages(conversation.id),
        this.database.loadConversations(),
      ]);
      if (!current()) return;
      this.activeConversationIdCell.set(conversation.id);
      this.messagesCell.set(messages);
      this.conversationsCell.set(conversations);
    } catch {
      if (!current()) return;
      this.activeConversationIdCell.set('');
      this.messagesCell.set([]);
      this.conversationsCell.set([]);
    }
  }

  // -------------------------------------------------------------------------
  // Failure styles

  /** Waits for the start-up and runs the operation; a failure is recorded and the fallback answered. */
  private async orDefault<T>(operation: () => Promise<T>, fallback: () => T): Promise<T> {
    try {
      await this.initialize();
      return await operation();
    } catch (failure) {
      this.record(failure);
      return fallback();
    }
  }

  /** Waits for the start-up and runs the operation; a failure is recorded and passed on. */
  private async recordedAndRethrown<T>(operation: () => Promise<T>): Promise<T> {
    try {
      await this.initialize();
      return await operation();
    } catch (failure) {
      this.record(failure);
      throw failure;
    }
  }

  /** Waits for the start-up and runs the operation; a failure passes on untouched. */
  private async afterStartup<T>(operation: () => Promise<T>): Promise<T> {
    await this.initialize();
    return operation();
  }

  private record(failure: unknown): void {
    this.initError.set(failureText(failure));
  }

  // -------------------------------------------------------------------------
  // Personality (failures pass on unrecorded)

  /** Stores the personality, then shows it in `personality`. */
  async updatePersonality(next: PersonalityState): Promise<void> {
    await this.afterStartup(() => this.database.updatePersonality(next));
    this.personalityCell.set({ ...next });
  }

  /** Whether the device has the archetype, so that a personality naming it can load at start. */
  async hasPersonalityArchetype(archetypeId: string): Promise<boolean> {
    return this.afterStartup(() => this.database.hasPersonalityArchetype(archetypeId));
  }

  /** Installs the avatar and makes it the active personality, which it returns and shows. */
  async installAvatarSelection(selection: AvatarSelection): Promise<PersonalityState> {
    const personality = await this.afterStartup(() =>
      this.database.installAvatarSelection(selection),
    );
    this.personalityCell.set(personality);
    return personality;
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
    const { stored } = await this.postMessage(message);
    await stored;
  }

  /**
   * `addMessage` for a caller that goes on while the message is stored: it
   * resolves once the message shows (failing only when no conversation can
   * be opened for it), and its `stored` settles when the storing has ended.
   */
  async postMessage(message: NewChatMessage): Promise<PostedMessage> {
    // With a conversation active, nothing is awaited before the message shows.
    const conversationId = this.activeConversationIdCell() || (await this.openConversation());
    const scoped: ChatMessage = { ...message, conversationId };
    const shown = this.messagesCell();
    if (!shown.some((item) => item.id === scoped.id)) this.messagesCell.set([...shown, scoped]);
    return { stored: this.storeMessage(scoped) };
  }

  /**
   * Stores the message and the episode it completes, then reloads the
   * conversation list; failures are recorded, never passed on. The episode
   * is written beside the message rather than after its save, so that both
   * reach the saved image in one save.
   */
  private async storeMessage(scoped: ChatMessage): Promise<void> {
    try {
      await this.initialize();
      const episode = episodeFor(scoped, this.messagesCell());
      const outcomes = await Promise.allSettled([
        this.database.addMessage(scoped),
        episode ? this.storeEpisode(episode) : undefined,
      ]);
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
      this.conversationsCell.set(await this.database.loadConversations());
    } catch (failure) {
      this.record(failure);
    }
  }

  /**
   * Opens the conversation that messages join when none is active. Messages
   * added while it opens join the same one rather than each opening its own.
   */
  private openConversation(): Promise<string> {
    if (!this.opening) {
      const opening = this.database
        .createConversation()
        .then((conversation) => {
          this.activeConversationIdCell.set(conversation.id);
          return conversation.id;
        })
        .finally(() => {
          if (this.opening === opening) this.opening = null;
        });
      this.opening = opening;
    }
    return this.opening;
  }

  /**
   * The reply to every fourth user message stores a summary of the
   * conversation's recent messages as an "episodio." memory.
   */
  private async storeEpisode(episode: EpisodeMemory): Promise<void> {
    await this.writeMemories(() =>
      this.database.upsertMemory(episode.topic, episode.summary, 'local'),
    );
    await this.reloadMemories();
  }

  /**
   * Marks a write of the memory table as begun; the function it gives marks
   * it ended (once, however often it is called). Until a load after the end,
   * the cell counts as behind the database.
   */
  private beginMemoryWrite(): () => void {
    this.memoriesInStep = false;
    this.memoryWritesRunning += 1;
    this.memoryWriteEvents += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.memoryWritesRunning -= 1;
      this.memoryWriteEvents += 1;
    };
  }

  private async writeMemories<T>(write: () => Promise<T>): Promise<T> {
    const end = this.beginMemoryWrite();
    try {
      return await write();
    } finally {
      end();
    }
  }

  /** Loads every memory into the cell; gives the list the cell then holds. */
  private async reloadMemories(): Promise<readonly MemoryRecord[]> {
    const writesBefore = this.memoryWriteEvents;
    const next = this.replaceMemories(await this.database.loadMemories());
    this.markMemoriesLoaded(writesBefore);
    return next;
  }

  /** A load that no memory write overlapped leaves the cell in step with the database. */
  private markMemoriesLoaded(writesBefore: number): void {
    if (this.memoryWritesRunning === 0 && this.memoryWriteEvents === writesBefore) {
      this.memoriesInStep = true;
    }
  }

  /** Whether a look-up can take the cell for the stored memories, without asking the database. */
  private memoriesAnswerForDatabase(): boolean {
    return this.memoriesInStep && this.readyCell();
  }

  /**
   * Sets the memories cell from a reload, keeping the records that did not
   * change (and the cell itself when nothing did), so a reload after a topic
   * miss does not invalidate what is derived from the list.
   */
  private replaceMemories(loaded: readonly MemoryRecord[]): readonly MemoryRecord[] {
    const next = reconcileMemories(this.memoriesCell(), loaded);
    this.memoriesCell.set(next);
    return next;
  }

  /** Makes the conversation active and loads its messages. Failures are recorded and passed on. */
  async resumeConversation(conversationId: string): Promise<void> {
    await this.recordedAndRethrown(async () => {
      this.activeConversationIdCell.set(conversationId);
      this.messagesCell.set(await this.database.loadMessages(conversationId));
      this.conversationsCell.set(await this.database.loadConversations());
    });
  }

  /** Opens a new "Chat nuevo" conversation with no messages. Failures are recorded and passed on. */
  async startNewConversation(): Promise<void> {
    await this.recordedAndRethrown(async () => {
      const conversation = await this.database.createConversation();
      this.activeConversationIdCell.set(conversation.id);
      this.messagesCell.set([]);
      this.conversationsCell.set(await this.database.loadConversations());
    });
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
    const now = this.clock.nowIso();
    const optimistic: MemoryRecord = {
      id: this.ids.uuid(),
      topic,
      answer,
      source,
      createdAtUtc: now,
      updatedAtUtc: now,
    };
    this.memoriesCell.set(withOptimisticMemory(this.memoriesCell(), optimistic));
    // The cell is ahead of the database from here until the reload after the write.
    const endWrite = this.beginMemoryWrite();
    let stored: MemoryRecord | null = null;
    return this.orDefault(
      async () => {
        try {
          stored = await this.database.upsertMemory(topic, answer, source);
        } finally {
          endWrite();
        }
        await this.reloadMemories();
        return stored;
      },
      // A failed reload after a successful write still gives the stored record.
      () => {
        endWrite();
        return stored ?? optimistic;
      },
    );
  }

  /**
   * The first memory whose topic equals the question, occurs in it or
   * contains it; null when none does. While `memories` is known to hold the
   * stored memories the database's test runs over it, without a query; when
   * the database fails, the same test runs over `memories` too.
   */
  async findMemory(question: string): Promise<MemoryRecord | null> {
    if (this.memoriesAnswerForDatabase()) {
      return findMemoryForQuestion(this.memoriesCell(), question, normalizeTopic);
    }
    return this.orDefault(
      () => this.database.findMemory(question),
      () => findMemoryForQuestion(this.memoriesCell(), question),
    );
  }

  /**
   * The memory of exactly this topic (trimmed, lower case), or null. A topic
   * already in `memories` answers at once, without waiting for the start-up;
   * so does a miss while the cell is known to hold the stored memories;
   * otherwise the memories are reloaded. A failure answers null.
   */
  async findMemoryByTopic(topic: string): Promise<MemoryRecord | null> {
    const key = topicKey(topic);
    const cached = this.memoriesByTopic().get(key);
    if (cached) return cached;
    // A cell in step with the database already holds every stored topic.
    if (this.memoriesAnswerForDatabase()) return null;
    return this.orDefault(
      async () => {
        const memories = await this.reloadMemories();
        return memories.find((memory) => topicKey(memory.topic) === key) ?? null;
      },
      () => null,
    );
  }

  /**
   * The memories captured after the cursor (all when there is none), oldest
   * first, at most `limit` (1 to 250). A failure answers an empty list.
   */
  async loadCloudSyncMemories(
    updatedAfterUtc?: string | null,
    limit = CLOUD_SYNC_DEFAULT_LIMIT,
  ): Promise<CloudSyncMemory[]> {
    return this.orDefault(
      () => this.database.loadCloudSyncMemories(updatedAfterUtc, limit),
      () => [],
    );
  }

  /**
   * Imports cloud memories where they are newer than the local copy and
   * reloads `memories`. Returns how many records were processed; 0 on a
   * failure, also when only the reload failed.
   */
  async importCloudMemories(memories: readonly CloudSyncMemory[]): Promise<number> {
    return this.orDefault(
      async () => {
        const count = await this.writeMemories(() => this.database.importCloudMemories(memories));
        await this.reloadMemories();
        return count;
      },
      () => 0,
    );
  }

  /** Stores the user's answer to a life question. A failure is only recorded. */
  async saveLearningAnswer(topic: string, prompt: string, response: string): Promise<void> {
    await this.orDefault(
      () => this.database.saveLearningAnswer(topic, prompt, response),
      () => undefined,
    );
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
    return this.afterStartup(() =>
      this.database.createOperationalMemory(type, title, body, payload, runAtUtc, repeatRule),
    );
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
  }

  /** The pending triggers due at `nowUtc` or earlier, earliest first, with their items. */
  async loadDueScheduledTriggers(nowUtc: string): Promise<ScheduledTriggerRecord[]> {
    return this.afterStartup(() => this.database.loadDueScheduledTriggers(nowUtc));
  }

  /** Marks the trigger fired. */
  async completeScheduledTrigger(triggerId: string): Promise<void> {
    await this.afterStartup(() => this.database.completeScheduledTrigger(triggerId));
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

  /** The highest-priority communication intent that matches the text, or null. */
  async findCommunicationIntent(text: string): Promise<IntentMatch | null> {
    return this.orDefault(
      () => this.database.findCommunicationIntent(text),
      () => null,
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

  private async reloadInstalledModules(): Promise<void> {
    this.installedModulesCell.set(await this.database.loadInstalledModuleConfigurations());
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
