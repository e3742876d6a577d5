import { computed, inject, Injectable, type Signal } from '@angular/core';
import { ChatPosting } from '../conversation/chat-posting';
import { linkOfferTopicOf } from '../conversation/chat-text';
import { PROVIDER_FEATURES } from '../conversation/provider-features';
import { RegistrationPrompts } from '../conversation/registration-prompts';
import { failureText } from '../core/database/database-errors';
import { KolvaneLocalService } from '../core/engine/kolvane-local.service';
import { LocalStoreService } from '../core/store/local-store.service';
import type { AssistantReply, QuickReplyOption } from '../core/models';
import { QUICK_REPLIES } from '../state/app-state';
import { AvatarState } from '../state/avatar.state';
import { ChatState } from '../state/chat.state';
import { GateState } from '../state/gate.state';
import { LearningState } from '../state/learning.state';
import { TeachingState } from '../state/teaching.state';
import { LifeLearning } from './life-learning';
import { Onboarding } from './onboarding';

export const QUICK_REPLY_TEXTS = {
  optionFailed: 'No pude guardar esa opcion: ',
} as const;

/**
 * Ways to answer the assistant without typing (quick replies, the consent
 * card, the ask-outside button) and the conversation list's actions.
 */
@Injectable({ providedIn: 'root' })
export class QuickReplies {
  private readonly store = inject(LocalStoreService);
  private readonly kolvane = inject(KolvaneLocalService);
  private readonly chat = inject(ChatState);
  private readonly learning = inject(LearningState);
  private readonly teachingState = inject(TeachingState);
  private readonly gate = inject(GateState);
  private readonly avatar = inject(AvatarState);
  private readonly posting = inject(ChatPosting);
  private readonly registration = inject(RegistrationPrompts);
  private readonly onboarding = inject(Onboarding);
  private readonly lifeLearning = inject(LifeLearning);

  /** The quick replies the chat shows now. */
  readonly quickReplyOptions: Signal<readonly QuickReplyOption[]> = computed(() =>
    this.offeredOptions(),
  );

  /** The quick replies on offer now; the first matching situation decides. */
  offeredOptions(): readonly QuickReplyOption[] {
    if (this.chat.busy() || this.learning.tutorialRunning()) return [];
    const step = this.learning.onboardingStep();
    if (step === 'gender') return QUICK_REPLIES.gender;
    if (step === 'tutorial' || step === 'life_opt_in') return QUICK_REPLIES.yesNo;
    if (this.chat.linkOfferTopic()?.trim()) return QUICK_REPLIES.links;
    return this.lifeLearning.lifeQuestionOptions(
      this.lifeLearning.visibleLifeQuestionContext()?.topic ?? null,
    );
  }

  /**
   * Posts the option's label as the user's message and hands its value to
   * whatever offered it. An option no longer on offer (the offer changed
   * before the tap) is ignored.
   */
  async chooseQuickReply(option: QuickReplyOption): Promise<void> {
    if (
      this.chat.busy() ||
      !this.quickReplyOptions().some((offered) => offered.value === option.value)
    )
      return;
    this.chat.setBusy(true);
    const lifeContext = this.lifeLearning.currentLifeQuestionContext();
    // A chosen option is a sent message: what it writes is saved once, as a sent text's turn.
    const writes = this.store.beginTurn();
    try {
      await this.posting.addMessage('user', option.label);
      if (option.value === 'links_si' || option.value === 'links_no') {
        const reply =
          option.value === 'links_si'
            ? this.kolvane.acceptLinkOffer()
            : this.kolvane.declineLinkOffer();
        this.chat.setLinkOfferTopic(null);
        await this.posting.postReply(reply);
        return;
      }
      if (this.learning.onboardingStep() !== null) {
        await this.onboarding.handleOnboardingResponse(option.value);
        return;
      }
      if (lifeContext) {
        this.learning.setActiveLifeQuestionTopic(lifeContext.topic);
        this.learning.setActiveLifeQuestionPrompt(lifeContext.prompt);
        await this.lifeLearning.answerActiveLifeQuestion(option.value);
      }
    } catch (error) {
      await this.posting.postFailure(QUICK_REPLY_TEXTS.optionFailed + failureText(error));
    } finally {
      await writes.end();
      this.chat.setBusy(false);
    }
  }

  /** "Autorizar" on the consent card: researches the pending topic outside and closes the card. */
  async allowExternal(): Promise<void> {
    if (this.chat.busy() || !this.store.ready()) return;
    await this.researchOutside(
      () => this.kolvane.allowExternalResearch(),
      () => false,
    );
  }

  /** "Ahora no" on the consent card. Its button is disabled while busy, so it does not check. */
  async declineExternal(): Promise<void> {
    this.closeTeaching();
    const reply = this.kolvane.declineExternalResearch();
    this.chat.setExternalPending(false);
    try {
      await this.posting.postReply(reply);
    } catch {
      // The store records why the conversation could not be opened.
    }
  }

  /** Sends the last question outside on demand (it is not posted again). */
  async askLastQuestionWithExternalAi(): Promise<void> {
    const question = this.chat.lastExternalQuestion().trim();
    if (!question || this.chat.busy() || !this.store.ready()) return;
    await this.researchOutside(
      () => this.kolvane.askExternalNow(question),
      (reply) => reply.requiresExternalPermission,
    );
  }

  /** Closes the consent card, the teaching grid and the documentation form; a link offer stays. */
  clearExternalPermissionState(): void {
    this.chat.setExternalPending(false);
    this.closeTeaching();
  }

  async resumeConversation(conversationId: string): Promise<void> {
    if (this.chat.busy()) return;
    await this.openConversation(() => this.store.resumeConversation(conversationId));
  }

  async startNewConversation(): Promise<void> {
    if (this.chat.busy()) return;
    await this.openConversation(() => this.store.startNewConversation());
  }

  private async openConversation(open: () => Promise<void>): Promise<void> {
    try {
      await open();
    } catch {
      // The store has recorded the failure in initError, which the chat shows; the tab stays.
      return;
    }
    this.chat.setActiveTab('chat');
    this.posting.scheduleScrollToBottom();
  }

  private closeTeaching(): void {
    this.teachingState.closeTeaching();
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
    if (!this.gate.providerRegistered()) {
      await this.registration.explainProviderRegistrationRequired(PROVIDER_FEATURES.externalAi);
      return;
    }
    this.closeTeaching();
    this.chat.setBusy(true);
    this.avatar.setAvatarState('thinking', 'speak_thinking');
    // The researched answer's memories and the reply are saved once, the reply shown after them.
    const writes = this.store.beginTurn();
    try {
      const reply = await research();
      this.chat.setExternalPending(consentStillPending(reply));
      this.chat.setLinkOfferTopic(linkOfferTopicOf(reply));
      await this.posting.postReply(reply);
    } catch (error) {
      await this.postFailureWithConcern(failureText(error));
    } finally {
      await writes.end();
      this.chat.setBusy(false);
    }
  }

  private async postFailureWithConcern(text: string): Promise<void> {
    this.avatar.setAvatarState('concerned', 'idle');
    await this.posting.postFailure(text);
  }
}
