import { inject, Injectable } from '@angular/core';
import { LocalStoreService } from '../store/local-store.service';
import type {
  AssistantReply,
  AvatarExpression,
  ChatContextBundle,
  ChatMessage,
  LocalRoute,
  ReasoningFrame,
  RecentConversationContext,
} from '../models';
import { OllamaClientService } from '../language-model/ollama-client.service';
import { Clock } from '../platform/clock';
import { KeyValueStorage } from '../platform/key-value-storage';
import { ProviderClientService } from '../provider/provider-client.service';
import { LocalNotificationService } from '../notifications/local-notification.service';
import type { ReasoningEngineService } from '../reasoning/reasoning-engine.service';
import { SemanticComposerService } from '../semantic/semantic-composer.service';
import type * as chatContext from '../reply/chat-context';
import { CommunityQuestionQueue } from '../reply/community-queue';
import { expressionForText } from '../models/avatar-expression';
import { normalizeForMatching } from '../text/matching';
import { pickVariant, variantIndex } from '../reply/variants';
import type { ReplyEngineHost } from './engine-host';
import { LocalAnswerOperations } from './local-answer-operations';

export { ANSWERERS_NOT_LOADED_MESSAGE, loadAnswerers } from './engine-core';

/**
 * The reply engine: turns one user text into one `AssistantReply`.
 *
 * `ask` prepares the turn (chat context, reasoning frame, route), honours what an earlier turn
 * left pending (a life question, a consent question, a link offer) and then offers the text to
 * an ordered cascade of answerers; the first reply ends the turn. What the local answerers leave
 * open goes, as far as the seed's external-AI mode allows, to outside research, the local
 * language model, learned memories, an offline answer and the encyclopedia, and last to an
 * honest best attempt that ends in a consent or teach-me question. Only `ask` finishes its
 * replies (warm replies, polish, engagement question); every other operation returns its reply
 * as built.
 *
 * This class is the engine's one public surface. The work lives in the answerer families under
 * `reply/`, each of which receives the engine as its host (the interface it declares). The
 * members are split by concern over a chain of layers: the state, services and families in
 * `ReplyEngineCore`, then research, learning and the local answerers; the turn itself (answering,
 * chat context and finishing) is here.
 *
 * The conversation state lives in memory only, starts empty at every app start and is shared by
 * all operations. It is unlocked: the caller runs one turn at a time.
 */
// Made through its factory, in which every parameter takes its default (the reasoning engine is
// no injection token: it is not in the first bundle).
@Injectable({ providedIn: 'root', useFactory: () => new KolvaneLocalService() })
export class KolvaneLocalService extends LocalAnswerOperations implements ReplyEngineHost {
  constructor(
    store: LocalStoreService = inject(LocalStoreService),
    provider: ProviderClientService = inject(ProviderClientService),
    ollama: OllamaClientService = inject(OllamaClientService),
    semanticComposer: SemanticComposerService = inject(SemanticComposerService),
    localNotifications: LocalNotificationService = inject(LocalNotificationService),
    // Made once its module has loaded with the answerer families, unless one is given.
    reasoning: ReasoningEngineService | null = null,
    iaCommunity: CommunityQuestionQueue = inject(CommunityQuestionQueue),
    storage: KeyValueStorage = inject(KeyValueStorage),
    clock: Clock = inject(Clock),
  ) {
    super(
      store,
      provider,
      ollama,
      semanticComposer,
      localNotifications,
      reasoning,
      iaCommunity,
      storage,
      clock,
    );
  }

  // -------------------------------------------------------------------------
  // Answering

