import { inject, Injectable } from '@angular/core';
import { ChatPosting } from '../conversation/chat-posting';
import { RegistrationPrompts } from '../conversation/registration-prompts';
import { PictureEncoder } from '../core/platform/picture-encoder';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { AvatarState } from '../state/avatar.state';
import { GateState } from '../state/gate.state';
import { SensesState } from '../state/senses.state';
import { TeachingState } from '../state/teaching.state';
import { ChatState } from '../state/chat.state';
import { ViewElements } from '../state/view-elements';
import type { VisionFlow } from './vision-flow';

/**
 * Pictures shown to the avatar, chosen behind the stage's vision button or
 * taken with a camera module. A picture waits in the consent card and leaves
 * the device only on "Analizar imagen", and then only as it was drawn anew
 * (at most 2048 px, pixels only); it lives in the pending cell alone, never
 * in the chat or the database. Videos are only acknowledged.
 *
 * The flow itself (vision-flow.ts) loads with the first picture or video, so
 * the app's first load does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class VisionAnalysis {
  private readonly chat = inject(ChatState);
  private readonly elements = inject(ViewElements);
  private readonly avatar = inject(AvatarState);
  private readonly senses = inject(SensesState);
  private readonly gate = inject(GateState);
  private readonly registration = inject(RegistrationPrompts);
  private readonly provider = inject(ProviderClientService);
  private readonly teachingState = inject(TeachingState);
  private readonly posting = inject(ChatPosting);
  private readonly pictures = inject(PictureEncoder);

  private flow: Promise<VisionFlow> | null = null;

  /**
   * The stage's vision button: opens the picture chooser unless busy. The
   * click stays with the button, so the stage behind it never takes it.
   */
  openVisionCapture(event?: Event): void {
    event?.stopPropagation();
    if (this.chat.busy()) return;
    this.elements.visionFileInput()?.nativeElement.click();
  }

  /** A picture chosen behind the vision button. */
  prepareVisionImage(event: Event): Promise<void> {
    return this.withFlow((flow) => flow.prepareVisionImage(event));
  }

  /** A photo taken through the camera module's photo input. */
  prepareCameraPhoto(event: Event): Promise<void> {
    return this.withFlow((flow) => flow.prepareCameraPhoto(event));
  }

  /** A video recorded through the camera module's video input: told, never kept or sent. */
  prepareCameraVideo(event: Event): Promise<void> {
    return this.withFlow((flow) => flow.prepareCameraVideo(event));
  }

  /** "Analizar imagen": sends the pending picture and posts its description. */
  authorizeVisionAnalysis(): Promise<void> {
    return this.withFlow((flow) => flow.authorizeVisionAnalysis());
  }

  /** "Descartar": the picture is dropped without leaving the device. */
  cancelVisionAnalysis(): Promise<void> {
    return this.withFlow((flow) => flow.cancelVisionAnalysis());
  }

  /** The picture as it may leave the device: drawn anew, at most 2048 px, as a data URL. */
  fileToDataUrl(file: Blob): Promise<string> {
    return this.withFlow((flow) => flow.fileToDataUrl(file));
  }

  private async withFlow<T>(act: (flow: VisionFlow) => Promise<T>): Promise<T> {
    this.flow ??= import('./vision-flow').then(
      ({ VisionFlow }) =>
        new VisionFlow(
          {
            chat: this.chat,
            avatar: this.avatar,
            senses: this.senses,
            gate: this.gate,
            registration: this.registration,
            provider: this.provider,
            teachingState: this.teachingState,
            posting: this.posting,
          },
          { pictures: this.pictures },
        ),
    );
    let flow: VisionFlow;
    try {
      flow = await this.flow;
    } catch (error) {
      // A load that failed is tried again the next time.
      this.flow = null;
      throw error;
    }
    return act(flow);
  }
}
