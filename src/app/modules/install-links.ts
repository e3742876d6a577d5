/**
 * Links from the provider's platform: a package to install or an avatar to
 * make active. They arrive in the page's own address, the address the app
 * was launched with, and the addresses it is asked to open while it runs.
 * A link waits (only the latest) while the app cannot act, and is tried
 * again every 750 ms. The install work itself loads with the first link.
 *
 * The provider's platform page opens from here as well.
 */
import { inject, Injectable } from '@angular/core';
import { Live2dStage } from '../avatar/live2d-stage';
import { CloudSync } from '../cloud/cloud-sync';
import { AvatarState } from '../state/avatar.state';
import { ChatPosting } from '../conversation/chat-posting';
import { PROVIDER_FEATURES } from '../conversation/provider-features';
import { RegistrationPrompts } from '../conversation/registration-prompts';
import { failureText } from '../core/database/database-errors';
import { LocalStoreService } from '../core/store/local-store.service';
import type { ProviderCatalogModule } from '../core/models';
import { DeepLinks } from '../core/platform/deep-links';
import { Dialogs } from '../core/platform/dialogs';
import { LinkOpener } from '../core/platform/link-opener';
import { type TimerHandle, Timers } from '../core/platform/timers';
import { PROVIDER_CONFIG } from '../core/provider/provider-config';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { type ListenerHandle, removeQuietly } from '../state/app-state';
import { ChatState } from '../state/chat.state';
import { GateState } from '../state/gate.state';
import {
  INSTALL_LINK_RETRY_MS,
  INSTALL_LINK_TEXTS,
  PLATFORM_PAGE_PATH,
  PLATFORM_SOURCE,
  readProviderInstallLink,
} from './install-link-records';
import type { ProviderInstalls } from './provider-installs';

export * from './install-link-records';

export interface InstallLinksPorts {
  timers: Timers;
  links: LinkOpener;
  dialogs: Dialogs;
  deepLinks: DeepLinks;
}

type InstallsCode = typeof import('./provider-installs');

@Injectable({ providedIn: 'root' })
export class InstallLinks {
  private readonly store = inject(LocalStoreService);
  private readonly provider = inject(ProviderClientService);
  private readonly chat = inject(ChatState);
  private readonly gate = inject(GateState);
  private readonly posting = inject(ChatPosting);
  private readonly registration = inject(RegistrationPrompts);
  private readonly avatar = inject(AvatarState);
  private readonly avatarStage = inject(Live2dStage);
  private readonly cloudSync = inject(CloudSync);
  private readonly ports: InstallLinksPorts = {
    timers: inject(Timers),
    links: inject(LinkOpener),
    dialogs: inject(Dialogs),
    deepLinks: inject(DeepLinks),
  };
  private readonly providerBaseUrl = inject(PROVIDER_CONFIG).baseUrl;
  private installs: Promise<ProviderInstalls> | null = null;

  pendingProviderInstallUrl: string | null = null;
  pendingProviderInstallTimer: TimerHandle | null = null;
  providerDeepLinkListener: ListenerHandle | null = null;

  /**
   * Reads one link and runs it, or holds it back while the app cannot act.
   * Whatever goes wrong stays with this link: an address that cannot be read
   * is ignored, and a failed install is told in the chat.
   */
  async handleProviderInstallRequestFromUrl(
    address: string = this.ports.links.currentAddress(),
  ): Promise<void> {
    const link = readProviderInstallLink(address);
    if (!link) return;
    if (!this.canProcessProviderInstallNow()) {
      this.queueProviderInstallUrl(address);
      return;
    }
    try {
      const installs = await this.load();
      // The app may have become busy while the install code loaded.
      if (!this.canProcessProviderInstallNow()) {
        this.queueProviderInstallUrl(address);
        return;
      }
      if (link.kind === 'avatar') {
        await installs.handleProviderAvatarSelection(link.avatarId, link.url);
      } else {
        await installs.installPackageFromLink(link.packageId, link.url);
      }
    } catch (error) {
      await this.posting.postFailure(INSTALL_LINK_TEXTS.installFailed + failureText(error));
    }
  }

