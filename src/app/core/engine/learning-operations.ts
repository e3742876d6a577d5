import type {
  AssistantReply,
  EmailDraft,
  EmailDraftRequest,
  MemoryRecord,
  PendingLifeQuestion,
  TeachingAction,
  TeachingAnswer,
} from '../models';
import type { DocumentQuestionIntent } from '../reply/document-intent';
import type { LifeAnswerKind } from '../reply/life-learning';
import { hasEnoughText } from '../reply/keywords';
import { ResearchOperations } from './research-operations';

/** The engine's members for learned memories and definitions, teaching, life learning, documents and e-mail drafts. */
export abstract class LearningOperations extends ResearchOperations {
  // Learned memories and definitions

  /** The reply that answers the user's text from one memory. */
  composeLearnedMemoryReply(userText: string, memory: MemoryRecord): Promise<AssistantReply> {
    return this.withAnswerers((f) =>
      f.learnedMemory.composeLearnedMemoryReply(this.host, userText, memory),
    );
  }

  /** The reply text from a memory when the language model gives nothing. */
  learnedMemoryFallback(userText: string, memory: MemoryRecord): string {
    return this.answerers.learnedMemory.learnedMemoryFallback(this.host, userText, memory);
  }

  /** A confirmation of a relation the user states that the memory backs, or nothing. */
  tryConfirmationFromLearnedMemory(userText: string, memory: MemoryRecord): string | undefined {
    return this.answerers.learnedMemory.tryConfirmationFromLearnedMemory(
      this.host,
      userText,
      memory,
    );
  }

  /** The answer on one line in at most 180 characters. */
  compactLearnedAnswer(answer: string): string {
    return this.answerers.learnedMemory.compactLearnedAnswer(answer);
  }

  /** Whether the memory must not answer the text. */
  isUnsafeDefinitionMemory(text: string, memory: MemoryRecord | null | undefined): boolean {
    return this.answerers.learnedMemory.isUnsafeDefinitionMemory(this.host, text, memory);
  }

  /** Whether a memory topic is only a function word. */
  isWeakMemoryTopic(topic: string): boolean {
    return this.answerers.learnedMemory.isWeakMemoryTopic(topic);
  }

  /** An older memory stored under another form of the text's concept, or nothing. */
  findCompatibleLegacyMemory(text: string): Promise<MemoryRecord | undefined> {
    return this.withAnswerers((f) => f.learnedMemory.findCompatibleLegacyMemory(this.host, text));
  }

  /** The words of a text that can name a concept. */
  conceptWordsFor(text: string): string[] {
    return this.answerers.learnedMemory.conceptWordsFor(text);
  }

  /** The forms one concept word may be stored under. */
  conceptVariantsFor(word: string): string[] {
    return this.answerers.learnedMemory.conceptVariantsFor(this.host, word);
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
    return this.answerers.teaching.tryParseLearning(this.host, text);
  }

  /** The memory topics under which a taught answer is stored. */
  learningAliasesFor(topic: string, answer: string): string[] {
    return this.answerers.teaching.learningAliasesFor(this.host, topic, answer);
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
    return this.answerers.teaching.directReplyAfterLearning(this.host, question, aliases, answer);
  }

