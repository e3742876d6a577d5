/**
 * Fakes of the web view's speech services and of the app's two native speech
 * plugins. Nothing happens by itself: the test says when a recogniser
 * starts, hears, fails or ends, and when an utterance starts or ends.
 */
import type { Provider } from '@angular/core';
import { AppLifecycle } from '../app/core/platform/app-lifecycle';
import { NativeBridge } from '../app/core/platform/native-bridge';
import { SPEECH_PORTS, type SpeechPorts } from '../app/core/platform/speech-ports';
import {
  type MicrophoneAccess,
  type NativeSpeechEventName,
  type NativeSpeechEvents,
  NativeSpeechRecognition,
  type PluginListener,
  type WebRecognitionResultEvent,
  WebSpeechRecognition,
  type WebSpeechRecognizer,
  type WebSpeechRecognizerConstructor,
} from '../app/core/platform/speech-recognition';
import {
  type NativeSpeakOptions,
  type NativeTtsEvent,
  type NativeTtsEventName,
  NativeTextToSpeech,
  type SpeechSynthesizer,
  type SpeechUtterance,
  type SynthesisVoice,
  WebSpeechSynthesis,
} from '../app/core/platform/speech-synthesis';
import type { VoiceEngine } from '../app/voice/voice-engine';
import { type AppHarness, createAppHarness, OFFLINE_SEED_STORAGE } from './app-fakes';
import { FakeAppLifecycle, FakeNativeBridge } from './platform-fakes';

/** A web recogniser the test drives. */
export class FakeRecognizer implements WebSpeechRecognizer {
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  /**
   * These callbacks are null until the code under test assigns them, and the driving methods below
   * call them with ?., so an event sent before that is dropped without an error.
   */
  onstart: (() => void) | null = null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;

  constructor(private readonly owner: FakeWebSpeechRecognition) {}

  /**
   * A failure throws at once, before started is set, so a recogniser that could not start is not
   * counted by running(). The message is read from the owner at call time, which lets a test set
   * startFailure after the recogniser exists.
   */
  start(): void {
    if (this.owner.startFailure) throw new Error(this.owner.startFailure);
    this.started = true;
  }

  /**
   * Only the request is noted; onend does not follow by itself. A test that needs the full stop
   * calls end() afterwards.
   */
  stop(): void {
    this.stopped = true;
  }

  /** The recogniser reports that it listens. */
  begin(): void {
    this.onstart?.();
  }

  /** Reports results: each entry is a transcript, final unless marked interim. */
  hear(results: readonly (string | { interim: string })[], resultIndex = 0): void {
    // Each entry becomes a list of one alternative that also carries isFinal, the shape of a
    // browser result. hear(['hola', { interim: 'que' }]) gives two results, the first with isFinal
    // true and the second with false.
    const list = results.map((entry) => {
      const interim = typeof entry !== 'string';
      const transcript = typeof entry === 'string' ? entry : entry.interim;
      return Object.assign([{ transcript }], { isFinal: !interim });
    });
    this.onresult?.({ resultIndex, results: list });
  }

  fail(code: string): void {
    this.onerror?.({ error: code });
  }

  /**
   * Leaves stopped untouched, so running() still lists a recogniser that ended without the app
   * calling stop().
   */
  end(): void {
    this.onend?.();
  }
}

/**
 * Hands out recognisers and a microphone probe and remembers both. Each recogniser the app
 * constructs lands in recognizers, where the test picks it up with last() and drives it; the
 * switches are read when the app calls, so they can be changed between steps.
 */
export class FakeWebSpeechRecognition extends WebSpeechRecognition {
  /** The web view offers recognition. */
  available = true;
  /** The microphone probe: granted, refused, missing, or a web view without media devices. */
  microphoneAnswer: 'granted' | 'refused' | 'missing' | 'none' = 'granted';
  startFailure: string | null = null;
  readonly recognizers: FakeRecognizer[] = [];
  readonly stoppedTracks: number[] = [];
  probes = 0;

  recognizerConstructor(): WebSpeechRecognizerConstructor | null {
    if (!this.available) return null;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const owner = this;
    // The app calls new on this class without arguments, so the owner has to come from the
    // closure. Inside the constructor, this is the recogniser, which is why the fake is kept in a
    // constant of its own.
    return class extends FakeRecognizer {
      constructor() {
        super(owner);
        owner.recognizers.push(this);
      }
    };
  }

