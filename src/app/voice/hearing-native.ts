import type { PluginListener } from '../core/platform/speech-recognition';
import { failureMessage, type HearingCore, HEARING_TEXTS, removeQuietly } from './hearing-core';
import {
  isRecoverableSpeechRecognitionError,
  NATIVE_RESTART_MS,
  nativeSpeechRestartDelay,
} from './native-speech-errors';

/**
 * The app's own native recogniser: one utterance per run in es-CO, the next
 * run started by the app after each result and after each passing error.
 */
export class NativeHearing {
  private listenersReady: Promise<void> | null = null;
  private listenersRemoved = false;
  private starting = false;

  constructor(private readonly core: HearingCore) {}

  /** The plugin's own answer; a failure counts as not available. */
  async canListenNative(): Promise<boolean> {
    try {
      return (await this.core.ports.nativeRecognition.isAvailable())?.available === true;
    } catch {
      return false;
    }
  }

  /** Starts a run, unless one runs, one is coming or the avatar speaks. */
  async startNativeHearing(): Promise<void> {
    const { host, ports } = this.core;
    if (host.nativeSpeechActive || host.nativeSpeechRestarting || this.starting) return;
    if (this.core.avatarSpeaking()) return;
    this.clearNativeSpeechRestart();
    this.starting = true;
    try {
      await this.ensureNativeSpeechListeners();
      if (!this.core.mayListen()) return;
      host.senses.setHearingState('listening');
      host.nativeSpeechActive = true;
      host.nativeSpeechLastStartedAt = ports.clock.monotonic();
      await ports.nativeRecognition.start({ language: 'es-CO' });
    } catch (error) {
      host.nativeSpeechActive = false;
      // Switched off meanwhile: the failed start no longer matters.
      if (!host.senses.hearingEnabled()) return;
      host.senses.setHearingState('error');
      host.senses.setHearingEnabled(false);
      this.core.post(
        `${HEARING_TEXTS.nativeStartFailed}${failureMessage(error)}`,
        'concerned',
        'idle',
      );
    } finally {
      this.starting = false;
    }
  }

  /** Registers the four listeners once, in their order, keeping the handles for tear-down. */
  ensureNativeSpeechListeners(): Promise<void> {
    this.listenersReady ??= this.registerListeners().catch((error: unknown) => {
      this.listenersReady = null;
      throw error;
    });
    return this.listenersReady;
  }

  /** Schedules one run after the delay; a restart scheduled before is cancelled. */
  restartNativeHearingSoon(delayMs: number): void {
    const { host, ports } = this.core;
    if (!host.senses.hearingEnabled() || this.core.avatarSpeaking()) return;
    this.clearNativeSpeechRestart();
    host.nativeSpeechRestarting = true;
    host.nativeSpeechRestartTimer = ports.timers.setTimeout(() => {
      host.nativeSpeechRestartTimer = null;
      host.nativeSpeechRestarting = false;
      if (this.core.mayListen()) void this.startNativeHearing();
    }, delayMs);
  }

  /** The wait after a passing error, longer when the run had only just begun. */
  nativeSpeechRestartDelay(message: string): number {
    const host = this.core.host;
    const sinceStart = this.core.ports.clock.monotonic() - host.nativeSpeechLastStartedAt;
    return nativeSpeechRestartDelay(message, sinceStart);
  }

  clearNativeSpeechRestart(): void {
    const host = this.core.host;
    this.core.ports.timers.clearTimeout(host.nativeSpeechRestartTimer);
    host.nativeSpeechRestartTimer = null;
    host.nativeSpeechRestarting = false;
  }

  /** Ends the run and any coming restart; the plugin's own failure to stop is dropped. */
  stopNativeHearing(updateState = true): void {
    const host = this.core.host;
    this.clearNativeSpeechRestart();
    const wasListening = host.nativeSpeechActive || this.starting;
    host.nativeSpeechActive = false;
    if (wasListening || this.listenersReady) {
      void this.core.ports.nativeRecognition.stop().catch(() => undefined);
    }
    if (updateState) host.senses.setHearingState('idle');
  }

  /** Removes the four listeners (tear-down); one still being registered goes as it arrives. */
  removeNativeSpeechListeners(): void {
    const host = this.core.host;
    this.listenersRemoved = true;
    for (const handle of host.nativeSpeechListeners) removeQuietly(handle);
    host.nativeSpeechListeners = [];
  }

  private async registerListeners(): Promise<void> {
    const plugin = this.core.ports.nativeRecognition;
    const keep = (handle: PluginListener) => {
      if (this.listenersRemoved) removeQuietly(handle);
      else this.core.host.nativeSpeechListeners = [...this.core.host.nativeSpeechListeners, handle];
    };
    keep(await plugin.addListener('speechPartial', (data) => this.partial(data?.text)));
    keep(await plugin.addListener('speechResult', (data) => this.result(data?.text)));
    keep(await plugin.addListener('speechError', (data) => this.error(data?.message)));
    keep(await plugin.addListener('speechState', (data) => this.state(data?.state)));
  }

  private partial(text: unknown): void {
    if (this.core.avatarSpeaking()) return;
    const heard = typeof text === 'string' ? text.trim() : '';
    if (heard) this.core.showRecognizedSpeech(heard);
  }

  private result(text: unknown): void {
    const host = this.core.host;
    host.nativeSpeechActive = false;
    const heard = typeof text === 'string' ? text.trim() : '';
    if (heard && !this.core.avatarSpeaking() && !host.chat.busy()) {
      void this.core.handleRecognizedSpeech(heard);
    }
    if (host.senses.hearingEnabled() && !this.core.avatarSpeaking()) {
      this.restartNativeHearingSoon(NATIVE_RESTART_MS.afterResult);
    }
  }

  private error(message: unknown): void {
    const host = this.core.host;
    host.nativeSpeechActive = false;
    // The end of a run that hearing itself stopped when it was switched off.
    if (!host.senses.hearingEnabled()) return;
    const text = typeof message === 'string' ? message : '';
    if (isRecoverableSpeechRecognitionError(text)) {
      host.senses.setHearingState('listening');
      this.restartNativeHearingSoon(this.nativeSpeechRestartDelay(text));
      return;
    }
    host.senses.setHearingState('error');
    host.senses.setHearingEnabled(false);
    this.clearNativeSpeechRestart();
    this.core.post(
      `${HEARING_TEXTS.nativeStopped}${text || HEARING_TEXTS.nativeStoppedFallback}.`,
      'concerned',
      'idle',
    );
  }

  private state(state: unknown): void {
    const host = this.core.host;
    const value = typeof state === 'string' && state ? state : 'idle';
    if (value === 'listening' || value === 'processing') {
      host.senses.setHearingState('listening');
      return;
    }
    if (!host.senses.hearingEnabled()) {
      host.senses.setHearingState('idle');
      return;
    }
    host.nativeSpeechActive = false;
    host.senses.setHearingState('listening');
  }
}
