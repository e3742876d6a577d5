/*
 * Exercises signed requests and the stored identity through a client built on fakes: a scripted
 * HTTP fetch, in-memory key-value storage, a settable clock and an isolated IndexedDB. Each test
 * puts records or a token in place, calls the client, then inspects the recorded requests and what
 * storage holds afterwards. Signatures are checked with real Web Crypto against a canonical text
 * rebuilt in the test, so a change in the signed fields or their order fails here. Identity tests
 * cover moving earlier records, unreadable records and a failed creation.
 */
import { createProviderClient, IsolatedIndexedDb } from '../../../testing/provider-fixtures';
import {
  FakeClock,
  MemoryKeyValueStorage,
  ScriptedHttpFetch,
} from '../../../testing/platform-fakes';
import { DeviceProtectedStore } from './protected-store';
import { PROVIDER_TOKEN_STORAGE_KEY, SEED_IDENTITY_STORAGE_KEY } from './session';

const BASE = 'https://proveedor.example.co';
const IDS = { seedId: 'seed-1', clientId: 'client-1', userId: 'user-1' };
const SIGN: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

/**
 * Generated as extractable because the private half must be exported as a JWK, the form in which
 * an earlier install's record holds it.
 */
async function extractablePair() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  return {
    publicKey: pair.publicKey,
    publicJwk: await crypto.subtle.exportKey('jwk', pair.publicKey),
    privateJwk: await crypto.subtle.exportKey('jwk', pair.privateKey),
  };
}

/** A client with a stored identity (key in the protected store) and a token, answering from a script. */
async function signedClient() {
  const http = new ScriptedHttpFetch();
  const clock = new FakeClock(Date.parse('2026-03-14T15:00:00.123Z'));
  const fixture = createProviderClient(BASE, { http, clock });
  // The private key is not extractable, so signing has to work through the key handle alone. The
  // public key can still be exported, since Web Crypto leaves generated public keys extractable
  // whatever this flag says.
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
    'sign',
    'verify',
  ]);
  const publicKeyJwk = await crypto.subtle.exportKey('jwk', pair.publicKey);
  // The record and the private key share one name in two stores: the JSON holds only ids and the
  // public JWK, and the key goes to the protected store. Both are needed for the client to sign as
  // seed-1 without registering a new identity.
  fixture.storage.setItem(SEED_IDENTITY_STORAGE_KEY, JSON.stringify({ ...IDS, publicKeyJwk }));
  await fixture.store.writeKey(SEED_IDENTITY_STORAGE_KEY, pair.privateKey);
  await fixture.client.setToken('tok-1');
  return { ...fixture, http, publicKey: pair.publicKey };
}

/**
 * Wrapping in Headers makes lookups case-insensitive and accepts whichever form of headers the
 * request was sent with.
 */
function headersOf(init: RequestInit): Headers {
  return new Headers(init.headers);
}

/**
 * Web Crypto takes an ECDSA signature as the raw r and s values, not DER, so the decoded bytes go
 * in unchanged.
 */
async function verifies(publicKey: CryptoKey, signature: string, text: string): Promise<boolean> {
  return crypto.subtle.verify(
    SIGN,
    publicKey,
    Buffer.from(signature, 'base64url'),
    new TextEncoder().encode(text),
  );
}

