import type { AppComponent } from '../app.component';

/** Pictures taken or picked for analysis, sent out only with the user's consent. */
export class VisionAnalysis {
  constructor(private readonly host: AppComponent) {}

  /**
   * The stage's vision button. The click stays with the button, so the stage
   * behind it never takes it. Not available yet: opens nothing.
   */
  openVisionCapture(event?: Event): void {
    event?.stopPropagation();
  }

  /** A picture chosen behind the vision button. Not available yet: ignored. */
  async prepareVisionImage(event: Event): Promise<void> {}

  /** A photo taken for the camera module. Not available yet: ignored. */
  async prepareCameraPhoto(event: Event): Promise<void> {}

  /** A video recorded for the camera module. Not available yet: ignored. */
  async prepareCameraVideo(event: Event): Promise<void> {}

  /** Sends the pending picture for analysis. Not available yet: does nothing. */
  async authorizeVisionAnalysis(): Promise<void> {}

  /** Drops the pending picture. Not available yet: does nothing. */
  cancelVisionAnalysis(): void {}
}
