import { signal, type Signal, type WritableSignal } from '@angular/core';
import { failureText } from '../database/database-errors';
import type { SaveHold } from '../database/database-connection';
import type { KolvaneDatabaseService } from '../database/kolvane-database.service';
import {
  type ChatMessage,
  type ConversationSummary,
  type InstalledModuleConfiguration,
  type MemoryRecord,
  type PersonalityState,
} from '../models';
import type { Clock } from '../platform/clock';
import type { IdGenerator } from '../platform/ids';
import { MemoryList, reconcileMemories } from './memory-cache';
import { lazyModule } from '../shared/lazy-module';

/** What a start-up tells the user when the saved memory could not be used. */
export const STORE_NOTICES = {
  imageRecovered:
    'La memoria guardada en este dispositivo estaba danada y no se podia abrir, asi que empece de nuevo. Recupere tus memorias desde la copia de seguridad; el historial de chats anterior no se pudo recuperar.',
  imageReplaced:
    'La memoria guardada en este dispositivo estaba danada y no se podia abrir, asi que empece de nuevo. No habia memorias en la copia de seguridad para recuperar.',
} as const;

/** What the store needs only once it writes: it loads with the start-up. */
export const storeWrites = lazyModule(() => import('./store-writes'));

/** A turn of the chat, as the store groups its writes: see `beginTurn`. */
export interface StoreTurn {
  /** Ends the turn (once) and saves what it wrote; a failed save is recorded, never passed on. */
  end(): Promise<void>;
}

/**
 * The store's cells and its one shared start-up, the three failure styles its wrappers use, and
 * the bookkeeping that tells when the memories cell is in step with the database. The store's
 * operations build on it; `LocalStoreService` is the whole.
 */
export abstract class StoreCore {
  protected readonly readyCell = signal(false);
  protected readonly personalityCell = signal<PersonalityState | null>(null);
  protected readonly memoriesCell = signal<readonly MemoryRecord[]>([]);
  protected readonly messagesCell = signal<readonly ChatMessage[]>([]);
  protected readonly conversationsCell = signal<readonly ConversationSummary[]>([]);
  protected readonly activeConversationIdCell = signal('');
  protected readonly installedModulesCell = signal<readonly InstalledModuleConfiguration[]>([]);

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
   * The list behind `memories` with its topic index, which topic look-ups
   * read many times per reply; a write changes both by the records it wrote.
   */
  protected readonly memoryList = new MemoryList();

  /**
   * Whether `memories` holds exactly the stored memories, apart from the
   * writes still running (each puts its stored record in place of the one it
   * showed at once): set by a full load that no memory write overlapped,
   * cleared by a write that failed (its optimistic record stays, and the
   * database may hold more or less than the cell). While it holds and no
   * write runs, look-ups answer from the cell and the database is not asked.
   */
  protected memoriesInStep = false;
  /** Memory writes under way, and a count of their starts and ends, to tell a load that overlapped one. */
  protected memoryWritesRunning = 0;
  protected memoryWriteEvents = 0;

  /** Turns open now (`beginTurn`), the hold of the saves they share, and whether they wrote user data. */
  protected turnsOpen = 0;
  protected turnHold: SaveHold | null = null;
  protected turnWroteUserData = false;

  /** The shared start-up: running or succeeded; dropped when it fails. */
  protected startup: Promise<void> | null = null;
  /**
   * Counts start-ups, so that one overtaken by a retry or a factory reset
   * leaves the cells to the newer one.
   */
  protected generation = 0;
  /** A conversation being opened for `addMessage`, shared by messages added meanwhile. */
  protected opening: Promise<string> | null = null;
  /** What the last start-up has to tell the user, until it is taken. */
  protected startupNotice: string | null = null;