describe('signed requests', () => {
  it.each([
    ['no method', undefined, 'GET'],
    ['a lower-case method', 'get', 'GET'],
    ['PUT', 'PUT', 'PUT'],
  ])('with %s sign and send %s', async (_name, method, expected) => {
    // The URL carries a fragment and a plus sign on purpose. It is sent as given, while the signed
    // path drops "#x" and keeps "hola+mundo" exactly as written; re-encoding the plus as %20 would
    // break the signature.
    const { client, http, publicKey } = await signedClient();
    await client.signedFetch(
      `${BASE}/api/mobile/email/messages?provider=gmail&query=hola+mundo#x`,
      {
        method,
        headers: { 'X-Seed-Id': 'forged', 'Content-Type': 'application/json' },
      },
    );
    const [{ url, init }] = http.requests;
    expect(url).toBe(`${BASE}/api/mobile/email/messages?provider=gmail&query=hola+mundo#x`);
    expect(init.method).toBe(expected);
    const headers = headersOf(init);
    expect(headers.get('authorization')).toBe('Bearer tok-1');
    // The identity's own id replaces the X-Seed-Id the caller passed, while the unrelated
    // Content-Type passes through.
    expect(headers.get('x-seed-id')).toBe('seed-1');
    expect(headers.get('x-seed-client-id')).toBe('client-1');
    expect(headers.get('x-seed-timestamp')).toBe('2026-03-14T15:00:00.123Z');
    expect(headers.get('content-type')).toBe('application/json');
    const signature = headers.get('x-seed-signature')!;
    // A P-256 signature is 64 bytes, or 512 bits; at 6 bits per character that takes 86 base64url
    // characters without padding.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{86}$/);
    // Six lines joined by newlines, in this order: method in upper case, path with query,
    // timestamp, user id, seed id, client id. The timestamp must equal the header's, or
    // verification fails.
    const canonical = [
      expected,
      '/api/mobile/email/messages?provider=gmail&query=hola+mundo',
      '2026-03-14T15:00:00.123Z',
      'user-1',
      'seed-1',
      'client-1',
    ].join('\n');
    expect(await verifies(publicKey, signature, canonical)).toBe(true);
  });

  it('never retries a 401, and forgets the token', async () => {
    const { client, http, storage } = await signedClient();
    http.script.push(new Response('{}', { status: 401 }));
    await expect(
      client.signedFetch(`${BASE}/api/kolvane/state`, { method: 'PUT' }),
    ).rejects.toThrow('Vuelve a intentarlo en un momento.');
    // One request shows there was no second attempt. A 401 costs only the token: the seed identity
    // stays in storage, and the next getToken asks the user to register or recover.
    expect(http.requests).toHaveLength(1);
    expect(client.currentSeedId()).toBe('seed-1');
    expect(storage.getItem(SEED_IDENTITY_STORAGE_KEY)).not.toBeNull();
    await expect(client.getToken()).rejects.toThrow('Registra o recupera tu Kolvane');
  });

  it('fails in time against a client that ignores the abort', async () => {
    const http = new ScriptedHttpFetch();
    // This promise never settles and ignores the abort signal, so the call can end only if the
    // client's own 30 ms limit rejects it.
    http.script.push(() => new Promise<Response>(() => undefined));
    const { client } = createProviderClient(BASE, { http, timeoutMs: 30 });
    await client.setToken('tok');
    await expect(client.emailConnectors()).rejects.toThrow('Vuelve a intentarlo en un momento.');
  });
});

