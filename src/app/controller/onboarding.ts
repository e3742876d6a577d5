import type { AppComponent } from '../app.component';

/** The first-run questions and the intro tutorial. */
export class Onboarding {
  constructor(private readonly host: AppComponent) {}

  /** Starts the onboarding when it has not been completed. Not available yet: does nothing. */
  async startOnboardingIfNeeded(): Promise<void> {}

  /** Takes a sent text (or a quick reply's value) for the open onboarding step; false when none is open. */
  async handleOnboardingResponse(text: string): Promise<boolean> {
    return false;
  }

  /** Stops a running intro tutorial because the user wrote. Not available yet: does nothing. */
  async cancelTutorialFromUserMessage(): Promise<void> {}

  /** Lower case, accents removed, trimmed: the form the controller's recognisers compare. */
  normalizeText(text: string): string {
    return text
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .trim();
  }
}
