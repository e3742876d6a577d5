import { inject, Injectable } from '@angular/core';
import { LocalStoreService } from '../store/local-store.service';
import type {
  ActionVerbSlot,
  AssistantReply,
  AvatarExpression,
  ChatContextBundle,
  ChatMessage,
  ConversationSlots,
  EmailDraft,
  EmailDraftRequest,
  ExternalAiMode,
  ExternalResearchContext,
  LocalRoute,
  MemoryRecord,
  OperationalMemory,
  OperationalMemoryType,
  PendingLifeQuestion,
  ReasoningFrame,
  RecentConversationContext,
  ResearchMode,
  ShoppingListItem,
  TeachingAction,
  TeachingAnswer,
} from '../models';
import { OllamaClientService } from '../language-model/ollama-client.service';
import { Clock } from '../platform/clock';
import { KeyValueStorage } from '../platform/key-value-storage';
import { ProviderClientService } from '../provider/provider-client.service';
import { LocalNotificationService } from '../notifications/local-notification.service';
import { ReasoningEngineService } from '../reasoning/reasoning-engine.service';
import {
  loadSemanticComposition,
  SemanticComposerService,
} from '../semantic/semantic-composer.service';
import { lazyModule } from '../shared/lazy-module';
import { ACTION_VERB_SLOTS } from '../reply/action-verbs';
import type * as chatContext from '../reply/chat-context';
import { BUILT_IN_LIFE_QUESTIONS } from '../reply/life-questions';
import { CommunityQuestionQueue } from '../reply/community-queue';
import type { DocumentQuestionIntent } from '../reply/document-intent';
import { expressionForText } from '../models/avatar-expression';
import { hasEnoughText, keywordsFor } from '../reply/keywords';
import { formatMoney } from '../reply/money';
import type { ScheduleParse } from '../reply/schedule-grammar';
import type { ActiveShoppingList } from '../reply/shopping-list';
import { normalizeForMatching } from '../text/matching';
import { pickVariant, variantIndex } from '../reply/variants';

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
 * `reply/`, each of which receives the engine as its host.
 *
 * The conversation state below lives in memory only, starts empty at every app start and is
 * shared by all operations. It is unlocked: the caller runs one turn at a time.
 */
/** The answerer families, a module of their own that the engine loads as it is made. */
type AnswererFamilies = typeof import('../reply/families');

/** The families once loaded: one module for every engine, loaded once. */
let answererFamilies: AnswererFamilies | null = null;
const loadAnswererFamilies = lazyModule(async () => {
  // The semantic composer, which the families call at any step, is made ready with them.
  const [families] = await Promise.all([import('../reply/families'), loadSemanticComposition()]);
  answererFamilies = families;
  return families;
});

/**
 * Loads the answerer families, if they have not loaded yet. An engine starts this as it is made;
 * a test that builds engines and calls their synchronous members at once loads them first.
 */
export async function loadAnswerers(): Promise<void> {
  await loadAnswererFamilies();
}

/** Shown should an answerer be reached before the engine's families have loaded. */
export const ANSWERERS_NOT_LOADED_MESSAGE =
  'Dame un momento, todavia estoy preparando mis respuestas.';

