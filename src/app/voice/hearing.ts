import type { AvatarExpression, AvatarMotion, ResponseMode } from '../core/models';
import type { RemoveListener } from '../core/platform/app-lifecycle';
import { type HearingCore, HEARING_TEXTS, type VoiceHost, type VoicePorts } from './hearing-core';
import { NativeHearing } from './hearing-native';
import { WebHearing } from './hearing-web';
import {
  activeAvatarWakeName,
  activeAvatarWakeWords,
  containsWakeWord,
  extractWakeCommand,
  normalizeWakeText,
} from './wake-words';

/** What hearing needs of the voice. */
export interface SpeechOutput {
  canSpeak(): boolean;
  /** False only where the device lists its voices and none speaks Spanish. */
  hasSpanishVoice(): Promise<boolean>;
  /** The avatar speaks now, or a text was handed over and has not ended yet. */
  isSpeaking(): boolean;
  /** An activation sentence that fails to be spoken switches the voice off again. */
  speakText(text: string, activation?: boolean): void;
  stopSpeaking(restartHearing?: boolean): void;
}

/** Spoken answers to a pending command, in normal form. */
const YES_ANSWERS: ReadonlySet<string> = new Set([
  'si',
  'claro',
  'dale',
  'ejecuta',
  'hazlo',
  'afirmativo',
  'ok',
  'okay',
]);
const NO_ANSWERS: ReadonlySet<string> = new Set([
  'no',
  'negativo',
  'cancela',
  'cancelar',
  'espera',
  'detente',
]);

/** A command heard after the avatar's name waits this long for its spoken yes or no. */
export const PENDING_COMMAND_LIFETIME_MS = 60_000;

/**
 * Speech recognition and the wake words of the assistant mode. It runs the
 * web view's recogniser or the app's native one, writes what it hears into
 * the composer and sends final transcripts like typed messages. It stays
 * off until the user switches it on, and pauses while the avatar speaks and
 * while the app is in the background.
 */
export class Hearing implements HearingCore {
  readonly web: WebHearing;
  readonly native: NativeHearing;
  private speech: SpeechOutput | null = null;
  private webStarting = false;
  private pendingCommandSince = 0;
  /** The text hearing last wrote into the composer, and what the composer held before it. */
  private writtenText: string | null = null;
  private textBeforeSpeech = '';
  /** The app is in the foreground, as its last change said (the native bridge reports changes only). */
  private foreground: boolean;
  private readonly removeForegroundListener: RemoveListener;

  constructor(
    readonly host: VoiceHost,
    readonly ports: VoicePorts,
  ) {
    this.web = new WebHearing(this);
    this.native = new NativeHearing(this);
    this.foreground = ports.appLifecycle.isActive();
    this.removeForegroundListener = ports.appLifecycle.onActiveChange((active) =>
      this.foregroundChanged(active),
    );
  }

  /** Joins hearing to the voice it pauses for. */
  connect(speech: SpeechOutput): void {
    this.speech = speech;
  }

  // ---------------------------------------------------------------------------
  // The stage's buttons

  /** The ear button: switches hearing off, or on and starts listening. */
  async toggleHearingSense(): Promise<void> {
    if (this.host.senses.hearingEnabled()) {
      this.stopHearing();
      return;
    }
    this.host.senses.setHearingEnabled(true);
    await this.startHearing();
  }

  /**
   * The assistant button: hearing and voice together, where only what names
   * the avatar counts and each command waits for a spoken yes or no.
   */
  async toggleAssistantWakeMode(): Promise<void> {
    const host = this.host;
    const speech = this.requireSpeech();
    if (host.senses.assistantWakeEnabled()) {
      this.leaveAssistantMode();
      this.stopHearing();
      this.post(HEARING_TEXTS.assistantOff, 'neutral', 'idle');
      return;
    }
    if (!speech.canSpeak()) {
      host.senses.setVoiceState('unsupported');
      this.post(HEARING_TEXTS.voiceUnavailable, 'concerned', 'idle');
      return;
    }
    // The mode listens and speaks: it starts only where both can, and says why not.
    if (!(await speech.hasSpanishVoice())) {
      host.senses.setVoiceState('unsupported');
      this.post(HEARING_TEXTS.noSpanishVoice, 'concerned', 'idle');
      return;
    }
    const problem = await this.listeningProblem();
    if (problem) {
      host.senses.setHearingState(problem.state);
      this.post(problem.reason, 'concerned', 'idle');
      return;
    }
    host.senses.setAssistantWakeEnabled(true);
    host.senses.setVoiceEnabled(true);
    host.senses.setVoiceState('idle');
    host.senses.setHearingEnabled(true);
    // Hearing starts when this sentence has been spoken, as after every speech.
    speech.speakText(
      `${HEARING_TEXTS.assistantOnBefore}${this.activeAvatarWakeName()}${HEARING_TEXTS.assistantOnAfter}`,
      true,
    );
  }

