import { PROVIDER_FEATURES } from '../conversation/provider-features';
import type { ChatState } from '../state/chat.state';
import type { AvatarState } from '../state/avatar.state';
import type { SensesState } from '../state/senses.state';
import type { GateState } from '../state/gate.state';
import type { RegistrationPrompts } from '../conversation/registration-prompts';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import type { TeachingState } from '../state/teaching.state';
import type { ChatPosting } from '../conversation/chat-posting';
import { failureText } from '../core/database/database-errors';
import type {
  AvatarExpression,
  AvatarMotion,
  ChatRole,
  PendingVisionImage,
  ResponseMode,
} from '../core/models';
import type { PictureEncoder } from '../core/platform/picture-encoder';

/** Sent with every picture to the provider's image analysis. */
export const VISION_PROMPT =
  'Describe la imagen de forma breve y util: objetos principales, escena, texto visible si lo hay, colores o detalles importantes.';

/** A picture is drawn anew no wider or higher than this before it can be sent. */
export const VISION_MAX_SIDE = 2048;

export const VISION_TEXTS = {
  videoNone: 'No grabe ningun video.',
  videoInvalid: 'La camara no devolvio un video valido. Intenta otra vez.',
  videoRecorded: 'Video grabado: ',
  videoDone: (megabytes: string) =>
    `Listo, el video termino de grabarse (${megabytes} MB). No lo subi ni lo analice automaticamente.`,
  discarded: 'Imagen descartada. No envie nada afuera.',
  noDescription: 'El analisis visual no devolvio una descripcion. Intenta de nuevo.',
} as const;

/** Where a picture came from, and what the chat says about it. */
interface PictureSource {
  /** The pending picture's name when the file has none. */
  defaultName: string;
  /** The user message: this, then the file's name or `shownName`. */
  userText: string;
  shownName: string;
  /** Posted when the input came back without a file; null posts nothing. */
  none: string | null;
  notAnImage: string;
  unreadable: string;
  offer: string;
}

export const PICTURE_SOURCES = {
  chosen: {
    defaultName: 'foto',
    userText: 'Foto seleccionada: ',
    shownName: 'imagen',
    none: null,
    notAnImage: 'Ese archivo no parece una imagen. Intenta con una foto.',
    unreadable: 'No pude leer esa imagen. Intenta con otra foto.',
    offer: 'Puedo analizar esta imagen con IA externa visual si me autorizas.',
  },
  camera: {
    defaultName: 'foto-camara',
    userText: 'Foto tomada: ',
    shownName: 'foto de camara',
    none: 'No tome ninguna foto.',
    notAnImage: 'La camara no devolvio una imagen valida. Intenta otra vez.',
    unreadable: 'No pude leer la foto de la camara. Intenta otra vez.',
    offer: 'Listo, tome la foto. Puedo analizarla con IA externa visual si me autorizas.',
  },
} as const satisfies Record<string, PictureSource>;

/** The services the picture flow works with, as the image analysis hands them in. */
export interface VisionFlowServices {
  readonly chat: ChatState;
  readonly avatar: AvatarState;
  readonly senses: SensesState;
  readonly gate: GateState;
  readonly registration: RegistrationPrompts;
  readonly provider: ProviderClientService;
  readonly teachingState: TeachingState;
  readonly posting: ChatPosting;
}

/**
 * The picture flow behind `VisionAnalysis`, loaded with the first picture or
 * video: taking pictures in, the analysis and the discard.
 */
export class VisionFlow {
  constructor(
    private readonly services: VisionFlowServices,
    private readonly ports: { pictures: PictureEncoder },
  ) {}

  /** Counts the pictures taken in, so that a slow read never replaces a newer picture. */
  private pictureCount = 0;

  /** A picture chosen behind the vision button. */
  prepareVisionImage(event: Event): Promise<void> {
    return this.preparePicture(event, PICTURE_SOURCES.chosen);
  }

  /** A photo taken through the camera module's photo input. */
  prepareCameraPhoto(event: Event): Promise<void> {
    return this.preparePicture(event, PICTURE_SOURCES.camera);
  }

  /** A video recorded through the camera module's video input: told, never kept or sent. */
  async prepareCameraVideo(event: Event): Promise<void> {
    const file = takeFile(event);
    if (!file) {
      await this.post('assistant', VISION_TEXTS.videoNone, 'local', 'neutral', 'idle');
      return;
    }
    if (!file.type.startsWith('video/')) {
      await this.post('assistant', VISION_TEXTS.videoInvalid, 'local', 'concerned', 'idle');
      return;
    }
    this.services.chat.setActiveTab('chat');
    this.services.avatar.setAvatarState('happy', 'speak_happy');
    await this.post('user', VISION_TEXTS.videoRecorded + (file.name || 'video de camara'));
    await this.post(
      'assistant',
      VISION_TEXTS.videoDone(megabytes(file.size)),
      'learned',
      'happy',
      'speak_happy',
    );
  }

