import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type { NewChatMessage, PostedMessage } from '../core/store/local-store.service';
import type {
  AssistantReply,
  AvatarExpression,
  AvatarMotion,
  ChatRole,
  MessageSegment,
  ResponseMode,
} from '../core/models';
import type { Clock } from '../core/platform/clock';
import type { IdGenerator } from '../core/platform/ids';
import type { Timers } from '../core/platform/timers';
import { trailingRun } from '../core/text/scan';

export const CHAT_ROAD_TEXTS = {
  sendFailed: 'No pude procesar el mensaje: ',
} as const;

/** The text that a due trigger posts into the chat. */
export interface DueNotice {
  readonly triggerId: string;
  readonly text: string;
}

/** When the chat's scroll step runs after it is scheduled, besides the next frame. */
export const SCROLL_STEP_DELAYS_MS = [80, 220] as const;

/** What the send road needs of the root component. */
export type ChatRoadHost = Pick<
  AppComponent,
  | 'store'
  | 'kolvane'
  | 'input'
  | 'busy'
  | 'activeTab'
  | 'lastExternalQuestion'
  | 'externalPending'
  | 'linkOfferTopic'
  | 'teachingPending'
  | 'tutorialRunning'
  | 'activeLifeQuestionTopic'
  | 'activeLifeQuestionPrompt'
  | 'currentExpression'
  | 'currentMotion'
  | 'avatarPulse'
  | 'providerRegistered'
  | 'messagesScroller'
  | 'messagesEnd'
  | 'addMessage'
  | 'setAvatarState'
  | 'syncLearningReplyToCloud'
  | 'speakIfEnabled'
  | 'syncKolvaneCloudMemory'
  | 'cancelTutorialFromUserMessage'
  | 'handleOnboardingResponse'
  | 'currentLifeQuestionContext'
  | 'answerActiveLifeQuestion'
  | 'askNextLifeQuestionAfter'
  | 'tryHandleAvatarMotionCommand'
  | 'tryValidateLocalBrain'
  | 'tryValidateLearningPackage'
  | 'tryHandlePendingModuleClarification'
  | 'tryHandleInstalledModuleRequest'
  | 'tryHandleTechnologyCommandRequest'
>;

export interface ChatRoadPorts {
  timers: Timers;
  clock: Clock;
  ids: IdGenerator;
}

/**
 * The road of one sent text, and the three operations everything else uses
 * to talk to the user: posting a message, setting the avatar's state and
 * scrolling the chat to its end.
 */
export class ChatRoad {
  constructor(
    private readonly host: ChatRoadHost,
    private readonly ports: ChatRoadPorts,
  ) {}

  /**
   * Sends the composer's text. A blank text, or one sent while busy, stays in
   * the composer. Otherwise the text is posted and offered in turn to the
   * onboarding, an open life question and the app's own commands; what none
   * of them takes goes to the reply engine. The turn holds `busy` until its
   * last step, the cloud push and a following life question included. The
   * text is posted as `addMessage` posts it, except that the turn does not
   * wait for it to be stored (a storing failure only shows in `initError`),
   * so that its save overlaps the engine's work, or carries the reply's too;
   * the turn ends only once it is stored.
   */
  async send(): Promise<void> {
    const host = this.host;
    const text = host.input().trim();
    if (!text || host.busy()) return;
    const earlierLifeContext = host.currentLifeQuestionContext();
    host.input.set('');
    host.busy.set(true);
    // The turn goes on once the text shows; its storing runs beside the turn's work.
    let userMessageStored: Promise<void> = Promise.resolve();
    try {
      userMessageStored = (await this.postUserMessage(text)).stored;
      host.lastExternalQuestion.set(text);
      if (host.tutorialRunning()) await host.cancelTutorialFromUserMessage();
      if (await host.handleOnboardingResponse(text)) return;

      const lifeContext = host.currentLifeQuestionContext() ?? earlierLifeContext;
      if (host.activeLifeQuestionTopic() || lifeContext) {
        if (lifeContext && !host.activeLifeQuestionTopic()) {
          host.activeLifeQuestionTopic.set(lifeContext.topic);
          host.activeLifeQuestionPrompt.set(lifeContext.prompt);
        }
        await host.answerActiveLifeQuestion(text);
        return;
      }

      if (await this.offerToCommands(text)) return;

      host.setAvatarState('thinking', 'speak_thinking');
      const reply = host.teachingPending()
        ? await host.kolvane.teachPendingExternal(text)
        : await host.kolvane.ask(text);
      host.teachingPending.set(false);
      host.externalPending.set(reply.requiresExternalPermission);
      host.linkOfferTopic.set(linkOfferTopicOf(reply));
      await this.postReply(reply);
      await host.syncLearningReplyToCloud(reply);
      await host.askNextLifeQuestionAfter(reply);
    } catch (error) {
      await this.postFailure(CHAT_ROAD_TEXTS.sendFailed + failureText(error));
    } finally {
      await userMessageStored;
      host.busy.set(false);
    }
  }

