import { Injectable, type Signal, signal } from '@angular/core';
import { write } from './cell';
import type { OnboardingStep } from '../core/models';

/** The onboarding, the tutorial and the life-learning run with its open question. */
@Injectable({ providedIn: 'root' })
export class LearningState {
  private runId = 0;

  readonly onboardingStep: Signal<OnboardingStep | null> = signal(null);
  readonly tutorialRunning: Signal<boolean> = signal(false);
  readonly lifeLearningActive: Signal<boolean> = signal(false);
  readonly activeLifeQuestionTopic: Signal<string | null> = signal(null);
  readonly activeLifeQuestionPrompt: Signal<string | null> = signal(null);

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
    write(this.onboardingStep, step);
  }

  setTutorialRunning(running: boolean): void {
    write(this.tutorialRunning, running);
  }

  setLifeLearningActive(active: boolean): void {
    write(this.lifeLearningActive, active);
  }

  setActiveLifeQuestionTopic(topic: string | null): void {
    write(this.activeLifeQuestionTopic, topic);
  }

  setActiveLifeQuestionPrompt(prompt: string | null): void {
    write(this.activeLifeQuestionPrompt, prompt);
  }

  /** Opens the life question of that topic with its prompt. */
  setActiveLifeQuestion(topic: string | null, prompt: string | null): void {
    write(this.activeLifeQuestionTopic, topic);
    write(this.activeLifeQuestionPrompt, prompt);
  }
}
