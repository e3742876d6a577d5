import { InjectionToken } from '@angular/core';
import type { NativeSpeechRecognition, WebSpeechRecognition } from './speech-recognition';
import type { NativeTextToSpeech, WebSpeechSynthesis } from './speech-synthesis';

/** The speech services of the web view and of the native bridge. */
export interface SpeechPorts {
  webRecognition: WebSpeechRecognition;
  nativeRecognition: NativeSpeechRecognition;
  webSynthesis: WebSpeechSynthesis;
  nativeSynthesis: NativeTextToSpeech;
}

/**
 * Speech services to use instead of the real ones (tests provide their
 * fakes here). Where none is provided the voice feature makes the real ones
 * when it loads, so that they stay out of the app's first bundle.
 */
export const SPEECH_PORTS = new InjectionToken<Partial<SpeechPorts>>('SPEECH_PORTS');