  /** The store is ready and without error, and no action holds the app. */
  canProcessProviderInstallNow(): boolean {
    return this.store.ready() && !this.chat.busy() && !this.store.initError();
  }

  /** Holds the link back (replacing any held one) and makes sure a retry is pending. */
  queueProviderInstallUrl(address: string): void {
    this.pendingProviderInstallUrl = address;
    if (this.pendingProviderInstallTimer !== null) return;
    this.pendingProviderInstallTimer = this.ports.timers.setTimeout(() => {
      this.pendingProviderInstallTimer = null;
      void this.processPendingProviderInstallUrl();
    }, INSTALL_LINK_RETRY_MS);
  }

  /** The retry: reads the held link once the app can act, else holds it again. */
  async processPendingProviderInstallUrl(): Promise<void> {
    const address = this.pendingProviderInstallUrl;
    if (!address) return;
    if (!this.canProcessProviderInstallNow()) {
      this.queueProviderInstallUrl(address);
      return;
    }
    this.pendingProviderInstallUrl = null;
    await this.handleProviderInstallRequestFromUrl(address);
  }

  /** Reads the address the app was launched with; failing to get it counts as none. */
  async handleInitialProviderDeepLink(): Promise<void> {
    let address: string | null = null;
    try {
      address = await this.ports.deepLinks.launchUrl();
    } catch {
      return;
    }
    if (address) await this.handleProviderInstallRequestFromUrl(address);
  }

  /** Reads every address the app is asked to open, without waiting; a failed registration is ignored. */
  watchProviderDeepLinks(): void {
    void this.ports.deepLinks
      .onUrlOpen((address) => void this.handleProviderInstallRequestFromUrl(address))
      .then(
        (handle: ListenerHandle) => {
          this.providerDeepLinkListener = handle;
        },
        () => undefined,
      );
  }

  /**
   * Opens the provider's platform page on the catalogue row's section, in a
   * window opened at once (while the tap counts) and sent on once the
   * address is known; the app's own window goes there when none opened.
   */
  async openProviderModule(row: ProviderCatalogModule): Promise<void> {
    if (this.chat.busy()) return;
    const feature = PROVIDER_FEATURES.module(row.name);
    if (!this.gate.providerRegistered()) {
      await this.registration.explainProviderRegistrationRequired(feature);
      return;
    }
    // Opened empty at once, while the tap still counts; sent on once the address is known.
    const opened = this.ports.links.openWindow('');
    this.chat.setBusy(true);
    try {
      const token = await this.provider.currentProviderToken();
      const url = new URL(PLATFORM_PAGE_PATH, this.providerBaseUrl);
      url.searchParams.set('token', token);
      url.searchParams.set('module', row.providerModule);
      url.searchParams.set('source', PLATFORM_SOURCE);
      const seedId = this.provider.currentSeedId();
      if (seedId) url.searchParams.set('seedId', seedId);
      if (opened) opened.navigate(url.href);
      else this.ports.links.openInApp(url.href);
    } catch (error) {
      opened?.close();
      const message = failureText(error);
      if (this.registration.isProviderSessionInvalid(message))
        await this.registration.promptProviderReconnect(feature);
      else
        await this.posting.postFailure(
          INSTALL_LINK_TEXTS.providerDown(message, this.providerBaseUrl),
        );
    } finally {
      this.chat.setBusy(false);
    }
  }

  /** Stops listening for links and drops a held one's retry (the app goes away). */
  stopWatchingLinks(): void {
    removeQuietly(this.providerDeepLinkListener);
    this.providerDeepLinkListener = null;
    this.ports.timers.clearTimeout(this.pendingProviderInstallTimer);
    this.pendingProviderInstallTimer = null;
  }

  /** The install work, loaded once; a failed load is tried again with the next link. */
  load(): Promise<ProviderInstalls> {
    this.installs ??= import('./provider-installs').then(
      (code: InstallsCode) =>
        new code.ProviderInstalls(
          {
            store: this.store,
            provider: this.provider,
            chat: this.chat,
            avatar: this.avatar,
            avatarStage: this.avatarStage,
            posting: this.posting,
            cloudSync: this.cloudSync,
          },
          this.ports,
        ),
      (error: unknown) => {
        this.installs = null;
        throw error;
      },
    );
    return this.installs;
  }
}
