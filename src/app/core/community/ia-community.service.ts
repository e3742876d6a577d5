import { inject, Injectable, signal, type Signal } from '@angular/core';
import { computePseudonym, PSEUDONYM_LABEL_SETTING_KEY, resolvePseudonymLabel } from './pseudonym';
import { normalizeTopic } from '../database/text-folding';
import { LocalStoreService } from '../store/local-store.service';
import type { ForumMessage, MemoryRecord, QueuedQuestion } from '../models';
import { AppLifecycle } from '../platform/app-lifecycle';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Timers, type TimerHandle } from '../platform/timers';
import { ProviderClientService } from '../provider/provider-client.service';
import { wholePhraseRegex } from '../text/matching';
import { boundedMemoryTopic } from '../database/memory-topics';

export const ENABLED_KEY = 'zenthora_ia_community_enabled_v1';
export const ANSWERED_QUESTIONS_KEY = 'zenthora_ia_community_answered_v1';
export const IMPORTED_ANSWERS_KEY = 'zenthora_ia_community_imported_v1';
export const QUEUED_QUESTIONS_KEY = 'zenthora_ia_community_queued_questions_v1';
export const ROOM_ID = 'seeds-learning';
export const CYCLE_INTERVAL_MS = 240_000;
export const MAX_QUESTIONS_PER_CYCLE = 6;
export const MAX_TRACKED_IDS = 500;
export const MAX_QUEUED_QUESTIONS = 30;

/** How many messages of the room one cycle reads. */
export const ROOM_READ_LIMIT = 80;

/** Topic prefix of the memories that keep other seeds' answers to this seed's questions. */
export const FORUM_ANSWER_TOPIC_PREFIX = 'foro.respuesta.';

/** Confidence sent with an answer taken from a learned memory, and from a learned document. */
export const MEMORY_ANSWER_CONFIDENCE = 65;
export const DOCUMENT_ANSWER_CONFIDENCE = 55;

/**
 * Memories that describe the user, the seed's account and settings, its
 * conversations, or what other seeds said: none of them is ever sent to
 * another seed.
 */
export const PRIVATE_TOPIC_PREFIXES: readonly string[] = [
  'perfil.',
  'provider.',
  'episodio.',
  'config.',
  'onboarding.',
  FORUM_ANSWER_TOPIC_PREFIX,
];

/** Questions shorter than this (trimmed) are too vague to answer from local knowledge. */
export const MIN_ANSWERABLE_QUESTION_LENGTH = 4;

/** A reply this seed can give to another seed's question. */
export interface LocalAnswer {
  answer: string;
  /** 0 to 100 */
  confidence: number;
}

/** What the community exchange needs of the store (what a test double must offer). */
export type CommunityStore = Pick<
  LocalStoreService,
  'ready' | 'memories' | 'upsertMemory' | 'findDocumentMemory'
>;

/** What the community exchange needs of the provider client (what a test double must offer). */
export type CommunityProvider = Pick<
  ProviderClientService,
  'currentSeedId' | 'currentUserId' | 'forumRoomMessages' | 'postForumAnswer' | 'postForumQuestion'
>;

/**
 * The community exchange ("iaComunity"): registered seeds help each other in
 * one forum room of the provider. While it is on and the app is in the
 * foreground, a cycle runs at once and then every four minutes: it keeps the
 * answers other seeds gave to this seed's questions as memories, answers open
 * questions of other seeds from what this seed learned, and posts the
 * questions the reply engine queued because it could not answer them.
 */
@Injectable({ providedIn: 'root' })
export class IaCommunityService {
  private readonly enabledCell = signal(false);
  private readonly syncingCell = signal(false);

  /** Whether the exchange is on (the composer's switch shows it). */
  readonly enabled: Signal<boolean> = this.enabledCell.asReadonly();
  /** True while a cycle runs. */
  readonly syncing: Signal<boolean> = this.syncingCell.asReadonly();