  /** The app's own commands, in their order; the first that takes the text ends the turn. */
  private async offerToCommands(text: string): Promise<boolean> {
    const host = this.host;
    const handlers: ReadonlyArray<(text: string) => Promise<boolean>> = [
      (t) => host.tryHandleAvatarMotionCommand(t),
      (t) => host.tryValidateLocalBrain(t),
      (t) => host.tryValidateLearningPackage(t),
      (t) => host.tryHandlePendingModuleClarification(t),
      (t) => host.tryHandleInstalledModuleRequest(t),
      (t) => host.tryHandleTechnologyCommandRequest(t),
    ];
    for (const handler of handlers) {
      if (await handler(text)) return true;
    }
    return false;
  }

  /** Shows the reply's avatar state and posts the reply with its mode and state. */
  async postReply(reply: AssistantReply): Promise<void> {
    this.host.setAvatarState(reply.avatarExpression, reply.avatarMotion);
    await this.host.addMessage(
      'assistant',
      reply.text,
      reply.responseMode,
      reply.avatarExpression,
      reply.avatarMotion,
    );
  }

  /** Posts a failure text (local, concerned, idle); a failure of that post is dropped. */
  async postFailure(text: string): Promise<void> {
    try {
      await this.host.addMessage('assistant', text, 'local', 'concerned', 'idle');
    } catch {
      // When the chat itself cannot take a message there is nowhere left to tell.
    }
  }

  /**
   * Posts a message into the active conversation: it shows at once, is
   * stored, the chat scrolls to it and an assistant's message is spoken when
   * voice is on. Fails only when the store cannot open a conversation for it.
   */
  async addMessage(
    role: ChatRole,
    text: string,
    responseMode?: ResponseMode,
    avatarExpression?: AvatarExpression,
    avatarMotion?: AvatarMotion,
  ): Promise<void> {
    await this.host.store.addMessage(
      this.newMessage(role, text, responseMode, avatarExpression, avatarMotion),
    );
    this.scheduleScrollToBottom();
    if (role === 'assistant') this.host.speakIfEnabled(text);
  }

  /**
   * Posts the notices of due triggers as assistant messages, each marking its
   * trigger fired, in one write and one save however many they are (see the
   * store's `postTriggerNotices`); fails as that does. Each notice spoken
   * would silence the one before it, so only the last is spoken.
   */
  async addTriggerNotices(
    notices: readonly DueNotice[],
    responseMode: ResponseMode,
    avatarExpression: AvatarExpression,
    avatarMotion: AvatarMotion,
  ): Promise<void> {
    if (!notices.length) return;
    await this.host.store.postTriggerNotices(
      notices.map(({ triggerId, text }) => ({
        triggerId,
        message: this.newMessage('assistant', text, responseMode, avatarExpression, avatarMotion),
      })),
    );
    this.scheduleScrollToBottom();
    this.host.speakIfEnabled(notices[notices.length - 1].text);
  }

