/**
 * Where the seed's private key and the bearer token are kept, out of plain
 * key-value storage.
 *
 * - Keys are WebCrypto key objects created non-extractable, kept in an object
 *   database of their own; the page's script can use them to sign but never
 *   read their bytes. The database is separate from the app's SQLite image so
 *   that a development reset of the data does not take the credentials.
 * - Secrets (the token) go to the native platform's secure credential storage
 *   where the app runs natively and the plugin exists; elsewhere they are
 *   encrypted with AES-GCM under a non-extractable key kept beside the others,
 *   the entry's name bound in as additional data.
 *
 * Operations run one after another in the order called, so a read started
 * after a write or a removal sees its effect.
 */
import { inject, Injectable } from '@angular/core';
import { ObjectDatabase } from '../platform/object-database';
import { NATIVE_PLUGINS, NativeBridge } from '../platform/native-bridge';
import { SecureStorage } from '../platform/secure-storage';
import { PROVIDER_FAILURES } from './messages';
import { subtleCrypto } from './signing';

export const PROTECTED_STORE_DATABASE = 'kolvane-protected-store';
const DATABASE_VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
/** Name of the AES-GCM key that wraps the secrets on the web. */
const WRAPPING_KEY = 'secret-wrapping-key';

@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const bridge = inject(NativeBridge);
    const native = bridge.isNative() && bridge.isPluginAvailable(NATIVE_PLUGINS.secureStorage);
    return new DeviceProtectedStore(
      inject(ObjectDatabase),
      native ? inject(SecureStorage) : null,
    );
  },
})
export abstract class ProtectedStore {
  abstract readKey(name: string): Promise<CryptoKey | null>;
  abstract writeKey(name: string, key: CryptoKey): Promise<void>;
  abstract removeKey(name: string): Promise<void>;
  abstract readSecret(name: string): Promise<string | null>;
  abstract writeSecret(name: string, value: string): Promise<void>;
  abstract removeSecret(name: string): Promise<void>;
}

interface WrappedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class DeviceProtectedStore extends ProtectedStore {
  private queue: Promise<unknown> = Promise.resolve();
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly indexedDb: ObjectDatabase,
    /** The native secure storage for secrets; null keeps them wrapped in the object database. */
    private readonly secureStorage: SecureStorage | null = null,
    private readonly databaseName = PROTECTED_STORE_DATABASE,
  ) {
    super();
  }

  readKey(name: string): Promise<CryptoKey | null> {
    return this.serial(async () => ((await this.get(KEYS, name)) as CryptoKey | undefined) ?? null);
  }

  writeKey(name: string, key: CryptoKey): Promise<void> {
    return this.serial(() => this.put(KEYS, name, key));
  }

  removeKey(name: string): Promise<void> {
    return this.serial(() => this.delete(KEYS, name));
  }

  readSecret(name: string): Promise<string | null> {
    return this.serial(async () => {
      if (this.secureStorage) return this.secureStorage.get(name);
      const wrapped = (await this.get(SECRETS, name)) as WrappedSecret | undefined;
      if (!wrapped) return null;
      const key = (await this.get(KEYS, WRAPPING_KEY)) as CryptoKey | undefined;
      try {
        if (!key) throw new Error('wrapping key missing');
        const plain = await subtleCrypto().decrypt(
          { name: 'AES-GCM', iv: wrapped.iv as BufferSource, additionalData: utf8(name) },
          key,
          wrapped.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Without its key (or altered) the entry can never be read again.
        await this.delete(SECRETS, name);
        return null;
      }
    });
  }

  writeSecret(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      if (this.secureStorage) return this.secureStorage.set(name, value);
      const key = await this.wrappingKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtleCrypto().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        key,
        utf8(value),
      );
      await this.put(SECRETS, name, { iv, data } satisfies WrappedSecret);
    });
  }

  removeSecret(name: string): Promise<void> {
    return this.serial(async () => {
      if (this.secureStorage) return this.secureStorage.remove(name);
      await this.delete(SECRETS, name);
    });
  }

  private async wrappingKey(): Promise<CryptoKey> {
    const existing = (await this.get(KEYS, WRAPPING_KEY)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.put(KEYS, WRAPPING_KEY, key);
    return key;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // ------------------------------------------------------------------------
  // The object database

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.indexedDb.factory();
      if (!factory) {
        reject(new Error(PROVIDER_FAILURES.noProtectedStore));
        return;
      }
      const request = factory.open(this.databaseName, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page upgrading the database asks this one to let go.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      request.onerror = () =>
        reject(request.error ?? new Error(PROVIDER_FAILURES.noProtectedStore));
      request.onblocked = () => reject(new Error(PROVIDER_FAILURES.noProtectedStore));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async get(store: string, name: string): Promise<unknown> {
    if (!this.indexedDb.factory()) return undefined;
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = db.transaction(store, 'readonly').objectStore(store).get(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private async put(store: string, name: string, value: unknown): Promise<void> {
    const db = await this.open();
    await completion(db, store, (objects) => objects.put(value, name));
  }

  private async delete(store: string, name: string): Promise<void> {
    if (!this.indexedDb.factory()) return;
    const db = await this.open();
    await completion(db, store, (objects) => objects.delete(name));
  }
}

function completion(
  db: IDBDatabase,
  store: string,
  write: (objects: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite');
    write(transaction.objectStore(store));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error(PROVIDER_FAILURES.noProtectedStore));
  });
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
