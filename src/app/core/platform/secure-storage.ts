import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NATIVE_PLUGINS } from './native-bridge';

/**
 * The native platform's secure credential storage (the Android keystore-backed
 * preferences, the iOS keychain), reached through a native plugin registered
 * as "SecureStorage" with three calls:
 *
 *   get({ key }) -> { value: string | null }
 *   set({ key, value }) -> void
 *   remove({ key }) -> void
 *
 * Whether the plugin is there is the native bridge's answer for
 * `NATIVE_PLUGINS.secureStorage`; without it callers keep secrets in the web
 * view's protected store instead.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSecureStorage() })
export abstract class SecureStorage {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class CapacitorSecureStorage extends SecureStorage {
  private plugin: SecureStoragePlugin | null = null;

  private get native(): SecureStoragePlugin {
    this.plugin ??= registerPlugin<SecureStoragePlugin>(NATIVE_PLUGINS.secureStorage);
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    const answer = await this.native.get({ key });
    return typeof answer?.value === 'string' ? answer.value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.native.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.native.remove({ key });
  }
}
