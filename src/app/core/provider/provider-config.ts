import { inject, InjectionToken } from '@angular/core';
import { ENDPOINT_SETTING_KEYS, resolveEndpoint } from '../platform/endpoints';
import { KeyValueStorage } from '../platform/key-value-storage';

/**
 * The maker's provider server as deployed for the app. A different server
 * (a staging deployment, or the loopback stand-in while developing) is chosen
 * with the setting `ENDPOINT_SETTING_KEYS.provider`.
 */
export const DEFAULT_PROVIDER_BASE_URL = 'https://proveedor.kolvane.app';

/** The longest a provider call may take before it fails with the retry text. */
export const DEFAULT_PROVIDER_TIMEOUT_MS = 45_000;

export interface ProviderConfig {
  /** The provider server's base URL: https (or http on a loopback host), no trailing slash. */
  readonly baseUrl: string;
  /** Time limit of one provider call, in milliseconds. */
  readonly requestTimeoutMs: number;
}

/** The configuration as the settings in key-value storage give it. */
export function providerConfigFrom(storage: KeyValueStorage): ProviderConfig {
  return {
    baseUrl: resolveEndpoint(
      storage.getItem(ENDPOINT_SETTING_KEYS.provider),
      DEFAULT_PROVIDER_BASE_URL,
    ),
    requestTimeoutMs: DEFAULT_PROVIDER_TIMEOUT_MS,
  };
}

export const PROVIDER_CONFIG = new InjectionToken<ProviderConfig>('PROVIDER_CONFIG', {
  providedIn: 'root',
  factory: () => providerConfigFrom(inject(KeyValueStorage)),
});
