import type {
  AssistantReply,
  ChatContextBundle,
  ExternalAiMode,
  LocalRoute,
  MemoryRecord,
  ReasoningFrame,
  RecentConversationContext,
  ResearchMode,
} from '../models';
import type { RecentChat } from './chat-context';
import { closingReply, type ClosingHost, researchesWithoutAsking } from './closing';
import { summaryLabel } from './profile';
import type { ReplyConversation, ReplyServices } from './ports';
import {
  asksForScheduleTime,
  type ScheduleNoteHost,
  storesOperationalMemory,
} from './operational-memory';
import { reasoningPromptContext } from './reasoning-replies';
import { isNoAnswer, isYesAnswer } from './routing';
import type { LifeAnswerKind } from './life-learning';
import { isModelDraft, localReply, moodReply } from '../models/replies';
import { rememberLearningStatement } from './teaching';
import { isBareListWord } from './shopping-list';
import {
  researchTopicMemoryFits,
  type TaughtFactsHost,
  tryCorrectTaughtFact,
  tryTaughtFactAnswer,
} from './taught-facts';

/*
 * One turn of the reply engine. The first answerer that gives a reply ends the turn. Replies
 * marked "finished" go through reply finishing; research replies and link answers are returned
 * as their answerer built them.
 */

/** What one turn of the cascade uses of the engine: every answerer it offers the text to. */
export interface CascadeHost
  extends
    ClosingHost,
    ScheduleNoteHost,
    TaughtFactsHost,
    Pick<ReplyServices, 'ollama' | 'reasoning' | 'semanticComposer' | 'store'>,
    Pick<
      ReplyConversation,
      | 'pendingExternalTopic'
      | 'pendingLifeQuestion'
      | 'pendingLinkOfferTopic'
      | 'pendingProfileTopic'
    > {
  acceptLinkOffer(): AssistantReply;
  allowExternalResearch(): Promise<AssistantReply>;
  answerLifeQuestion(text: string): Promise<AssistantReply>;
  endLifeLearning(): AssistantReply;
  lifeAnswerKind(text: string): LifeAnswerKind;
  avatarFoundationPromptContext(): Promise<string | undefined>;
  buildChatContextBundle(question: string, chat?: RecentChat): Promise<ChatContextBundle>;
  composeEducationalLessonReply(text: string): AssistantReply;
  composeLearnedMemoryReply(userText: string, memory: MemoryRecord): Promise<AssistantReply>;
  declineExternalResearch(): AssistantReply;
  declineLinkOffer(): AssistantReply;
  externalAiMode(): Promise<ExternalAiMode>;
  externalTopicFor(text: string): string;
  finalizeReply(userText: string, reply: AssistantReply): Promise<AssistantReply>;
  findCompatibleLegacyMemory(text: string): Promise<MemoryRecord | undefined>;
  isDefinitionQuestion(text: string): boolean;
  isUnsafeDefinitionMemory(text: string, memory: MemoryRecord | null | undefined): boolean;
  isWeakMemoryTopic(topic: string): boolean;
  learningAliasesFor(topic: string, answer: string): string[];
  logLocalRoute(text: string, route: LocalRoute, frame: ReasoningFrame): void;
  normalize(text: string): string;
  recentChat(): RecentChat;
  recentConversationContext(chat?: RecentChat): RecentConversationContext;
  requestExternalResearch(question: string, mode: ResearchMode): Promise<AssistantReply>;
  routeLocalIntent(text: string): LocalRoute;
  tryActiveListCommand(text: string): Promise<AssistantReply | undefined>;
  tryAvatarPersonaAnswer(text: string): Promise<AssistantReply | undefined>;
  tryClarificationContinuationAnswer(
    text: string,
    context: RecentConversationContext,
  ): Promise<AssistantReply | undefined>;
  tryCurrentDate(text: string): AssistantReply | undefined;
  tryDocumentMemoryAnswer(text: string): Promise<AssistantReply | undefined>;
  tryDocumentQuestionAnswer(text: string): Promise<AssistantReply | undefined>;
  tryHumanCommunication(text: string): Promise<AssistantReply | undefined>;
  tryImmediateSocialReply(text: string): AssistantReply | undefined;
  tryLastResortReply(text: string): Promise<AssistantReply | undefined>;
  tryLearnedProfileAnswer(text: string): Promise<AssistantReply | undefined>;
  tryMemorySummaryAnswer(text: string): AssistantReply | undefined;
  tryNumericLogic(text: string): AssistantReply | undefined;
  tryOfflineGeneralAnswer(
    text: string,
    researchTopic: string,
    route: LocalRoute,
    recent: RecentConversationContext,
  ): Promise<AssistantReply | undefined>;
  tryOperationalMemoryCommand(text: string): Promise<AssistantReply | undefined>;
  tryParseLearning(text: string): { topic: string; answer: string } | undefined;
  tryPreferenceContinuationAnswer(
    text: string,
    context: RecentConversationContext,
  ): Promise<AssistantReply | undefined>;
  tryProfileInvitationAnswer(text: string, topic: string): Promise<AssistantReply | undefined>;
  tryReasoningDecisionReply(frame: ReasoningFrame): AssistantReply | undefined;
  tryRecentContextReply(
    text: string,
    context: RecentConversationContext,
  ): AssistantReply | undefined;
  trySyntaxHelpReply(text: string): Promise<AssistantReply | undefined>;
  tryUserFactQuestion(text: string): Promise<AssistantReply | undefined>;
  tryUserStatement(text: string): Promise<AssistantReply | undefined>;
  tryWikipediaFallback(
    question: string,
    topic: string,
    route: LocalRoute,
  ): Promise<AssistantReply | undefined>;
}

