import type { LocalStoreService } from '../core/store/local-store.service';
import type { AvatarExpression, AvatarMotion, ChatRole, ResponseMode } from '../core/models';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import type { Clock } from '../core/platform/clock';
import type { NativeBridge } from '../core/platform/native-bridge';
import type {
  NativeSpeechRecognition,
  PluginListener,
  WebSpeechRecognition,
  WebSpeechRecognizer,
} from '../core/platform/speech-recognition';
import type { NativeTextToSpeech, WebSpeechSynthesis } from '../core/platform/speech-synthesis';
import type { TimerHandle, Timers } from '../core/platform/timers';
import type { ListenerHandle } from '../state/app-state';
import type { AvatarState } from '../state/avatar.state';
import type { ChatState } from '../state/chat.state';
import type { SensesState } from '../state/senses.state';

/** Posting into the chat and sending the composer's text, as the chat road hands them over. */
export interface VoiceChat {
  send(): Promise<void>;
  addMessage(
    role: ChatRole,
    text: string,
    responseMode?: ResponseMode,
    avatarExpression?: AvatarExpression,
    avatarMotion?: AvatarMotion,
  ): Promise<void>;
  postFailure(text: string): Promise<void>;
}

/** The recognisers' and synthesisers' own fields, kept between a stop and the next start. */
export interface VoiceFields {
  speechRecognition: WebSpeechRecognizer | null;
  restartingRecognition: boolean;
  lastRecognitionErrorType: string | null;
  consecutiveFatalRecognitionErrors: number;
  nativeSpeechActive: boolean;
  nativeSpeechRestarting: boolean;
  nativeSpeechRestartTimer: TimerHandle | null;
  nativeSpeechLastStartedAt: number;
  nativeSpeechListeners: ListenerHandle[];
  nativeTtsListeners: ListenerHandle[];
}

/**
 * What hearing and speaking work on: the chat, senses and avatar state, the
 * personality, their own fields, and the chat's send and post. Only types
 * come from the app's first bundle: the loader hands the objects in.
 */
export interface VoiceHost extends VoiceFields {
  readonly chat: ChatState;
  readonly senses: SensesState;
  readonly avatar: AvatarState;
  readonly store: Pick<LocalStoreService, 'personality'>;
  send(): Promise<void>;
  addMessage: VoiceChat['addMessage'];
}

export interface VoicePorts {
  timers: Timers;
  clock: Clock;
  bridge: NativeBridge;
  appLifecycle: AppLifecycle;
  webRecognition: WebSpeechRecognition;
  nativeRecognition: NativeSpeechRecognition;
  webSynthesis: WebSpeechSynthesis;
  nativeSynthesis: NativeTextToSpeech;
}

export const HEARING_TEXTS = {
  nativeUnavailable:
    'El reconocimiento de voz nativo no esta disponible en este dispositivo. Revisa que Android tenga un servicio de reconocimiento de voz activo.',
  webUnavailable: 'El reconocimiento de voz no esta disponible en este navegador.',
  microphoneRefused:
    'No tengo permiso para usar el microfono. Permitelo en los ajustes del navegador y vuelve a activar el oido.',
  microphoneMissing:
    'No encontre un microfono en este dispositivo. Conecta uno y vuelve a activar el oido.',
  microphoneFailed:
    'No pude abrir el microfono. Revisa que otra app no lo este usando y vuelve a activar el oido.',
  webGaveUp:
    'El reconocimiento de voz no responde (sin red, sin permiso o sin microfono disponible). Deje de reintentar automaticamente; revisa el microfono/conexion y vuelve a activar el escucha.',
  nativeStartFailed: 'No pude activar el oido nativo: ',
  nativeStopped: 'El oido se detuvo: ',
  nativeStoppedFallback: 'error de reconocimiento',
  heardName: 'Te escuche decir mi nombre. Dime la orden despues de ',
  commandHeard: 'Entendi la orden: ',
  commandQuestion: '. ¿La ejecuto? Responde si o no.',
  answerYesOrNo: 'Responde si o no para ejecutar la orden pendiente.',
  commandDropped: 'No ejecuto la orden.',
  commandExpiredBefore:
    'La orden pendiente vencio tras un minuto sin respuesta. Para pedirla de nuevo di ',
  commandExpiredAfter: ' y la orden.',
  assistantOff: 'Modo asistente desactivado.',
  assistantOnBefore: 'Modo asistente activo. Di ',
  assistantOnAfter: ' y luego tu orden.',
  voiceUnavailable: 'La voz no esta disponible en este dispositivo.',
  noSpanishVoice:
    'No encontre una voz en espanol en este dispositivo. Instala una en los ajustes de texto a voz y vuelve a activar la voz.',
  voiceFailed:
    'No pude hablar con la voz de este dispositivo. Revisa el audio y vuelve a activar la voz.',
  voiceOn: 'Voz activa. Te respondere tambien con voz.',
} as const;

/** What the two recogniser engines share with the hearing that runs them. */
export interface HearingCore {
  readonly host: VoiceHost;
  readonly ports: VoicePorts;
  /** Hearing is on, the avatar is silent and the app is in the foreground. */
  mayListen(): boolean;
  avatarSpeaking(): boolean;
  /** Writes a transcript into the composer where the assistant mode allows it. */
  showRecognizedSpeech(text: string): void;
  handleRecognizedSpeech(text: string): Promise<void>;
  startHearing(): Promise<void>;
  /**
   * Hearing cannot start: it goes off in the state given ("unsupported"
   * where this web view has no recogniser at all), the assistant mode with
   * it, and the chat says why.
   */
  cannotListen(state: 'idle' | 'unsupported', reason: string): void;
  /** Posts an assistant message; a failure to post is dropped. */
  post(text: string, expression: AvatarExpression, motion: AvatarMotion, mode?: ResponseMode): void;
}

/**
 * The text of a failure, whatever was thrown. (The app's own helper for this
 * lives in its first bundle, which this feature does not import from.)
 */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Removes a plugin listener, dropping a failure to remove it. */
export function removeQuietly(handle: PluginListener): void {
  try {
    void Promise.resolve(handle.remove()).catch(() => undefined);
  } catch {
    // A listener that cannot be removed dies with the page.
  }
}
