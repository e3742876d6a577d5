// Only the voice feature, which loads on first use, reaches these ports; they
// import nothing at run time, so that none of the app's first bundle is
// shared with it. Tests hand their fakes in through `SPEECH_PORTS`.

/** One alternative of a recognised result, as the web view gives it. */
export interface WebRecognitionAlternative {
  readonly transcript: string;
}

/** One result of the web recogniser: its alternatives, final or still interim. */
export interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebRecognitionAlternative | undefined;
}

export interface WebRecognitionResultEvent {
  /** The first result that changed since the last event. */
  readonly resultIndex: number;
  readonly results: {
    readonly length: number;
    readonly [index: number]: WebRecognitionResult | undefined;
  };
}

export interface WebRecognitionErrorEvent {
  /** The error code: "network", "not-allowed", "no-speech", "aborted", ... */
  readonly error: string;
}

/** The web view's speech recogniser (`SpeechRecognition`), as far as the app uses it. */
export interface WebSpeechRecognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null;
  onerror: ((event: WebRecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type WebSpeechRecognizerConstructor = new () => WebSpeechRecognizer;

/** The part of the web view's media devices the microphone probe uses. */
export interface MicrophoneAccess {
  getUserMedia(constraints: { audio: true }): Promise<{
    getTracks(): readonly { stop(): void }[];
  }>;
}

/** The web view's speech recognition service and its microphone access. */
export abstract class WebSpeechRecognition {
  /** The recogniser's constructor, under its standard or its vendor-prefixed name, or null. */
  abstract recognizerConstructor(): WebSpeechRecognizerConstructor | null;
  /** The web view's media devices, or null where it has none. */
  abstract microphone(): MicrophoneAccess | null;
}

/** Looks the globals up at every call, so a page that brings its own finds them. */
export class BrowserSpeechRecognition extends WebSpeechRecognition {
  recognizerConstructor(): WebSpeechRecognizerConstructor | null {
    const scope = globalThis as unknown as Record<string, unknown>;
    const found = scope['SpeechRecognition'] ?? scope['webkitSpeechRecognition'];
    return typeof found === 'function' ? (found as WebSpeechRecognizerConstructor) : null;
  }

  microphone(): MicrophoneAccess | null {
    const devices = globalThis.navigator?.mediaDevices as MicrophoneAccess | undefined;
    return devices && typeof devices.getUserMedia === 'function' ? devices : null;
  }
}

/** A registered plugin listener. */
export interface PluginListener {
  remove(): Promise<void> | void;
}

export interface NativeSpeechEvents {
  speechPartial: { text?: string };
  speechResult: { text?: string };
  speechError: { message?: string };
  speechState: { state?: string };
}

export type NativeSpeechEventName = keyof NativeSpeechEvents;

/**
 * How the voice reaches the app's own native plugins through the native
 * bridge: whether one is there, and its proxy.
 */
export interface NativePluginAccess {
  isAvailable(plugin: 'speechRecognition' | 'textToSpeech'): boolean;
  register<T>(plugin: 'speechRecognition' | 'textToSpeech'): T;
}

/** The app's own native recogniser, `NativeSpeechRecognition`. */
export abstract class NativeSpeechRecognition {
  abstract isAvailable(): Promise<{ available: boolean }>;
  /** Completes once listening has begun. */
  abstract start(options: { language: string }): Promise<void>;
  abstract stop(): Promise<void>;
  abstract addListener<E extends NativeSpeechEventName>(
    event: E,
    handler: (data: NativeSpeechEvents[E]) => void,
  ): Promise<PluginListener>;
}

interface NativeSpeechRecognitionApi {
  isAvailable(): Promise<{ available: boolean }>;
  start(options: { language: string }): Promise<void>;
  stop(): Promise<void>;
  addListener(event: string, handler: (data: never) => void): Promise<PluginListener>;
}

export class CapacitorSpeechRecognition extends NativeSpeechRecognition {
  private plugin: NativeSpeechRecognitionApi | null = null;

  constructor(private readonly plugins: NativePluginAccess) {
    super();
  }

  async isAvailable(): Promise<{ available: boolean }> {
    // A bridge without the plugin is answered here, so the web view never calls a missing one.
    if (!this.plugins.isAvailable('speechRecognition')) return { available: false };
    return this.api().isAvailable();
  }

  start(options: { language: string }): Promise<void> {
    return this.api().start(options);
  }

  stop(): Promise<void> {
    return this.api().stop();
  }

  addListener<E extends NativeSpeechEventName>(
    event: E,
    handler: (data: NativeSpeechEvents[E]) => void,
  ): Promise<PluginListener> {
    return this.api().addListener(event, handler as (data: never) => void);
  }

  private api(): NativeSpeechRecognitionApi {
    this.plugin ??= this.plugins.register<NativeSpeechRecognitionApi>('speechRecognition');
    return this.plugin;
  }
}