type MaybeReply = AssistantReply | undefined;
type Answerer = () => MaybeReply | Promise<MaybeReply>;

/** Everything a turn computes once, before any answerer runs. */
interface Turn {
  text: string;
  /**
   * Set once the composer gave a draft for the model: composing the same text again in the turn
   * would give the same draft, so later steps skip the composer.
   */
  composerDrafted?: boolean;
  normalized: string;
  recent: RecentConversationContext;
  bundle: ChatContextBundle;
  frame: ReasoningFrame;
  route: LocalRoute;
  /** The profile item the previous reply invited the user to tell, if it did. */
  invitedProfileTopic: string | null;
}

const NO_LIVE_DATA_LINE =
  'No puedes buscar en internet, abrir aplicaciones ni consultar datos en vivo para responder esto. Si la persona pide algo que necesita eso, dilo con claridad en vez de fingir que lo estas haciendo.';

/** Words for the one-word test of a memory match: runs of ASCII letters and digits. */
const WORD_RUN = /[a-z0-9]+/g;

/**
 * The reply finished, or nothing when it is a draft for the language model that the model did
 * not rewrite: such a base text is no answer, and the turn goes on to the later answerers.
 */
async function finished(host: CascadeHost, text: string, reply: MaybeReply): Promise<MaybeReply> {
  if (!reply) return undefined;
  const done = await host.finalizeReply(text, reply);
  return isModelDraft(done) ? undefined : done;
}

/** Tries the answerers in order; the first finished reply wins. Left-out steps are `false`. */
async function firstFinished(
  host: CascadeHost,
  text: string,
  answerers: ReadonlyArray<Answerer | false>,
): Promise<MaybeReply> {
  for (const answerer of answerers) {
    if (!answerer) continue;
    const reply = await finished(host, text, await answerer());
    if (reply) return reply;
  }
  return undefined;
}

async function prepare(host: CascadeHost, message: string): Promise<Turn> {
  const text = message.trim();
  // One pass over the chat serves both contexts of the turn.
  const chat = host.recentChat();
  const recent = host.recentConversationContext(chat);
  const bundle = await host.buildChatContextBundle(text, chat);
  const frame = host.reasoning.analyze({
    text,
    messages: host.store.messages(),
    memories: host.store.memories(),
    personality: host.store.personality(),
  });
  const route = host.routeLocalIntent(text);
  host.logLocalRoute(text, route, frame);
  // An invitation to tell a profile item holds for the one turn that follows it.
  const invitedProfileTopic = host.pendingProfileTopic;
  host.pendingProfileTopic = null;
  return {
    text,
    normalized: host.normalize(text),
    recent,
    bundle,
    frame,
    route,
    invitedProfileTopic,
  };
}

