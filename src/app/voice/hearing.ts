import type { AppComponent } from '../app.component';

/** A running speech recognizer of the web view. */
export interface SpeechRecognizer {
  stop(): void;
  abort?(): void;
}

/** Speech recognition and wake words. */
export class Hearing {
  constructor(private readonly host: AppComponent) {}

  /** The stage's hearing button. Not available yet: does nothing. */
  async toggleHearingSense(): Promise<void> {}

  /** The stage's assistant button. Not available yet: does nothing. */
  async toggleAssistantWakeMode(): Promise<void> {}

  /** Switches hearing off and stops the recognizers. Not available yet: does nothing. */
  stopHearing(): void {}

  /** Removes the native recognizer's listeners. Not available yet: none are registered. */
  removeNativeSpeechListeners(): void {}
}
