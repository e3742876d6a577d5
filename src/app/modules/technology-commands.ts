import type { AppComponent } from '../app.component';

/** Commands that open web targets and device apps. */
export class TechnologyCommands {
  constructor(private readonly host: AppComponent) {}

  /** Opens the web target or app the text asks for; true when taken. Not available yet. */
  async tryHandleTechnologyCommandRequest(text: string): Promise<boolean> {
    return false;
  }
}