/** What an earlier turn left open: a life question, a consent question, a link offer. */
async function answerPending(host: CascadeHost, turn: Turn): Promise<MaybeReply> {
  const { text, normalized } = turn;
  if (host.pendingLifeQuestion) {
    // Only an answer is kept as the answer; anything else goes on, the question still open.
    const kind = host.lifeAnswerKind(text);
    if (kind === 'stop') return host.endLifeLearning();
    if (kind === 'answer') return host.finalizeReply(text, await host.answerLifeQuestion(text));
  }
  if (host.pendingExternalTopic) {
    if (isYesAnswer(normalized)) {
      return host.finalizeReply(text, await host.allowExternalResearch());
    }
    if (isNoAnswer(normalized)) return host.finalizeReply(text, host.declineExternalResearch());
  }
  if (host.pendingLinkOfferTopic) {
    if (isYesAnswer(normalized)) return host.acceptLinkOffer();
    if (isNoAnswer(normalized)) return host.declineLinkOffer();
  }
  return undefined;
}

/** The composer's reply to the turn's text; nothing once it gave a draft earlier in the turn. */
async function composed(host: CascadeHost, turn: Turn): Promise<MaybeReply> {
  if (turn.composerDrafted) return undefined;
  const reply = await host.semanticComposer.compose(turn.text);
  if (reply && isModelDraft(reply)) turn.composerDrafted = true;
  return reply;
}

/** A learning statement ("aprende que ..."): stored, then confirmed in the avatar's voice. */
async function learnStatement(host: CascadeHost, text: string): Promise<MaybeReply> {
  const learning = host.tryParseLearning(text);
  if (!learning) return undefined;
  await rememberLearningStatement(host, learning);
  // A fact about the user is named as the user would say it ("tu color favorito"), not by its key.
  const named = learning.topic.startsWith('perfil.')
    ? summaryLabel(learning.topic)
    : learning.topic;
  const draft = `Aprendido. Desde ahora recordare "${named}".`;
  return {
    text: await host.ollama.polish(text, draft, host.store.personality()),
    responseMode: 'learned',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    topic: learning.topic,
  };
}

/**
 * The bare answer to the previous reply's invitation to tell a profile item, unless the text is
 * something else: a greeting, thanks or feelings, a calculation, a reminder or note, a learning
 * statement or a name.
 */
function answersInvitation(host: CascadeHost, turn: Turn, takesNote: boolean): boolean {
  if (!turn.invitedProfileTopic || turn.route !== 'unknown' || takesNote) return false;
  return !host.tryParseLearning(turn.text) && !host.semanticComposer.extractIdentifier(turn.text);
}