@Injectable({ providedIn: 'root' })
export class KolvaneLocalService {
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
    readonly store: LocalStoreService = inject(LocalStoreService),
    readonly provider: ProviderClientService = inject(ProviderClientService),
    readonly ollama: OllamaClientService = inject(OllamaClientService),
    readonly semanticComposer: SemanticComposerService = inject(SemanticComposerService),
    readonly localNotifications: LocalNotificationService = inject(LocalNotificationService),
    readonly reasoning: ReasoningEngineService = inject(ReasoningEngineService),
    readonly iaCommunity: CommunityQuestionQueue = inject(CommunityQuestionQueue),
    readonly storage: KeyValueStorage = inject(KeyValueStorage),
    readonly clock: Clock = inject(Clock),
  ) {
    // The families start loading as the engine is made, beside the app's first render.
    loadAnswererFamilies().catch(() => undefined);
  }

  // -------------------------------------------------------------------------
  // The answerer families

  /**
   * The families, for the synchronous members. They have loaded by the time anything can reach
   * those: the first turn, and every other operation the app starts, waits for them.
   */
  private get answerers(): AnswererFamilies {
    if (!answererFamilies) throw new Error(ANSWERERS_NOT_LOADED_MESSAGE);
    return answererFamilies;
  }

  /** Runs an asynchronous member with the families: at once once they have loaded. */
  private withAnswerers<T>(use: (families: AnswererFamilies) => Promise<T>): Promise<T> {
    return answererFamilies ? use(answererFamilies) : loadAnswererFamilies().then(use);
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
    return this.withAnswerers((f) => f.runCascade(this, message));
  }

  /** Lower case, canonical decomposition, accents removed; spacing kept exactly as typed. */
  normalize(text: string): string {
    return normalizeForMatching(text);
  }

  /** The class of a text that decides which answerers are tried early. */
  routeLocalIntent(text: string): LocalRoute {
    return this.answerers.routing.routeLocalIntent(this, text);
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
    this.answerers.routing.logLocalRoute(this, text, route, frame);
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
      f.tryHonestBestEffortReply(this, text, researchTopic, frame, foundationContext, bundle),
    );
  }

  // -------------------------------------------------------------------------
  // Chat context

  /**
   * What every chat context shares whatever its question, over the current messages; a turn
   * builds it once and hands it to each context it builds.
   */
  recentChat(): chatContext.RecentChat {
    return this.answerers.chatContext.recentChatOf(this);
  }

  /** The chat context for the question without its prompt (the recent chat only). */
  buildSynchronousChatContextBundle(
    question: string,
    chat?: chatContext.RecentChat,
  ): ChatContextBundle {
    return this.answerers.chatContext.buildSynchronousChatContextBundle(this, question, chat);
  }

  /** The chat context for the question with a ready prompt of at most 3,000 characters. */
  buildChatContextBundle(
    question: string,
    chat?: chatContext.RecentChat,
  ): Promise<ChatContextBundle> {
    return this.withAnswerers((f) => f.chatContext.buildChatContextBundle(this, question, chat));
  }

  /** Summary, active topic and last texts of the current chat; taken once per turn. */
  recentConversationContext(chat?: chatContext.RecentChat): RecentConversationContext {
    return this.answerers.chatContext.recentConversationContext(this, chat);
  }

  /** Up to `limit` loaded memories that share words with the question, as "- topic: answer" lines. */
  relevantMemorySnippets(question: string, limit: number): string[] {
    return this.answerers.chatContext.relevantMemorySnippets(this, question, limit);
  }

  /** The topic the newest matching message of the list talks about, or nothing. */
  activeTopicFromMessages(messages: readonly ChatMessage[]): string | null {
    return this.answerers.chatContext.activeTopicFromMessages(this, messages);
  }

  /** Whether a stored message is the avatar asking to clarify an outside question. */
  isWeakExternalClarification(message: ChatMessage): boolean {
    return this.answerers.chatContext.isWeakExternalClarification(message);
  }

  /** The avatar's name in replies and prompts: the personality's display name, or "Zenthora". */
  avatarDisplayName(): string {
    return this.answerers.chatContext.avatarDisplayName(this);
  }

  // -------------------------------------------------------------------------
  // Reply finishing

  /** Warm replies, polish in the avatar's voice and the engagement question; used only by `ask`. */
  finalizeReply(userText: string, reply: AssistantReply): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.finishing.finalizeReply(this, userText, reply));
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
    return this.answerers.finishing.appendEngagementHook(this, userText, reply);
  }

  /** Whether the reply gets an engagement question. */
  shouldAddEngagementHook(userText: string, reply: AssistantReply): boolean {
    return this.answerers.finishing.shouldAddEngagementHook(this, userText, reply);
  }

  /** The emotional or the generic engagement questions, by the user text. */
  engagementHookPoolFor(userText: string): readonly string[] {
    return this.answerers.finishing.engagementHookPoolFor(userText);
  }

  // -------------------------------------------------------------------------
  // External research, consent and links

  /** The turn's external-AI mode; "never" unless the seed is registered with the provider. */
  externalAiMode(): Promise<ExternalAiMode> {
    return this.withAnswerers((f) => f.externalMode.externalAiMode(this));
  }

  /** Whether the user is asked before outside research. */
  shouldAskBeforeExternalResearch(): Promise<boolean> {
    return this.withAnswerers((f) => f.externalMode.shouldAskBeforeExternalResearch(this));
  }

  /** Makes the question pending and gives the consent question, or the research reply. */
  requestExternalResearch(question: string, mode: ResearchMode): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.research.requestExternalResearch(this, question, mode));
  }

  /**
   * One outside research for the topic and question; never fails. A failure is answered by the
   * encyclopedia when it can; otherwise the question stays pending for teaching and the reply is
   * the teach-me text (provider unreachable, the question then queued for the community) or the
   * failure's own text.
   */
  runExternalResearch(
    topic: string,
    question: string,
    mode: ResearchMode,
  ): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.research.runExternalResearch(this, topic, question, mode));
  }

  /**
   * Consent given: researches the pending topic and question in manual mode. Without a pending
   * topic: "No tengo una investigacion pendiente.". Research failures become replies.
   */
  allowExternalResearch(): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.research.allowExternalResearch(this));
  }

  /** Consent refused: clears the pending topic and question. */
  declineExternalResearch(): AssistantReply {
    return this.answerers.research.declineExternalResearch(this);
  }

  /** The ask-outside button: makes the question pending and asks consent, or researches at once. */
  askExternalNow(question: string): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.research.askExternalNow(this, question));
  }

  /** Sends the search links of the pending offer and clears it. */
  acceptLinkOffer(): AssistantReply {
    return this.answerers.research.acceptLinkOffer(this);
  }

  /** Clears the pending link offer. */
  declineLinkOffer(): AssistantReply {
    return this.answerers.research.declineLinkOffer(this);
  }

  /** The pending external topic, or null. */
  pendingExternalLearningTopic(): string | null {
    return this.pendingExternalTopic;
  }

  /** The reply ending in the offer to send search links about its topic; untouched without one. */
  withLinkOffer(reply: AssistantReply): AssistantReply {
    return this.answerers.research.withLinkOffer(this, reply);
  }

  /** The Google, Wikipedia and YouTube search links about the topic, one line each. */
  buildSearchLinksFor(topic: string): string[] {
    return this.answerers.research.buildSearchLinksFor(topic);
  }

  /** The research request built from the user's question. */
  buildExactExternalQuestion(question: string, topic: string, mode: ResearchMode): string {
    return this.answerers.research.buildExactExternalQuestion(question, topic, mode);
  }

  /** What one research sends: the request, the topic, the visible chat and the avatar's voice. */
  buildExternalResearchContext(
    exactQuestion: string,
    topic: string,
    mode: ResearchMode,
  ): ExternalResearchContext {
    return this.answerers.research.buildExternalResearchContext(this, exactQuestion, topic, mode);
  }

  /** The text shown for an outside answer: filtered, with an opener and its source in manual mode. */
  composeExternalResearchForUser(
    question: string,
    topic: string,
    externalAnswer: string,
    mode: ResearchMode,
  ): Promise<string> {
    return this.withAnswerers((f) =>
      f.research.composeExternalResearchForUser(this, question, topic, externalAnswer, mode),
    );
  }

  /** Whether the opener repeats the answer (more than 40 % of its longer words). */
  looksLikeFactualRestatement(preamble: string, factualBody: string): boolean {
    return this.answerers.research.looksLikeFactualRestatement(preamble, factualBody);
  }

  /** The candidate with the answer's first web address appended when it lost it. */
  ensureSourceUrlPreserved(source: string, candidate: string): string {
    return this.answerers.research.ensureSourceUrlPreserved(source, candidate);
  }

  /** The outside answer without talk of the machinery behind it, on one line. */
  basicExternalAnswerFilter(answer: string): string {
    return this.answerers.research.basicExternalAnswerFilter(answer);
  }

  /** Whether an outside answer only asks back for more context. */
  isWeakExternalAnswer(answer: string): boolean {
    return this.answerers.research.isWeakExternalAnswer(answer);
  }

  /** Whether a research failure says the provider could not be reached. */
  isExternalConnectivityError(error: unknown): boolean {
    return this.answerers.research.isExternalConnectivityError(error);
  }

  /** Whether a normalised text asks for outside information. */
  looksLikeExternalInfoRequest(normalized: string): boolean {
    return this.answerers.research.looksLikeExternalInfoRequest(normalized);
  }

  /** The text on one line, cut to `maxLength` characters with "..." when longer. */
  compactExternalText(text: string, maxLength: number): string {
    return this.answerers.research.compactExternalText(text, maxLength);
  }

  /** A research topic as compared: trimmed and lower case, accents and inner blanks kept. */
  normalizeTopic(topic: string): string {
    return this.answerers.research.normalizeTopic(topic);
  }

  // -------------------------------------------------------------------------
  // Research topics and conversation slots

  /** The research topic of a user text; never empty for a text that is not empty. */
  externalTopicFor(text: string): string {
    return this.answerers.researchTopics.externalTopicFor(this, text);
  }

  /** "acordes cancion" and the song's words for a request of chords or a song, or nothing. */
  musicRequestTopicFor(text: string): string | undefined {
    return this.answerers.researchTopics.musicRequestTopicFor(text);
  }

  /** The topic a text names after "sobre", "que es", "donde descargo" and the like, or nothing. */
  explicitExternalTopicFor(text: string): string | undefined {
    return this.answerers.researchTopics.explicitExternalTopicFor(this, text);
  }

  /** A named topic without courtesy, request and function words, or nothing. */
  cleanExplicitTopic(value: string): string | undefined {
    return this.answerers.researchTopics.cleanExplicitTopic(this, value);
  }

  /** The singular of one lower-case word. */
  conceptLemmaFor(word: string): string {
    return this.answerers.researchTopics.conceptLemmaFor(word);
  }

  /** After a successful research: the topic, entity and action slots of the follow-ups. */
  updateConversationSlots(text: string, topic: string): void {
    this.answerers.researchTopics.updateConversationSlots(this, text, topic);
  }

  /** The first keyword of the text, or nothing. */
  entityFor(text: string): string | undefined {
    return this.answerers.researchTopics.entityFor(this, text);
  }

  /** The action of the first row of `actionVerbSlots` with a word in the text, or nothing. */
  actionFor(text: string): string | undefined {
    return this.answerers.researchTopics.actionFor(this, text);
  }

  /** Up to 12 keywords of a text, the most frequent first. */
  keywordsFor(text: string): string[] {
    return keywordsFor(text);
  }

  // -------------------------------------------------------------------------
  // Encyclopedia fallback

  /** An encyclopedia answer to the question, or nothing; never fails. */
  tryWikipediaFallback(
    question: string,
    topic: string,
    route: LocalRoute,
  ): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.encyclopedia.tryWikipediaFallback(this, question, topic, route),
    );
  }

  /** Whether the encyclopedia may answer the question on its route. */
  shouldUseWikipediaFallback(question: string, route: LocalRoute): boolean {
    return this.answerers.encyclopedia.shouldUseWikipediaFallback(this, question, route);
  }

  /** The article extract filtered onto one line, with its page address after "Fuente: ". */
  composeWikipediaFallbackForUser(question: string, answer: string, sourceUrl: string): string {
    return this.answerers.encyclopedia.composeWikipediaFallbackForUser(
      this,
      question,
      answer,
      sourceUrl,
    );
  }

  // -------------------------------------------------------------------------
  // Learned memories and definitions

  /** The reply that answers the user's text from one memory. */
  composeLearnedMemoryReply(userText: string, memory: MemoryRecord): Promise<AssistantReply> {
    return this.withAnswerers((f) =>
      f.learnedMemory.composeLearnedMemoryReply(this, userText, memory),
    );
  }

  /** The reply text from a memory when the language model gives nothing. */
  learnedMemoryFallback(userText: string, memory: MemoryRecord): string {
    return this.answerers.learnedMemory.learnedMemoryFallback(this, userText, memory);
  }

  /** A confirmation of a relation the user states that the memory backs, or nothing. */
  tryConfirmationFromLearnedMemory(userText: string, memory: MemoryRecord): string | undefined {
    return this.answerers.learnedMemory.tryConfirmationFromLearnedMemory(this, userText, memory);
  }

  /** The answer on one line in at most 180 characters. */
  compactLearnedAnswer(answer: string): string {
    return this.answerers.learnedMemory.compactLearnedAnswer(answer);
  }

  /** Whether the memory must not answer the text. */
  isUnsafeDefinitionMemory(text: string, memory: MemoryRecord | null | undefined): boolean {
    return this.answerers.learnedMemory.isUnsafeDefinitionMemory(this, text, memory);
  }

  /** Whether a memory topic is only a function word. */
  isWeakMemoryTopic(topic: string): boolean {
    return this.answerers.learnedMemory.isWeakMemoryTopic(topic);
  }

  /** An older memory stored under another form of the text's concept, or nothing. */
  findCompatibleLegacyMemory(text: string): Promise<MemoryRecord | undefined> {
    return this.withAnswerers((f) => f.learnedMemory.findCompatibleLegacyMemory(this, text));
  }

  /** The words of a text that can name a concept. */
  conceptWordsFor(text: string): string[] {
    return this.answerers.learnedMemory.conceptWordsFor(text);
  }

  /** The forms one concept word may be stored under. */
  conceptVariantsFor(word: string): string[] {
    return this.answerers.learnedMemory.conceptVariantsFor(this, word);
  }

  /** "que es ...", "define ..." and the like. */
  isDefinitionQuestion(text: string): boolean {
    return this.answerers.definitions.isDefinitionQuestion(text);
  }

  /** A definition question or a request to look something up. */
  isKnowledgeLookupQuestion(text: string): boolean {
    return this.answerers.definitions.isKnowledgeLookupQuestion(text);
  }

  /** What a definition question asks about, or null. */
  definitionSubject(text: string): string | null {
    return this.answerers.definitions.definitionSubject(text);
  }

  // -------------------------------------------------------------------------
  // Teaching

  /** A taught topic and answer typed in chat, or nothing. */
  tryParseLearning(text: string): { topic: string; answer: string } | undefined {
    return this.answerers.teaching.tryParseLearning(this, text);
  }

  /** The memory topics under which a taught answer is stored. */
  learningAliasesFor(topic: string, answer: string): string[] {
    return this.answerers.teaching.learningAliasesFor(this, topic, answer);
  }

  /** The "perfil." topic of a taught subject about the user, or nothing. */
  profileTopicForLearning(topic: string): string | undefined {
    return this.answerers.teaching.profileTopicForLearning(topic);
  }

  /** The rows of the teaching grid for a topic: its content words, or the whole topic. */
  teachingActionsFor(topic: string): TeachingAction[] {
    return this.answerers.teaching.teachingActionsFor(topic);
  }

  /** Whether every word of the topic is one that is never taught on its own. */
  isIgnoredTeachingTopic(topic: string): boolean {
    return this.answerers.teaching.isIgnoredTeachingTopic(topic);
  }

  /** The warm reply after teaching a compliment, greeting or short answer, or nothing. */
  humanizedTeachingReply(question: string, answer: string): AssistantReply | undefined {
    return this.answerers.teaching.humanizedTeachingReply(question, answer);
  }

  /** The answer to a question of opinion or taste right after it was taught, or nothing. */
  directReplyAfterLearning(
    question: string,
    aliases: readonly string[],
    answer: string,
  ): AssistantReply | undefined {
    return this.answerers.teaching.directReplyAfterLearning(this, question, aliases, answer);
  }

  /**
   * Stores the trimmed answer under each learning alias of the pending topic, clears the pending
   * topic and question and gives a "learned" reply; without a pending topic it explains how to
   * teach.
   */
  teachPendingExternal(answer: string): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.teaching.teachPendingExternal(this, answer));
  }

  /** The rows of the teaching grid for the pending topic; empty without one. */
  pendingTeachingActions(): Promise<TeachingAction[]> {
    return this.withAnswerers((f) => f.teaching.pendingTeachingActions(this));
  }

  /** Stores each answered row of the teaching grid and clears the pending topic. */
  teachPendingActions(answers: readonly TeachingAnswer[]): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.teaching.teachPendingActions(this, answers));
  }

  // -------------------------------------------------------------------------
  // Life learning

  /** Asks the next guided question about the user, or reports that none is left. */
  startLifeLearning(): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.lifeLearning.startLifeLearning(this));
  }

  /** Drops the pending life question. */
  stopLifeLearning(): void {
    this.pendingLifeQuestion = null;
  }

  /** A copy of the pending life question, or null. */
  currentLifeQuestion(): PendingLifeQuestion | null {
    const question = this.pendingLifeQuestion;
    return question ? { topic: question.topic, prompt: question.prompt } : null;
  }

  /** Drops the pending question and saves the text as the answer to the given one. */
  answerLifeQuestionFor(topic: string, prompt: string, text: string): Promise<AssistantReply> {
    return this.withAnswerers((f) =>
      f.lifeLearning.answerLifeQuestionFor(this, topic, prompt, text),
    );
  }

  /** Saves the text as the answer to the pending life question ("Te escucho." without one). */
  answerLifeQuestion(text: string): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.lifeLearning.answerLifeQuestion(this, text));
  }

  /** Stores the answer as learning answer and profile memory, marks it asked and acknowledges it. */
  saveLifeQuestionAnswer(topic: string, prompt: string, text: string): Promise<AssistantReply> {
    return this.withAnswerers((f) =>
      f.lifeLearning.saveLifeQuestionAnswer(this, topic, prompt, text),
    );
  }

  /** The next acknowledgement in turn, with the avatar's own fact on the subject when it has one. */
  lifeLearningAck(topic: string, answer: string): Promise<string> {
    return this.withAnswerers((f) => f.lifeLearning.lifeLearningAck(this, topic, answer));
  }

  /** The active avatar's own fact on the subject of a life question's topic, or nothing. */
  avatarOwnOpinionFor(topic: string): Promise<string | undefined> {
    return this.withAnswerers((f) => f.lifeLearning.avatarOwnOpinionFor(this, topic));
  }

  /** The first life question neither answered in the profile nor asked since the start, or nothing. */
  nextLifeQuestion(): Promise<PendingLifeQuestion | undefined> {
    return this.withAnswerers((f) => f.lifeLearning.nextLifeQuestion(this));
  }

  /** "{label} es {answer}" for each built-in life question the profile answers. */
  knownLifeFacts(): string[] {
    return this.answerers.lifeLearning.knownLifeFacts(this);
  }

  /** How acknowledgements name a life question's topic. */
  lifeTopicLabel(topic: string): string {
    return this.answerers.lifeLearning.lifeTopicLabel(topic);
  }

  // -------------------------------------------------------------------------
  // Documents

  /**
   * Learns a document's text as an index memory and fragment memories. The learning code loads
   * with the first document taught.
   */
  async learnDocument(fileName: string, content: string): Promise<AssistantReply> {
    const learning = await import('../reply/document-learning');
    return learning.learnDocument(this, fileName, content);
  }

  /** Learns documentation the user wrote for a term, under the term's aliases. */
  async learnNamedDocumentation(
    term: string,
    kind: string,
    content: string,
    aliases = '',
  ): Promise<AssistantReply> {
    const learning = await import('../reply/document-learning');
    return learning.learnNamedDocumentation(this, term, kind, content, aliases);
  }

  /** At least 80 characters, more than 45 % of them letters. */
  hasEnoughText(text: string): boolean {
    return hasEnoughText(text);
  }

  /** Whether the text should be answered from learned documents. */
  shouldUseDocumentMemory(text: string): boolean {
    return this.answerers.documentQuestions.shouldUseDocumentMemory(this, text);
  }

  /** "full", "summary" or "focused". */
  documentQuestionIntent(text: string): DocumentQuestionIntent {
    return this.answerers.documentIntent.documentQuestionIntent(text);
  }

  /**
   * The learned documents' answer to the text, or nothing. The answering code loads with the
   * first document question.
   */
  tryDocumentMemoryAnswer(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.documentQuestions.tryDocumentMemoryAnswer(this, text));
  }

  // -------------------------------------------------------------------------
  // E-mail drafts

  /**
   * A draft for the request, written by the language model or in a fixed form; never fails.
   * The composer loads with the first draft asked for.
   */
  async composeEmailDraft(request: EmailDraftRequest): Promise<EmailDraft> {
    const { composeEmailDraft } = await import('../reply/email-draft');
    return composeEmailDraft(this, request);
  }

  // -------------------------------------------------------------------------
  // Local answerers of the cascade

  /** The reply the reasoning frame settles on its own, or nothing. */
  tryReasoningDecisionReply(frame: ReasoningFrame): AssistantReply | undefined {
    return this.answerers.reasoningReplies.tryReasoningDecisionReply(frame);
  }

  /** A warm reply to a plainly social text, or nothing. */
  tryImmediateSocialReply(text: string): AssistantReply | undefined {
    return this.answerers.social.tryImmediateSocialReply(this, text);
  }

  /**
   * Nothing for a knowledge look-up question; otherwise the engine's semantic intents, then the
   * stored communication intents, then the stored conversation patterns.
   */
  tryHumanCommunication(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.social.tryHumanCommunication(this, text));
  }

  /** The first of the engine's own social rules that holds for the text, or nothing. */
  trySemanticHumanIntent(text: string): AssistantReply | undefined {
    return this.answerers.socialRules.trySemanticHumanIntent(this, text);
  }

  /** Shifts the personality's warmth and charisma for a style intent; waits for the write. */
  applyPersonalityAdjustment(intentId: string): Promise<void> {
    return this.withAnswerers((f) => f.social.applyPersonalityAdjustment(this, intentId));
  }

  /** A reply to a command about the open shopping list, or nothing. */
  tryActiveListCommand(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.shoppingList.tryActiveListCommand(this, text));
  }

  /** Command help, or nothing. */
  trySyntaxHelpReply(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.syntaxHelp.trySyntaxHelpReply(this, text));
  }

  /** The user's short answer to the avatar's preference question, stored; or nothing. */
  tryPreferenceContinuationAnswer(
    text: string,
    context: RecentConversationContext,
  ): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.continuity.tryPreferenceContinuationAnswer(this, text, context),
    );
  }

  /** The user's short answer to the avatar's request for clarification, or nothing. */
  tryClarificationContinuationAnswer(
    text: string,
    context: RecentConversationContext,
  ): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.continuity.tryClarificationContinuationAnswer(this, text, context),
    );
  }

  /** A reply that picks up the chat's recent context, or nothing. */
  tryRecentContextReply(
    text: string,
    context: RecentConversationContext,
  ): AssistantReply | undefined {
    return this.answerers.continuity.tryRecentContextReply(this, text, context);
  }

  /** The profile topic the avatar's normalised message asks a favourite for, or nothing. */
  preferenceTopicFromAssistantPrompt(normalized: string): string | undefined {
    return this.answerers.continuity.preferenceTopicFromAssistantPrompt(normalized);
  }

  /** The favourite a short answer gives, normalised, or nothing. */
  preferenceValueFromContinuation(text: string): string | undefined {
    return this.answerers.continuity.preferenceValueFromContinuation(this, text);
  }

  /** The subject a short answer to a clarifying question names, as typed, or nothing. */
  shortClarificationValue(text: string): string | undefined {
    return this.answerers.continuity.shortClarificationValue(this, text);
  }

  /** Today's date or the time, or nothing. */
  tryCurrentDate(text: string): AssistantReply | undefined {
    return this.answerers.dateArithmetic.tryCurrentDate(this, text);
  }

  /** Stores a reminder, event, action or note from the text and confirms it; or nothing. */
  tryOperationalMemoryCommand(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.operationalMemory.tryOperationalMemoryCommand(this, text));
  }

  // -------------------------------------------------------------------------
  // Operational memories, the schedule grammar and the shopping list

  /** The event and notice times the text names, read against the clock now; or nothing. */
  parseSchedule(text: string): ScheduleParse | undefined {
    return this.answerers.scheduleGrammar.parseSchedule(text, this.clock);
  }

  /** The notice time of an event: 10 minutes before it, or now when that has passed. */
  notificationTimeFor(eventAtUtc: string): string {
    const notifyAt = this.answerers.scheduleGrammar.notificationTimeFor(
      Date.parse(eventAtUtc),
      this.clock,
    );
    return new Date(notifyAt).toISOString();
  }

  /** A UTC time as the user reads it: es-CO short date and time in the device's zone. */
  formatScheduleForUser(utc: string): string {
    return this.answerers.scheduleGrammar.formatScheduleForUser(utc);
  }

  /** The memory's body: the text without its command word, day words and time phrases. */
  cleanOperationalBody(text: string): string {
    return this.answerers.operationalMemory.cleanOperationalBody(text);
  }

  /** "scheduled_action", "calendar_event" or "reminder" for a normalised text. */
  operationalTypeFor(normalized: string): OperationalMemoryType {
    return this.answerers.operationalMemory.operationalTypeFor(normalized);
  }

  operationalTitleFor(type: OperationalMemoryType | string, body: string): string {
    return this.answerers.operationalMemory.operationalTitleFor(type, body);
  }

  /** The items a list body names. */
  extractListItems(body: string): string[] {
    return this.answerers.operationalMemory.extractListItems(body);
  }

  /** A JSON text read as an object; anything else as an empty one. */
  safeJsonObject(json: string): Record<string, unknown> {
    return this.answerers.operationalMemory.safeJsonObject(json);
  }

  /** Stores a new, empty open shopping list. */
  createShoppingList(originalText: string): Promise<void> {
    return this.withAnswerers((f) => f.shoppingList.createShoppingList(this, originalText));
  }

  /** The open shopping list with its priced items, or nothing. */
  loadActiveShoppingList(): Promise<ActiveShoppingList | undefined> {
    return this.withAnswerers((f) => f.shoppingList.loadActiveShoppingList(this));
  }

  /** Rewrites the shopping list with these items, open or closed. */
  saveShoppingList(
    memory: OperationalMemory,
    items: readonly ShoppingListItem[],
    status: 'active' | 'closed',
  ): Promise<void> {
    return this.withAnswerers((f) => f.shoppingList.saveShoppingList(this, memory, items, status));
  }

  /** A product and its whole-peso price from a text, or nothing. */
  parsePricedListItem(text: string): ShoppingListItem | undefined {
    return this.answerers.shoppingList.parsePricedListItem(text);
  }

  shoppingListTotal(items: readonly ShoppingListItem[]): number {
    return this.answerers.shoppingList.shoppingListTotal(items);
  }

  /** Each item as its name and price, joined by ", ". */
  shoppingListSummary(items: readonly ShoppingListItem[]): string {
    return this.answerers.shoppingList.shoppingListSummary(items);
  }

  /** "$" and the amount as a whole number grouped the es-CO way. */
  formatMoney(amount: number): string {
    return formatMoney(amount);
  }

  /** The syntax-help sections of the installed modules. */
  installedModuleSyntaxSections(normalized: string, includeAll: boolean): string[] {
    return this.answerers.syntaxHelp.installedModuleSyntaxSections(this, normalized, includeAll);
  }

  /** The result of a calculation or word problem, or nothing. */
  tryNumericLogic(text: string): AssistantReply | undefined {
    return this.answerers.dateArithmetic.tryNumericLogic(this, text);
  }

  /** Whether a normalised text asks what the engine remembers. */
  isMemoryRecallQuestion(normalized: string): boolean {
    return this.answerers.profile.isMemoryRecallQuestion(normalized);
  }

  /** A summary of what the engine has learned, or nothing. */
  tryMemorySummaryAnswer(text: string): AssistantReply | undefined {
    return this.answerers.profile.tryMemorySummaryAnswer(this, text);
  }

  /** The learned profile fact the text asks about, or nothing. */
  tryLearnedProfileAnswer(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.profile.tryLearnedProfileAnswer(this, text));
  }

  /** Whether a normalised text speaks of the user. */
  isUserProfileQuestion(normalized: string): boolean {
    return this.answerers.profile.isUserProfileQuestion(normalized);
  }

  /** The profile topic a normalised question asks about, or nothing. */
  profileTopicForQuestion(normalized: string): string | undefined {
    return this.answerers.profile.profileTopicForQuestion(normalized);
  }

  /** How a profile answer names the topic. */
  profileLabel(topic: string): string {
    return this.answerers.profile.profileLabel(topic);
  }

  /** "{label} es {value}." from the stored answer. */
  profileAnswerText(topic: string, answer: string): string {
    return this.answerers.profile.profileAnswerText(topic, answer);
  }

  /** "Todavia no tengo guardado {label}." */
  profileUnknownText(topic: string): string {
    return this.answerers.profile.profileUnknownText(topic);
  }

  /** The sample value of the teaching phrase for the topic. */
  profileLearningExample(topic: string): string {
    return this.answerers.profile.profileLearningExample(topic);
  }

  /** The avatar's answer about itself, or nothing. */
  tryAvatarPersonaAnswer(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.avatarPersona.tryAvatarPersonaAnswer(this, text));
  }

  /** The avatar's foundation for the language model's context, or nothing. */
  avatarFoundationPromptContext(): Promise<string | undefined> {
    return this.withAnswerers((f) => f.avatarPersona.avatarFoundationPromptContext(this));
  }

  /** Whether a normalised text asks for a class plan. */
  looksLikeEducationalLessonRequest(normalized: string): boolean {
    return this.answerers.lessons.looksLikeEducationalLessonRequest(normalized);
  }

  /** The class plan for the text; always a reply. No side effects. */
  composeEducationalLessonReply(text: string): AssistantReply {
    return this.answerers.lessons.composeEducationalLessonReply(this, text);
  }

  /** The grade a cleaned lesson request names, or nothing. */
  educationalGradeFor(cleaned: string): string | undefined {
    return this.answerers.lessons.educationalGradeFor(cleaned);
  }

  /** The school subject a cleaned lesson request names, or nothing. */
  educationalSubjectFor(cleaned: string): string | undefined {
    return this.answerers.lessons.educationalSubjectFor(cleaned);
  }

  /** The topic a cleaned lesson request names, or nothing. */
  educationalTopicFor(cleaned: string): string | undefined {
    return this.answerers.lessons.educationalTopicFor(cleaned);
  }

  /** Up to five example words of a cleaned lesson request. */
  educationalExamplesFor(cleaned: string): string[] {
    return this.answerers.lessons.educationalExamplesFor(cleaned);
  }

  /** The local model's general-knowledge answer to a clear general question, or nothing. */
  tryOfflineGeneralAnswer(
    text: string,
    researchTopic: string,
    route: LocalRoute,
    recent: RecentConversationContext,
  ): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.reasoningReplies.tryOfflineGeneralAnswer(
        { reasoning: this.reasoning, languageModel: this.ollama, store: this.store },
        text,
        researchTopic,
        route,
        recent,
      ),
    );
  }
}
