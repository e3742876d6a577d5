/**
 * Addresses of provider requests. Values that come from links or from the
 * server (package, avatar, seed and room ids) only ever fill one path segment.
 */
import { withoutTrailingRun } from '../text/scan';
import { PROVIDER_FAILURES } from './messages';

/** Package and avatar ids the provider hands out. */
export const PROVIDER_ITEM_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export const DICTIONARY_PATH_PREFIX = '/api/mobile/dictionaries/';
export const PACKAGE_PATH_PREFIX = '/api/mobile/packages/';
export const AVATAR_PATH_PREFIX = '/api/mobile/avatars/';

export const EMAIL_PROVIDER_IDS = ['gmail', 'outlook'] as const;

export type QueryParameters = ReadonlyArray<readonly [string, string | number]>;

/**
 * The base URL followed by the path, with the parameters in the given order in
 * form encoding (a space becomes "+"), serialised as it will be sent.
 */
export function providerUrl(baseUrl: string, path: string, query: QueryParameters = []): string {
  const url = new URL(`${baseUrl}${path}`);
  if (query.length) {
    const search = new URLSearchParams();
    for (const [key, value] of query) search.append(key, String(value));
    url.search = search.toString();
  }
  return url.href;
}

/**
 * A value percent-encoded as one path segment. Encoding keeps "/", "?" and "#"
 * inside the segment, but an empty value, "." and ".." stay as they are and the
 * address would lose the segment or climb out of it, so they are refused before
 * any request is made.
 */
export function pathSegment(value: string): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw new Error(PROVIDER_FAILURES.invalidPathId);
  }
  return encodeURIComponent(value);
}

/**
 * The address of one provider item (`prefix` followed by the id), checked to
 * stay on the provider's origin and under the prefix whatever the id holds.
 */
export function providerItemUrl(
  baseUrl: string,
  prefix: string,
  id: string,
  invalidText: string,
): string {
  if (typeof id !== 'string' || !PROVIDER_ITEM_ID_PATTERN.test(id)) throw new Error(invalidText);
  const url = new URL(`${baseUrl}${prefix}${pathSegment(id)}`);
  const base = new URL(baseUrl);
  const expectedPrefix = `${withoutTrailingRun(base.pathname, '/')}${prefix}`;
  if (url.origin !== base.origin || !url.pathname.startsWith(expectedPrefix) || url.search) {
    throw new Error(invalidText);
  }
  return url.href;
}

/** The address of a package from its provider path ("/api/mobile/packages/<id>"). */
export function packageUrlFromSourcePath(
  baseUrl: string,
  sourcePath: string,
  prefix: string,
): string {
  const path = typeof sourcePath === 'string' ? sourcePath : '';
  if (!path.startsWith(prefix)) throw new Error(PROVIDER_FAILURES.invalidPackage);
  return providerItemUrl(
    baseUrl,
    prefix,
    path.slice(prefix.length),
    PROVIDER_FAILURES.invalidPackage,
  );
}

export function checkEmailProviderId(providerId: string): string {
  if (!(EMAIL_PROVIDER_IDS as readonly string[]).includes(providerId)) {
    throw new Error(PROVIDER_FAILURES.unknownEmailProvider);
  }
  return providerId;
}
