import type { PluginListener } from '../core/platform/speech-recognition';
import type { SpeechSynthesizer, SynthesisVoice } from '../core/platform/speech-synthesis';
import type { TimerHandle } from '../core/platform/timers';
import { HEARING_TEXTS, removeQuietly, type VoiceHost, type VoicePorts } from './hearing-core';
import type { SpeechOutput } from './hearing';

/** What the voice needs of hearing. */
export interface SpeechInput {
  pauseHearingForSpeech(): void;
  startHearing(): Promise<void>;
  stopHearing(): void;
}

export const SPEECH_SETTINGS = { language: 'es-CO', rate: 1, pitch: 1.02 } as const;

/** How long after a speech hearing starts again: after it ended, and after it was silenced by hand. */
export const HEARING_RESUME_MS = { afterSpeech: 450, afterSilencing: 250 } as const;

/** How long switching the voice on waits for voices the web view loads late. */
export const VOICES_WAIT_MS = 1000;

/** Endings of an utterance that are not failures: it was silenced. */
const SILENCED = new Set(['interrupted', 'canceled']);

/**
 * The text being spoken: its tag, whether it has been handed to the
 * synthesizer yet, and whether it is the sentence that switched voice on
 * (whose failure switches it off again).
 */
interface Utterance {
  readonly tag: number;
  handedOver: boolean;
  activation?: boolean;
}

/**
 * Spoken replies in es-CO, through the app's native plugin on a phone and
 * the web view's synthesizer elsewhere. Each text silences the one before
 * it, so the last one wins; hearing is paused while the avatar speaks and
 * starts again shortly after.
 */
export class Speaking implements SpeechOutput {
  private hearing: SpeechInput | null = null;
  private lastTag = 0;
  /** The text being spoken; the events of any other are those of a silenced one. */
  private current: Utterance | null = null;
  private resumeTimer: TimerHandle | null = null;
  private listenersReady: Promise<void> | null = null;
  private listenersRemoved = false;

  constructor(
    private readonly host: VoiceHost,
    private readonly ports: VoicePorts,
  ) {}

  /** Joins the voice to the hearing it pauses. */
  connect(hearing: SpeechInput): void {
    this.hearing = hearing;
  }

  /** Native platform: always; elsewhere when the web view can speak utterances. */
  canSpeak(): boolean {
    if (this.ports.bridge.isNative()) return true;
    const web = this.ports.webSynthesis;
    return web.synthesizer() !== null && web.canMakeUtterances();
  }

  isSpeaking(): boolean {
    return this.current !== null;
  }

  /** Speaks an assistant message when voice is on. */
  speakIfEnabled(text: string): void {
    if (this.host.senses.voiceEnabled() && this.canSpeak()) this.speakText(text);
  }

  /**
   * False only where the web view lists its voices and none speaks
   * Spanish; voices loaded late are waited for a moment. On the phone the
   * app's own plugin speaks Spanish.
   */
  async hasSpanishVoice(): Promise<boolean> {
    if (this.ports.bridge.isNative()) return true;
    const synthesizer = this.ports.webSynthesis.synthesizer();
    if (!synthesizer) return false;
    let voices = this.voicesOf(synthesizer);
    if (voices.length === 0) {
      await this.voicesLoaded(synthesizer);
      voices = this.voicesOf(synthesizer);
    }
    return voices.length === 0 || this.preferredSpanishVoice() !== null;
  }

  /** Speaks the text now, silencing what was being spoken. */
  speakText(text: string, activation = false): void {
    const host = this.host;
    if (!this.canSpeak()) {
      host.senses.setVoiceState('unsupported');
      return;
    }
    this.hearing?.pauseHearingForSpeech();
    this.stopSpeaking(false);
    const utterance: Utterance = { tag: ++this.lastTag, handedOver: false, activation };
    this.current = utterance;
    if (this.ports.bridge.isNative()) {
      void this.speakTextNative(text, utterance);
      return;
    }
    this.speakTextWeb(text, utterance);
  }

  /** Silences speech; hearing starts again 250 ms later when asked and on. */
  stopSpeaking(restartHearing = true): void {
    if (!this.canSpeak()) return;
    this.current = null;
    if (this.ports.bridge.isNative()) {
      void this.ports.nativeSynthesis.stop().catch(() => undefined);
    } else {
      try {
        this.ports.webSynthesis.synthesizer()?.cancel();
      } catch {
        // A synthesizer that refuses to cancel has nothing of ours left to say.
      }
    }
    this.host.senses.setVoiceState('idle');
    this.clearResume();
    if (restartHearing && this.host.senses.hearingEnabled()) {
      this.resumeHearing(HEARING_RESUME_MS.afterSilencing);
    }
  }

