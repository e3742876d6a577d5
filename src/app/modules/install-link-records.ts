import type { ProviderPackageInfo } from '../core/models';
import { PROVIDER_ITEM_ID_PATTERN } from '../core/provider/paths';
import { oneLineName } from './module-names';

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
