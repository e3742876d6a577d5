import type { AppComponent } from '../app.component';

/** The configuration tab's module settings. */
export class ModuleSettings {
  constructor(private readonly host: AppComponent) {}

  /**
   * Shows the configuration tab with a module selected (the first installed
   * one when none is) and reloads the installed modules.
   */
  async openSettings(): Promise<void> {
    this.host.activeTab.set('configuracion');
    if (!this.host.selectedModuleId()) {
      this.host.selectedModuleId.set(this.host.installedModules()[0]?.packageId ?? null);
    }
    await this.host.store.refreshInstalledModules();
  }
}