  /** The es-CO voice, else the first "es-" one, else the first "es" one, else none. */
  preferredSpanishVoice(): SynthesisVoice | null {
    const synthesizer = this.ports.webSynthesis.synthesizer();
    const voices = synthesizer ? this.voicesOf(synthesizer) : [];
    const language = (voice: SynthesisVoice) => (voice.lang ?? '').toLowerCase();
    return (
      voices.find((voice) => language(voice) === 'es-co') ??
      voices.find((voice) => language(voice).startsWith('es-')) ??
      voices.find((voice) => language(voice).startsWith('es')) ??
      null
    );
  }

  /** The voice button. */
  async toggleVoiceSense(): Promise<void> {
    const host = this.host;
    if (host.senses.voiceEnabled()) {
      // The assistant mode ends with the voice; hearing and a pending command stay as they are.
      host.senses.setAssistantWakeEnabled(false);
      host.senses.setVoiceEnabled(false);
      this.stopSpeaking(true);
      return;
    }
    if (!this.canSpeak()) {
      host.senses.setVoiceState('unsupported');
      this.post(HEARING_TEXTS.voiceUnavailable);
      return;
    }
    await this.switchOn(HEARING_TEXTS.voiceOn);
  }

  /**
   * Switches voice on with its sentence, where a Spanish voice can speak
   * it; otherwise it says why and stays off. A sentence that then fails to
   * be spoken switches voice off again with the reason (see `ended`).
   */
  async switchOn(sentence: string): Promise<boolean> {
    const host = this.host;
    if (!(await this.hasSpanishVoice())) {
      host.senses.setVoiceState('unsupported');
      this.post(HEARING_TEXTS.noSpanishVoice);
      return false;
    }
    host.senses.setVoiceEnabled(true);
    host.senses.setVoiceState('idle');
    this.speakText(sentence, true);
    return true;
  }

  /** Registers the three native listeners once. */
  ensureNativeTtsListeners(): Promise<void> {
    this.listenersReady ??= this.registerListeners().catch((error: unknown) => {
      this.listenersReady = null;
      throw error;
    });
    return this.listenersReady;
  }

  /** Tear-down: the native listeners go, and no start of hearing is left waiting. */
  removeNativeTtsListeners(): void {
    this.listenersRemoved = true;
    this.clearResume();
    for (const handle of this.host.nativeTtsListeners) removeQuietly(handle);
    this.host.nativeTtsListeners = [];
  }

  // ---------------------------------------------------------------------------

  private speakTextWeb(text: string, utterance: Utterance): void {
    const synthesizer = this.ports.webSynthesis.synthesizer();
    const spoken = this.ports.webSynthesis.createUtterance(text);
    if (!synthesizer || !spoken) {
      this.ended(utterance);
      return;
    }
    spoken.lang = SPEECH_SETTINGS.language;
    spoken.rate = SPEECH_SETTINGS.rate;
    spoken.pitch = SPEECH_SETTINGS.pitch;
    const voice = this.preferredSpanishVoice();
    if (voice) {
      spoken.voice = voice;
      spoken.lang = voice.lang || SPEECH_SETTINGS.language;
    }
    spoken.onstart = () => {
      if (this.current === utterance) this.host.senses.setVoiceState('speaking');
    };
    // A silenced text ends with "interrupted" or "canceled"; that end is not this one's.
    spoken.onend = () => this.ended(utterance);
    spoken.onerror = (event) => this.ended(utterance, event?.error);
    try {
      synthesizer.resume();
      utterance.handedOver = true;
      synthesizer.speak(spoken);
    } catch {
      this.ended(utterance);
    }
  }

  /** The native path: the plugin speaks, its events say when it starts and ends. */
  async speakTextNative(text: string, utterance: Utterance): Promise<void> {
    const host = this.host;
    try {
      await this.ensureNativeTtsListeners();
      if (this.current !== utterance) return;
      const { available } = await this.ports.nativeSynthesis.isAvailable();
      if (this.current !== utterance) return;
      if (!available) {
        this.unsupported(utterance);
        return;
      }
      host.senses.setVoiceState('speaking');
      utterance.handedOver = true;
      await this.ports.nativeSynthesis.speak({
        text,
        ...SPEECH_SETTINGS,
        utteranceId: utteranceId(utterance),
      });
    } catch {
      if (this.current === utterance) this.unsupported(utterance);
    }
  }

