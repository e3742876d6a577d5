import type { AppComponent } from '../app.component';

/** Avatar and package installs requested by links. */
export class InstallLinks {
  constructor(private readonly host: AppComponent) {}

  /** Runs (or holds back) the install an address asks for. Not available yet: does nothing. */
  async handleProviderInstallRequestFromUrl(url?: string): Promise<void> {}

  /** Handles the address the native app was opened with. Not available yet: does nothing. */
  async handleInitialProviderDeepLink(): Promise<void> {}

  /** Listens for addresses the app is asked to open. Not available yet: does nothing. */
  watchProviderDeepLinks(): void {}
}
