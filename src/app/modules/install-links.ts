/**
 * Links from the provider's platform: a package to install or an avatar to
 * make active. They arrive in the page's own address, the address the app
 * was launched with, and the addresses it is asked to open while it runs.
 * A link waits (only the latest) while the app cannot act, and is tried
 * again every 750 ms. The install work itself loads with the first link.
 *
 * The provider's platform page opens from here as well.
 */
import type { AppComponent } from '../app.component';
import type { ListenerHandle } from '../controller/app-state';
import { PROVIDER_FEATURES } from '../controller/provider-gate';
import { failureText } from '../core/database/database-errors';
import type { ProviderCatalogModule, ProviderPackageInfo } from '../core/models';
import type { DeepLinks } from '../core/platform/deep-links';
import type { Dialogs } from '../core/platform/dialogs';
import type { LinkOpener } from '../core/platform/link-opener';
import type { Timers } from '../core/platform/timers';
import { PROVIDER_ITEM_ID_PATTERN } from '../core/provider/paths';
import { oneLineName } from './module-names';
import type { ProviderInstalls } from './provider-installs';

/** How long a held link waits before it is tried again. */
export const INSTALL_LINK_RETRY_MS = 750;

/** The package id that is the built-in dictionary's, a dictionary even without a kind. */
export const CORE_DICTIONARY_PACKAGE_ID = 'es-human-core.v1';
export const DICTIONARY_KIND = 'diccionario';
const MODULE_KIND = 'habilidad';
const DEFAULT_VERSION = '0.1.0';
const DICTIONARY_ITEMS = 5000;
const MODULE_ITEMS = 1;
export const DICTIONARY_SOURCE_PREFIX = '/api/mobile/dictionaries/';
export const PACKAGE_SOURCE_PREFIX = '/api/mobile/packages/';

/** The link parameters that describe a package; a page address loses them once read. */
export const PACKAGE_LINK_PARAMETERS = [
  'installPackage',
  'name',
  'version',
  'kind',
  'bytes',
  'items',
] as const;
export const AVATAR_LINK_PARAMETER = 'selectAvatar';

export const PLATFORM_PAGE_PATH = '/platform.html';
export const PLATFORM_SOURCE = 'kolvane-mobile';

export const INSTALL_LINK_TEXTS = {
  installFailed: 'No pude instalar el modulo: ',
  providerDown: (message: string, baseUrl: string) =>
    `${message} Valida que el proveedor este encendido en ${baseUrl}.`,
} as const;

/** What a link asks for: an avatar, or a package with the link's parameters. */
export type ProviderInstallLink =
  { kind: 'avatar'; url: URL; avatarId: string } | { kind: 'package'; url: URL; packageId: string };

/**
 * Reads an address of any scheme: an avatar link when selectAvatar is there
 * and not blank (everything else is then ignored), a package link when
 * installPackage is; null for any other address, also one that cannot be
 * parsed.
 */
export function readProviderInstallLink(address: string): ProviderInstallLink | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const avatarId = (url.searchParams.get(AVATAR_LINK_PARAMETER) ?? '').trim();
  if (avatarId) return { kind: 'avatar', url, avatarId };
  const packageId = (url.searchParams.get('installPackage') ?? '').trim();
  return packageId ? { kind: 'package', url, packageId } : null;
}

/** Whether the package is a dictionary: by its kind, or the built-in dictionary's id. */
export function isDictionaryPackage(
  info: Pick<ProviderPackageInfo, 'packageId' | 'kind'>,
): boolean {
  return info.kind === DICTIONARY_KIND || info.packageId === CORE_DICTIONARY_PACKAGE_ID;
}

/**
 * The package record a link describes; absent, empty or unusable details get
 * their defaults. The name is kept on one line (`oneLineName`).
 */
export function providerLearningPackageFromUrl(
  packageId: string,
  params: URLSearchParams,
): ProviderPackageInfo {
  const given = (name: string) => params.get(name) ?? '';
  const kind =
    given('kind') || (packageId === CORE_DICTIONARY_PACKAGE_ID ? DICTIONARY_KIND : MODULE_KIND);
  const dictionary = isDictionaryPackage({ packageId, kind });
  return {
    packageId,
    name: oneLineName(given('name')) || packageId,
    version: given('version') || DEFAULT_VERSION,
    kind,
    sourceUrl: (dictionary ? DICTIONARY_SOURCE_PREFIX : PACKAGE_SOURCE_PREFIX) + packageId,
    byteSize: countParameter(given('bytes'), 0),
    itemCount: countParameter(given('items'), dictionary ? DICTIONARY_ITEMS : MODULE_ITEMS),
  };
}

/** A whole non-negative count from a link, or the default for anything else. */
function countParameter(value: string, fallback: number): number {
  if (!value.trim()) return fallback;
  const number = Number(value);
  return Number.isFinite(number) && number >= 0 && number <= Number.MAX_SAFE_INTEGER
    ? Math.floor(number)
    : fallback;
}

