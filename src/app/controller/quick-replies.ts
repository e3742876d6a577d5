import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type { AssistantReply, QuickReplyOption } from '../core/models';
import { QUICK_REPLIES } from './app-state';
import { linkOfferTopicOf } from './chat-road';
import { PROVIDER_FEATURES } from './provider-gate';

export const QUICK_REPLY_TEXTS = {
  optionFailed: 'No pude guardar esa opcion: ',
} as const;

const CONVERSATION_DATE_FORMAT = new Intl.DateTimeFormat('es-CO', {
  dateStyle: 'short',
  timeStyle: 'short',
});

/** What the quick replies, consent answers and conversation actions need of the root component. */
export type QuickRepliesHost = Pick<
  AppComponent,
  | 'store'
  | 'kolvane'
  | 'busy'
  | 'ready'
  | 'tutorialRunning'
  | 'onboardingStep'
  | 'linkOfferTopic'
  | 'externalPending'
  | 'teachingPending'
  | 'documentationLearningActive'
  | 'teachingActions'
  | 'activeLifeQuestionTopic'
  | 'activeLifeQuestionPrompt'
  | 'lastExternalQuestion'
  | 'providerRegistered'
  | 'activeTab'
  | 'quickReplyOptions'
  | 'addMessage'
  | 'postReply'
  | 'postFailure'
  | 'setAvatarState'
  | 'scheduleScrollToBottom'
  | 'handleOnboardingResponse'
  | 'currentLifeQuestionContext'
  | 'visibleLifeQuestionContext'
  | 'lifeQuestionOptions'
  | 'answerActiveLifeQuestion'
  | 'explainProviderRegistrationRequired'
>;

/**
 * Ways to answer the assistant without typing (quick replies, the consent
 * card, the ask-outside button) and the conversation list's actions.
 */
export class QuickReplies {
  constructor(private readonly host: QuickRepliesHost) {}

  /** The quick replies on offer now; the first matching situation decides. */
  offeredOptions(): readonly QuickReplyOption[] {
    const host = this.host;
    if (host.busy() || host.tutorialRunning()) return [];
    const step = host.onboardingStep();
    if (step === 'gender') return QUICK_REPLIES.gender;
    if (step === 'tutorial' || step === 'life_opt_in') return QUICK_REPLIES.yesNo;
    if (host.linkOfferTopic()?.trim()) return QUICK_REPLIES.links;
    return host.lifeQuestionOptions(host.visibleLifeQuestionContext()?.topic ?? null);
  }

  /**
   * Posts the option's label as the user's message and hands its value to
   * whatever offered it. An option no longer on offer (the offer changed
   * before the tap) is ignored.
   */
  async chooseQuickReply(option: QuickReplyOption): Promise<void> {
    const host = this.host;
    if (host.busy() || !host.quickReplyOptions().some((offered) => offered.value === option.value))
      return;
    host.busy.set(true);
    const lifeContext = host.currentLifeQuestionContext();
    try {
      await host.addMessage('user', option.label);
      if (option.value === 'links_si' || option.value === 'links_no') {
        const reply =
          option.value === 'links_si'
            ? host.kolvane.acceptLinkOffer()
            : host.kolvane.declineLinkOffer();
        host.linkOfferTopic.set(null);
        await this.host.postReply(reply);
        return;
      }
      if (host.onboardingStep() !== null) {
        await host.handleOnboardingResponse(option.value);
        return;
      }
      if (lifeContext) {
        host.activeLifeQuestionTopic.set(lifeContext.topic);
        host.activeLifeQuestionPrompt.set(lifeContext.prompt);
        await host.answerActiveLifeQuestion(option.value);
      }
    } catch (error) {
      await this.host.postFailure(QUICK_REPLY_TEXTS.optionFailed + failureText(error));
    } finally {
      host.busy.set(false);
    }
  }

  /** "Autorizar" on the consent card: researches the pending topic outside and closes the card. */
  async allowExternal(): Promise<void> {
    const host = this.host;
    if (host.busy() || !host.ready()) return;
    await this.researchOutside(
      () => host.kolvane.allowExternalResearch(),
      () => false,
    );
  }

  /** "Ahora no" on the consent card. Its button is disabled while busy, so it does not check. */
  async declineExternal(): Promise<void> {
    const host = this.host;
    this.closeTeaching();
    const reply = host.kolvane.declineExternalResearch();
    host.externalPending.set(false);
    try {
      await this.host.postReply(reply);
    } catch {
      // The store records why the conversation could not be opened.
    }
  }

  /** Sends the last question outside on demand (it is not posted again). */
  async askLastQuestionWithExternalAi(): Promise<void> {
    const host = this.host;
    const question = host.lastExternalQuestion().trim();
    if (!question || host.busy() || !host.ready()) return;
    await this.researchOutside(
      () => host.kolvane.askExternalNow(question),
      (reply) => reply.requiresExternalPermission,
    );
  }

  /** Closes the consent card, the teaching grid and the documentation form; a link offer stays. */
  clearExternalPermissionState(): void {
    this.host.externalPending.set(false);
    this.closeTeaching();
  }

  async resumeConversation(conversationId: string): Promise<void> {
    if (this.host.busy()) return;
    await this.openConversation(() => this.host.store.resumeConversation(conversationId));
  }

  async startNewConversation(): Promise<void> {
    if (this.host.busy()) return;
    await this.openConversation(() => this.host.store.startNewConversation());
  }

  /** A conversation's time as an es-CO short date and time; the empty text for an unreadable time. */
  conversationDate(value: string): string {
    const time = Date.parse(value);
    return Number.isNaN(time) ? '' : CONVERSATION_DATE_FORMAT.format(time);
  }

  /** A readable title from a file name: no extension, "_" and "-" as spaces. */
  nameFromFile(fileName: string): string {
    const title = fileName
      .replace(/\.[^.]+$/, '')
      .replace(/[_-]+/g, ' ')
      .trim();
    return title || fileName;
  }

  private async openConversation(open: () => Promise<void>): Promise<void> {
    try {
      await open();
    } catch {
      // The store has recorded the failure in initError, which the chat shows; the tab stays.
      return;
    }
    this.host.activeTab.set('chat');
    this.host.scheduleScrollToBottom();
  }

  private closeTeaching(): void {
    this.host.teachingPending.set(false);
    this.host.documentationLearningActive.set(false);
    this.host.teachingActions.set([]);
  }

  /**
   * One look outside for a registered seed; an unregistered one is sent to
   * the registration form instead. The teaching closes and the avatar thinks
   * while busy; the reply is posted with its link offer and sets whether the
   * consent card stays. A failure is posted with a concerned avatar and
   * leaves the card as it was.
   */
  private async researchOutside(
    research: () => Promise<AssistantReply>,
    consentStillPending: (reply: AssistantReply) => boolean,
  ): Promise<void> {
    const host = this.host;
    if (!host.providerRegistered()) {
      await host.explainProviderRegistrationRequired(PROVIDER_FEATURES.externalAi);
      return;
    }
    this.closeTeaching();
    host.busy.set(true);
    host.setAvatarState('thinking', 'speak_thinking');
    try {
      const reply = await research();
      host.externalPending.set(consentStillPending(reply));
      host.linkOfferTopic.set(linkOfferTopicOf(reply));
      await host.postReply(reply);
    } catch (error) {
      await this.postFailureWithConcern(failureText(error));
    } finally {
      host.busy.set(false);
    }
  }

  private async postFailureWithConcern(text: string): Promise<void> {
    this.host.setAvatarState('concerned', 'idle');
    await this.host.postFailure(text);
  }
}
