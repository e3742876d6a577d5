/**
 * Addresses of the servers the app talks to. Each is a setting: a value in
 * key-value storage under its key replaces the default. Only https addresses
 * are taken, apart from plain http on a loopback host.
 */
import { withoutTrailingRun } from '../text/scan';

export const ENDPOINT_SETTING_KEYS = {
  provider: 'zenthora_provider_base_url_v1',
  ollama: 'zenthora_ollama_base_url_v1',
  encyclopedia: 'zenthora_encyclopedia_base_url_v1',
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The origin-and-path of an acceptable server address without a trailing
 * slash, or null when the text is not one (not a URL, another scheme, plain
 * http on a non-loopback host, credentials, a query or a fragment).
 */
export function normalizeEndpoint(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash) return null;
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopbackHttp) return null;
  return withoutTrailingRun(`${url.origin}${url.pathname}`, '/');
}

/** The setting's value when it is an acceptable address, else the default. */
export function resolveEndpoint(stored: string | null | undefined, fallback: string): string {
  return normalizeEndpoint(stored) ?? fallback;
}