/** The answerers that run before the external stage, some only for their own route. */
function localAnswerers(host: CascadeHost, turn: Turn): ReadonlyArray<Answerer | false> {
  const { text, recent, frame, route, invitedProfileTopic } = turn;
  const social = route === 'conversation' || route === 'avatar_action';
  // A reminder or note is stored further down; the frame's fixed replies (a greeting, the
  // permission check that "pagar" or "comprar" asks for) would drop it, and so would a learning
  // statement ("recuerda que tengo una cita a las 3 y es con Ana" is a reminder).
  // A reminder still missing its time is asked for it rather than checked for permissions.
  const storesNote = storesOperationalMemory(host, text);
  const takesNote = storesNote || asksForScheduleTime(host, text);
  return [
    // A question whose words fit a learned document is answered from it before the fixed
    // replies, which its words ("hay que pagar") could set off.
    !takesNote && (() => host.tryDocumentQuestionAnswer(text)),
    !takesNote && (() => host.tryReasoningDecisionReply(frame)),
    // An open list reads «listo» and «ya» as its own before the bare acknowledgements do.
    isBareListWord(turn.normalized) && (() => host.tryActiveListCommand(text)),
    () => host.tryImmediateSocialReply(text),
    () => host.tryActiveListCommand(text),
    () => host.trySyntaxHelpReply(text),
    // What the user tells about themselves, and asks back; never a question for outside.
    () => host.tryUserStatement(text),
    () => host.tryUserFactQuestion(text),
    invitedProfileTopic !== null &&
      (() =>
        answersInvitation(host, turn, takesNote)
          ? host.tryProfileInvitationAnswer(text, invitedProfileTopic)
          : undefined),
    !storesNote && (() => learnStatement(host, text)),
    !storesNote && (() => tryCorrectTaughtFact(host, text)),
    () => host.tryPreferenceContinuationAnswer(text, recent),
    () => host.tryClarificationContinuationAnswer(text, recent),
    // A time that completes a reminder («a las 5, gracias») is no thanks to answer.
    !storesNote && (() => host.tryHumanCommunication(text)),
    () => host.tryRecentContextReply(text, recent),
    () => host.tryCurrentDate(text),
    () => host.tryOperationalMemoryCommand(text),
    route === 'arithmetic' && (() => host.tryNumericLogic(text)),
    route === 'memory' && (() => host.tryMemorySummaryAnswer(text)),
    social && (() => host.tryAvatarPersonaAnswer(text)),
    social && (() => host.tryLearnedProfileAnswer(text)),
    social && (() => composed(host, turn)),
    route === 'document' && (() => host.tryDocumentMemoryAnswer(text)),
    route === 'educational_lesson' && (() => host.composeEducationalLessonReply(text)),
  ];
}

/** The local answerers the route skipped earlier, tried once the external stage let the turn go on. */
function remainingLocalAnswerers(host: CascadeHost, turn: Turn): ReadonlyArray<Answerer | false> {
  const { text, route } = turn;
  const social = route === 'conversation' || route === 'avatar_action';
  return [
    route !== 'arithmetic' && (() => host.tryNumericLogic(text)),
    !social && (() => host.tryAvatarPersonaAnswer(text)),
    !social && (() => host.tryLearnedProfileAnswer(text)),
    !social && (() => composed(host, turn)),
    route !== 'document' && (() => host.tryDocumentMemoryAnswer(text)),
  ];
}

/** The local language model's own answer, unless the frame wants an outside tool. */
async function directModelAnswer(
  host: CascadeHost,
  turn: Turn,
  foundationContext: string | undefined,
): Promise<MaybeReply> {
  const { text, frame, bundle } = turn;
  if (frame.decision.actionType === 'request_external_tool') return undefined;
  const context = [
    foundationContext,
    NO_LIVE_DATA_LINE,
    reasoningPromptContext(frame),
    host.isDefinitionQuestion(text) ? undefined : bundle.prompt,
  ]
    .filter(Boolean)
    .join('\n\n');
  const answer = await host.ollama.answer({
    userText: text,
    personality: host.store.personality(),
    allowNoAnswer: true,
    context,
  });
  if (!answer) return undefined;
  return moodReply(answer, text, 'ollama');
}

function storedAnswerReply(memory: MemoryRecord): AssistantReply {
  return localReply(memory.answer, 'happy', 'speak_happy', memory.topic);
}

/** A memory found for a longer text that differs from its topic fits only part of the text. */
function isPartialMatch(host: CascadeHost, turn: Turn, memory: MemoryRecord): boolean {
  const topic = host.normalize(memory.topic).trim();
  const words = turn.normalized.match(WORD_RUN) ?? [];
  return turn.normalized !== topic && words.length > 1;
}

/**
 * Learned memories: the store's match for the text, or an older memory of the same concept; each
 * reply finished, a composed draft the model did not rewrite taken as no reply.
 */
