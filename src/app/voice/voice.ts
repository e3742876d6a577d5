import type { Injector } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { Clock } from '../core/platform/clock';
import { NATIVE_PLUGINS, NativeBridge } from '../core/platform/native-bridge';
import { SPEECH_PORTS } from '../core/platform/speech-ports';
import { Timers } from '../core/platform/timers';
import type { VoiceHost } from './hearing-core';
import type { VoiceEngine, VoiceEnginePorts } from './voice-engine';

export const VOICE_LOAD_FAILED = 'No pude activar el oido o la voz: ';

export type VoiceFeatureHost = VoiceHost & Pick<AppComponent, 'postFailure'>;

/**
 * Hearing and speaking, loaded the first time the user switches one of them
 * on (or a reply is to be spoken with voice on), so the app's first load
 * does not carry them. Until then nothing listens or speaks, and stopping
 * only has the cells to reset.
 */
export class VoiceFeature {
  private engine: VoiceEngine | null = null;
  private loading: Promise<VoiceEngine> | null = null;

  constructor(
    private readonly host: VoiceFeatureHost,
    private readonly injector: Injector,
  ) {}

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
    if (!this.host.voiceEnabled()) return;
    void this.run((engine) => engine.speaking.speakIfEnabled(text));
  }

  stopHearing(): void {
    if (!this.engine) {
      this.host.hearingEnabled.set(false);
      this.host.hearingState.set('idle');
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
      await this.host.postFailure(`${VOICE_LOAD_FAILED}${failureText(error)}`);
    }
  }

  /** Runs the action now when loaded, after the load when loading, and not at all otherwise. */
  private whenLoaded(action: (engine: VoiceEngine) => void): void {
    if (this.engine) action(this.engine);
    else if (this.loading) void this.loading.then(action, () => undefined);
  }
}
