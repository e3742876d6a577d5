import type { OllamaClientService } from '../language-model/ollama-client.service';
import type { ActionVerbSlot, ConversationSlots, PendingLifeQuestion } from '../models';
import type { LocalNotificationService } from '../notifications/local-notification.service';
import type { Clock } from '../platform/clock';
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { ProviderClientService } from '../provider/provider-client.service';
import type { ReasoningEngineService } from '../reasoning/reasoning-engine.service';
import type { SemanticComposerService } from '../semantic/semantic-composer.service';
import type { LocalStoreService } from '../store/local-store.service';
import type { CommunityQuestionQueue } from './community-queue';

/*
 * What the answerer families reach outside themselves. Each family declares, in its own file,
 * the host it takes: the services below it reads, the conversation cells it keeps and the few
 * operations of other families it calls. The reply engine implements every such host and hands
 * itself to each family, so that a family never imports the engine and a test fakes only the
 * slice a family uses.
 */

/** The store's cells and operations the answerers read and write. */
export type ReplyStore = Pick<
  LocalStoreService,
  | 'memories'
  | 'messages'
  | 'personality'
  | 'installedModules'
  | 'initialize'
  | 'findMemory'
  | 'findMemoryByTopic'
  | 'upsertMemory'
  | 'saveLearningAnswer'
  | 'findDocumentMemories'
  | 'createOperationalMemory'
  | 'loadActiveOperationalMemoriesByType'
  | 'updateOperationalMemory'
  | 'findCommunicationIntent'
  | 'findHumanPattern'
  | 'findLastResortPattern'
  | 'findStoredReplies'
  | 'findAvatarFact'
  | 'findAvatarSocialDialogue'
  | 'loadAvatarFoundationSummary'
  | 'loadLifeLearningQuestions'
  | 'updatePersonality'
>;

/** The local language model: direct answers and the polish of finished replies. */
export type ReplyLanguageModel = Pick<OllamaClientService, 'answer' | 'polish'>;

/** The semantic composer's replies and its identifier reading. */
export type ReplyComposer = Pick<
  SemanticComposerService,
  'compose' | 'composePartialMemory' | 'extractIdentifier'
>;

/** The provider's research and the encyclopedia summary. */
export type ReplyProvider = Pick<ProviderClientService, 'research' | 'wikipediaSummary'>;

/** The services the reply engine holds, under the names the families read them by. */
export interface ReplyServices {
  readonly store: ReplyStore;
  readonly ollama: ReplyLanguageModel;
  readonly semanticComposer: ReplyComposer;
  readonly provider: ReplyProvider;
  readonly reasoning: Pick<ReasoningEngineService, 'analyze' | 'normalize' | 'relevantMemories'>;
  readonly localNotifications: Pick<LocalNotificationService, 'scheduleOperationalReminder'>;
  readonly iaCommunity: CommunityQuestionQueue;
  readonly storage: Pick<KeyValueStorage, 'getItem'>;
  readonly clock: Clock;
}

/**
 * What the conversation leaves pending for later turns. The engine holds it in memory only: it
 * starts empty at every app start and is shared by all operations, one turn at a time.
 */
export interface ReplyConversation {
  /** Topic of the last question left unanswered, awaiting consent or teaching. */
  pendingExternalTopic: string | null;
  /** That question as the user typed it. */
  pendingExternalQuestion: string | null;
  /** Topic of the last offer of search links, awaiting a yes or no. */
  pendingLinkOfferTopic: string | null;
  /** Follow-up slots of the last researched topic. */
  conversationSlots: ConversationSlots;
  /** The life question awaiting its answer. */
  pendingLifeQuestion: PendingLifeQuestion | null;
  /** The profile topic the last reply invited the user to tell, for the next turn only. */
  pendingProfileTopic: string | null;
  /** Whether the last finished reply got an engagement question. */
  lastReplyHadEngagementHook: boolean;
  /** Normalised topics of the life questions asked since the app started. */
  readonly askedLifeTopics: Set<string>;
  /** Rotation counter of the life-learning acknowledgements. */
  lifeAckIndex: number;
  /** Guided questions used when the database offers none. */
  lifeQuestions: readonly PendingLifeQuestion[];
  /** Verbs that name the action of a request. */
  actionVerbSlots: readonly ActionVerbSlot[];
}
