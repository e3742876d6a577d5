import type { NativePluginAccess, PluginListener } from './speech-recognition';

// Only the voice feature, which loads on first use, reaches these ports (see
// speech-recognition.ts).

/** A voice of the web view's synthesizer. */
export interface SynthesisVoice {
  readonly lang: string;
  readonly name?: string;
}

/** One text to speak (`SpeechSynthesisUtterance`), as far as the app uses it. */
export interface SpeechUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  voice: SynthesisVoice | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

/** The web view's synthesizer (`speechSynthesis`). */
export interface SpeechSynthesizer {
  getVoices(): readonly SynthesisVoice[];
  speak(utterance: SpeechUtterance): void;
  cancel(): void;
  resume(): void;
  /** Where offered: "voiceschanged", once the voices, loaded late, are there. */
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
}

/** The web view's speech synthesis. */
export abstract class WebSpeechSynthesis {
  /** The synthesizer, or null where the web view has none. */
  abstract synthesizer(): SpeechSynthesizer | null;
  /** The web view can make utterances to speak. */
  abstract canMakeUtterances(): boolean;
  /** A new utterance of the text, or null where the web view cannot make one. */
  abstract createUtterance(text: string): SpeechUtterance | null;
}

/** Looks the globals up at every call, so a page that brings its own finds them. */
export class BrowserSpeechSynthesis extends WebSpeechSynthesis {
  synthesizer(): SpeechSynthesizer | null {
    const synthesis = (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
    return synthesis && typeof (synthesis as SpeechSynthesizer).speak === 'function'
      ? (synthesis as SpeechSynthesizer)
      : null;
  }

  canMakeUtterances(): boolean {
    return this.utteranceConstructor() !== null;
  }

  createUtterance(text: string): SpeechUtterance | null {
    const Utterance = this.utteranceConstructor();
    return Utterance ? (new Utterance(text) as SpeechUtterance) : null;
  }

  private utteranceConstructor(): (new (text: string) => unknown) | null {
    const found = (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
    return typeof found === 'function' ? (found as new (text: string) => unknown) : null;
  }
}

/**
 * What the native speech events carry. The app passes an utterance id with
 * each text; a plugin that echoes it lets the app tell the events of a
 * silenced text from those of the next one.
 */
export interface NativeTtsEvent {
  utteranceId?: string;
}

export type NativeTtsEventName = 'ttsStart' | 'ttsDone' | 'ttsError';

export interface NativeSpeakOptions {
  text: string;
  language: string;
  rate: number;
  pitch: number;
  utteranceId: string;
}

/** The app's own native text-to-speech plugin, `NativeTextToSpeech`. */
export abstract class NativeTextToSpeech {
  abstract isAvailable(): Promise<{ available: boolean }>;
  abstract speak(options: NativeSpeakOptions): Promise<void>;
  abstract stop(): Promise<void>;
  abstract addListener(
    event: NativeTtsEventName,
    handler: (data: NativeTtsEvent | undefined) => void,
  ): Promise<PluginListener>;
}

interface NativeTextToSpeechApi {
  isAvailable(): Promise<{ available: boolean }>;
  speak(options: NativeSpeakOptions): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: string,
    handler: (data: NativeTtsEvent | undefined) => void,
  ): Promise<PluginListener>;
}

export class CapacitorTextToSpeech extends NativeTextToSpeech {
  private plugin: NativeTextToSpeechApi | null = null;

  constructor(private readonly plugins: NativePluginAccess) {
    super();
  }

  async isAvailable(): Promise<{ available: boolean }> {
    if (!this.plugins.isAvailable('textToSpeech')) return { available: false };
    return this.api().isAvailable();
  }

  speak(options: NativeSpeakOptions): Promise<void> {
    return this.api().speak(options);
  }

  stop(): Promise<void> {
    return this.api().stop();
  }

  addListener(
    event: NativeTtsEventName,
    handler: (data: NativeTtsEvent | undefined) => void,
  ): Promise<PluginListener> {
    return this.api().addListener(event, handler);
  }

  private api(): NativeTextToSpeechApi {
    this.plugin ??= this.plugins.register<NativeTextToSpeechApi>('textToSpeech');
    return this.plugin;
  }
}
