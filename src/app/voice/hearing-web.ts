import type { TimerHandle } from '../core/platform/timers';
import type { WebRecognitionResultEvent } from '../core/platform/speech-recognition';
import { type HearingCore, HEARING_TEXTS } from './hearing-core';

/** Error codes after which the web recogniser's run counts as fatal. */
const FATAL_RECOGNITION_ERRORS: ReadonlySet<string> = new Set([
  'network',
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
]);

export const WEB_RESTART_MS = { afterRun: 350, afterFatalRun: 1500 } as const;

/** Fatal runs in a row after which hearing gives up. */
export const FATAL_RUNS_LIMIT = 3;

/**
 * The web view's recogniser: continuous runs in es-CO, each restarted by
 * itself when it ends, until hearing is switched off or three runs in a row
 * end on a fatal error.
 */
export class WebHearing {
  private restartTimer: TimerHandle | null = null;

  constructor(private readonly core: HearingCore) {}

  /** The web view offers a speech recognition service. */
  canListen(): boolean {
    return this.core.ports.webRecognition.recognizerConstructor() !== null;
  }

  /** The microphone probe passes. */
  async ensureMicrophonePermission(): Promise<boolean> {
    return (await this.probeMicrophone()) === null;
  }

  /**
   * The microphone probe: asks for an audio stream and lets it go at once.
   * It passes (null) where the web view has no media devices to ask;
   * otherwise it gives why the microphone cannot be used.
   */
  async probeMicrophone(): Promise<string | null> {
    const microphone = this.core.ports.webRecognition.microphone();
    if (!microphone) return null;
    try {
      const stream = await microphone.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return null;
    } catch (error) {
      return microphoneProblem(error);
    }
  }

  /**
   * Probes the microphone and starts a recogniser, unless hearing went off
   * meanwhile. A microphone that cannot be used is told, and hearing goes
   * back to off.
   */
  async start(): Promise<void> {
    const { host, ports } = this.core;
    const problem = await this.probeMicrophone();
    if (!host.senses.hearingEnabled()) return;
    if (problem) {
      this.core.cannotListen('idle', problem);
      return;
    }
    const Recognizer = ports.webRecognition.recognizerConstructor();
    if (!Recognizer || !this.core.mayListen() || host.speechRecognition) return;
    const recognizer = new Recognizer();
    recognizer.lang = 'es-CO';
    recognizer.continuous = true;
    recognizer.interimResults = true;
    recognizer.maxAlternatives = 1;
    // A recogniser that was stopped or replaced may still report; only the running one is heard.
    const current = () => host.speechRecognition === recognizer;
    recognizer.onstart = () => {
      if (current()) host.senses.setHearingState('listening');
    };
    recognizer.onresult = (event) => {
      if (current()) this.takeResults(event);
    };
    recognizer.onerror = (event) => {
      if (!current()) return;
      host.lastRecognitionErrorType = String(event?.error ?? '');
      host.senses.setHearingState('error');
    };
    recognizer.onend = () => {
      if (current()) this.ended();
    };
    host.speechRecognition = recognizer;
    try {
      recognizer.start();
    } catch {
      host.speechRecognition = null;
      host.senses.setHearingState('error');
    }
  }

  /** Forgets and stops the running recogniser, and any restart that was coming. */
  stop(): void {
    const host = this.core.host;
    this.core.ports.timers.clearTimeout(this.restartTimer);
    this.restartTimer = null;
    host.restartingRecognition = false;
    const recognizer = host.speechRecognition;
    host.speechRecognition = null;
    try {
      recognizer?.stop();
    } catch {
      // A recogniser that cannot be stopped ends by itself; it is no longer heard.
    }
  }

  private takeResults(event: WebRecognitionResultEvent): void {
    const finals: string[] = [];
    const interims: string[] = [];
    const results = event.results;
    for (let index = Math.max(0, event.resultIndex ?? 0); index < results.length; index++) {
      const result = results[index];
      const text = result?.[0]?.transcript?.trim() ?? '';
      if (!text) continue;
      (result?.isFinal ? finals : interims).push(text);
    }
    const finalText = finals.join(' ');
    const text = finalText || interims.join(' ');
    if (text) this.core.showRecognizedSpeech(text);
    if (finalText && !this.core.host.chat.busy()) void this.core.handleRecognizedSpeech(finalText);
  }

  private ended(): void {
    const { host, ports } = this.core;
    host.speechRecognition = null;
    if (!host.senses.hearingEnabled()) {
      host.senses.setHearingState('idle');
      return;
    }
    if (this.core.avatarSpeaking() || host.restartingRecognition) return;
    const fatal = FATAL_RECOGNITION_ERRORS.has(host.lastRecognitionErrorType ?? '');
    host.consecutiveFatalRecognitionErrors = fatal ? host.consecutiveFatalRecognitionErrors + 1 : 0;
    host.lastRecognitionErrorType = null;
    if (host.consecutiveFatalRecognitionErrors >= FATAL_RUNS_LIMIT) {
      host.consecutiveFatalRecognitionErrors = 0;
      host.senses.setHearingEnabled(false);
      host.senses.setHearingState('error');
      this.core.post(HEARING_TEXTS.webGaveUp, 'concerned', 'idle');
      return;
    }
    host.restartingRecognition = true;
    this.restartTimer = ports.timers.setTimeout(
      () => {
        this.restartTimer = null;
        host.restartingRecognition = false;
        void this.core.startHearing();
      },
      fatal ? WEB_RESTART_MS.afterFatalRun : WEB_RESTART_MS.afterRun,
    );
  }
}

/** Why the microphone cannot be used, from the error of its request. */
function microphoneProblem(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return HEARING_TEXTS.microphoneRefused;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return HEARING_TEXTS.microphoneMissing;
  }
  return HEARING_TEXTS.microphoneFailed;
}