  microphone(): MicrophoneAccess | null {
    if (this.microphoneAnswer === 'none') return null;
    return {
      getUserMedia: async () => {
        // Counted before the answer is chosen, so refused and missing probes count too.
        this.probes += 1;
        if (this.microphoneAnswer === 'refused') {
          throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
        }
        if (this.microphoneAnswer === 'missing') {
          throw Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
        }
        // Stopping a track records the probe count at that moment: with a single probe made,
        // stoppedTracks becomes [1]. An empty list after a granted probe means the track was never
        // stopped.
        return { getTracks: () => [{ stop: () => this.stoppedTracks.push(this.probes) }] };
      },
    };
  }

  /** The recogniser made last. */
  last(): FakeRecognizer {
    const recognizer = this.recognizers.at(-1);
    if (!recognizer) throw new Error('No recogniser was made');
    return recognizer;
  }

  /** Recognisers started and not stopped by the app. */
  running(): FakeRecognizer[] {
    // Goes by the calls to start() and stop(), not by events: begin(), fail() and end() change
    // nothing here.
    return this.recognizers.filter((recognizer) => recognizer.started && !recognizer.stopped);
  }
}

/** An utterance the fake synthesizer was handed. */
export class FakeUtterance implements SpeechUtterance {
  lang = '';
  /**
   * Browsers start rate and pitch at 1, so the 0 here shows when the code under test left them
   * unset.
   */
  rate = 0;
  pitch = 0;
  voice: SynthesisVoice | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  done = false;

  constructor(public text: string) {}

  begin(): void {
    this.onstart?.();
  }

  finish(): void {
    // Set before the callback runs: if onend calls cancel() on the synthesizer, this utterance is
    // already done and does not get an error as well.
    this.done = true;
    this.onend?.();
  }

  fail(error: string): void {
    this.done = true;
    this.onerror?.({ error });
  }
}

/** A web synthesizer that, like the browser's, ends a cancelled utterance with "interrupted". */
export class FakeWebSpeechSynthesis extends WebSpeechSynthesis implements SpeechSynthesizer {
  available = true;
  voices: SynthesisVoice[] = [];
  readonly spoken: FakeUtterance[] = [];
  cancels = 0;
  resumes = 0;

  /**
   * The fake is both the port and the synthesizer it gives out, so calls made through either are
   * recorded in the same fields.
   */
  synthesizer(): SpeechSynthesizer | null {
    return this.available ? this : null;
  }

  canMakeUtterances(): boolean {
    return this.available;
  }

  createUtterance(text: string): SpeechUtterance | null {
    return this.available ? new FakeUtterance(text) : null;
  }

  getVoices(): readonly SynthesisVoice[] {
    return this.voices;
  }

  /**
   * The cast holds as long as the utterance came from createUtterance. Nothing starts here; the
   * test calls begin() and finish() on the recorded one.
   */
  speak(utterance: SpeechUtterance): void {
    this.spoken.push(utterance as FakeUtterance);
  }

  cancel(): void {
    this.cancels += 1;
    // Covers waiting utterances as well as the one being spoken, and calls their onerror before
    // cancel() returns. Finished or failed ones are skipped, so a second cancel() raises the
    // counter but sends them no second error.
    for (const utterance of this.spoken) if (!utterance.done) utterance.fail('interrupted');
  }

  resume(): void {
    this.resumes += 1;
  }

  last(): FakeUtterance {
    const utterance = this.spoken.at(-1);
    if (!utterance) throw new Error('Nothing was spoken');
    return utterance;
  }

  texts(): string[] {
    return this.spoken.map((utterance) => utterance.text);
  }
}

/**
 * Handlers take never so that functions for differently typed events fit in one map; emit casts
 * back before the call.
 */
type Handlers = Map<string, ((data: never) => void)[]>;

function listen(handlers: Handlers, event: string, handler: (data: never) => void): PluginListener {
  // A new array replaces the old one here and in remove, so a handler that adds or removes
  // listeners during emit does not disturb the list being walked. The change counts from the next
  // event.
  handlers.set(event, [...(handlers.get(event) ?? []), handler]);
  return {
    remove: async () => {
      // Matches by function identity: a handler registered twice for the event goes with one
      // remove().
      handlers.set(
        event,
        (handlers.get(event) ?? []).filter((other) => other !== handler),
      );
    },
  };
}

function emit(handlers: Handlers, event: string, data: unknown): void {
  for (const handler of handlers.get(event) ?? []) (handler as (data: unknown) => void)(data);
}

export class FakeNativeSpeechRecognition extends NativeSpeechRecognition {
  available = true;
  availabilityFailure: string | null = null;
  startFailure: string | null = null;
  readonly calls: string[] = [];
  readonly registered: string[] = [];
  private readonly handlers: Handlers = new Map();

  async isAvailable(): Promise<{ available: boolean }> {
    this.calls.push('isAvailable');
    // The call is logged before the failure, as in start, so attempts that failed are in calls as
    // well.
    if (this.availabilityFailure) throw new Error(this.availabilityFailure);
    return { available: this.available };
  }

