import type { AppLifecycle } from '../core/platform/app-lifecycle';
import type { Clock } from '../core/platform/clock';
import type { NativeBridge } from '../core/platform/native-bridge';
import {
  BrowserSpeechRecognition,
  CapacitorSpeechRecognition,
  type NativePluginAccess,
} from '../core/platform/speech-recognition';
import type { SpeechPorts } from '../core/platform/speech-ports';
import { BrowserSpeechSynthesis, CapacitorTextToSpeech } from '../core/platform/speech-synthesis';
import type { Timers } from '../core/platform/timers';
import type { VoiceHost } from './hearing-core';
import { Hearing } from './hearing';
import { Speaking } from './speaking';

// This chunk imports nothing at run time that the app's first bundle holds:
// the app's ports and services come in from the loader.

/** What the loader hands in: the app's own ports and any speech services provided. */
export interface VoiceEnginePorts {
  timers: Timers;
  clock: Clock;
  bridge: NativeBridge;
  appLifecycle: AppLifecycle;
  plugins: NativePluginAccess;
  speech: Partial<SpeechPorts>;
}

/** Hearing and speaking joined together; what the voice feature loads when voice is first used. */
export class VoiceEngine {
  readonly hearing: Hearing;
  readonly speaking: Speaking;

  constructor(host: VoiceHost, ports: VoiceEnginePorts) {
    const { speech, plugins, ...root } = ports;
    const voicePorts = {
      ...root,
      webRecognition: speech.webRecognition ?? new BrowserSpeechRecognition(),
      nativeRecognition: speech.nativeRecognition ?? new CapacitorSpeechRecognition(plugins),
      webSynthesis: speech.webSynthesis ?? new BrowserSpeechSynthesis(),
      nativeSynthesis: speech.nativeSynthesis ?? new CapacitorTextToSpeech(plugins),
    };
    this.hearing = new Hearing(host, voicePorts);
    this.speaking = new Speaking(host, voicePorts);
    this.hearing.connect(this.speaking);
    this.speaking.connect(this.hearing);
  }
}