async function learnedMemoryAnswer(host: CascadeHost, turn: Turn): Promise<MaybeReply> {
  const { text } = turn;
  const finish = (reply: MaybeReply) => finished(host, text, reply);
  const composedReply = async () => finish(await composed(host, turn));
  const aroundMemory = async (memory: MemoryRecord) =>
    finish(await host.semanticComposer.composePartialMemory(text, memory));
  let memory = await host.store.findMemory(text);
  if (memory && host.isUnsafeDefinitionMemory(text, memory)) memory = null;

  if (memory && host.isWeakMemoryTopic(memory.topic)) {
    const reply = await composedReply();
    if (reply) return reply;
  } else if (memory) {
    if (isPartialMatch(host, turn, memory)) {
      return (await composedReply()) ?? (await aroundMemory(memory));
    }
    if (memory.source === 'external') {
      const learned = await host.composeLearnedMemoryReply(text, memory);
      if (learned) return finish(learned);
    }
    return finish(storedAnswerReply(memory));
  }

  const legacy = await host.findCompatibleLegacyMemory(text);
  if (!legacy || host.isUnsafeDefinitionMemory(text, legacy)) return undefined;
  // Stored again under its aliases for later turns: they show in the store's cell at once, and
  // this reply, which acknowledges nothing, does not wait for their saves.
  for (const alias of host.learningAliasesFor(legacy.topic, legacy.answer)) {
    void host.store.upsertMemory(alias, legacy.answer, legacy.source);
  }
  return (await composedReply()) ?? (await aroundMemory(legacy));
}

/** Runs one turn for the user's message and gives its reply. */
export async function runCascade(host: CascadeHost, message: string): Promise<AssistantReply> {
  const turn = await prepare(host, message);
  const { text, route } = turn;
  const finish = (reply: AssistantReply) => host.finalizeReply(text, reply);

  const pending = await answerPending(host, turn);
  if (pending) return pending;

  const local = await firstFinished(host, text, localAnswerers(host, turn));
  if (local) return local;

  // External stage: the mode is read afresh at every turn.
  const mode = await host.externalAiMode();
  const researchTopic = host.externalTopicFor(text);
  if (mode !== 'always') {
    // A question that names a taught topic is answered from it before its words are read as a
    // concept: the research topic of "cual es el codigo del casillero 101?" is "programacion".
    const taught = await tryTaughtFactAnswer(host, text);
    if (taught) return finish(taught);
    const memory = await host.store.findMemoryByTopic(researchTopic);
    if (
      memory &&
      researchTopicMemoryFits(host, memory, text) &&
      !host.isUnsafeDefinitionMemory(text, memory)
    ) {
      const learned = await host.composeLearnedMemoryReply(text, memory);
      if (learned) return finish(learned);
    }
  }
  if (mode === 'always' || (mode !== 'never' && route === 'external_candidate')) {
    const researched = await host.requestExternalResearch(text, 'automatic');
    if (researched) return researched;
  }

  const remaining = await firstFinished(host, text, remainingLocalAnswerers(host, turn));
  if (remaining) return remaining;

  const foundationContext = await host.avatarFoundationPromptContext();
  const direct = await directModelAnswer(host, turn, foundationContext);
  if (direct) return finish(direct);

  const remembered = await learnedMemoryAnswer(host, turn);
  if (remembered) return remembered;

  const offline = await firstFinished(host, text, [
    () => host.tryOfflineGeneralAnswer(text, researchTopic, route, turn.recent),
    () => host.tryWikipediaFallback(text, researchTopic, route),
  ]);
  if (offline) return offline;

  // A last resort only fits the kind of message: it does not stand in for the research the
  // closing reply runs without asking.
  const researchesFirst = await researchesWithoutAsking(host, mode);
  if (!researchesFirst) {
    const lastResort = await finished(host, text, await host.tryLastResortReply(text));
    if (lastResort) return lastResort;
  }

  return closingReply(host, {
    text,
    researchTopic,
    mode,
    frame: turn.frame,
    foundationContext,
    bundle: turn.bundle,
    researchesFirst,
  });
}