describe('the stored identity', () => {
  it("moves an earlier install's token and private key out of key-value storage", async () => {
    const { publicKey, publicJwk, privateJwk } = await extractablePair();
    const indexedDb = new IsolatedIndexedDb();
    const storage = new MemoryKeyValueStorage({
      [PROVIDER_TOKEN_STORAGE_KEY]: 'tok-viejo',
      [SEED_IDENTITY_STORAGE_KEY]: JSON.stringify({
        ...IDS,
        publicKeyJwk: publicJwk,
        privateKeyJwk: privateJwk,
      }),
    });
    const http = new ScriptedHttpFetch();
    const { client, store } = createProviderClient(BASE, { http, storage, indexedDb });

    // Sent straight after construction, without waiting for the move of the earlier records that
    // the constructor starts; the request must still carry the old token and seed.
    await client.signedFetch(`${BASE}/api/kolvane/state`, { method: 'PUT', body: '{}' });
    const headers = headersOf(http.requests[0].init);
    expect(headers.get('authorization')).toBe('Bearer tok-viejo');
    expect(headers.get('x-seed-id')).toBe('seed-1');
    const canonical = [
      'PUT',
      '/api/kolvane/state',
      headers.get('x-seed-timestamp'),
      'user-1',
      'seed-1',
      'client-1',
    ].join('\n');
    // Verifying with the earlier public key proves that the same private key was carried over, not
    // replaced by a new one.
    expect(await verifies(publicKey, headers.get('x-seed-signature')!, canonical)).toBe(true);

    expect(storage.getItem(PROVIDER_TOKEN_STORAGE_KEY)).toBeNull();
    expect(JSON.parse(storage.getItem(SEED_IDENTITY_STORAGE_KEY)!)).toEqual({
      ...IDS,
      publicKeyJwk: publicJwk,
    });
    // A second store over the same database shows that the token and key were persisted, not just
    // held in the first store's memory.
    const reopened = new DeviceProtectedStore(indexedDb);
    expect(await reopened.readSecret(PROVIDER_TOKEN_STORAGE_KEY)).toBe('tok-viejo');
    expect((await reopened.readKey(SEED_IDENTITY_STORAGE_KEY))?.extractable).toBe(false);
    expect(await store.readKey(SEED_IDENTITY_STORAGE_KEY)).not.toBeNull();
  });

  it('moves the earlier records as soon as the client is made', async () => {
    const { publicJwk, privateJwk } = await extractablePair();
    const storage = new MemoryKeyValueStorage({
      [PROVIDER_TOKEN_STORAGE_KEY]: 'tok-viejo',
      [SEED_IDENTITY_STORAGE_KEY]: JSON.stringify({
        ...IDS,
        publicKeyJwk: publicJwk,
        privateKeyJwk: privateJwk,
      }),
    });
    const http = new ScriptedHttpFetch();
    createProviderClient(BASE, { http, storage });
    // The constructor cannot await the move, so the test polls until both records have changed.
    await vi.waitFor(() => {
      expect(storage.getItem(PROVIDER_TOKEN_STORAGE_KEY)).toBeNull();
      expect(storage.getItem(SEED_IDENTITY_STORAGE_KEY)).not.toContain('privateKeyJwk');
    });
    expect(http.requests).toEqual([]);
  });

  it('counts an earlier record whose private key does not import as no identity', async () => {
    const storage = new MemoryKeyValueStorage({
      [SEED_IDENTITY_STORAGE_KEY]: JSON.stringify({
        ...IDS,
        publicKeyJwk: {},
        privateKeyJwk: { kty: 'EC', d: 'roto' },
      }),
    });
    const http = new ScriptedHttpFetch();
    // Answers the registration that follows once the unusable key makes the record count as
    // absent.
    http.script.push(
      new Response(JSON.stringify({ seedId: 'seed-2', clientId: 'c-2', userId: 'u-2' })),
    );
    const { client } = createProviderClient(BASE, { http, storage });
    await client.setToken('tok');
    expect((await client.ensureSeedIdentity()).seedId).toBe('seed-2');
    expect(http.requests[0].url).toBe(`${BASE}/api/mobile/seeds/register`);
    expect(storage.getItem(SEED_IDENTITY_STORAGE_KEY)).not.toContain('roto');
  });

  it.each([
    ['a seed id with spaces around it', JSON.stringify({ seedId: '  seed-9  ' }), 'seed-9'],
    ['a blank seed id', JSON.stringify({ seedId: '   ' }), null],
    ['a record that is not JSON', '{roto', null],
    ['no record', null, null],
  ])('reads the current seed id from %s', (_name, record, expected) => {
    const storage = new MemoryKeyValueStorage(
      record === null ? {} : { [SEED_IDENTITY_STORAGE_KEY]: record },
    );
    expect(createProviderClient(BASE, { storage }).client.currentSeedId()).toBe(expected);
  });

  it('fails on a record that is not JSON and leaves it as it is', async () => {
    const storage = new MemoryKeyValueStorage({ [SEED_IDENTITY_STORAGE_KEY]: '{roto' });
    const http = new ScriptedHttpFetch();
    const { client } = createProviderClient(BASE, { http, storage });
    await client.setToken('tok');
    // Unlike currentSeedId, which reads this same record as null, ensureSeedIdentity lets the
    // parse error through, so a damaged record is neither overwritten nor replaced by a new
    // registration.
    await expect(client.ensureSeedIdentity()).rejects.toThrow(SyntaxError);
    expect(storage.getItem(SEED_IDENTITY_STORAGE_KEY)).toBe('{roto');
    expect(http.requests).toEqual([]);
  });

  it('after a failed creation, the next call starts a new one', async () => {
    const http = new ScriptedHttpFetch();
    // Script entries are used in order: the first creation fails, the second succeeds. A failed
    // attempt that stayed cached would make the second call reject too.
    http.script.push(new TypeError('fetch failed'));
    http.script.push(new Response(JSON.stringify(IDS)));
    const { client } = createProviderClient(BASE, { http });
    await client.setToken('tok');
    await expect(client.ensureSeedIdentity()).rejects.toThrow('No hubo conexion.');
    expect((await client.ensureSeedIdentity()).seedId).toBe('seed-1');
  });
});