  /**
   * The finished reply of the cascade for the trimmed text. Called one turn at a time, after the
   * text has been stored as a user message of the active conversation. It may store memories,
   * set or clear the pending states, queue the question for the community exchange and call the
   * provider and the language model. A failure the cascade does not turn into a reply is passed
   * on; the pending states keep the values they had when it happened.
   */
  ask(message: string): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.runCascade(this.host, message));
  }

  /** Lower case, canonical decomposition, accents removed; spacing kept exactly as typed. */
  normalize(text: string): string {
    return normalizeForMatching(text);
  }

  /** The class of a text that decides which answerers are tried early. */
  routeLocalIntent(text: string): LocalRoute {
    return this.answerers.routing.routeLocalIntent(this.host, text);
  }

  /** Whether a normalised text states a calculation or a word problem. */
  looksLikeArithmetic(normalized: string): boolean {
    return this.answerers.routing.looksLikeArithmetic(normalized);
  }

  /** Whether a normalised text is small talk, feelings or a social remark. */
  looksLikeHumanConversation(normalized: string): boolean {
    return this.answerers.routing.looksLikeHumanConversation(normalized);
  }

  /** The avatar's expression for a language-model reply to the text. */
  expressionForText(text: string): AvatarExpression {
    return expressionForText(text);
  }

  /** Writes the turn's route trace to the console when "zenthora.debugRouter" is "true". Never fails. */
  logLocalRoute(text: string, route: LocalRoute, frame: ReasoningFrame): void {
    this.answerers.routing.logLocalRoute(this.host, text, route, frame);
  }

  /** One wording of the pool, always the same for the same seed; the empty text for an empty pool. */
  pickVariant(pool: readonly string[], seed: string): string {
    return pickVariant(pool, seed);
  }

  /** The index `pickVariant` takes: a 31-based hash of the seed's UTF-16 units modulo the pool length. */
  variantIndex(seed: string, poolLength: number): number {
    return variantIndex(seed, poolLength);
  }

  /** The language model's honest best attempt at a text nothing else answered, or nothing. */
  tryHonestBestEffortReply(
    text: string,
    researchTopic: string,
    frame: ReasoningFrame,
    foundationContext: string | undefined,
    bundle: ChatContextBundle,
  ): Promise<string | undefined> {
    return this.withAnswerers((f) =>
      f.tryHonestBestEffortReply(this.host, text, researchTopic, frame, foundationContext, bundle),
    );
  }

  // -------------------------------------------------------------------------
  // Chat context

  /**
   * What every chat context shares whatever its question, over the current messages; a turn
   * builds it once and hands it to each context it builds.
   */
  recentChat(): chatContext.RecentChat {
    return this.answerers.chatContext.recentChatOf(this.host);
  }

  /** The chat context for the question without its prompt (the recent chat only). */
  buildSynchronousChatContextBundle(
    question: string,
    chat?: chatContext.RecentChat,
  ): ChatContextBundle {
    return this.answerers.chatContext.buildSynchronousChatContextBundle(this.host, question, chat);
  }

  /** The chat context for the question with a ready prompt of at most 3,000 characters. */
  buildChatContextBundle(
    question: string,
    chat?: chatContext.RecentChat,
  ): Promise<ChatContextBundle> {
    return this.withAnswerers((f) =>
      f.chatContext.buildChatContextBundle(this.host, question, chat),
    );
  }

  /** Summary, active topic and last texts of the current chat; taken once per turn. */
  recentConversationContext(chat?: chatContext.RecentChat): RecentConversationContext {
    return this.answerers.chatContext.recentConversationContext(this.host, chat);
  }

  /** Up to `limit` loaded memories that share words with the question, as "- topic: answer" lines. */
  relevantMemorySnippets(question: string, limit: number): string[] {
    return this.answerers.chatContext.relevantMemorySnippets(this.host, question, limit);
  }

  /** The topic the newest matching message of the list talks about, or nothing. */
  activeTopicFromMessages(messages: readonly ChatMessage[]): string | null {
    return this.answerers.chatContext.activeTopicFromMessages(this.host, messages);
  }

  /** Whether a stored message is the avatar asking to clarify an outside question. */
  isWeakExternalClarification(message: ChatMessage): boolean {
    return this.answerers.chatContext.isWeakExternalClarification(message);
  }

  /** The avatar's name in replies and prompts: the personality's display name, or "Zenthora". */
  avatarDisplayName(): string {
    return this.answerers.chatContext.avatarDisplayName(this.host);
  }

  // -------------------------------------------------------------------------
  // Reply finishing

  /** Warm replies, polish in the avatar's voice and the engagement question; used only by `ask`. */
  finalizeReply(userText: string, reply: AssistantReply): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.finishing.finalizeReply(this.host, userText, reply));
  }

  /** The canned warm reply for a social moment of the user text, or nothing. */
  humanizedMemoryReply(userText: string, reply: AssistantReply): AssistantReply | undefined {
    return this.answerers.finishing.humanizedMemoryReply(userText, reply);
  }

  /** Whether the language model rewrites the reply in the avatar's voice. */
  shouldPersonalityPolish(reply: AssistantReply): boolean {
    return this.answerers.finishing.shouldPersonalityPolish(reply);
  }

  /** The reply with an engagement question when the rule allows one; keeps the engagement flag. */
  appendEngagementHook(userText: string, reply: AssistantReply): AssistantReply {
    return this.answerers.finishing.appendEngagementHook(this.host, userText, reply);
  }

  /** Whether the reply gets an engagement question. */
  shouldAddEngagementHook(userText: string, reply: AssistantReply): boolean {
    return this.answerers.finishing.shouldAddEngagementHook(this.host, userText, reply);
  }

  /** The emotional or the generic engagement questions, by the user text. */
  engagementHookPoolFor(userText: string): readonly string[] {
    return this.answerers.finishing.engagementHookPoolFor(userText);
  }

  // -------------------------------------------------------------------------
}