  private async registerListeners(): Promise<void> {
    const plugin = this.ports.nativeSynthesis;
    const keep = (handle: PluginListener) => {
      if (this.listenersRemoved) removeQuietly(handle);
      else this.host.nativeTtsListeners = [...this.host.nativeTtsListeners, handle];
    };
    keep(
      await plugin.addListener('ttsStart', (event) => {
        const utterance = this.eventUtterance(event?.utteranceId);
        if (utterance) this.host.senses.setVoiceState('speaking');
      }),
    );
    const end = (event: { utteranceId?: string } | undefined) => {
      const utterance = this.eventUtterance(event?.utteranceId);
      if (utterance) this.ended(utterance);
    };
    keep(await plugin.addListener('ttsDone', end));
    keep(await plugin.addListener('ttsError', end));
  }

  /**
   * The utterance a native event belongs to, or null for one of a silenced
   * text: an event naming another utterance, or, from a plugin that names
   * none, an event that comes before the current text was handed over.
   */
  private eventUtterance(id: string | undefined): Utterance | null {
    const utterance = this.current;
    if (!utterance) return null;
    if (typeof id === 'string' && id !== '') {
      return id === utteranceId(utterance) ? utterance : null;
    }
    return utterance.handedOver ? utterance : null;
  }

  /**
   * The end of a text, spoken or failed: idle, and hearing again shortly.
   * The sentence that switched voice on, failing, switches it off again and
   * says why: a device that cannot speak it leaves the button off.
   */
  private ended(utterance: Utterance, error?: string): void {
    if (this.current !== utterance) return;
    this.current = null;
    if (utterance.activation && error !== undefined && !SILENCED.has(error)) {
      this.activationFailed();
      return;
    }
    this.host.senses.setVoiceState('idle');
    this.resumeHearingWhenOn();
  }

  private activationFailed(): void {
    const senses = this.host.senses;
    const assistant = senses.assistantWakeEnabled();
    senses.setVoiceEnabled(false);
    senses.setVoiceState('unsupported');
    if (assistant) {
      // The assistant mode needs the voice: it ends, and hearing with it.
      senses.setAssistantWakeEnabled(false);
      this.hearing?.stopHearing();
    } else {
      this.resumeHearingWhenOn();
    }
    this.post(
      this.preferredSpanishVoice() ? HEARING_TEXTS.voiceFailed : HEARING_TEXTS.noSpanishVoice,
    );
  }

  private voicesOf(synthesizer: SpeechSynthesizer): readonly SynthesisVoice[] {
    try {
      return synthesizer.getVoices() ?? [];
    } catch {
      return [];
    }
  }

  /** Waits for the web view's "voiceschanged", at most a moment; at once where it has no such event. */
  private voicesLoaded(synthesizer: SpeechSynthesizer): Promise<void> {
    const listen = synthesizer.addEventListener;
    if (typeof listen !== 'function') return Promise.resolve();
    return new Promise((done) => {
      const finish = () => {
        this.ports.timers.clearTimeout(timer);
        synthesizer.removeEventListener?.('voiceschanged', finish);
        done();
      };
      const timer = this.ports.timers.setTimeout(finish, VOICES_WAIT_MS);
      listen.call(synthesizer, 'voiceschanged', finish);
    });
  }

  private post(text: string): void {
    void this.host
      .addMessage('assistant', text, 'local', 'concerned', 'idle')
      .catch(() => undefined);
  }

  private unsupported(utterance: Utterance): void {
    if (this.current === utterance) this.current = null;
    this.host.senses.setVoiceState('unsupported');
    this.resumeHearingWhenOn();
  }

  private resumeHearingWhenOn(): void {
    if (this.host.senses.hearingEnabled()) this.resumeHearing(HEARING_RESUME_MS.afterSpeech);
  }

  /** One start of hearing is waiting at a time; a newer one replaces it. */
  private resumeHearing(ms: number): void {
    this.clearResume();
    this.resumeTimer = this.ports.timers.setTimeout(() => {
      this.resumeTimer = null;
      void this.hearing?.startHearing();
    }, ms);
  }

  private clearResume(): void {
    this.ports.timers.clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }
}

function utteranceId(utterance: Utterance): string {
  return `kolvane-${utterance.tag}`;
}