  private intervalId: TimerHandle | null = null;
  private appIsActive = true;
  private lifecycleReady = false;
  /** The pseudonym computation of the seed identity it was started for. */
  private myPublicSeedIdPromise: { seedId: string; pseudonym: Promise<string> } | null = null;
  private readonly answeredQuestionIds: Set<string>;
  private readonly importedAnswerIds: Set<string>;
  private queuedQuestions: readonly QueuedQuestion[];
  private isBusy: () => boolean = () => false;

  constructor(
    private readonly store: LocalStoreService = inject(LocalStoreService),
    private readonly provider: ProviderClientService = inject(ProviderClientService),
    private readonly storage: KeyValueStorage = inject(KeyValueStorage),
    private readonly timers: Timers = inject(Timers),
    private readonly lifecycle: AppLifecycle = inject(AppLifecycle),
  ) {
    this.enabledCell.set(this.readEnabled());
    this.answeredQuestionIds = this.readIdSet(ANSWERED_QUESTIONS_KEY);
    this.importedAnswerIds = this.readIdSet(IMPORTED_ANSWERS_KEY);
    this.queuedQuestions = this.readQueuedQuestions();
  }

  // -------------------------------------------------------------------------
  // Switch, busy check and lifecycle

  toggle(): void {
    this.setEnabled(!this.enabled());
  }

  setEnabled(on: boolean): void {
    if (on === this.enabled()) return;
    this.enabledCell.set(on);
    this.storage.setItem(ENABLED_KEY, on ? '1' : '0');
    if (on) this.startLoop();
    else this.stopLoop();
  }

  /** Installs the app's busy flag; a cycle that comes due while it answers true is skipped. */
  configureBusyCheck(isBusy: () => boolean): void {
    this.isBusy = isBusy;
  }

  /** Starts the loop (when on) and follows the app's foreground and background; once. */
  initializeLifecycle(): void {
    if (this.lifecycleReady) return;
    this.lifecycleReady = true;
    this.appIsActive = this.lifecycle.isActive();
    this.startLoop();
    this.lifecycle.onActiveChange((active) => {
      this.appIsActive = active;
      if (active) this.startLoop();
      else this.stopLoop();
    });
  }

  /**
   * Runs a cycle at once and then every four minutes, unless the loop already
   * runs, the exchange is off, the lifecycle is not set up yet or the app is
   * in the background.
   */
  startLoop(): void {
    if (this.intervalId !== null) return;
    if (!this.enabled() || !this.lifecycleReady || !this.appIsActive) return;
    void this.runCycle();
    this.intervalId = this.timers.setInterval(() => void this.runCycle(), CYCLE_INTERVAL_MS);
  }

  stopLoop(): void {
    if (this.intervalId === null) return;
    this.timers.clearInterval(this.intervalId);
    this.intervalId = null;
  }

  // -------------------------------------------------------------------------
  // Queue

  /** Queues a question the reply engine could not answer, to be asked in the room. */
  queueQuestion(topic: string | null | undefined, question: string): void {
    if (!this.enabled()) return;
    const entry: QueuedQuestion = { topic: (topic ?? '').trim(), question: question.trim() };
    if (!entry.question) return;
    const folded = entry.question.toLowerCase();
    if (this.queuedQuestions.some((queued) => queued.question.toLowerCase() === folded)) return;
    this.queuedQuestions = [...this.queuedQuestions, entry].slice(-MAX_QUEUED_QUESTIONS);
    this.persistQueuedQuestions();
  }

  // -------------------------------------------------------------------------
  // Cycle

  /** One cycle; it never fails, and a failure ends it keeping what was done before. */
  async runCycle(): Promise<void> {
    if (this.syncing() || this.isBusy() || !this.enabled()) return;
    const seedId = this.provider.currentSeedId();
    if (!seedId) return;
    this.syncingCell.set(true);
    try {
      const messages = wellFormed(await this.provider.forumRoomMessages(ROOM_ID, ROOM_READ_LIMIT));
      await this.importAnsweredOwnQuestions(messages, seedId);
      await this.answerOpenQuestions(messages, seedId);
      await this.postQueuedQuestions(seedId);
    } catch {
      // The room, the store or the network failed; the next cycle tries again.
    } finally {
      this.syncingCell.set(false);
    }
  }