  // ---------------------------------------------------------------------------
  // Starting and stopping

  /** Starts a recogniser when hearing is on and nothing holds it back. */
  async startHearing(): Promise<void> {
    const host = this.host;
    if (!this.mayListen() || host.speechRecognition || this.webStarting) return;
    if (this.ports.bridge.isNative()) {
      if (await this.native.canListenNative()) {
        if (this.mayListen()) await this.native.startNativeHearing();
        return;
      }
      this.cannotListen('unsupported', HEARING_TEXTS.nativeUnavailable);
      return;
    }
    if (!this.web.canListen()) {
      if (await this.native.canListenNative()) {
        if (this.mayListen()) await this.native.startNativeHearing();
        return;
      }
      // Neither engine: the user who pressed the button is told so.
      this.cannotListen('unsupported', HEARING_TEXTS.webUnavailable);
      return;
    }
    this.webStarting = true;
    try {
      await this.web.start();
    } finally {
      this.webStarting = false;
    }
  }

  /** The web view offers a speech recognition service. */
  canListen(): boolean {
    return this.web.canListen();
  }

  /** Switches hearing off and stops both recognisers. */
  stopHearing(): void {
    this.host.senses.setHearingEnabled(false);
    this.host.senses.setHearingState('idle');
    this.web.stop();
    this.native.stopNativeHearing();
  }

  cannotListen(state: 'idle' | 'unsupported', reason: string): void {
    if (this.host.senses.assistantWakeEnabled()) this.leaveAssistantMode();
    this.stopHearing();
    this.host.senses.setHearingState(state);
    this.post(reason, 'concerned', 'idle');
  }

  /** Stops the recognisers while the avatar speaks; hearing stays on and starts again after it. */
  pauseHearingForSpeech(): void {
    this.web.stop();
    this.native.stopNativeHearing(false);
  }

  /** Tear-down: the native listeners and the foreground listener go. */
  removeNativeSpeechListeners(): void {
    this.native.removeNativeSpeechListeners();
    this.removeForegroundListener();
  }

  /** Hearing is on, the avatar is silent and the app is in the foreground. */
  mayListen(): boolean {
    return this.host.senses.hearingEnabled() && !this.avatarSpeaking() && this.foreground;
  }

  avatarSpeaking(): boolean {
    return this.host.senses.voiceState() === 'speaking' || (this.speech?.isSpeaking() ?? false);
  }

  // ---------------------------------------------------------------------------
  // What is heard

  /** Whether a transcript may go into the composer: always, but in the assistant mode only when it names the avatar. */
  shouldShowRecognizedSpeech(text: string): boolean {
    return !this.host.senses.assistantWakeEnabled() || this.containsActiveAvatarWakeWord(text);
  }

  showRecognizedSpeech(text: string): void {
    if (this.shouldShowRecognizedSpeech(text)) this.writeRecognizedText(text);
  }

  /**
   * A final transcript: sent as typed outside the assistant mode; inside it,
   * the answer to a pending command, or a new command after the avatar's
   * name, or nothing at all.
   */
  async handleRecognizedSpeech(text: string): Promise<void> {
    const host = this.host;
    const heard = text.trim();
    if (!heard) return;
    if (!host.senses.assistantWakeEnabled()) {
      this.writeRecognizedText(heard);
      await host.send();
      return;
    }
    const pending = host.senses.pendingAssistantCommand();
    if (pending !== null) {
      if (!this.pendingCommandExpired()) {
        await this.handleAssistantConfirmationAnswer(heard, pending);
        return;
      }
      // Unanswered for too long: the command is dropped, and a late yes is told so.
      this.setPendingCommand(null);
      if (YES_ANSWERS.has(normalizeWakeText(heard))) {
        this.clearRecognizedText();
        this.post(
          `${HEARING_TEXTS.commandExpiredBefore}${this.activeAvatarWakeName()}${HEARING_TEXTS.commandExpiredAfter}`,
          'neutral',
          'idle',
        );
        return;
      }
    }
    if (!this.containsActiveAvatarWakeWord(heard)) {
      this.clearRecognizedText();
      return;
    }
    const command = this.extractAssistantWakeCommand(heard);
    this.clearRecognizedText();
    host.avatar.setAvatarState('curious', 'ask');
    if (!command) {
      this.post(`${HEARING_TEXTS.heardName}${this.activeAvatarWakeName()}.`, 'curious', 'ask');
      return;
    }
    this.setPendingCommand(command);
    this.post(
      `${HEARING_TEXTS.commandHeard}"${command}"${HEARING_TEXTS.commandQuestion}`,
      'curious',
      'ask',
    );
  }

