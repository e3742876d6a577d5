import { inject, Injectable } from '@angular/core';
import {
  LocalStoreService,
  type NewChatMessage,
  type PostedMessage,
} from '../core/store/local-store.service';
import type {
  AssistantReply,
  AvatarExpression,
  AvatarMotion,
  ChatRole,
  ResponseMode,
} from '../core/models';
import { Clock } from '../core/platform/clock';
import { IdGenerator } from '../core/platform/ids';
import { Timers } from '../core/platform/timers';
import { AvatarState } from '../state/avatar.state';
import { ChatState } from '../state/chat.state';
import { ViewElements } from '../state/view-elements';
import { VoiceFeature } from '../voice/voice';

/** The text that a due trigger posts into the chat. */
export interface DueNotice {
  readonly triggerId: string;
  readonly text: string;
}

/** An assistant message to post with others (`addMessages`). */
export interface PostedText {
  readonly text: string;
  readonly responseMode: ResponseMode;
  readonly avatarExpression: AvatarExpression;
  readonly avatarMotion: AvatarMotion;
}

/** When the chat's scroll step runs after it is scheduled, besides the next frame. */
export const SCROLL_STEP_DELAYS_MS = [80, 220] as const;

/**
 * The operations everything else uses to talk to the user: posting a
 * message (shown, stored, scrolled to and, with voice on, spoken), posting a
 * reply or a failure, and scrolling the chat to its end.
 */
@Injectable({ providedIn: 'root' })
export class ChatPosting {
  private readonly store = inject(LocalStoreService);
  private readonly chat = inject(ChatState);
  private readonly avatar = inject(AvatarState);
  private readonly elements = inject(ViewElements);
  private readonly voice = inject(VoiceFeature);
  private readonly timers = inject(Timers);
  private readonly clock = inject(Clock);
  private readonly ids = inject(IdGenerator);

  /** Shows the reply's avatar state and posts the reply with its mode and state. */
  async postReply(reply: AssistantReply): Promise<void> {
    this.avatar.setAvatarState(reply.avatarExpression, reply.avatarMotion);
    await this.addMessage(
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
      await this.addMessage('assistant', text, 'local', 'concerned', 'idle');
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
    await this.store.addMessage(
      this.newMessage(role, text, responseMode, avatarExpression, avatarMotion),
    );
    this.scheduleScrollToBottom();
    if (role === 'assistant') this.voice.speakIfEnabled(text);
  }

  /**
   * Posts several assistant messages together, in their order, as
   * `addMessage` posts one: they show in one change and reach the saved
   * image in one save.
   */
  async addMessages(messages: readonly PostedText[]): Promise<void> {
    if (!messages.length) return;
    await this.store.addMessages(
      messages.map(({ text, responseMode, avatarExpression, avatarMotion }) =>
        this.newMessage('assistant', text, responseMode, avatarExpression, avatarMotion),
      ),
    );
    this.scheduleScrollToBottom();
    for (const { text } of messages) this.voice.speakIfEnabled(text);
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
    await this.store.postTriggerNotices(
      notices.map(({ triggerId, text }) => ({
        triggerId,
        message: this.newMessage('assistant', text, responseMode, avatarExpression, avatarMotion),
      })),
    );
    this.scheduleScrollToBottom();
    this.voice.speakIfEnabled(notices[notices.length - 1].text);
  }

  /**
   * Posts the sent text as the user's message; resolves once it shows, with
   * its storing, which never fails, still running.
   */
  async postUserMessage(text: string): Promise<PostedMessage> {
    const posted = await this.store.postMessage(this.newMessage('user', text));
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
      id: this.ids.uuid(),
      role,
      text,
      createdAtUtc: this.clock.nowIso(),
      ...(responseMode === undefined ? {} : { responseMode }),
      ...(avatarExpression === undefined ? {} : { avatarExpression }),
      ...(avatarMotion === undefined ? {} : { avatarMotion }),
    };
  }

  /**
   * Scrolls the chat to its end at the next frame and again after 80 and
   * 220 ms, so that messages still being laid out are reached too.
   */
  scheduleScrollToBottom(): void {
    const step = () => this.scrollToBottomNow();
    this.timers.requestAnimationFrame(step);
    for (const ms of SCROLL_STEP_DELAYS_MS) this.timers.setTimeout(step, ms);
  }

  private scrollToBottomNow(): void {
    const scroller = this.elements.messagesScroller()?.nativeElement;
    if (!scroller || this.chat.activeTab() !== 'chat') return;
    scroller.scrollTop = scroller.scrollHeight;
    this.elements
      .messagesEnd()
      ?.nativeElement.scrollIntoView?.({ block: 'end', behavior: 'smooth' });
  }
}
