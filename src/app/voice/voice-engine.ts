import type { Injector } from '@angular/core';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { Clock } from '../core/platform/clock';
import { NativeBridge } from '../core/platform/native-bridge';
import { NativeSpeechRecognition, WebSpeechRecognition } from '../core/platform/speech-recognition';
import { NativeTextToSpeech, WebSpeechSynthesis } from '../core/platform/speech-synthesis';
import { Timers } from '../core/platform/timers';
import type { VoiceHost, VoicePorts } from './hearing-core';
import { Hearing } from './hearing';
import { Speaking } from './speaking';

/** Hearing and speaking joined together; what the root loads when voice is first used. */
export class VoiceEngine {
  readonly hearing: Hearing;
  readonly speaking: Speaking;

  constructor(host: VoiceHost, injector: Injector) {
    const ports: VoicePorts = {
      timers: injector.get(Timers),
      clock: injector.get(Clock),
      bridge: injector.get(NativeBridge),
      appLifecycle: injector.get(AppLifecycle),
      webRecognition: injector.get(WebSpeechRecognition),
      nativeRecognition: injector.get(NativeSpeechRecognition),
      webSynthesis: injector.get(WebSpeechSynthesis),
      nativeSynthesis: injector.get(NativeTextToSpeech),
    };
    this.hearing = new Hearing(host, ports);
    this.speaking = new Speaking(host, ports);
    this.hearing.connect(this.speaking);
    this.speaking.connect(this.hearing);
  }
}