  /**
   * The spoken yes or no to a pending command. A yes sends the command with
   * `assistantCommandConfirmedOnce` set for exactly that send, so the
   * confirmations it meets are taken as answered.
   */
  async handleAssistantConfirmationAnswer(text: string, command: string): Promise<void> {
    const host = this.host;
    const answer = normalizeWakeText(text);
    const yes = YES_ANSWERS.has(answer);
    if (!yes && !NO_ANSWERS.has(answer)) {
      this.post(HEARING_TEXTS.answerYesOrNo, 'curious', 'ask');
      return;
    }
    this.setPendingCommand(null);
    this.clearRecognizedText();
    if (!yes) {
      this.post(HEARING_TEXTS.commandDropped, 'neutral', 'idle');
      return;
    }
    host.senses.setAssistantCommandConfirmedOnce(true);
    try {
      host.chat.setInput(command);
      await host.send();
    } finally {
      host.senses.setAssistantCommandConfirmedOnce(false);
    }
  }

  // ---------------------------------------------------------------------------
  // Wake words

  activeAvatarWakeName(): string {
    return activeAvatarWakeName(this.host.store.personality());
  }

  activeAvatarWakeWords(): string[] {
    return activeAvatarWakeWords(this.host.store.personality());
  }

  containsActiveAvatarWakeWord(text: string): boolean {
    return containsWakeWord(text, this.activeAvatarWakeWords());
  }

  extractAssistantWakeCommand(text: string): string {
    return extractWakeCommand(text, this.activeAvatarWakeWords());
  }

  normalizeWakeText(text: string): string {
    return normalizeWakeText(text);
  }

  // ---------------------------------------------------------------------------

  post(
    text: string,
    expression: AvatarExpression,
    motion: AvatarMotion,
    mode: ResponseMode = 'local',
  ): void {
    void this.host.addMessage('assistant', text, mode, expression, motion).catch(() => undefined);
  }

  /** The assistant mode ends, with the voice it switched on; hearing is left to the caller. */
  private leaveAssistantMode(): void {
    const senses = this.host.senses;
    senses.setAssistantWakeEnabled(false);
    this.setPendingCommand(null);
    senses.setVoiceEnabled(false);
    this.speech?.stopSpeaking(false);
  }

  /** Why no recogniser can listen here, with the state hearing shows for it; null when one can. */
  private async listeningProblem(): Promise<{
    state: 'idle' | 'unsupported';
    reason: string;
  } | null> {
    if (this.ports.bridge.isNative() || !this.web.canListen()) {
      if (await this.native.canListenNative()) return null;
      const reason = this.ports.bridge.isNative()
        ? HEARING_TEXTS.nativeUnavailable
        : HEARING_TEXTS.webUnavailable;
      return { state: 'unsupported', reason };
    }
    const problem = await this.web.probeMicrophone();
    return problem ? { state: 'idle', reason: problem } : null;
  }

  /** The pending command has waited longer than its lifetime for an answer. */
  private pendingCommandExpired(): boolean {
    return this.ports.clock.monotonic() - this.pendingCommandSince > PENDING_COMMAND_LIFETIME_MS;
  }

  private setPendingCommand(command: string | null): void {
    this.host.senses.setPendingAssistantCommand(command);
    this.pendingCommandSince = this.ports.clock.monotonic();
  }

  /** Writes into the composer, keeping what the user had typed there before hearing wrote. */
  private writeRecognizedText(text: string): void {
    const composer = this.host.chat.input();
    if (this.writtenText === null || composer !== this.writtenText)
      this.textBeforeSpeech = composer;
    this.host.chat.setInput(text);
    this.writtenText = text;
  }

  /**
   * Takes hearing's own text out of the composer, giving back what the user
   * had typed; a composer the user changed since is left alone.
   */
  private clearRecognizedText(): void {
    if (this.writtenText !== null && this.host.chat.input() === this.writtenText) {
      this.host.chat.setInput(this.textBeforeSpeech);
    }
    this.writtenText = null;
    this.textBeforeSpeech = '';
  }

  private foregroundChanged(active: boolean): void {
    this.foreground = active;
    if (!active) {
      this.pauseHearingForSpeech();
      return;
    }
    if (this.host.senses.hearingEnabled()) void this.startHearing();
  }

  private requireSpeech(): SpeechOutput {
    if (!this.speech) throw new Error('La voz no esta conectada al oido.');
    return this.speech;
  }
}
