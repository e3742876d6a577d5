import type { AppComponent } from '../app.component';

/** Spoken replies. */
export class Speaking {
  constructor(private readonly host: AppComponent) {}

  /** The stage's voice button. Not available yet: does nothing. */
  toggleVoiceSense(): void {}

  /** Speaks the text when voice is on and the device can speak. Not available yet: silent. */
  speakIfEnabled(text: string): void {}

  /** Silences speech, restarting hearing afterwards unless told not to. Not available yet. */
  stopSpeaking(restartHearing = true): void {}

  /** Removes the native speech synthesis listeners. Not available yet: none are registered. */
  removeNativeTtsListeners(): void {}
}