  async start(options: { language: string }): Promise<void> {
    this.calls.push(`start ${options.language}`);
    // Being async, this rejects the promise, whereas the web recogniser throws from start()
    // itself.
    if (this.startFailure) throw new Error(this.startFailure);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async addListener<E extends NativeSpeechEventName>(
    event: E,
    handler: (data: NativeSpeechEvents[E]) => void,
  ): Promise<PluginListener> {
    this.registered.push(event);
    return listen(this.handlers, event, handler as (data: never) => void);
  }

  emit<E extends NativeSpeechEventName>(event: E, data: NativeSpeechEvents[E]): void {
    // This is the module's emit function, not a call of the method to itself.
    emit(this.handlers, event, data);
  }

  listenerCount(): number {
    return [...this.handlers.values()].reduce((sum, list) => sum + list.length, 0);
  }

  starts(): number {
    // Log entries look like 'start es-CO', so the prefix finds them in any language; 'stop' does
    // not share it.
    return this.calls.filter((call) => call.startsWith('start')).length;
  }
}

export class FakeNativeTextToSpeech extends NativeTextToSpeech {
  available = true;
  speakFailure: string | null = null;
  readonly spoken: NativeSpeakOptions[] = [];
  stops = 0;
  private readonly handlers: Handlers = new Map();

  async isAvailable(): Promise<{ available: boolean }> {
    return { available: this.available };
  }

  async speak(options: NativeSpeakOptions): Promise<void> {
    // A failing speak leaves spoken unchanged, so the list holds only accepted requests.
    if (this.speakFailure) throw new Error(this.speakFailure);
    this.spoken.push(options);
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  async addListener(
    event: NativeTtsEventName,
    handler: (data: NativeTtsEvent | undefined) => void,
  ): Promise<PluginListener> {
    return listen(this.handlers, event, handler as (data: never) => void);
  }

  emit(event: NativeTtsEventName, data?: NativeTtsEvent): void {
    emit(this.handlers, event, data);
  }

  listenerCount(): number {
    return [...this.handlers.values()].reduce((sum, list) => sum + list.length, 0);
  }
}

/** Every speech fake, with the platform and foreground state they run under. */
export interface SpeechFakes {
  webRecognition: FakeWebSpeechRecognition;
  webSynthesis: FakeWebSpeechSynthesis;
  nativeRecognition: FakeNativeSpeechRecognition;
  nativeSynthesis: FakeNativeTextToSpeech;
  bridge: FakeNativeBridge;
  appLifecycle: FakeAppLifecycle;
  providers: Provider[];
}

/** Speech fakes on the web platform (or "android"), with providers for the app harness. */
export function createSpeechFakes(platform = 'web'): SpeechFakes {
  const fakes = {
    webRecognition: new FakeWebSpeechRecognition(),
    webSynthesis: new FakeWebSpeechSynthesis(),
    nativeRecognition: new FakeNativeSpeechRecognition(),
    nativeSynthesis: new FakeNativeTextToSpeech(),
    bridge: new FakeNativeBridge(platform),
    appLifecycle: new FakeAppLifecycle(),
  };
  // The same instances go out as fields and inside the providers, so what the test drives is what
  // the app gets injected.
  return {
    ...fakes,
    providers: [
      {
        provide: SPEECH_PORTS,
        useValue: {
          webRecognition: fakes.webRecognition,
          webSynthesis: fakes.webSynthesis,
          nativeRecognition: fakes.nativeRecognition,
          nativeSynthesis: fakes.nativeSynthesis,
        } satisfies SpeechPorts,
      },
      { provide: NativeBridge, useValue: fakes.bridge },
      { provide: AppLifecycle, useValue: fakes.appLifecycle },
    ],
  };
}

/** The root on fakes, with the speech fakes and the voice feature loaded. */
export type VoiceHarness = AppHarness & { speech: SpeechFakes; voice: VoiceEngine };

/** The shell of an offline seed on the speech fakes of the platform, voice loaded. */
export async function createVoiceHarness(platform = 'web'): Promise<VoiceHarness> {
  const speech = createSpeechFakes(platform);
  const harness = createAppHarness({ storage: OFFLINE_SEED_STORAGE, providers: speech.providers });
  await harness.render();
  const voice = await harness.app.voiceEngine();
  return { ...harness, speech, voice };
}

/** The assistant messages posted so far. */
export function assistantTexts(harness: AppHarness): string[] {
  return harness.store
    .messages()
    .filter((message) => message.role === 'assistant')
    .map((message) => message.text);
}