  /**
   * Posts the sent text as the user's message; resolves once it shows, with
   * its storing, which never fails, still running.
   */
  private async postUserMessage(text: string): Promise<PostedMessage> {
    const posted = await this.host.store.postMessage(this.newMessage('user', text));
    this.scheduleScrollToBottom();
    return posted;
  }

  private newMessage(
    role: ChatRole,
    text: string,
    responseMode?: ResponseMode,
    avatarExpression?: AvatarExpression,
    avatarMotion?: AvatarMotion,
  ): NewChatMessage {
    return {
      id: this.ports.ids.uuid(),
      role,
      text,
      createdAtUtc: this.ports.clock.nowIso(),
      ...(responseMode === undefined ? {} : { responseMode }),
      ...(avatarExpression === undefined ? {} : { avatarExpression }),
      ...(avatarMotion === undefined ? {} : { avatarMotion }),
    };
  }

  /** Sets the avatar's state; the pulse makes the same state play again. */
  setAvatarState(expression: AvatarExpression, motion: AvatarMotion): void {
    this.host.currentExpression.set(expression);
    this.host.currentMotion.set(motion);
    this.host.avatarPulse.update((pulse) => pulse + 1);
  }

  /**
   * Scrolls the chat to its end at the next frame and again after 80 and
   * 220 ms, so that messages still being laid out are reached too.
   */
  scheduleScrollToBottom(): void {
    const step = () => this.scrollToBottomNow();
    this.ports.timers.requestAnimationFrame(step);
    for (const ms of SCROLL_STEP_DELAYS_MS) this.ports.timers.setTimeout(step, ms);
  }

  private scrollToBottomNow(): void {
    const scroller = this.host.messagesScroller()?.nativeElement;
    if (!scroller || this.host.activeTab() !== 'chat') return;
    scroller.scrollTop = scroller.scrollHeight;
    this.host.messagesEnd()?.nativeElement.scrollIntoView?.({ block: 'end', behavior: 'smooth' });
  }

  /** A learned profile or document fact of a registered seed goes to the cloud at once. */
  async syncLearningReplyToCloud(reply: AssistantReply): Promise<void> {
    if (!this.host.providerRegistered() || reply.responseMode !== 'learned') return;
    const topic = reply.topic ?? '';
    if (!topic.startsWith('perfil.') && !topic.startsWith('documento.')) return;
    await this.host.syncKolvaneCloudMemory({ force: true });
  }
}

/** The topic of a link offer the reply makes, or null. */
export function linkOfferTopicOf(reply: AssistantReply): string | null {
  return reply.offersLinks === true && reply.topic && reply.topic.trim() ? reply.topic : null;
}

const LINK_CANDIDATE = /https?:\/\/[^\s<>"']+/g;
/** Sentence punctuation a link may be followed by; a run of it at the link's end stays out. */
const LINK_TRAILING_PUNCTUATION = '.,;:!?)';

/**
 * Cuts a message's text into plain pieces and http(s) links. Punctuation
 * that closes a sentence after a link (".", ")." and the like) stays out of
 * the link; so do quotes and angle brackets.
 */
export function linkifyMessageText(text: string): MessageSegment[] {
  const segments: MessageSegment[] = [];
  let position = 0;
  for (const match of text.matchAll(LINK_CANDIDATE)) {
    const start = match.index;
    if (start > position) segments.push({ text: text.slice(position, start) });
    const candidate = match[0];
    const trailing = trailingRun(candidate, LINK_TRAILING_PUNCTUATION);
    const link = candidate.slice(0, candidate.length - trailing.length);
    if (link) segments.push({ text: link, url: link });
    if (trailing) segments.push({ text: trailing });
    position = start + candidate.length;
  }
  if (position < text.length) segments.push({ text: text.slice(position) });
  return segments.length ? segments : [{ text }];
}
