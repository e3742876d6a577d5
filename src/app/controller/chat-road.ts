import { inject, Injectable } from '@angular/core';
import { CloudSync } from '../cloud/cloud-sync';
import { ChatPosting } from '../conversation/chat-posting';
import { linkOfferTopicOf } from '../conversation/chat-text';
import { failureText } from '../core/database/database-errors';
import { KolvaneLocalService } from '../core/engine/kolvane-local.service';
import { LocalStoreService } from '../core/store/local-store.service';
import { ModuleIntents } from '../modules/module-intents';
import { TechnologyCommands } from '../modules/technology-commands';
import { AvatarState } from '../state/avatar.state';
import { ChatState } from '../state/chat.state';
import { LearningState } from '../state/learning.state';
import { TeachingState } from '../state/teaching.state';
import { VoiceFeature } from '../voice/voice';
import { ChatCommands } from './commands';
import { LifeLearning } from './life-learning';
import { Onboarding } from './onboarding';

export const CHAT_ROAD_TEXTS = {
  sendFailed: 'No pude procesar el mensaje: ',
} as const;

/**
 * The road of one sent text: the onboarding, an open life question and the
 * app's own commands are offered it in turn, and what none takes goes to the
 * reply engine. It hands voice the chat's send and post when it starts.
 */
@Injectable({ providedIn: 'root' })
export class ChatRoad {
  private readonly kolvane = inject(KolvaneLocalService);
  private readonly store = inject(LocalStoreService);
  private readonly chat = inject(ChatState);
  private readonly teachingState = inject(TeachingState);
  private readonly learning = inject(LearningState);
  private readonly avatar = inject(AvatarState);
  private readonly posting = inject(ChatPosting);
  private readonly cloudSync = inject(CloudSync);
  private readonly onboarding = inject(Onboarding);
  private readonly lifeLearning = inject(LifeLearning);
  private readonly commands = inject(ChatCommands);
  private readonly moduleIntents = inject(ModuleIntents);
  private readonly technologyCommands = inject(TechnologyCommands);

  constructor() {
    inject(VoiceFeature).connectChat({
      send: () => this.send(),
      addMessage: (...message) => this.posting.addMessage(...message),
      postFailure: (text) => this.posting.postFailure(text),
    });
  }

  /**
   * Sends the composer's text. A blank text, or one sent while busy, stays in
   * the composer. Otherwise the text is posted and offered in turn to the
   * onboarding, an open life question and the app's own commands; what none
   * of them takes goes to the reply engine. The turn holds `busy` until its
   * last step, the cloud push and a following life question included. The
   * text is posted as `addMessage` posts it, except that the turn does not
   * wait for it to be stored (a storing failure only shows in `initError`).
   * Everything the turn writes up to its reply (the text, the memories the
   * answer stores, the reply and its episode) goes into one store turn, saved
   * once; a reply that tells of a stored memory shows once that is saved.
   */
  async send(): Promise<void> {
    const text = this.chat.input().trim();
    if (!text || this.chat.busy()) return;
    const earlierLifeContext = this.lifeLearning.currentLifeQuestionContext();
    this.chat.setInput('');
    this.chat.setBusy(true);
    // The turn goes on once the text shows; its storing runs beside the turn's work.
    let userMessageStored: Promise<void> = Promise.resolve();
    const writes = this.store.beginTurn();
    try {
      userMessageStored = (await this.posting.postUserMessage(text)).stored;
      this.chat.setLastExternalQuestion(text);
      if (this.learning.tutorialRunning()) await this.onboarding.cancelTutorialFromUserMessage();
      if (await this.onboarding.handleOnboardingResponse(text)) return;

      const lifeContext = this.lifeLearning.currentLifeQuestionContext() ?? earlierLifeContext;
      if (this.learning.activeLifeQuestionTopic() || lifeContext) {
        // Only an answer answers the open question; anything else is taken as any other text
        // below, and the question stays open.
        const kind = this.kolvane.lifeAnswerKind(text);
        if (kind === 'stop') {
          await this.lifeLearning.endLifeLearningFromChat();
          return;
        }
        if (kind === 'answer') {
          if (lifeContext && !this.learning.activeLifeQuestionTopic()) {
            this.learning.setActiveLifeQuestionTopic(lifeContext.topic);
            this.learning.setActiveLifeQuestionPrompt(lifeContext.prompt);
          }
          await this.lifeLearning.answerActiveLifeQuestion(text);
          return;
        }
      }

      if (await this.offerToCommands(text)) return;

      this.avatar.setAvatarState('thinking', 'speak_thinking');
      const reply = this.teachingState.teachingPending()
        ? await this.kolvane.teachPendingExternal(text)
        : await this.kolvane.ask(text);
      this.teachingState.setTeachingPending(false);
      this.chat.setExternalPending(reply.requiresExternalPermission);
      this.chat.setLinkOfferTopic(linkOfferTopicOf(reply));
      await this.posting.postReply(reply);
      // Saved now: the cloud push and a following life question do not hold the turn's save.
      await writes.end();
      await this.cloudSync.syncLearningReplyToCloud(reply);
      await this.lifeLearning.askNextLifeQuestionAfter(reply);
    } catch (error) {
      await this.posting.postFailure(CHAT_ROAD_TEXTS.sendFailed + failureText(error));
    } finally {
      await writes.end();
      await userMessageStored;
      this.chat.setBusy(false);
    }
  }

  /** The app's own commands, in their order; the first that takes the text ends the turn. */
  private async offerToCommands(text: string): Promise<boolean> {
    const handlers: ReadonlyArray<(text: string) => Promise<boolean>> = [
      (t) => this.commands.tryHandleAvatarMotionCommand(t),
      (t) => this.commands.tryValidateLocalBrain(t),
      (t) => this.commands.tryValidateLearningPackage(t),
      (t) => this.moduleIntents.tryHandlePendingModuleClarification(t),
      (t) => this.moduleIntents.tryHandleInstalledModuleRequest(t),
      (t) => this.technologyCommands.tryHandleTechnologyCommandRequest(t),
    ];
    for (const handler of handlers) {
      if (await handler(text)) return true;
    }
    return false;
  }
}
