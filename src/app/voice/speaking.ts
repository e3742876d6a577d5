import type { PluginListener } from '../core/platform/speech-recognition';
import type { SynthesisVoice } from '../core/platform/speech-synthesis';
import type { TimerHandle } from '../core/platform/timers';
import { HEARING_TEXTS, removeQuietly, type VoiceHost, type VoicePorts } from './hearing-core';
import type { SpeechOutput } from './hearing';

/** What the voice needs of hearing. */
export interface SpeechInput {
  pauseHearingForSpeech(): void;
  startHearing(): Promise<void>;
}

export const SPEECH_SETTINGS = { language: 'es-CO', rate: 1, pitch: 1.02 } as const;

/** How long after a speech hearing starts again: after it ended, and after it was silenced by hand. */
export const HEARING_RESUME_MS = { afterSpeech: 450, afterSilencing: 250 } as const;

/** The text being spoken: its tag, and whether it has been handed to the synthesizer yet. */
interface Utterance {
  readonly tag: number;
  handedOver: boolean;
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

  /** Speaks the text now, silencing what was being spoken. */
  speakText(text: string): void {
    const host = this.host;
    if (!this.canSpeak()) {
      host.senses.setVoiceState('unsupported');
      return;
    }
    this.hearing?.pauseHearingForSpeech();
    this.stopSpeaking(false);
    const utterance: Utterance = { tag: ++this.lastTag, handedOver: false };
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
    let voices: readonly SynthesisVoice[] = [];
    try {
      voices = this.ports.webSynthesis.synthesizer()?.getVoices() ?? [];
    } catch {
      return null;
    }
    const language = (voice: SynthesisVoice) => (voice.lang ?? '').toLowerCase();
    return (
      voices.find((voice) => language(voice) === 'es-co') ??
      voices.find((voice) => language(voice).startsWith('es-')) ??
      voices.find((voice) => language(voice).startsWith('es')) ??
      null
    );
  }

  /** The voice button. */
  toggleVoiceSense(): void {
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
      void host
        .addMessage('assistant', HEARING_TEXTS.voiceUnavailable, 'local', 'concerned', 'idle')
        .catch(() => undefined);
      return;
    }
    host.senses.setVoiceEnabled(true);
    host.senses.setVoiceState('idle');
    this.speakText(HEARING_TEXTS.voiceOn);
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
    spoken.onerror = () => this.ended(utterance);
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

  /** The end of a text, spoken or failed: idle, and hearing again shortly. */
  private ended(utterance: Utterance): void {
    if (this.current !== utterance) return;
    this.current = null;
    this.host.senses.setVoiceState('idle');
    this.resumeHearingWhenOn();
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