  constructor(
    protected readonly database: KolvaneDatabaseService,
    protected readonly clock: Clock,
    protected readonly ids: IdGenerator,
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

  // -------------------------------------------------------------------------
  // Turns

  /**
   * Opens a turn of the chat: until it ends, what anyone writes reaches the
   * saved image in one save, made when the turn ends, so that a sent message,
   * the memories its answer stores, the reply and its episode cost one save.
   * Whatever the turn tells the user is saved before it shows: a message
   * posted after the turn stored a memory, a learning answer or a reminder
   * shows once all the turn wrote so far is saved. Turns opened inside one
   * share it. Writes kept back this way are saved after 1.5 s at the latest
   * (a turn that waits for a language model).
   */
  beginTurn(): StoreTurn {
    if (this.turnsOpen++ === 0) {
      this.turnHold = this.database.holdSaves();
      this.turnWroteUserData = false;
    }
    let ended = false;
    return {
      end: async () => {
        if (ended) return;
        ended = true;
        if (--this.turnsOpen > 0) return;
        const hold = this.turnHold;
        this.turnHold = null;
        this.turnWroteUserData = false;
        try {
          await hold?.release();
        } catch (failure) {
          this.record(failure);
        }
      },
    };
  }

  /** Marks that the open turn, if any, stored something the user is told about. */
  protected noteUserDataWrite(): void {
    if (this.turnHold) this.turnWroteUserData = true;
  }

  /** Whether a message posted now must wait for the turn's save before it shows. */
  protected turnOwesSave(): boolean {
    return this.turnHold !== null && this.turnWroteUserData;
  }

  /** Saves what the open turn wrote so far; a failure passes on. */
  protected async saveTurnSoFar(): Promise<void> {
    const hold = this.turnHold;
    if (!hold) return;
    this.turnWroteUserData = false;
    await hold.flush();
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
    this.setMemories([]);
    this.messagesCell.set([]);
    this.conversationsCell.set([]);
    this.activeConversationIdCell.set('');
    this.installedModulesCell.set([]);
    this.dropStartup();
    await this.database.factoryReset();
    this.database.resetInitialization();
    await this.initialize();
  }

  protected dropStartup(): void {
    this.startup = null;
    this.generation += 1;
  }

  protected async runStartup(generation: number): Promise<void> {
    const current = (): boolean => generation === this.generation;
    this.initError.set(null);
    storeWrites().catch(() => undefined);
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
    this.setMemories(memories);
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
  protected async openStartupConversation(current: () => boolean): Promise<void> {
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
  protected async orDefault<T>(
    operation: () => Promise<T>,
    fallback: () => T | Promise<T>,
  ): Promise<T> {
    try {
      await this.initialize();
      return await operation();
    } catch (failure) {
      this.record(failure);
      return fallback();
    }
  }

  /** Waits for the start-up and runs the operation; a failure is recorded and passed on. */
  protected async recordedAndRethrown<T>(operation: () => Promise<T>): Promise<T> {
    try {
      await this.initialize();
      return await operation();
    } catch (failure) {
      this.record(failure);
      throw failure;
    }
  }

  /** Waits for the start-up and runs the operation; a failure passes on untouched. */
  protected async afterStartup<T>(operation: () => Promise<T>): Promise<T> {
    await this.initialize();
    return operation();
  }

  protected record(failure: unknown): void {
    this.initError.set(failureText(failure));
  }

  /**
   * Opens the conversation that messages join when none is active. Messages
   * added while it opens join the same one rather than each opening its own.
   */
  protected openConversation(): Promise<string> {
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
   * Marks a write of the memory table as begun; the function it gives marks
   * it ended (once, however often it is called). While it runs, look-ups ask
   * the database; a load that overlaps it leaves the cell out of step.
   */
  protected beginMemoryWrite(): () => void {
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

  /**
   * Runs a memory write; a write that fails leaves the cell out of step with
   * the database until the next full load.
   */
  protected async writeMemories<T>(write: () => Promise<T>): Promise<T> {
    const end = this.beginMemoryWrite();
    try {
      return await write();
    } catch (failure) {
      this.memoriesInStep = false;
      throw failure;
    } finally {
      end();
    }
  }

  /** Loads every memory into the cell; gives the list the cell then holds. */
  protected async reloadMemories(): Promise<readonly MemoryRecord[]> {
    const writesBefore = this.memoryWriteEvents;
    const next = this.replaceMemories(await this.database.loadMemories());
    this.markMemoriesLoaded(writesBefore);
    return next;
  }

  /** A load that no memory write overlapped leaves the cell in step with the database. */
  protected markMemoriesLoaded(writesBefore: number): void {
    if (this.memoryWritesRunning === 0 && this.memoryWriteEvents === writesBefore) {
      this.memoriesInStep = true;
    }
  }

  /** Whether a look-up can take the cell for the stored memories, without asking the database. */
  protected memoriesAnswerForDatabase(): boolean {
    return this.memoriesInStep && this.memoryWritesRunning === 0 && this.readyCell();
  }

  /**
   * Sets the memories cell from a reload, keeping the records that did not
   * change (and the cell itself when nothing did), so a reload after a topic
   * miss does not invalidate what is derived from the list.
   */
  protected replaceMemories(loaded: readonly MemoryRecord[]): readonly MemoryRecord[] {
    this.setMemories(reconcileMemories(this.memoryList.records, loaded));
    return this.memoryList.records;
  }

  /** Shows a whole list in `memories`. */
  protected setMemories(list: readonly MemoryRecord[]): void {
    this.memoryList.load(list);
    this.memoriesCell.set(this.memoryList.records);
  }

  /** Shows stored records in `memories`, in place of the records they replace (see `MemoryList`). */
  protected async showStoredMemories(
    stored: readonly MemoryRecord[],
    replacing: readonly MemoryRecord[] = [],
  ): Promise<void> {
    const { mergeStoredMemories } = await storeWrites();
    this.memoryList.withStored(mergeStoredMemories, stored, replacing);
    this.memoriesCell.set(this.memoryList.records);
  }

  /** Shows a record being written, before it is stored (see `MemoryList.withOptimistic`). */
  protected showOptimisticMemory(record: MemoryRecord): void {
    this.memoryList.withOptimistic(record);
    this.memoriesCell.set(this.memoryList.records);
  }

  protected async reloadInstalledModules(): Promise<void> {
    this.installedModulesCell.set(await this.database.loadInstalledModuleConfigurations());
  }
}
