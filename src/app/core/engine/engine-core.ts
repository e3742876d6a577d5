import type { LocalStoreService } from '../store/local-store.service';
import type { ActionVerbSlot, ConversationSlots, PendingLifeQuestion } from '../models';
import type { OllamaClientService } from '../language-model/ollama-client.service';
import type { Clock } from '../platform/clock';
import { CryptoIdGenerator } from '../platform/ids';
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { ProviderClientService } from '../provider/provider-client.service';
import type { LocalNotificationService } from '../notifications/local-notification.service';
import type { ReasoningEngineService } from '../reasoning/reasoning-engine.service';
import {
  loadSemanticComposition,
  type SemanticComposerService,
} from '../semantic/semantic-composer.service';
import { lazyModule } from '../shared/lazy-module';
import { ACTION_VERB_SLOTS } from '../reply/action-verbs';
import { BUILT_IN_LIFE_QUESTIONS } from '../reply/life-questions';
import type { CommunityQuestionQueue } from '../reply/community-queue';
import type { ReplyConversation } from '../reply/ports';
import type { ReplyEngineHost } from './engine-host';

/** The answerer families, a module of their own that loads after the start-up or with a turn. */
type AnswererFamilies = typeof import('../reply/families');

/** The reasoning engine's module, which only turns need: it loads with the families. */
type ReasoningModule = typeof import('../reasoning/reasoning-engine.service');

/** The families once loaded: one module for every engine, loaded once. */
let answererFamilies: AnswererFamilies | null = null;
let reasoningModule: ReasoningModule | null = null;
const loadAnswererFamilies = lazyModule(async () => {
  // The semantic composer and the reasoning engine, which the families call at any step, are
  // made ready with them.
  const [families, reasoning] = await Promise.all([
    import('../reply/families'),
    import('../reasoning/reasoning-engine.service'),
    loadSemanticComposition(),
  ]);
  reasoningModule = reasoning;
  answererFamilies = families;
  return families;
});

/**
 * Loads the answerer families, if they have not loaded yet. The app starts this once its store is
 * ready, so that they load after the start-up rather than beside it; the first turn or operation
 * that needs them waits for them. A test that builds engines and calls their synchronous members
 * at once loads them first.
 */
export async function loadAnswerers(): Promise<void> {
  await loadAnswererFamilies();
}

/** Shown should an answerer be reached before the engine's families have loaded. */
export const ANSWERERS_NOT_LOADED_MESSAGE =
  'Dame un momento, todavia estoy preparando mis respuestas.';

/**
 * The engine's state, its services and its answerer families, on which each layer of the engine's
 * members builds. The layers split the one surface by concern only: a member reaches the others
 * through `host`, the whole engine, never through its own layer.
 */
export abstract class ReplyEngineCore implements ReplyConversation {
  /** Topic of the last question left unanswered, awaiting consent or teaching. */
  pendingExternalTopic: string | null = null;
  /** That question as the user typed it. */
  pendingExternalQuestion: string | null = null;
  /** Topic of the last offer of search links, awaiting a yes or no. */
  pendingLinkOfferTopic: string | null = null;
  /** Follow-up slots of the last researched topic. */
  conversationSlots: ConversationSlots = { topic: null, entity: null, action: null };
  /** The life question awaiting its answer. */
  pendingLifeQuestion: PendingLifeQuestion | null = null;
  /** The profile topic the last reply invited the user to tell, for the next turn only. */
  pendingProfileTopic: string | null = null;
  /** Whether the last finished reply got an engagement question. */
  lastReplyHadEngagementHook = false;
  /** Normalised topics of the life questions asked since the app started. */
  readonly askedLifeTopics = new Set<string>();
  /** Rotation counter of the life-learning acknowledgements. */
  lifeAckIndex = 0;
  /** Guided questions used when the database offers none. */
  lifeQuestions: readonly PendingLifeQuestion[] = BUILT_IN_LIFE_QUESTIONS;
  /** Verbs that name the action of a request. */
  actionVerbSlots: readonly ActionVerbSlot[] = ACTION_VERB_SLOTS;

  constructor(
    readonly store: LocalStoreService,
    readonly provider: ProviderClientService,
    readonly ollama: OllamaClientService,
    readonly semanticComposer: SemanticComposerService,
    readonly localNotifications: LocalNotificationService,
    reasoning: ReasoningEngineService | null,
    readonly iaCommunity: CommunityQuestionQueue,
    readonly storage: KeyValueStorage,
    readonly clock: Clock,
  ) {
    this.ownReasoning = reasoning;
  }

  private ownReasoning: ReasoningEngineService | null;

  /**
   * The reasoning engine: the one given, else one made once its module has loaded with the
   * families (it is not in the first bundle); reached, like the families, only by turns.
   */
  get reasoning(): ReasoningEngineService {
    if (!this.ownReasoning) {
      if (!reasoningModule) throw new Error(ANSWERERS_NOT_LOADED_MESSAGE);
      this.ownReasoning = new reasoningModule.ReasoningEngineService(
        this.clock,
        new CryptoIdGenerator(),
      );
    }
    return this.ownReasoning;
  }

  // -------------------------------------------------------------------------
  // The answerer families

  /**
   * The families, for the synchronous members. They have loaded by the time anything can reach
   * those: the first turn, and every other operation the app starts, waits for them.
   */
  protected get answerers(): AnswererFamilies {
    if (!answererFamilies) throw new Error(ANSWERERS_NOT_LOADED_MESSAGE);
    return answererFamilies;
  }

  /** Runs an asynchronous member with the families: at once once they have loaded. */
  protected withAnswerers<T>(use: (families: AnswererFamilies) => Promise<T>): Promise<T> {
    return answererFamilies ? use(answererFamilies) : loadAnswererFamilies().then(use);
  }

  /**
   * The whole engine, as the families take it. Each layer's members hand it to the families,
   * since a family may call back into any layer; `KolvaneLocalService` declares that it
   * implements every host, so the compiler checks what this view promises.
   */
  protected get host(): ReplyEngineHost {
    return this as unknown as ReplyEngineHost;
  }
}
