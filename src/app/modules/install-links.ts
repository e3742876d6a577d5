import type { AppComponent } from '../app.component';
import type { ProviderCatalogModule } from '../core/models';

/** Avatar and package installs requested by links, and the provider's platform page. */
export class InstallLinks {
  constructor(private readonly host: AppComponent) {}

  /** Runs (or holds back) the install an address asks for. Not available yet: does nothing. */
  async handleProviderInstallRequestFromUrl(url?: string): Promise<void> {}

  /** Handles the address the native app was opened with. Not available yet: does nothing. */
  async handleInitialProviderDeepLink(): Promise<void> {}

  /** Listens for addresses the app is asked to open. Not available yet: does nothing. */
  watchProviderDeepLinks(): void {}

  /**
   * Opens the provider's platform page on the catalogue entry's section. An
   * unregistered seed gets the registration form with the reason instead.
   * Not available yet for a registered seed: opens nothing.
   */
  async openProviderModule(module: ProviderCatalogModule): Promise<void> {
    if (this.host.busy()) return;
    if (!this.host.providerRegistered()) {
      await this.host.explainProviderRegistrationRequired(`El modulo ${module.name}`);
    }
  }
}