/** The longest package id a link may carry. */
const PACKAGE_ID_MAX_CHARS = 200;
/** A version: letters, digits and "." "_" "+" "-", starting with a letter or digit, up to 40. */
const VERSION_FORM = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,39}$/;
/** A kind: one word of letters, digits, "_" or "-", up to 40. */
const KIND_FORM = /^[\p{L}\p{N}_-]{1,40}$/u;

/**
 * Whether a package a link describes may be offered to the user: its id is
 * one the provider hands out (what its download address is built from), and
 * its version and kind are short words. Checked before anything is asked.
 */
export function isSoundProviderPackage(
  info: Pick<ProviderPackageInfo, 'packageId' | 'version' | 'kind'>,
): boolean {
  return (
    info.packageId.length <= PACKAGE_ID_MAX_CHARS &&
    PROVIDER_ITEM_ID_PATTERN.test(info.packageId) &&
    VERSION_FORM.test(info.version) &&
    KIND_FORM.test(info.kind)
  );
}

/** What the links need of the root component. */
export type InstallLinksHost = Pick<
  AppComponent,
  | 'store'
  | 'provider'
  | 'busy'
  | 'providerRegistered'
  | 'providerBaseUrl'
  | 'pendingProviderInstallUrl'
  | 'pendingProviderInstallTimer'
  | 'providerDeepLinkListener'
  | 'addMessage'
  | 'postFailure'
  | 'setAvatarState'
  | 'explainProviderRegistrationRequired'
  | 'isProviderSessionInvalid'
  | 'promptProviderReconnect'
  | 'syncKolvaneCloudState'
  | 'teardownLive2d'
  | 'live2dFailed'
  | 'defaultAvatarModelPath'
  | 'defaultAvatarFallbackPath'
>;

export interface InstallLinksPorts {
  timers: Timers;
  links: LinkOpener;
  dialogs: Dialogs;
  deepLinks: DeepLinks;
}

type InstallsCode = typeof import('./provider-installs');

export class InstallLinks {
  private installs: Promise<ProviderInstalls> | null = null;

  constructor(
    private readonly host: InstallLinksHost,
    private readonly ports: InstallLinksPorts,
  ) {}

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
      await this.host.postFailure(INSTALL_LINK_TEXTS.installFailed + failureText(error));
    }
  }

  /** The store is ready and without error, and no action holds the app. */
  canProcessProviderInstallNow(): boolean {
    const host = this.host;
    return host.store.ready() && !host.busy() && !host.store.initError();
  }

  /** Holds the link back (replacing any held one) and makes sure a retry is pending. */
  queueProviderInstallUrl(address: string): void {
    const host = this.host;
    host.pendingProviderInstallUrl = address;
    if (host.pendingProviderInstallTimer !== null) return;
    host.pendingProviderInstallTimer = this.ports.timers.setTimeout(() => {
      host.pendingProviderInstallTimer = null;
      void this.processPendingProviderInstallUrl();
    }, INSTALL_LINK_RETRY_MS);
  }

  /** The retry: reads the held link once the app can act, else holds it again. */
  async processPendingProviderInstallUrl(): Promise<void> {
    const host = this.host;
    const address = host.pendingProviderInstallUrl;
    if (!address) return;
    if (!this.canProcessProviderInstallNow()) {
      this.queueProviderInstallUrl(address);
      return;
    }
    host.pendingProviderInstallUrl = null;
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
          this.host.providerDeepLinkListener = handle;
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
    const host = this.host;
    if (host.busy()) return;
    const feature = PROVIDER_FEATURES.module(row.name);
    if (!host.providerRegistered()) {
      await host.explainProviderRegistrationRequired(feature);
      return;
    }
    // Opened empty at once, while the tap still counts; sent on once the address is known.
    const opened = this.ports.links.openWindow('');
    host.busy.set(true);
    try {
      const token = await host.provider.currentProviderToken();
      const url = new URL(PLATFORM_PAGE_PATH, host.providerBaseUrl);
      url.searchParams.set('token', token);
      url.searchParams.set('module', row.providerModule);
      url.searchParams.set('source', PLATFORM_SOURCE);
      const seedId = host.provider.currentSeedId();
      if (seedId) url.searchParams.set('seedId', seedId);
      if (opened) opened.navigate(url.href);
      else this.ports.links.openInApp(url.href);
    } catch (error) {
      opened?.close();
      const message = failureText(error);
      if (host.isProviderSessionInvalid(message)) await host.promptProviderReconnect(feature);
      else await host.postFailure(INSTALL_LINK_TEXTS.providerDown(message, host.providerBaseUrl));
    } finally {
      host.busy.set(false);
    }
  }

  /** The install work, loaded once; a failed load is tried again with the next link. */
  load(): Promise<ProviderInstalls> {
    this.installs ??= import('./provider-installs').then(
      (code: InstallsCode) => new code.ProviderInstalls(this.host, this.ports),
      (error: unknown) => {
        this.installs = null;
        throw error;
      },
    );
    return this.installs;
  }
}
