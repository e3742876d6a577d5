import type {
  AssistantReply,
  ExternalAiMode,
  ExternalResearchContext,
  LocalRoute,
  ResearchMode,
} from '../models';
import { keywordsFor } from '../reply/keywords';
import { ReplyEngineCore } from './engine-core';

/** The engine's members for outside research, consent, link offers, research topics and the encyclopedia fallback. */
export abstract class ResearchOperations extends ReplyEngineCore {
  // External research, consent and links

  /** The turn's external-AI mode; "never" unless the seed is registered with the provider. */
  externalAiMode(): Promise<ExternalAiMode> {
    return this.withAnswerers((f) => f.externalMode.externalAiMode(this.host));
  }

  /** Whether the user is asked before outside research. */
  shouldAskBeforeExternalResearch(): Promise<boolean> {
    return this.withAnswerers((f) => f.externalMode.shouldAskBeforeExternalResearch(this.host));
  }

  /** Makes the question pending and gives the consent question, or the research reply. */
  requestExternalResearch(question: string, mode: ResearchMode): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.research.requestExternalResearch(this.host, question, mode));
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
    return this.withAnswerers((f) =>
      f.research.runExternalResearch(this.host, topic, question, mode),
    );
  }

  /**
   * Consent given: researches the pending topic and question in manual mode. Without a pending
   * topic: "No tengo una investigacion pendiente.". Research failures become replies.
   */
  allowExternalResearch(): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.research.allowExternalResearch(this.host));
  }

  /** Consent refused: clears the pending topic and question. */
  declineExternalResearch(): AssistantReply {
    return this.answerers.research.declineExternalResearch(this.host);
  }

  /** The ask-outside button: makes the question pending and asks consent, or researches at once. */
  askExternalNow(question: string): Promise<AssistantReply> {
    return this.withAnswerers((f) => f.research.askExternalNow(this.host, question));
  }

  /** Sends the search links of the pending offer and clears it. */
  acceptLinkOffer(): AssistantReply {
    return this.answerers.research.acceptLinkOffer(this.host);
  }

  /** Clears the pending link offer. */
  declineLinkOffer(): AssistantReply {
    return this.answerers.research.declineLinkOffer(this.host);
  }

  /** The pending external topic, or null. */
  pendingExternalLearningTopic(): string | null {
    return this.pendingExternalTopic;
  }

  /** The reply ending in the offer to send search links about its topic; untouched without one. */
  withLinkOffer(reply: AssistantReply): AssistantReply {
    return this.answerers.research.withLinkOffer(this.host, reply);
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
    return this.answerers.research.buildExternalResearchContext(
      this.host,
      exactQuestion,
      topic,
      mode,
    );
  }

  /** The text shown for an outside answer: filtered, with an opener and its source in manual mode. */
  composeExternalResearchForUser(
    question: string,
    topic: string,
    externalAnswer: string,
    mode: ResearchMode,
  ): Promise<string> {
    return this.withAnswerers((f) =>
      f.research.composeExternalResearchForUser(this.host, question, topic, externalAnswer, mode),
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
    return this.answerers.researchTopics.externalTopicFor(this.host, text);
  }

  /** "acordes cancion" and the song's words for a request of chords or a song, or nothing. */
  musicRequestTopicFor(text: string): string | undefined {
    return this.answerers.researchTopics.musicRequestTopicFor(text);
  }

  /** The topic a text names after "sobre", "que es", "donde descargo" and the like, or nothing. */
  explicitExternalTopicFor(text: string): string | undefined {
    return this.answerers.researchTopics.explicitExternalTopicFor(this.host, text);
  }

  /** A named topic without courtesy, request and function words, or nothing. */
  cleanExplicitTopic(value: string): string | undefined {
    return this.answerers.researchTopics.cleanExplicitTopic(this.host, value);
  }

  /** The singular of one lower-case word. */
  conceptLemmaFor(word: string): string {
    return this.answerers.researchTopics.conceptLemmaFor(word);
  }

  /** After a successful research: the topic, entity and action slots of the follow-ups. */
  updateConversationSlots(text: string, topic: string): void {
    this.answerers.researchTopics.updateConversationSlots(this.host, text, topic);
  }

  /** The first keyword of the text, or nothing. */
  entityFor(text: string): string | undefined {
    return this.answerers.researchTopics.entityFor(this.host, text);
  }

  /** The action of the first row of `actionVerbSlots` with a word in the text, or nothing. */
  actionFor(text: string): string | undefined {
    return this.answerers.researchTopics.actionFor(this.host, text);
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
      f.encyclopedia.tryWikipediaFallback(this.host, question, topic, route),
    );
  }

  /** Whether the encyclopedia may answer the question on its route. */
  shouldUseWikipediaFallback(question: string, route: LocalRoute): boolean {
    return this.answerers.encyclopedia.shouldUseWikipediaFallback(this.host, question, route);
  }

  /** The article extract filtered onto one line, with its page address after "Fuente: ". */
  composeWikipediaFallbackForUser(question: string, answer: string, sourceUrl: string): string {
    return this.answerers.encyclopedia.composeWikipediaFallbackForUser(
      this.host,
      question,
      answer,
      sourceUrl,
    );
  }

  // -------------------------------------------------------------------------
}
