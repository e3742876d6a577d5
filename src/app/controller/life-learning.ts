import type { AppComponent } from '../app.component';
import type { LifeQuestionContext, QuickReplyOption } from '../core/models';

/** Guided questions that let the avatar get to know the user. */
export class LifeLearning {
  constructor(private readonly host: AppComponent) {}

  /** The life question an answer would belong to now, or null. Not available yet: always null. */
  currentLifeQuestionContext(): LifeQuestionContext | null {
    return null;
  }

  /** The life question whose options the quick replies offer, or null. Not available yet: always null. */
  visibleLifeQuestionContext(): LifeQuestionContext | null {
    return null;
  }

  /** The quick-reply options of a life-question topic. Not available yet: none. */
  lifeQuestionOptions(topic: string | null): QuickReplyOption[] {
    return [];
  }

  /** The composer's cloud button. Not available yet: does nothing. */
  async toggleLifeLearning(): Promise<void> {}

  /** Answers the active life question with the text. Not available yet: does nothing. */
  async answerActiveLifeQuestion(text: string): Promise<void> {}

  /** Asks the next life question. Not available yet: does nothing. */
  async askNextLifeQuestion(): Promise<void> {}

  /** Forgets the life question held as open. */
  clearActiveLifeQuestion(): void {
    this.host.activeLifeQuestionTopic.set(null);
    this.host.activeLifeQuestionPrompt.set(null);
  }
}
