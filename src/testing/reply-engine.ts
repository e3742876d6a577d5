/**
 * The reply engine on real parts for unit tests and benchmarks: the local store on sql.js, the
 * language-model client talking to the scripted Ollama stand-in (or one the caller builds), and a
 * community queue that records what the engine queues. The provider client is the one given (for
 * research and encyclopedia turns over HTTP); without one it is not wired, and research runs
 * through engine members that tests replace.
 */
import type { OllamaStandIn } from '../../test/stand-ins/ollama';
import type { KolvaneDatabaseService } from '../app/core/database/kolvane-database.service';
import { KolvaneLocalService, loadAnswerers } from '../app/core/engine/kolvane-local.service';
import { LocalNotificationService } from '../app/core/notifications/local-notification.service';
import { LocalStoreService } from '../app/core/store/local-store.service';
import type {
  ChatRole,
  ExternalAiMode,
  MemorySource,
  QueuedQuestion,
  ResponseMode,
} from '../app/core/models';
import { OllamaClientService } from '../app/core/language-model/ollama-client.service';
import { ENDPOINT_SETTING_KEYS } from '../app/core/platform/endpoints';
import { GlobalHttpFetch } from '../app/core/platform/http-fetch';
import { BrowserTimers } from '../app/core/platform/timers';
import type { ProviderClientService } from '../app/core/provider/provider-client.service';
import { ReasoningEngineService } from '../app/core/reasoning/reasoning-engine.service';
import type { CommunityQuestionQueue } from '../app/core/reply/community-queue';
import { EXTERNAL_AI_MODE_TOPIC, PROVIDER_ACCESS_MODE_KEY } from '../app/core/reply/external-mode';
import { SemanticComposerService } from '../app/core/semantic/semantic-composer.service';
import { createDatabaseHarness, type DiskAppAssets, shippedAssets } from './database-fakes';
import {
  type FakeClock,
  FakeNativeBridge,
  FakeNotificationPlugin,
  MemoryKeyValueStorage,
  SequentialIdGenerator,
} from './platform-fakes';

export class RecordingCommunityQueue implements CommunityQuestionQueue {
  readonly queued: QueuedQuestion[] = [];

  queueQuestion(topic: string, question: string): void {
    this.queued.push({ topic, question });
  }
}

export interface ReplyEngineKit {
  readonly engine: KolvaneLocalService;
  readonly store: LocalStoreService;
  /** The database under the store, for checks of what it holds. */
  readonly database: KolvaneDatabaseService;
  readonly storage: MemoryKeyValueStorage;
  readonly community: RecordingCommunityQueue;
  readonly clock: FakeClock;
  /** Marks the seed registered with the provider and, when given, stores its external-AI mode. */
  registerSeed(mode?: ExternalAiMode | string): Promise<void>;
  /** Adds a message to the active conversation, one second after the previous one. */
  say(role: ChatRole, text: string, responseMode?: ResponseMode): Promise<void>;
  /** Stores a memory, one second after the previous write. */
  remember(topic: string, answer: string, source?: MemorySource): Promise<void>;
  /**
   * Forgets what earlier turns left pending (consent, link offer, life question, follow-up
   * slots) and opens a new chat, as a new conversation would.
   */
  freshConversation(): Promise<void>;
}

/** Builds the engine's language-model client on the kit's key-value storage and clock. */
export type LanguageModelFactory = (
  storage: MemoryKeyValueStorage,
  clock: FakeClock,
) => OllamaClientService;

/** A started store and an engine whose language model is the given stand-in. */
export function createReplyEngineKit(
  model: OllamaStandIn,
  provider?: ProviderClientService,
): Promise<ReplyEngineKit> {
  return createReplyEngineKitWith((storage, clock) => {
    storage.setItem(ENDPOINT_SETTING_KEYS.ollama, model.url);
    return new OllamaClientService(storage, new GlobalHttpFetch(), new BrowserTimers(), clock);
  }, provider);
}

/** A language-model client with no server behind it: it never answers and never polishes. */
export class NoLanguageModel extends OllamaClientService {
  override async answer(): Promise<string | null> {
    return null;
  }

  override async polish(_userText: string, draft: string): Promise<string> {
    return draft;
  }

  override warmUp(): void {
    // Nothing to load.
  }
}

/**
 * A fresh install on the assets the app ships (the real seed, packs and dictionary) with no
 * language model: what a user gets offline on a first start. Started once per test file is
 * enough; each start costs about a second.
 */
export function createShippedReplyEngineKit(
  provider?: ProviderClientService,
): Promise<ReplyEngineKit> {
  return createReplyEngineKitWith(
    (storage, clock) =>
      new NoLanguageModel(storage, new GlobalHttpFetch(), new BrowserTimers(), clock),
    provider,
    shippedAssets(),
  );
}

/**
 * A started store and an engine whose language-model client the factory builds, on the in-page
 * engine unless another platform is named (the native one saves no image after each write).
 */
export async function createReplyEngineKitWith(
  languageModel: LanguageModelFactory,
  provider: ProviderClientService = {} as ProviderClientService,
  assets?: DiskAppAssets,
  platform?: string,
): Promise<ReplyEngineKit> {
  const db = await createDatabaseHarness({
    ...(assets ? { assets } : {}),
    ...(platform ? { platform } : {}),
  });
  // One clock for the database and the store, so that stored times follow the test's clock.
  const clock = db.clock;
  const ids = new SequentialIdGenerator('kit-');
  const store = new LocalStoreService(db.service, clock, ids);
  await store.initialize();

  const storage = new MemoryKeyValueStorage();
  const ollama = languageModel(storage, clock);
  const community = new RecordingCommunityQueue();
  const engine = new KolvaneLocalService(
    store,
    provider,
    ollama,
    new SemanticComposerService(store, ollama, clock),
    new LocalNotificationService(new FakeNativeBridge(), new FakeNotificationPlugin(), clock),
    new ReasoningEngineService(clock, ids),
    community,
    storage,
    clock,
  );
  await loadAnswerers();

  let messageCount = 0;
  return {
    engine,
    store,
    database: db.service,
    storage,
    community,
    clock,
    async registerSeed(mode) {
      storage.setItem(PROVIDER_ACCESS_MODE_KEY, 'registered');
      if (mode !== undefined) await store.upsertMemory(EXTERNAL_AI_MODE_TOPIC, mode, 'local');
    },
    async say(role, text, responseMode) {
      clock.advance(1_000);
      await store.addMessage({
        id: `message-${++messageCount}`,
        role,
        text,
        createdAtUtc: new Date(clock.now()).toISOString(),
        ...(responseMode ? { responseMode } : {}),
      });
    },
    async remember(topic, answer, source = 'local') {
      clock.advance(1_000);
      await store.upsertMemory(topic, answer, source);
    },
    async freshConversation() {
      engine.pendingExternalTopic = null;
      engine.pendingExternalQuestion = null;
      engine.pendingLinkOfferTopic = null;
      engine.pendingLifeQuestion = null;
      engine.pendingProfileTopic = null;
      engine.conversationSlots = { topic: null, entity: null, action: null };
      await store.startNewConversation();
    },
  };
}
