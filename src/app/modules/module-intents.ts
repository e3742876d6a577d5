import type { AppComponent } from '../app.component';

/** Installed modules answering their intents in the chat. */
export class ModuleIntents {
  constructor(private readonly host: AppComponent) {}

  /** Takes the search query a module action asked for; true when taken. Not available yet. */
  async tryHandlePendingModuleClarification(text: string): Promise<boolean> {
    return false;
  }

  /** Runs the installed module whose intent the text reaches; true when taken. Not available yet. */
  async tryHandleInstalledModuleRequest(text: string): Promise<boolean> {
    return false;
  }
}