  /**
   * "Analizar imagen": sends the pending picture with the fixed prompt and
   * posts the description. An unregistered seed gets the registration form
   * and keeps the picture; a failure keeps the picture and the card, so the
   * user can try again or discard it.
   */
  async authorizeVisionAnalysis(): Promise<void> {
    const picture = this.services.senses.pendingVisionImage();
    if (!picture || this.services.chat.busy()) return;
    if (!this.services.gate.providerRegistered()) {
      await this.services.registration.explainProviderRegistrationRequired(
        PROVIDER_FEATURES.visualAnalysis,
      );
      return;
    }
    this.services.chat.setBusy(true);
    this.services.avatar.setAvatarState('thinking', 'speak_thinking');
    try {
      const result = await this.services.provider.analyzeImage(picture.dataUrl, VISION_PROMPT);
      const description = typeof result?.answer === 'string' ? result.answer.trim() : '';
      if (!description) throw new Error(VISION_TEXTS.noDescription);
      // A picture taken in while this one was analysed stays for its own turn.
      if (this.services.senses.pendingVisionImage() === picture) {
        this.services.senses.setPendingVisionImage(null);
        this.services.chat.setExternalPending(false);
      }
      this.services.avatar.setAvatarState('happy', 'speak_happy');
      await this.post('assistant', description, 'external_filtered', 'happy', 'speak_happy');
    } catch (error) {
      this.services.avatar.setAvatarState('concerned', 'idle');
      await this.post('assistant', failureText(error), 'local', 'concerned', 'idle');
    } finally {
      this.services.chat.setBusy(false);
    }
  }

  /** "Descartar": the picture is dropped without leaving the device. */
  async cancelVisionAnalysis(): Promise<void> {
    this.services.senses.setPendingVisionImage(null);
    this.services.chat.setExternalPending(false);
    this.services.avatar.setAvatarState('neutral', 'idle');
    await this.post('assistant', VISION_TEXTS.discarded, 'local', 'neutral', 'idle');
  }

  /**
   * The picture as it may leave the device: drawn anew, at most 2048 px on
   * its longer side, as a data URL. Fails with a Spanish text when the file
   * cannot be read as a picture.
   */
  async fileToDataUrl(file: Blob): Promise<string> {
    return (await this.ports.pictures.encode(file, VISION_MAX_SIDE)).dataUrl;
  }

  // ---------------------------------------------------------------------------

  /** A picture taken in: made the pending one, with the consent card open and the offer posted. */
  private async preparePicture(event: Event, source: PictureSource): Promise<void> {
    const file = takeFile(event);
    if (!file) {
      if (source.none) await this.post('assistant', source.none, 'local', 'neutral', 'idle');
      return;
    }
    if (!file.type.startsWith('image/')) {
      await this.post('assistant', source.notAnImage, 'local', 'concerned', 'idle');
      return;
    }
    const count = ++this.pictureCount;
    let picture: PendingVisionImage;
    try {
      const encoded = await this.ports.pictures.encode(file, VISION_MAX_SIDE);
      picture = {
        dataUrl: encoded.dataUrl,
        name: file.name || source.defaultName,
        mimeType: encoded.mimeType,
      };
    } catch {
      if (count === this.pictureCount) {
        await this.post('assistant', source.unreadable, 'local', 'concerned', 'idle');
      }
      return;
    }
    if (count !== this.pictureCount) return;
    this.services.senses.setPendingVisionImage(picture);
    this.services.chat.setExternalPending(true);
    this.services.teachingState.setTeachingPending(false);
    this.services.teachingState.setDocumentationLearningActive(false);
    this.services.teachingState.setTeachingActions([]);
    this.services.chat.setActiveTab('chat');
    this.services.avatar.setAvatarState('curious', 'ask');
    await this.post('user', source.userText + (file.name || source.shownName));
    await this.post('assistant', source.offer, 'external_permission', 'curious', 'ask');
  }

  /** Posts into the chat; the flow stands even when the chat cannot take the message. */
  private async post(
    role: ChatRole,
    text: string,
    mode?: ResponseMode,
    expression?: AvatarExpression,
    motion?: AvatarMotion,
  ): Promise<void> {
    try {
      await this.services.posting.addMessage(role, text, mode, expression, motion);
    } catch {
      // The store records why the message could not be kept.
    }
  }
}

/** The input's first file, if any; the input is cleared so that the same file can come again. */
function takeFile(event: Event): File | null {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0] ?? null;
  if (input && 'value' in input) input.value = '';
  return file;
}

/** Bytes as megabytes with two decimals and a decimal point. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}