  /** Keeps as memories the answers other seeds gave to this seed's questions, each once. */
  async importAnsweredOwnQuestions(
    messages: readonly ForumMessage[],
    seedId: string,
  ): Promise<void> {
    const me = await this.myPublicSeedId(seedId);
    const ownQuestions = new Set(
      messages
        .filter((message) => message.kind === 'seed_question' && message.publicSeedId === me)
        .map((message) => message.messageId),
    );
    if (ownQuestions.size === 0) return;
    const answers = messages.filter(
      (message) =>
        message.kind === 'seed_answer' &&
        ownQuestions.has(message.parentMessageId ?? '') &&
        !this.importedAnswerIds.has(message.messageId) &&
        message.content.trim() !== '',
    );
    let stored = 0;
    try {
      for (const answer of answers) {
        await this.store.upsertMemory(
          this.topicFor(answer.topic, answer.messageId),
          answer.content,
          'local',
        );
        this.importedAnswerIds.add(answer.messageId);
        stored += 1;
      }
    } finally {
      if (stored > 0) this.persistIdSet(IMPORTED_ANSWERS_KEY, this.importedAnswerIds);
    }
  }

  /** Answers up to six of the latest open questions of other seeds from local knowledge. */
  async answerOpenQuestions(messages: readonly ForumMessage[], seedId: string): Promise<void> {
    const me = await this.myPublicSeedId(seedId);
    const candidates = messages
      .filter(
        (message) =>
          message.kind === 'seed_question' &&
          message.status === 'open' &&
          message.publicSeedId !== me &&
          !this.answeredQuestionIds.has(message.messageId),
      )
      .slice(-MAX_QUESTIONS_PER_CYCLE);
    let answered = 0;
    try {
      for (const question of candidates) {
        const local = await this.findLocalAnswer(question.content);
        if (!local) continue;
        try {
          await this.provider.postForumAnswer(seedId, {
            parentMessageId: question.messageId,
            answer: local.answer,
            topic: question.topic ?? '',
            confidence: local.confidence,
          });
        } catch {
          continue; // asked again in a later cycle
        }
        this.answeredQuestionIds.add(question.messageId);
        answered += 1;
      }
    } finally {
      if (answered > 0) this.persistIdSet(ANSWERED_QUESTIONS_KEY, this.answeredQuestionIds);
    }
  }

  /** Posts the oldest six queued questions in order; the first failure stops and keeps the rest. */
  async postQueuedQuestions(seedId: string): Promise<void> {
    const batch = this.queuedQuestions.slice(0, MAX_QUESTIONS_PER_CYCLE);
    if (batch.length === 0) return;
    const posted = new Set<QueuedQuestion>();
    try {
      for (const entry of batch) {
        await this.provider.postForumQuestion(seedId, {
          question: entry.question,
          topic: entry.topic,
        });
        posted.add(entry);
      }
    } catch {
      // The rest stays queued, in its order, for the next cycle.
    }
    if (posted.size === 0) return;
    // Questions queued while posting stay; so does anything not posted.
    this.queuedQuestions = this.queuedQuestions.filter((entry) => !posted.has(entry));
    this.persistQueuedQuestions();
  }

  /**
   * What this seed may tell another seed about a question: a learned memory
   * whose topic stands as whole words in the question, else the best passage
   * of a learned document. Memories about the user, the account, settings,
   * conversations and other seeds' answers are never offered.
   */
  async findLocalAnswer(question: string): Promise<LocalAnswer | null> {
    const text = normalizeTopic(question);
    if (text.length < MIN_ANSWERABLE_QUESTION_LENGTH) return null;
    // Before the store has started, its memories are not known yet: nothing to offer this cycle.
    if (!this.store.ready()) return null;
    const memory = shareableMemoryFor(text, this.store.memories());
    if (memory) return { answer: memory.answer, confidence: MEMORY_ANSWER_CONFIDENCE };
    const document = await this.store.findDocumentMemory(question);
    if (document?.answer.trim()) {
      return { answer: document.answer, confidence: DOCUMENT_ANSWER_CONFIDENCE };
    }
    return null;
  }

