import type {
  AssistantReply,
  LocalRoute,
  OperationalMemory,
  OperationalMemoryType,
  ReasoningFrame,
  RecentConversationContext,
  ShoppingListItem,
} from '../models';
import { formatMoney } from '../reply/money';
import type { ScheduleParse } from '../reply/schedule-grammar';
import type { ActiveShoppingList } from '../reply/shopping-list';
import { LearningOperations } from './learning-operations';

/** The engine's members for the local answerers of the cascade: social replies, continuity, dates and numbers, operational memories and the shopping list, profile, persona and lessons. */
export abstract class LocalAnswerOperations extends LearningOperations {
  // Local answerers of the cascade

  /** The reply the reasoning frame settles on its own, or nothing. */
  tryReasoningDecisionReply(frame: ReasoningFrame): AssistantReply | undefined {
    return this.answerers.reasoningReplies.tryReasoningDecisionReply(frame);
  }

  /** A warm reply to a plainly social text, or nothing. */
  tryImmediateSocialReply(text: string): AssistantReply | undefined {
    return this.answerers.social.tryImmediateSocialReply(this.host, text);
  }

  /**
   * Nothing for a knowledge look-up question; otherwise the engine's semantic intents, then the
   * stored communication intents, then the stored conversation patterns.
   */
  tryHumanCommunication(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.social.tryHumanCommunication(this.host, text));
  }

  /** The last-resort conversation pattern for a text nothing else answered, or nothing. */
  tryLastResortReply(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.social.tryLastResortReply(this.host, text));
  }

  /** The first of the engine's own social rules that holds for the text, or nothing. */
  trySemanticHumanIntent(text: string): AssistantReply | undefined {
    return this.answerers.socialRules.trySemanticHumanIntent(this.host, text);
  }

  /** Shifts the personality's warmth and charisma for a style intent; waits for the write. */
  applyPersonalityAdjustment(intentId: string): Promise<void> {
    return this.withAnswerers((f) => f.social.applyPersonalityAdjustment(this.host, intentId));
  }

  /** A reply to a command about the open shopping list, or nothing. */
  tryActiveListCommand(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.shoppingList.tryActiveListCommand(this.host, text));
  }

  /** Command help, or nothing. */
  trySyntaxHelpReply(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.syntaxHelp.trySyntaxHelpReply(this.host, text));
  }

  /** The user's short answer to the avatar's preference question, stored; or nothing. */
  tryPreferenceContinuationAnswer(
    text: string,
    context: RecentConversationContext,
  ): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.continuity.tryPreferenceContinuationAnswer(this.host, text, context),
    );
  }

  /** The bare answer to the invitation to tell a profile item, stored under it; or nothing. */
  tryProfileInvitationAnswer(text: string, topic: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.continuity.tryProfileInvitationAnswer(this.host, text, topic),
    );
  }

  /** What the user states about themselves, stored and acknowledged; or nothing. */
  tryUserStatement(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.userFacts.tryUserStatement(this.host, text));
  }

  /** The user's own fact a question asks about, or an invitation to tell it; or nothing. */
  tryUserFactQuestion(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.userFacts.tryUserFactQuestion(this.host, text));
  }

  /** The user's short answer to the avatar's request for clarification, or nothing. */
  tryClarificationContinuationAnswer(
    text: string,
    context: RecentConversationContext,
  ): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.continuity.tryClarificationContinuationAnswer(this.host, text, context),
    );
  }

  /** A reply that picks up the chat's recent context, or nothing. */
  tryRecentContextReply(
    text: string,
    context: RecentConversationContext,
  ): AssistantReply | undefined {
    return this.answerers.continuity.tryRecentContextReply(this.host, text, context);
  }

  /** The profile topic the avatar's normalised message asks a favourite for, or nothing. */
  preferenceTopicFromAssistantPrompt(normalized: string): string | undefined {
    return this.answerers.continuity.preferenceTopicFromAssistantPrompt(normalized);
  }

  /** The favourite a short answer gives, normalised, or nothing. */
  preferenceValueFromContinuation(text: string): string | undefined {
    return this.answerers.continuity.preferenceValueFromContinuation(this.host, text);
  }

  /** The subject a short answer to a clarifying question names, as typed, or nothing. */
  shortClarificationValue(text: string): string | undefined {
    return this.answerers.continuity.shortClarificationValue(this.host, text);
  }

  /** Today's date or the time, or nothing. */
  tryCurrentDate(text: string): AssistantReply | undefined {
    return this.answerers.dateArithmetic.tryCurrentDate(this.host, text);
  }

  /** Stores a reminder, event, action or note from the text and confirms it; or nothing. */
  tryOperationalMemoryCommand(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.operationalMemory.tryOperationalMemoryCommand(this.host, text),
    );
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
    return this.withAnswerers((f) => f.shoppingList.createShoppingList(this.host, originalText));
  }

  /** The open shopping list with its priced items, or nothing. */
  loadActiveShoppingList(): Promise<ActiveShoppingList | undefined> {
    return this.withAnswerers((f) => f.shoppingList.loadActiveShoppingList(this.host));
  }

  /** Rewrites the shopping list with these items, open or closed. */
  saveShoppingList(
    memory: OperationalMemory,
    items: readonly ShoppingListItem[],
    status: 'active' | 'closed',
  ): Promise<void> {
    return this.withAnswerers((f) =>
      f.shoppingList.saveShoppingList(this.host, memory, items, status),
    );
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
    return this.answerers.syntaxHelp.installedModuleSyntaxSections(
      this.host,
      normalized,
      includeAll,
    );
  }

  /** The result of a calculation or word problem, or nothing. */
  tryNumericLogic(text: string): AssistantReply | undefined {
    return this.answerers.dateArithmetic.tryNumericLogic(this.host, text);
  }

  /** Whether a normalised text asks what the engine remembers. */
  isMemoryRecallQuestion(normalized: string): boolean {
    return this.answerers.profile.isMemoryRecallQuestion(normalized);
  }

  /** A summary of what the engine has learned, or nothing. */
  tryMemorySummaryAnswer(text: string): AssistantReply | undefined {
    return this.answerers.profile.tryMemorySummaryAnswer(this.host, text);
  }

  /** The learned profile fact the text asks about, or nothing. */
  tryLearnedProfileAnswer(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) => f.profile.tryLearnedProfileAnswer(this.host, text));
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
    return this.withAnswerers((f) => f.avatarPersona.tryAvatarPersonaAnswer(this.host, text));
  }

  /** The avatar's foundation for the language model's context, or nothing. */
  avatarFoundationPromptContext(): Promise<string | undefined> {
    return this.withAnswerers((f) => f.avatarPersona.avatarFoundationPromptContext(this.host));
  }

  /** Whether a normalised text asks for a class plan. */
  looksLikeEducationalLessonRequest(normalized: string): boolean {
    return this.answerers.lessons.looksLikeEducationalLessonRequest(normalized);
  }

  /** The class plan for the text; always a reply. No side effects. */
  composeEducationalLessonReply(text: string): AssistantReply {
    return this.answerers.lessons.composeEducationalLessonReply(this.host, text);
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
