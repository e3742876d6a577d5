import { inject, Injectable, Injector } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { failureText } from '../core/database/database-errors';
import { LocalStoreService } from '../core/store/local-store.service';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { Clock } from '../core/platform/clock';
import { NATIVE_PLUGINS, NativeBridge } from '../core/platform/native-bridge';
import { SPEECH_PORTS } from '../core/platform/speech-ports';
import { Timers } from '../core/platform/timers';
import { AvatarState } from '../state/avatar.state';
import { ChatState } from '../state/chat.state';
import { SensesState } from '../state/senses.state';
import type { VoiceChat, VoiceHost } from './hearing-core';
import type { VoiceEngine, VoiceEnginePorts } from './voice-engine';

export const VOICE_LOAD_FAILED = 'No pude activar el oido o la voz: ';

/**
 * Hearing and speaking, loaded the first time the user switches one of them
 * on (or a reply is to be spoken with voice on), so the app's first load
 * does not carry them. Until then nothing listens or speaks, and stopping
 * only has the cells to reset.
 *
 * The chat speaks through this feature, and hearing sends through the chat:
 * the chat road hands over its send and post with `connectChat` when it
 * starts, so that neither imports the other.
 */
@Injectable({ providedIn: 'root' })
export class VoiceFeature {
  private readonly senses = inject(SensesState);
  private readonly injector = inject(Injector);
  private engine: VoiceEngine | null = null;
  private loading: Promise<VoiceEngine> | null = null;
  private chat: VoiceChat | null = null;

  /** What the engine works on, with the recognisers' fields as they stand. */
  readonly host: VoiceHost = {
    chat: inject(ChatState),
    senses: this.senses,
    avatar: inject(AvatarState),
    store: inject(LocalStoreService),
    send: () => this.connectedChat().send(),
    addMessage: (...message) => this.connectedChat().addMessage(...message),
    speechRecognition: null,
    restartingRecognition: false,
    lastRecognitionErrorType: null,
    consecutiveFatalRecognitionErrors: 0,
    nativeSpeechActive: false,
    nativeSpeechRestarting: false,
    nativeSpeechRestartTimer: null,
    nativeSpeechLastStartedAt: 0,
    nativeSpeechListeners: [],
    nativeTtsListeners: [],
  };

  /** Takes the chat's send and post. */
  connectChat(chat: VoiceChat): void {
    this.chat = chat;
  }

  /** The loaded feature, loading it on first use. */
  load(): Promise<VoiceEngine> {
    this.loading ??= import('./voice-engine').then(
      (module) => (this.engine = new module.VoiceEngine(this.host, this.enginePorts())),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  toggleHearingSense(): Promise<void> {
    return this.run((engine) => engine.hearing.toggleHearingSense());
  }

  toggleAssistantWakeMode(): Promise<void> {
    return this.run((engine) => engine.hearing.toggleAssistantWakeMode());
  }

  toggleVoiceSense(): Promise<void> {
    return this.run((engine) => engine.speaking.toggleVoiceSense());
  }

  speakIfEnabled(text: string): void {
    if (!this.senses.voiceEnabled()) return;
    void this.run((engine) => engine.speaking.speakIfEnabled(text));
  }

  stopHearing(): void {
    if (!this.engine) {
      this.senses.setHearingEnabled(false);
      this.senses.setHearingState('idle');
    }
    this.whenLoaded((engine) => engine.hearing.stopHearing());
  }

  stopSpeaking(restartHearing = true): void {
    this.whenLoaded((engine) => engine.speaking.stopSpeaking(restartHearing));
  }

  removeNativeSpeechListeners(): void {
    this.whenLoaded((engine) => engine.hearing.removeNativeSpeechListeners());
  }

  removeNativeTtsListeners(): void {
    this.whenLoaded((engine) => engine.speaking.removeNativeTtsListeners());
  }

  private connectedChat(): VoiceChat {
    if (!this.chat) throw new Error('La voz no esta conectada con el chat.');
    return this.chat;
  }

  private enginePorts(): VoiceEnginePorts {
    const injector = this.injector;
    const bridge = injector.get(NativeBridge);
    return {
      timers: injector.get(Timers),
      clock: injector.get(Clock),
      bridge,
      appLifecycle: injector.get(AppLifecycle),
      plugins: {
        isAvailable: (plugin) => bridge.isPluginAvailable(NATIVE_PLUGINS[plugin]),
        register: (plugin) => registerPlugin(NATIVE_PLUGINS[plugin]),
      },
      speech: injector.get(SPEECH_PORTS, null) ?? {},
    };
  }

  /** Runs the action on the feature, loading it first; a failure is told in the chat. */
  private async run(action: (engine: VoiceEngine) => void | Promise<void>): Promise<void> {
    try {
      await action(await this.load());
    } catch (error) {
      await this.chat?.postFailure(`${VOICE_LOAD_FAILED}${failureText(error)}`);
    }
  }

  /** Runs the action now when loaded, after the load when loading, and not at all otherwise. */
  private whenLoaded(action: (engine: VoiceEngine) => void): void {
    if (this.engine) action(this.engine);
    else if (this.loading) void this.loading.then(action, () => undefined);
  }
}