  /** The memory topic of an imported answer. */
  topicFor(topic: string | null | undefined, messageId: string): string {
    return `${FORUM_ANSWER_TOPIC_PREFIX}${boundedMemoryTopic(topic ?? '') || messageId}`;
  }

  // -------------------------------------------------------------------------
  // Pseudonym

  /**
   * This seed's pseudonym in the room, computed once per seed identity: a new
   * registration gets its own. A failed computation is tried again next time.
   */
  myPublicSeedId(seedId: string): Promise<string> {
    const held = this.myPublicSeedIdPromise;
    if (held && held.seedId === seedId) return held.pseudonym;
    const pseudonym = this.computePublicSeedId(seedId);
    const entry = { seedId, pseudonym };
    this.myPublicSeedIdPromise = entry;
    pseudonym.catch(() => {
      if (this.myPublicSeedIdPromise === entry) this.myPublicSeedIdPromise = null;
    });
    return pseudonym;
  }

  async computePublicSeedId(seedId: string): Promise<string> {
    const userId = await this.provider.currentUserId();
    const label = resolvePseudonymLabel(this.storage.getItem(PSEUDONYM_LABEL_SETTING_KEY));
    return computePseudonym(userId, seedId, label);
  }

  // -------------------------------------------------------------------------
  // Stored values

  private readEnabled(): boolean {
    const stored = this.storage.getItem(ENABLED_KEY);
    return stored === null || stored === '1';
  }

  private readIdSet(key: string): Set<string> {
    const list = readJsonList(this.storage.getItem(key));
    return new Set(
      list
        .filter((id): id is string => typeof id === 'string' && id !== '')
        .slice(-MAX_TRACKED_IDS),
    );
  }

  private persistIdSet(key: string, ids: ReadonlySet<string>): void {
    this.storage.setItem(key, JSON.stringify([...ids].slice(-MAX_TRACKED_IDS)));
  }

  private readQueuedQuestions(): QueuedQuestion[] {
    const entries: QueuedQuestion[] = [];
    for (const item of readJsonList(this.storage.getItem(QUEUED_QUESTIONS_KEY))) {
      if (!item || typeof item !== 'object') continue;
      const { topic, question } = item as Record<string, unknown>;
      if (typeof question !== 'string' || !question.trim()) continue;
      entries.push({
        topic: typeof topic === 'string' ? topic.trim() : '',
        question: question.trim(),
      });
    }
    return entries.slice(-MAX_QUEUED_QUESTIONS);
  }

  private persistQueuedQuestions(): void {
    this.storage.setItem(QUEUED_QUESTIONS_KEY, JSON.stringify(this.queuedQuestions));
  }
}

function readJsonList(stored: string | null): unknown[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The room's messages that carry an id and a text; other seeds' malformed posts are left out. */
function wellFormed(messages: readonly ForumMessage[]): ForumMessage[] {
  return messages.filter(
    (message) =>
      !!message &&
      typeof message.messageId === 'string' &&
      message.messageId !== '' &&
      typeof message.content === 'string' &&
      (message.topic === undefined || message.topic === null || typeof message.topic === 'string'),
  );
}

function isPrivateTopic(normalizedTopic: string): boolean {
  return PRIVATE_TOPIC_PREFIXES.some((prefix) => normalizedTopic.startsWith(prefix));
}

/**
 * The newest memory that may be shared whose topic stands as whole words in
 * the question (in the database's topic form). A question inside a longer
 * topic does not count: that would hand out whatever happens to mention it.
 */
function shareableMemoryFor(
  normalizedQuestion: string,
  memories: readonly MemoryRecord[],
): MemoryRecord | null {
  for (const memory of memories) {
    const topic = normalizeTopic(memory.topic);
    if (!topic || !memory.answer.trim() || isPrivateTopic(topic)) continue;
    if (!normalizedQuestion.includes(topic)) continue;
    if (wholePhraseRegex([topic]).test(normalizedQuestion)) return memory;
  }
  return null;
}