  /**
   * Stores the trimmed answer under each learning alias of the pending topic, clears the pending
   * topic and question and gives a "learned" reply; without a pending topic it explains how to
   * teach.
   */
  teachPendingExternal(answer: string): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.teaching.teachPendingExternal(this.host, answer));
  }

  /** The rows of the teaching grid for the pending topic; empty without one. */
  pendingTeachingActions(): Promise<TeachingAction[]> {
    return this.withAnswerers((f) => f.teaching.pendingTeachingActions(this.host));
  }

  /** Stores each answered row of the teaching grid and clears the pending topic. */
  teachPendingActions(answers: readonly TeachingAnswer[]): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.teaching.teachPendingActions(this.host, answers));
  }

  // -------------------------------------------------------------------------
  // Life learning

  /** Asks the next guided question about the user, or reports that none is left. */
  startLifeLearning(): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.lifeLearning.startLifeLearning(this.host));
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
      f.lifeLearning.answerLifeQuestionFor(this.host, topic, prompt, text),
    );
  }

  /** Saves the text as the answer to the pending life question ("Te escucho." without one). */
  answerLifeQuestion(text: string): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.lifeLearning.answerLifeQuestion(this.host, text));
  }

  /**
   * Whether a message sent while a life question is open answers it, asks to end the questions,
   * or is something else (a question, a greeting, a request, a refusal, another intent).
   */
  lifeAnswerKind(text: string): LifeAnswerKind {
    return this.answerers.lifeLearning.lifeAnswerKind(this.host, text);
  }

  /** Drops the pending life question; the reply says how to resume the questions. */
  endLifeLearning(): AssistantReply {
    return this.answerers.lifeLearning.endLifeLearning(this.host);
  }

  /** Stores the answer as learning answer and profile memory, marks it asked and acknowledges it. */
  saveLifeQuestionAnswer(topic: string, prompt: string, text: string): Promise<AssistantReply> {
    return this.withAnswerers((f) =>
      f.lifeLearning.saveLifeQuestionAnswer(this.host, topic, prompt, text),
    );
  }

  /** The next acknowledgement in turn, with the avatar's own fact on the subject when it has one. */
  lifeLearningAck(topic: string, answer: string): Promise<string> {
    return this.withAnswerers((f) => f.lifeLearning.lifeLearningAck(this.host, topic, answer));
  }

  /** The active avatar's own fact on the subject of a life question's topic, or nothing. */
  avatarOwnOpinionFor(topic: string): Promise<string | undefined> {
    return this.withAnswerers((f) => f.lifeLearning.avatarOwnOpinionFor(this.host, topic));
  }

  /** The first life question neither answered in the profile nor asked since the start, or nothing. */
  nextLifeQuestion(): Promise<PendingLifeQuestion | undefined> {
    return this.withAnswerers((f) => f.lifeLearning.nextLifeQuestion(this.host));
  }

  /** "{label} es {answer}" for each built-in life question the profile answers. */
  knownLifeFacts(): string[] {
    return this.answerers.lifeLearning.knownLifeFacts(this.host);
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
    return learning.learnDocument(this.host, fileName, content);
  }

  /** Learns documentation the user wrote for a term, under the term's aliases. */
  async learnNamedDocumentation(
    term: string,
    kind: string,
    content: string,
    aliases = '',
  ): Promise<AssistantReply> {
    const learning = await import('../reply/document-learning');
    return learning.learnNamedDocumentation(this.host, term, kind, content, aliases);
  }

  /** At least 80 characters, more than 45 % of them letters. */
  hasEnoughText(text: string): boolean {
    return hasEnoughText(text);
  }

  /** Whether the text should be answered from learned documents. */
  shouldUseDocumentMemory(text: string): boolean {
    return this.answerers.documentQuestions.shouldUseDocumentMemory(this.host, text);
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
    return this.withAnswerers((f) => f.documentQuestions.tryDocumentMemoryAnswer(this.host, text));
  }

  /**
   * The learned documents' answer to a question whose words fit one of them well, also when it
   * names no document, or nothing.
   */
  tryDocumentQuestionAnswer(text: string): Promise<AssistantReply | undefined> {
    return this.withAnswerers((f) =>
      f.documentQuestions.tryDocumentQuestionAnswer(this.host, text),
    );
  }

  // -------------------------------------------------------------------------
  // E-mail drafts

  /**
   * A draft for the request, written by the language model or in a fixed form; never fails.
   * The composer loads with the first draft asked for.
   */
  async composeEmailDraft(request: EmailDraftRequest): Promise<EmailDraft> {
    const { composeEmailDraft } = await import('../reply/email-draft');
    return composeEmailDraft(this.host, request);
  }

  // -------------------------------------------------------------------------
}
