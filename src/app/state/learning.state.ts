import { Injectable, signal } from '@angular/core';
import type { OnboardingStep } from '../core/models';

/** The onboarding, the tutorial and the life-learning run with its open question. */
@Injectable({ providedIn: 'root' })
export class LearningState {
  private readonly onboardingStepCell = signal<OnboardingStep | null>(null);
  private readonly tutorialRunningCell = signal(false);
  private readonly lifeLearningActiveCell = signal(false);
  private readonly activeLifeQuestionTopicCell = signal<string | null>(null);
  private readonly activeLifeQuestionPromptCell = signal<string | null>(null);
  private runId = 0;

  readonly onboardingStep = this.onboardingStepCell.asReadonly();
  readonly tutorialRunning = this.tutorialRunningCell.asReadonly();
  readonly lifeLearningActive = this.lifeLearningActiveCell.asReadonly();
  readonly activeLifeQuestionTopic = this.activeLifeQuestionTopicCell.asReadonly();
  readonly activeLifeQuestionPrompt = this.activeLifeQuestionPromptCell.asReadonly();

  /** The tutorial run that may still post; raised to stop the one under way. */
  get tutorialRunId(): number {
    return this.runId;
  }

  /** Starts a new tutorial run (any earlier one stops posting) and gives its id. */
  nextTutorialRun(): number {
    this.runId += 1;
    return this.runId;
  }

  setOnboardingStep(step: OnboardingStep | null): void {
    this.onboardingStepCell.set(step);
  }

  setTutorialRunning(running: boolean): void {
    this.tutorialRunningCell.set(running);
  }

  setLifeLearningActive(active: boolean): void {
    this.lifeLearningActiveCell.set(active);
  }

  setActiveLifeQuestionTopic(topic: string | null): void {
    this.activeLifeQuestionTopicCell.set(topic);
  }

  setActiveLifeQuestionPrompt(prompt: string | null): void {
    this.activeLifeQuestionPromptCell.set(prompt);
  }

  /** Opens the life question of that topic with its prompt. */
  setActiveLifeQuestion(topic: string | null, prompt: string | null): void {
    this.activeLifeQuestionTopicCell.set(topic);
    this.activeLifeQuestionPromptCell.set(prompt);
  }
}
