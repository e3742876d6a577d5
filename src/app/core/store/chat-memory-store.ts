import { CLOUD_SYNC_DEFAULT_LIMIT } from '../database/list-limits';
import { normalizeTopic } from '../database/text-folding';
import {
  type AvatarSelection,
  type ChatMessage,
  type CloudSyncMemory,
  type MemoryRecord,
  type MemorySource,
  type PersonalityState,
} from '../models';
import type { EpisodeMemory } from './episode-memory';
import { findMemoryForQuestion } from './memory-cache';
import { topicKey } from './store-text';
import { StoreCore, storeWrites } from './store-core';

/** A message handed to `addMessage`: the store puts it into the active conversation. */
export type NewChatMessage = Omit<ChatMessage, 'conversationId'> & { conversationId?: string };

/** A message shown in the chat whose storing goes on: `stored` settles when it ends, and never fails. */
export interface PostedMessage {
  readonly stored: Promise<void>;
}

/**
 * The store's operations on what a conversation writes: the personality, the messages and
 * conversations, the memories and the learning answers.
 */
export abstract class StoreChatAndMemories extends StoreCore {
  // -------------------------------------------------------------------------
  // Personality (failures pass on unrecorded)

  /** Stores the personality, then shows it in `personality`. */
  async updatePersonality(next: PersonalityState): Promise<void> {
    await this.afterStartup(() => this.database.updatePersonality(next));
    this.noteUserDataWrite();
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
    await this.addMessages([message]);
  }

  /**
   * `addMessage` for several messages posted together, in their order: they
   * show in one change and are stored together, so that they reach the saved
   * image in one save (an acknowledgement and the question after it).
   */
  async addMessages(messages: readonly NewChatMessage[]): Promise<void> {
    const { stored } = await this.postMessages(messages);
    await stored;
  }

  /**
   * `addMessage` for a caller that goes on while the message is stored: it
   * resolves once the message shows (failing only when no conversation can
   * be opened for it), and its `stored` settles when the storing has ended.
   */
  async postMessage(message: NewChatMessage): Promise<PostedMessage> {
    return this.postMessages([message]);
  }

  private async postMessages(messages: readonly NewChatMessage[]): Promise<PostedMessage> {
    if (messages.length === 0) return { stored: Promise.resolve() };
    // With a conversation active, nothing is awaited before the messages show.
    const conversationId = this.activeConversationIdCell() || (await this.openConversation());
    const scoped = messages.map((message): ChatMessage => ({ ...message, conversationId }));
    if (this.turnOwesSave() && scoped.some((message) => message.role === 'assistant')) {
      // They tell of what the turn stored: they show once that is saved, themselves with it.
      await this.storeMessages(scoped, true);
      return { stored: Promise.resolve() };
    }
    this.showMessages(scoped);
    return { stored: this.storeMessages(scoped, false) };
  }

  /** Adds the messages to `messages`, in one change, leaving out those whose id is there already. */
  protected showMessages(messages: readonly ChatMessage[]): void {
    const shown = this.messagesCell();
    const ids = new Set(shown.map((item) => item.id));
    const added = messages.filter((item) => !ids.has(item.id));
    if (added.length) this.messagesCell.set([...shown, ...added]);
  }

  /**
   * Stores the messages and the episodes they complete (each as the chat
   * stands up to it), then reloads the conversation list; failures are
   * recorded, never passed on. Each episode is written beside its message
   * rather than after its save, so that all reach the saved image in one
   * save. Messages that wait for the turn's save (`showAfterSave`) are stored
   * first, then everything the turn wrote is saved, and then they show,
   * whatever failed on the way.
   */
  private async storeMessages(
    scoped: readonly ChatMessage[],
    showAfterSave: boolean,
  ): Promise<void> {
    const showNow = () => {
      if (showAfterSave) this.showMessages(scoped);
    };
    try {
      const [, { episodeFor }] = await Promise.all([this.initialize(), storeWrites()]);
      const ids = new Set(scoped.map((message) => message.id));
      const prior = this.messagesCell().filter((message) => !ids.has(message.id));
      const writes = scoped.flatMap((message, index) => {
        const episode = episodeFor(message, [...prior, ...scoped.slice(0, index + 1)]);
        return [this.database.addMessage(message), episode ? this.storeEpisode(episode) : null];
      });
      const outcomes = await Promise.allSettled(writes);
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
      if (showAfterSave) await this.saveTurnSoFar();
      showNow();
      this.conversationsCell.set(await this.database.loadConversations());
    } catch (failure) {
      this.record(failure);
    } finally {
      // Shown however the storing ended (a second call finds them shown).
      showNow();
    }
  }

  /**
   * The reply to every fourth user message stores a summary of the
   * conversation's recent messages as an "episodio." memory.
   */
  private async storeEpisode(episode: EpisodeMemory): Promise<void> {
    const stored = await this.writeMemories(() =>
      this.database.upsertMemory(episode.topic, episode.summary, 'local'),
    );
    await this.showStoredMemories([stored]);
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
    this.showOptimisticMemory(optimistic);
    // The cell is ahead of the database from here until the stored record takes its place.
    const endWrite = this.beginMemoryWrite();
    return this.orDefault(
      async () => {
        try {
          const stored = await this.database.upsertMemory(topic, answer, source);
          await this.showStoredMemories([stored], [optimistic]);
          this.noteUserDataWrite();
          return stored;
        } catch (failure) {
          // The record shown at once stays; the cell no longer tells what is stored.
          this.memoriesInStep = false;
          throw failure;
        } finally {
          endWrite();
        }
      },
      () => {
        endWrite();
        this.memoriesInStep = false;
        return optimistic;
      },
    );
  }

  /**
   * The memory that answers the question best (`bestMemoryForQuestion`);
   * null when none does. While `memories` is known to hold the stored
   * memories the database's ranking runs over it, without a query; when the
   * database fails, the same ranking runs over `memories` too.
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
    const cached = this.memoryList.byTopicKey(key);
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
   * shows the memories of their topics as stored. Returns how many records
   * were processed; 0 on a failure, also when only reading them back failed.
   */
  async importCloudMemories(memories: readonly CloudSyncMemory[]): Promise<number> {
    return this.orDefault(
      async () => {
        const count = await this.writeMemories(() => this.database.importCloudMemories(memories));
        if (count === 0) return 0;
        this.noteUserDataWrite();
        // The topics the records name, as stored: a refused record's topic shows its own row.
        const topics = [
          ...new Set(memories.map((memory) => normalizeTopic(String(memory.topic ?? '')))),
        ];
        await this.showStoredMemories(
          await this.writeMemories(() => this.database.loadMemoriesOfTopics(topics)),
        );
        return count;
      },
      () => 0,
    );
  }

  /** Stores the user's answer to a life question. A failure is only recorded. */
  async saveLearningAnswer(topic: string, prompt: string, response: string): Promise<void> {
    await this.orDefault(
      async () => {
        await this.database.saveLearningAnswer(topic, prompt, response);
        this.noteUserDataWrite();
      },
      () => undefined,
    );
  }
}
