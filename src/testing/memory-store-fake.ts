/**
 * The reply engine on a store that keeps its memories in a signal, for unit tests of the answerer
 * families that read and write memories: the test sets the memories, the database's life
 * questions and the avatar's facts, and reads back every write. Nothing else of the engine is
 * wired; research and the mode members are replaced by the test where it reaches them.
 */
import { signal } from '@angular/core';
import { KolvaneLocalService, loadAnswerers } from '../app/core/engine/kolvane-local.service';
import type { LocalNotificationService } from '../app/core/notifications/local-notification.service';
import type { LocalStoreService } from '../app/core/store/local-store.service';
import type {
  AvatarFact,
  ChatMessage,
  LifeQuestion,
  MemoryRecord,
  MemorySource,
} from '../app/core/models';
import type { OllamaClientService } from '../app/core/language-model/ollama-client.service';
import type { ProviderClientService } from '../app/core/provider/provider-client.service';
import type { ReasoningEngineService } from '../app/core/reasoning/reasoning-engine.service';
import { SemanticComposerService } from '../app/core/semantic/semantic-composer.service';
import { topicKey } from '../app/core/store/store-text';
import { FakeClock, MemoryKeyValueStorage } from './platform-fakes';

export class FakeMemoryStore {
  readonly memories = signal<readonly MemoryRecord[]>([]);
  readonly messages = signal<readonly ChatMessage[]>([]);
  readonly personality = signal(null);
  /** The database's active life questions. */
  lifeQuestions: LifeQuestion[] = [];
  /** The active avatar's facts by key. */
  readonly avatarFacts = new Map<string, string>();
  /** Every learning answer saved, as "topic | prompt | response". */
  readonly learningAnswers: string[] = [];
  /** Every memory write in its order, as "topic = answer". */
  readonly memoryWrites: string[] = [];
  private written = 0;

  /** Stores memories as if written in this order, the last one newest. */
  remember(entries: Record<string, string>): void {
    for (const [topic, answer] of Object.entries(entries)) this.put(topic, answer, 'local');
    this.memoryWrites.length = 0;
  }

  async upsertMemory(topic: string, answer: string, source: MemorySource): Promise<MemoryRecord> {
    this.memoryWrites.push(`${topic} = ${answer}`);
    return this.put(topic, answer, source);
  }

  async findMemoryByTopic(topic: string): Promise<MemoryRecord | null> {
    const key = topicKey(topic);
    return this.memories().find((memory) => topicKey(memory.topic) === key) ?? null;
  }

  async saveLearningAnswer(topic: string, prompt: string, response: string): Promise<void> {
    this.learningAnswers.push(`${topic} | ${prompt} | ${response}`);
  }

  async loadLifeLearningQuestions(): Promise<LifeQuestion[]> {
    return this.lifeQuestions.map((question) => ({ ...question }));
  }

  async findAvatarFact(factKey: string): Promise<AvatarFact | null> {
    const factValue = this.avatarFacts.get(factKey);
    if (factValue === undefined) return null;
    return {
      avatarId: 'haru_live2d',
      displayName: 'Haru',
      factKey,
      label: factKey,
      factValue,
      shortBio: '',
      communicationStyle: '',
    };
  }

  /** The stored answer of a topic. */
  memory(topic: string): string | undefined {
    const key = topicKey(topic);
    return this.memories().find((memory) => topicKey(memory.topic) === key)?.answer;
  }

  private put(topic: string, answer: string, source: MemorySource): MemoryRecord {
    const key = topicKey(topic);
    const time = new Date(Date.UTC(2026, 2, 14, 15, 0, this.written++)).toISOString();
    const record: MemoryRecord = {
      id: `memoria-${this.written}`,
      topic: key,
      answer,
      source,
      createdAtUtc: time,
      updatedAtUtc: time,
    };
    this.memories.set([record, ...this.memories().filter((memory) => memory.topic !== key)]);
    return record;
  }
}

// The engines below answer at once: their answerer families load before the tests run.
beforeAll(() => loadAnswerers());

/** A reply engine whose store is the fake; the semantic composer is real. */
export function engineOnFakeStore(store: FakeMemoryStore): KolvaneLocalService {
  const localStore = store as unknown as LocalStoreService;
  const model = {} as OllamaClientService;
  const clock = new FakeClock();
  return new KolvaneLocalService(
    localStore,
    {} as ProviderClientService,
    model,
    new SemanticComposerService(localStore, model, clock),
    {} as LocalNotificationService,
    {} as ReasoningEngineService,
    { queueQuestion: () => undefined },
    new MemoryKeyValueStorage(),
    clock,
  );
}
