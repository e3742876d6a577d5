import type { AppComponent } from '../app.component';

/** The seed's external-AI settings. */
export class ExternalAiSettings {
  constructor(private readonly host: AppComponent) {}

  /** Reads the external-AI settings into their cells. Not available yet: the cells keep their start values. */
  async loadExternalAiSettings(): Promise<void> {}
}
