/*
 * Exercises the protected store through its public methods and then reads the object database
 * directly, to see what was really kept. Tests that need persistence build a second store over the
 * same database, which has its own queue and connection and so stands for a page reload. The last
 * table goes through dependency injection instead, where the platform and plugin decide which
 * storage receives the token.
 */
import { TestBed } from '@angular/core/testing';
import { IsolatedIndexedDb } from '../../../testing/provider-fixtures';
import { FakeNativeBridge, MemorySecureStorage } from '../../../testing/platform-fakes';
import { ObjectDatabase } from '../platform/object-database';
import { NativeBridge, NATIVE_PLUGINS } from '../platform/native-bridge';
import { SecureStorage } from '../platform/secure-storage';
import { ProviderClientService } from './provider-client.service';
import { PROVIDER_FAILURES } from './messages';
import { DeviceProtectedStore, PROTECTED_STORE_DATABASE, ProtectedStore } from './protected-store';
import { generateSeedKeyPair } from './signing';

const SIGN: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

/** Every value of one object store, read straight from the database. */
async function rawValues(indexedDb: IsolatedIndexedDb, store: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. If none exists yet, an empty one
    // without object stores is created, and the transaction below then throws, which rejects the
    // promise.
    const request = indexedDb.idb.open(PROTECTED_STORE_DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    // An open connection would hold up a later upgrade or deletion of the database.
    db.close();
  }
}

describe('DeviceProtectedStore', () => {
  let indexedDb: IsolatedIndexedDb;

  beforeEach(() => {
    indexedDb = new IsolatedIndexedDb();
  });

  it('keeps a non-extractable signing key that still signs after a reload', async () => {
    const keys = await generateSeedKeyPair();
    await new DeviceProtectedStore(indexedDb).writeKey('seed', keys.privateKey);

    const key = await new DeviceProtectedStore(indexedDb).readKey('seed');
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    const data = new TextEncoder().encode('hola');
    const signature = await crypto.subtle.sign(SIGN, key!, data);
    // Verifying with the original public key proves that the stored key is the other half of the
    // same pair, not merely some usable key.
    expect(await crypto.subtle.verify(SIGN, keys.publicKey, signature, data)).toBe(true);
    await expect(crypto.subtle.exportKey('jwk', key!)).rejects.toThrow();
  });

  it('keeps secrets encrypted in the object database', async () => {
    const store = new DeviceProtectedStore(indexedDb);
    await store.writeSecret('token', 'tok_muy_secreto');
    expect(await new DeviceProtectedStore(indexedDb).readSecret('token')).toBe('tok_muy_secreto');

    const [entry] = (await rawValues(indexedDb, 'secrets')) as Array<{ data: ArrayBuffer }>;
    // The decoder replaces malformed bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(entry.data)).not.toContain('tok_muy_secreto');
    const keys = (await rawValues(indexedDb, 'keys')) as CryptoKey[];
    // The first secret written also creates the wrapping key, so exactly one key is expected here.
    expect(keys.map((key) => [key.algorithm.name, key.extractable])).toEqual([['AES-GCM', false]]);
  });

  it('sees each change in the order called', async () => {
    const store = new DeviceProtectedStore(indexedDb);
    // Nothing is awaited between these calls. Writing has to obtain a key and encrypt before it
    // stores, so without the store's queue the first read could overtake it and find no entry.
    void store.writeSecret('token', 'uno');
    const first = store.readSecret('token');
    void store.removeSecret('token');
    const second = store.readSecret('token');
    void store.writeSecret('token', 'dos');
    const third = store.readSecret('token');
    expect(await Promise.all([first, second, third])).toEqual(['uno', null, 'dos']);
  });

  it('drops a secret that can no longer be decrypted', async () => {
    const store = new DeviceProtectedStore(indexedDb);
    await store.writeSecret('token', 'uno');
    // The wrapping key lives among the named keys, so removing it by name leaves the secret's
    // entry behind without its key. The next read fails to decrypt, deletes that entry and returns
    // null.
    await store.removeKey('secret-wrapping-key');
    expect(await store.readSecret('token')).toBeNull();
    expect(await rawValues(indexedDb, 'secrets')).toEqual([]);
  });

  it('hands secrets to the native secure storage where there is one', async () => {
    const secure = new MemorySecureStorage();
    const store = new DeviceProtectedStore(indexedDb, secure);
    await store.writeSecret('token', 'tok_nativo');
    expect(secure.entries.get('token')).toBe('tok_nativo');
    expect(await store.readSecret('token')).toBe('tok_nativo');
    // With native storage the store never opens the database, so the object store is missing and
    // the raw read rejects; the catch counts that as no entries.
    expect(await rawValues(indexedDb, 'secrets').catch(() => [])).toEqual([]);
    await store.removeSecret('token');
    expect(secure.entries.size).toBe(0);
  });

  it('reads nothing and refuses to write without an object database', async () => {
    // Without a factory, reads return null before trying to open anything, whereas a write goes on
    // to open the database and rejects there.
    const none: ObjectDatabase = { factory: () => null };
    const store = new DeviceProtectedStore(none);
    expect(await store.readKey('seed')).toBeNull();
    expect(await store.readSecret('token')).toBeNull();
    await expect(store.writeSecret('token', 'x')).rejects.toThrow(
      PROVIDER_FAILURES.noProtectedStore,
    );
  });

  // Native storage needs both a native platform and the plugin; the web row has the plugin listed
  // and must still use the object database.
  it.each([
    ['a native platform with the plugin', 'android', true],
    ['a native platform without it', 'android', false],
    ['the web', 'web', true],
  ])('is chosen for %s', async (_name, platform, plugin) => {
    const secure = new MemorySecureStorage();
    // The providers must be in place before the first injection, because the factory picks the
    // storage once, when the store is created.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NativeBridge,
          useValue: new FakeNativeBridge(
            platform,
            new Set(plugin ? [NATIVE_PLUGINS.secureStorage] : []),
          ),
        },
        { provide: SecureStorage, useValue: secure },
        { provide: ObjectDatabase, useValue: indexedDb },
      ],
    });
    await TestBed.inject(ProviderClientService).setToken('tok');
    const native = platform !== 'web' && plugin;
    expect(secure.entries.get('zenthora_provider_token_v1')).toBe(native ? 'tok' : undefined);
    // Reading back through the injected store must give the token in all three cases, wherever it
    // was kept.
    expect(await TestBed.inject(ProtectedStore).readSecret('zenthora_provider_token_v1')).toBe(
      'tok',
    );
  });
});
